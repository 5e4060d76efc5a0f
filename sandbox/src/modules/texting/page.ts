/**
 * The texting client's page: a small chat application served on the "www" host. It signs in
 * with the token of its address and then calls its data routes with a bearer token, so it works
 * inside another site's frame where the browser withholds cookies.
 */
import { sha256Source, type InlineDigests } from '../../core/contentSecurity';

/**
 * The whole object is serialised into the page by textingPage, the token included, so every field
 * added here becomes readable in the page's source. Values must survive a JSON round trip: the
 * page script gets them back with JSON.parse, and a Date, for example, would arrive as a text.
 */
export interface PageConfig {
  /** Bearer token for the page's data requests. */
  token: string;
  /**
   * Reaches the reader through the header markup, where textingPage escapes it; pass the plain
   * name, since a name escaped beforehand would show its character references on screen.
   */
  userName: string;
  /** Conversation to open first (the customer link of a repair order), if any. */
  openConversationId: number | null;
  /** Base path of the page's routes. */
  base: string;
  /**
   * Milliseconds between the end of one refresh and the start of the next, not a fixed rate. The
   * script's tick loads the list, then the open conversation, and sets its timer only once both
   * have settled, failed or not, so ticks do not pile up behind a slow server. With 5000 here and
   * two requests of 200 ms each, refreshes start about 5400 ms apart. The first one runs at page
   * load without waiting, and after a 401 the next tick returns without setting another timer.
   */
  pollMs: number;
}

/**
 * For text placed between tags or inside a quoted attribute value. It does not suit the content of
 * a script element, where browsers leave character references undecoded; inlineJson covers that
 * place.
 */
function escapeHtml(text: string): string {
  // One pass over the text handles all five characters, so the ampersand of a reference just
  // written is not escaped a second time; separate replacements would have to take "&" first. Each
  // match is a single ASCII character, which makes charCodeAt(0) its full code: in "A & B" the
  // ampersand has code 38 and the result is "A &#38; B".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON for an inline script: "<" escaped so no text can close the script element. */
function inlineJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
}

/**
 * Shared by both pages and hashed as it stands in PAGE_INLINE_CODE, so it must stay free of
 * per-request values. The class names are a contract with the page script, which finds its
 * elements by them and builds rows and bubbles with them; rename them in both places. Up to 700px
 * wide, one pane shows at a time: renderConversation sets "open" on the content element when a
 * conversation is selected, which swaps the list for the conversation, and the Back button
 * appears.
 */
const STYLE = `
* { box-sizing: border-box; }
html, body { margin: 0; height: 100%; overflow: hidden; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #1d2733; background: #eef1f5; }
.app-container { display: flex; flex-direction: column; height: 100%; }
.app-header { flex: none; display: flex; align-items: center; justify-content: space-between; height: 52px; padding: 0 16px; background: #17324d; color: #fff; }
.app-header h1 { font-size: 18px; margin: 0; font-weight: 600; }
.app-header .who { min-width: 0; margin-left: 12px; font-size: 13px; opacity: 0.85; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.app-container-content { flex: 1; display: flex; min-height: 0; }
.conv-list { width: 300px; flex: none; overflow-y: auto; background: #fff; border-right: 1px solid #d5dbe3; }
.conv-list-empty, .conv-empty { padding: 24px 16px; color: #5b6878; font-size: 14px; }
.conv-row { display: block; width: 100%; text-align: left; border: 0; border-bottom: 1px solid #e6eaef; background: #fff; padding: 12px 16px; cursor: pointer; font: inherit; color: inherit; }
.conv-row:hover, .conv-row.active { background: #e8f0fa; }
.conv-row .name { display: flex; justify-content: space-between; font-weight: 600; font-size: 15px; }
.conv-row .preview { margin-top: 4px; font-size: 13px; color: #5b6878; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.conv-row.unread .preview { color: #1d2733; font-weight: 600; }
.unread-badge { min-width: 20px; height: 20px; border-radius: 10px; background: #d93b3b; color: #fff; font-size: 12px; line-height: 20px; text-align: center; padding: 0 6px; }
/* The conversation takes whatever the list leaves; a floor on its width pushed the reply form off
   narrow screens. */
.conv-container { flex: 1; display: flex; flex-direction: column; min-width: 0; background: #f7f9fb; }
.conv-header { display: flex; align-items: center; gap: 12px; padding: 10px 16px; background: #fff; border-bottom: 1px solid #d5dbe3; }
.conv-header > div { min-width: 0; }
.conv-header .title, .conv-header .phone { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.conv-header .title { font-weight: 600; }
.conv-header .phone { font-size: 13px; color: #5b6878; }
.conv-back { display: none; border: 0; background: none; color: #1f6fc5; font-size: 15px; cursor: pointer; padding: 4px 0; }
.conv-messages { flex: 1; overflow-y: auto; padding: 16px; }
.row { display: flex; margin: 0 0 10px; }
.row.out { justify-content: flex-end; }
.col-xs-9 { width: 75%; max-width: 75%; }
.bubble { display: inline-block; padding: 9px 12px; border-radius: 14px; background: #fff; border: 1px solid #dde3ea; white-space: pre-wrap; word-wrap: break-word; font-size: 15px; }
.row.out .col-xs-9 { text-align: right; }
.row.out .bubble { background: #1f6fc5; border-color: #1f6fc5; color: #fff; text-align: left; }
.msg-time { display: block; font-size: 11px; color: #7a8694; margin-top: 3px; }
.reply-form { display: flex; gap: 8px; padding: 10px 16px; background: #fff; border-top: 1px solid #d5dbe3; }
.reply-text { flex: 1; min-width: 0; resize: none; height: 44px; padding: 10px; border: 1px solid #c7cfd9; border-radius: 8px; font: inherit; }
.reply-send { flex: none; padding: 0 18px; border: 0; border-radius: 8px; background: #1f6fc5; color: #fff; font: inherit; font-weight: 600; cursor: pointer; }
.reply-send:disabled { background: #9db8d6; cursor: default; }
.notice { flex: none; padding: 10px 16px; background: #fff4d6; color: #6b5200; font-size: 14px; }
@media (max-width: 700px) {
  .conv-list { width: 100%; border-right: 0; }
  .app-container-content.open .conv-list { display: none; }
  .app-container-content:not(.open) .conv-container { display: none; }
  .conv-back { display: inline; }
}
`;

/** The page script: plain DOM code, no framework, all text set with textContent. */
const SCRIPT = `
(function () {
  var cfg = JSON.parse(document.getElementById('texting-config').textContent);
  var content = document.querySelector('.app-container-content');
  var list = document.querySelector('.conv-list');
  var pane = document.querySelector('.conv-container');
  var notice = document.querySelector('.notice');
  var state = { conversations: [], openId: cfg.openConversationId, messages: [], ended: false };

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  }
  function when(iso) {
    var d = new Date(iso);
    return isNaN(d.getTime()) ? '' : d.toLocaleString([], { month: 'short', day: 'numeric', hour: 'numeric', minute: '2-digit' });
  }
  function call(method, path, body) {
    return fetch(cfg.base + '/data' + path, {
      method: method,
      headers: { Authorization: 'Bearer ' + cfg.token, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body)
    }).then(function (res) {
      if (res.status === 401) {
        state.ended = true;
        notice.textContent = 'Your texting session has ended. Close the chat and open it again.';
        notice.hidden = false;
        throw new Error('signed out');
      }
      if (!res.ok) throw new Error(res.statusText || ('HTTP ' + res.status));
      return res.json();
    });
  }

  function renderList() {
    list.textContent = '';
    if (state.conversations.length === 0) {
      list.appendChild(el('div', 'conv-list-empty', 'No conversations yet.'));
      return;
    }
    state.conversations.forEach(function (c) {
      var row = el('button', 'conv-row' + (c.unread > 0 ? ' unread' : '') + (c.id === state.openId ? ' active' : ''));
      row.type = 'button';
      row.setAttribute('data-conversation-id', String(c.id));
      var name = el('div', 'name');
      name.appendChild(el('span', '', (c.customer.firstName + ' ' + c.customer.lastName).trim()));
      if (c.unread > 0) name.appendChild(el('span', 'unread-badge', String(c.unread)));
      row.appendChild(name);
      row.appendChild(el('div', 'preview', c.lastMessage || 'No messages yet'));
      row.addEventListener('click', function () { open(c.id); });
      list.appendChild(row);
    });
  }

  function renderConversation() {
    var c = state.conversations.filter(function (x) { return x.id === state.openId; })[0];
    content.classList.toggle('open', !!c);
    var header = pane.querySelector('.conv-header');
    var box = pane.querySelector('.conv-messages');
    var form = pane.querySelector('.reply-form');
    if (!c) {
      header.hidden = true;
      form.hidden = true;
      box.textContent = '';
      box.appendChild(el('div', 'conv-empty', 'Choose a conversation.'));
      return;
    }
    header.hidden = false;
    form.hidden = false;
    header.querySelector('.title').textContent = (c.customer.firstName + ' ' + c.customer.lastName).trim();
    header.querySelector('.phone').textContent = c.customer.phone || '';
    var atBottom = box.scrollHeight - box.scrollTop - box.clientHeight < 40;
    box.textContent = '';
    state.messages.forEach(function (m) {
      var row = el('div', 'row msg ' + (m.fromCustomer ? 'in' : 'out'));
      var col = el('div', 'col-xs-9');
      col.appendChild(el('div', 'bubble', m.text));
      col.appendChild(el('span', 'msg-time', when(m.sentAt)));
      row.appendChild(col);
      box.appendChild(row);
    });
    if (atBottom || state.scrollToEnd) box.scrollTop = box.scrollHeight;
    state.scrollToEnd = false;
  }

  function refreshList() {
    return call('GET', '/conversations').then(function (data) {
      state.conversations = data.conversations;
      renderList();
    });
  }
  function refreshOpen() {
    if (state.openId === null) { renderConversation(); return Promise.resolve(); }
    return call('GET', '/conversations/' + state.openId).then(function (data) {
      state.messages = data.messages;
      renderConversation();
    });
  }
  function open(id) {
    state.openId = id;
    state.messages = [];
    state.scrollToEnd = true;
    // Opening a conversation reads it: the server marks its messages read, then the list follows.
    refreshOpen().then(refreshList).catch(function () {});
  }

  pane.querySelector('.conv-back').addEventListener('click', function () {
    state.openId = null;
    renderConversation();
    renderList();
  });
  var text = pane.querySelector('.reply-text');
  var send = pane.querySelector('.reply-send');
  pane.querySelector('.reply-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var body = text.value.trim();
    if (!body || state.openId === null) return;
    send.disabled = true;
    call('POST', '/conversations/' + state.openId + '/messages', { text: body }).then(function () {
      text.value = '';
      state.scrollToEnd = true;
      return refreshOpen().then(refreshList);
    }).catch(function (err) {
      if (!state.ended) { notice.textContent = 'The message was not sent: ' + err.message; notice.hidden = false; }
    }).then(function () { send.disabled = false; });
  });
  text.addEventListener('keydown', function (e) {
    if (e.key === 'Enter' && !e.shiftKey) { e.preventDefault(); pane.querySelector('.reply-form').requestSubmit(); }
  });

  function tick() {
    if (state.ended) return;
    refreshList().then(refreshOpen).catch(function () {}).then(function () { setTimeout(tick, cfg.pollMs); });
  }
  renderConversation();
  tick();
  // Tells an application that frames the page that it has loaded: from outside, a frame of another
  // origin cannot tell this page from the browser's error page. The message carries nothing else.
  if (window.parent !== window) window.parent.postMessage('texting-client:ready', '*');
})();
`;

/**
 * The page's inline code, allowed by digest in its security policy: the text is constant, the
 * per-user configuration travels in a JSON data element that browsers never run.
 */
export const PAGE_INLINE_CODE: InlineDigests = {
  scripts: [sha256Source(SCRIPT)],
  styles: [sha256Source(STYLE)],
};

/**
 * Puts per-user values in two places only, the header name and the JSON config element. SCRIPT and
 * STYLE go in unchanged, which is why one pair of digests fits the page for every user. A value
 * interpolated into either of them would change its hash, and a browser enforcing those digests
 * would refuse the block.
 */
export function textingPage(cfg: PageConfig): string {
  // The order of the body matters: the script runs as soon as the parser reaches it and at once
  // looks up the config element and the containers, so all of them have to stand before it.
  // Nothing may be added between the style or script tags and their constants either, not even a
  // line break, because a digest covers the exact content of the element.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ServiceSales Texting</title>
<style>${STYLE}</style>
</head>
<body>
<div class="app-container">
  <header class="app-header"><h1>Customer Texting</h1><span class="who">${escapeHtml(cfg.userName)}</span></header>
  <div class="notice" hidden></div>
  <div class="app-container-content">
    <nav class="conv-list" aria-label="Conversations"></nav>
    <section class="conv-container" aria-label="Conversation">
      <div class="conv-header" hidden>
        <button type="button" class="conv-back">&#8249; Back</button>
        <div><div class="title"></div><div class="phone"></div></div>
      </div>
      <div class="conv-messages"></div>
      <form class="reply-form" hidden>
        <textarea class="reply-text" maxlength="1000" placeholder="Type a message" aria-label="Message"></textarea>
        <button type="submit" class="reply-send">Send</button>
      </form>
    </section>
  </div>
</div>
<script type="application/json" id="texting-config">${inlineJson(cfg)}</script>
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/**
 * Stands in for the chat when there is no session to open it with. It carries no script, token or
 * config, so it makes no data requests and does not post the "texting-client:ready" message to a
 * framing application. The reason is plain text: it is escaped, and markup in it would appear
 * literally.
 */
export function expiredPage(reason: string): string {
  // Reuses STYLE unchanged, so the style digest in PAGE_INLINE_CODE covers this page too. The
  // message sits directly in the app container: inside a conv-container within the content area it
  // would vanish on narrow screens, where that pane stays hidden until the script adds "open", and
  // no script runs here.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ServiceSales Texting</title><style>${STYLE}</style></head>
<body><div class="app-container"><header class="app-header"><h1>Customer Texting</h1></header>
<div class="conv-empty">${escapeHtml(reason)}</div></div></body></html>
`;
}
