/**
 * The texting page and the hub in a real browser: the application's own SignalR client library
 * connecting from the API host, and the texting page inside a frame of the API host, on the
 * "www" host, without cookies of its own. Needs Chromium (/usr/bin/chromium); skipped without.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { loadSettings } from '../../core/settings';
import { startTestSandbox, type TestSandbox } from '../../core/testing';

const CHROMIUM = process.env.SANDBOX_CHROMIUM ?? '/usr/bin/chromium';
const SCREENSHOT =
  process.env.SANDBOX_TEXTING_SCREENSHOT ?? path.join(os.tmpdir(), 'quillet-texting-page.png');

/**
 * Packs a CommonJS package and what it requires into one script for the page, the way a bundler
 * would for the web build, so the browser runs the very client library the application uses.
 */
function browserBundle(entry: string, globalName: string): string {
  const modules = new Map<string, { id: number; code: string; deps: Record<string, string> }>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    const code = fs.readFileSync(file, 'utf8');
    const entryOf = { id: modules.size, code, deps: {} as Record<string, string> };
    modules.set(file, entryOf);
    const req = createRequire(file);
    for (const m of code.matchAll(/require\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const resolved = req.resolve(m[1]);
      entryOf.deps[m[1]] = resolved;
      visit(resolved);
    }
  };
  visit(entry);
  const defs = [...modules.values()].map((m) => {
    const deps = Object.fromEntries(
      Object.entries(m.deps).map(([k, v]) => [k, (modules.get(v) as { id: number }).id]),
    );
    return `${m.id}: [function (module, exports, require) {\n${m.code}\n}, ${JSON.stringify(deps)}]`;
  });
  return `(function () {
  var defs = {${defs.join(',\n')}}, cache = {};
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    defs[id][0].call(module.exports, module, module.exports, function (name) { return load(defs[id][1][name]); });
    return module.exports;
  }
  window[${JSON.stringify(globalName)}] = load(0);
})();`;
}

const hasChromium = fs.existsSync(CHROMIUM);

/** A base port with the five after it free on loopback (the sandbox takes six in a row). */
async function freeBasePort(): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
  for (let base = 20_000 + Math.floor(Math.random() * 20_000); ; base += 10) {
    let all = true;
    for (let port = base; all && port < base + 6; port += 1) all = await free(port);
    if (all) return base;
  }
}

describe(
  'texting in Chromium',
  { skip: hasChromium ? false : `no Chromium at ${CHROMIUM}` },
  () => {
    let sb: TestSandbox;
    let browser: Browser;
    let page: Page;
    let apiOrigin: string;
    let apiBase: string;
    let customerId: number;

    before(async () => {
      // Chromium resolves every *.localhost name to this machine: the page opens on "api" as the
      // application does, and the chat frame on "www". The texting page may be framed by the
      // application's origins alone, so the "api" origin of the port is named as one of them.
      const port = await freeBasePort();
      apiOrigin = `http://api.localhost:${port}`;
      sb = await startTestSandbox({ basePort: port, allowedOrigins: [apiOrigin] });
      apiBase = sb.apiBases.production.replace(sb.origins.production, apiOrigin);
      const orders = await sb.admin().request('GET', '/__sandbox/repairOrders');
      customerId = orders.json<{ customerId: number | null }[]>().find((o) => o.customerId)
        ?.customerId as number;

      browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
      page = await browser.newPage({ viewport: { width: 820, height: 900 } });
      await page.goto(`${apiOrigin}/sip/locator?app=ServiceQuillet`);
      const signedIn = await page.evaluate(
        async ({ base, password }) => {
          const res = await fetch(`${base}loginCredentials`, {
            method: 'POST',
            credentials: 'include',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ username: 'advisor', password, application: 'Pontavi' }),
          });
          return res.status;
        },
        { base: apiBase, password: loadSettings().passwords.advisor },
      );
      assert.equal(signedIn, 200);
    });

    after(async () => {
      await browser?.close();
      await sb?.close();
    });

    const sendAsCustomer = (text: string) =>
      sb.admin().request('POST', '/__sandbox/texting/messages', {
        json: { customerId, text, username: 'advisor' },
      });

    for (const transport of ['webSockets', 'longPolling'] as const) {
      test(`the application's SignalR client receives texts over ${transport}`, async () => {
        const entry = createRequire(__filename).resolve('signalr-no-jquery');
        await page.addScriptTag({ content: browserBundle(entry, 'signalrNoJquery') });
        // Code for the page is handed over as text: it runs in the browser, not in this process.
        const url = JSON.stringify(`${apiOrigin}/rt/MessengerClient`);
        const started = await page.evaluate<string>(`new Promise((resolve, reject) => {
          const connection = window.signalrNoJquery.hubConnection(${url}, { useDefaultPath: false });
          window.received = [];
          window.hub = connection;
          connection.createHubProxy('messengerclient').on('addMessageToChat', (m) => window.received.push(m));
          connection
            .start({ transport: ${JSON.stringify(transport)} })
            .done(() => resolve(connection.transport.name))
            .fail((e) => reject(new Error(String(e))));
        })`);
        assert.equal(started, transport);
        assert.equal((await sendAsCustomer(`Hello over ${transport}`)).status, 201);
        await page.waitForFunction('window.received.length > 0', null, { timeout: 5000 });
        const received =
          await page.evaluate<{ i: boolean; cu?: { id: number }; text: string }[]>(
            'window.received',
          );
        assert.equal(received[0].i, false);
        assert.equal(received[0].cu?.id, customerId);
        assert.equal(received[0].text, `Hello over ${transport}`);
        await page.evaluate('window.hub.stop()');
      });
    }

    test('the texting page in the application frame: read a text, answer it, and the answer is stored', async () => {
      await sendAsCustomer('My car is making a clicking noise when I turn.');
      const uri = await page.evaluate(async (base) => {
        const res = await fetch(`${base}textmessagingclient/clienturl/ServiceSales`, {
          credentials: 'include',
        });
        return (await res.json()) as string;
      }, apiBase);
      // The chat address: base address + uri, its first "api" turned into "www".
      const chatAddress = `${apiOrigin}${uri}`.replace('api', 'www');
      assert.match(chatAddress, /^http:\/\/www\.localhost:\d+\/messenger\/ServiceSales\?t=/);

      await page.setViewportSize({ width: 430, height: 860 });
      // The application's chat view on the web: an iframe filling the screen.
      await page.evaluate(`(() => {
        document.body.innerHTML = '';
        document.body.style.margin = '0';
        const frame = document.createElement('iframe');
        frame.src = ${JSON.stringify(chatAddress)};
        frame.style.cssText = 'border:0;width:100vw;height:100vh';
        document.body.appendChild(frame);
      })()`);
      const frame = await new Promise<Frame>((resolve, reject) => {
        const deadline = Date.now() + 10_000;
        const check = () => {
          const f = page.frames().find((x) => x.url().startsWith('http://www.localhost'));
          if (f) resolve(f);
          else if (Date.now() > deadline) reject(new Error('the chat frame never loaded'));
          else setTimeout(check, 50);
        };
        check();
      });
      await frame.waitForSelector('.app-container-content .conv-row.unread');
      // The application's page adjustment, as it runs in the chat view (a script string: the page
      // gets it as text, not as a function of this file).
      await frame.evaluate(`(() => {
      const adjust = () => {
        const main = document.getElementsByClassName('app-container-content')[0] || document.body;
        for (const c of Array.from(main.getElementsByClassName('conv-container'))) {
          c.style.minWidth = 'auto';
          for (const col of Array.from(c.getElementsByClassName('col-xs-9'))) col.style.maxWidth = '69%';
        }
      };
      adjust();
      setInterval(adjust, 250);
    })()`);

      await page.waitForTimeout(300);
      await page.screenshot({ path: SCREENSHOT.replace(/\.png$/, '-list.png') });
      await frame.click('.conv-row.unread');
      await frame.waitForSelector('.conv-container .col-xs-9 >> text=clicking noise');
      await frame.fill('.reply-text', 'Thanks, we will check the CV joints while it is here.');
      await frame.click('.reply-send');
      await frame.waitForSelector('.row.out .bubble >> text=CV joints');
      await page.waitForTimeout(300);
      await page.screenshot({ path: SCREENSHOT });

      const stored = await sb
        .admin()
        .request('GET', '/__sandbox/texting/conversations?username=advisor');
      const conversations = stored.json<{
        hasUnread: boolean;
        conversations: {
          customer: { id: number };
          messages: { text: string; fromCustomer: boolean }[];
        }[];
      }>();
      const thread = conversations.conversations.find((c) => c.customer.id === customerId);
      assert.deepEqual(thread?.messages.at(-1), {
        ...thread?.messages.at(-1),
        text: 'Thanks, we will check the CV joints while it is here.',
        fromCustomer: false,
      });
      assert.equal(
        conversations.hasUnread,
        false,
        'reading the conversation cleared the unread flag',
      );
      const cookies = await page.context().cookies('http://www.localhost');
      assert.deepEqual(cookies, [], 'the page set no cookies of its own');
    });
  },
);
