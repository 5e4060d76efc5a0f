// What the bench runs inside the page. Times are read from the page's own clock
// (performance.now(), whose zero is the start of the navigation), so the figures hold no
// round trips between Playwright and the browser.
//
// "Painted" is taken as the first moment after the frame in which a condition became true: the
// condition is checked in requestAnimationFrame (after the page's own work, before that frame is
// drawn) and the time is read in a task posted from there, which runs once the frame is out.

/**
 * Init script of a cold start: records long tasks from the first one on, and the moment the field
 * matching `selector` is visible (laid out, in the viewport, not hidden or covered) and focusable
 * (an enabled input outside any inert or aria-hidden subtree).
 */
export function coldStartProbe(selector) {
  const state = { readyAt: null, longTasks: [] };
  Object.defineProperty(window, '__bench', { value: state, configurable: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    state.longTasks = null;
  }
  const shown = (input) => {
    if (input.disabled || input.closest('[inert], [aria-hidden="true"]')) return false;
    const box = input.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node = input; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') {
        return false;
      }
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === input || input.contains(hit));
  };
  const check = () => {
    const found = document.querySelector(selector);
    const input =
      found && (found.matches('input, textarea') ? found : found.querySelector('input'));
    if (input && shown(input)) {
      const after = new MessageChannel();
      after.port1.onmessage = () => {
        state.readyAt = performance.now();
      };
      after.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Long-task time before `readyAt` (a task that straddles it counts up to it). */
export function longTaskTimeBefore(longTasks, readyAt) {
  if (longTasks === null) return null;
  let total = 0;
  for (const [start, duration] of longTasks) {
    if (start >= readyAt) continue;
    total += Math.min(start + duration, readyAt) - start;
  }
  return total;
}

/**
 * Arms a timer in the page for one interaction. It starts at the first `startEvent` (an input
 * event of the user: 'pointerdown', 'input', 'keydown') after arming, and records, for each mark,
 * when its condition is first painted. A mark names its element by `selector` and either `text`
 * (the first match containing it) or `count` (the count-th match, and at least that many, or
 * exactly that many with `exact`). The element must be laid out, and also: inside the viewport
 * with `inViewport`; with or without child elements for `children` true or false. The state so
 * far is `window.__benchTimerState`; `window.__benchTimer` resolves with `{ start, marks, frames }`,
 * a mark's time null when the page gave up after `timeoutMs`. `frames` tells, for each mark met,
 * how many frames had begun since the start when one first showed it: 1 for the very next. With
 * `handledEvent` (say 'click'), `handled` is when that event, after the start, had been through the
 * page's handlers, the redraw they started included: the end of the page's own work on the input.
 */
export function armTimer({ startEvent, marks, timeoutMs, handledEvent }) {
  const result = { start: null, marks: {}, frames: {}, handled: null };
  let framesSinceStart = 0;
  const onStart = (event) => {
    if (result.start === null) result.start = event.timeStamp;
  };
  window.addEventListener(startEvent, onStart, { capture: true });
  // Last on the event's way out, after the page's own handlers and the redraw they asked for.
  const onHandled = () => {
    if (result.start !== null && result.handled === null) result.handled = performance.now();
  };
  if (handledEvent) window.addEventListener(handledEvent, onHandled);
  const met = (mark) => {
    const all = [...document.querySelectorAll(mark.selector)];
    let el;
    if (mark.text !== undefined) {
      el = all.find((e) => e.textContent.includes(mark.text));
    } else {
      if (mark.exact ? all.length !== mark.count : all.length < mark.count) return false;
      el = all[mark.count - 1];
    }
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (
      mark.inViewport &&
      (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
    ) {
      return false;
    }
    if (mark.children !== undefined && el.childElementCount > 0 !== mark.children) return false;
    return true;
  };
  const deadline = performance.now() + timeoutMs;
  const timer = new Promise((resolve) => {
    const pending = new Set(marks.map((m) => m.name));
    const frame = () => {
      if (result.start !== null) {
        framesSinceStart += 1;
        for (const mark of marks) {
          if (!pending.has(mark.name) || !met(mark)) continue;
          pending.delete(mark.name);
          result.frames[mark.name] = framesSinceStart;
          const after = new MessageChannel();
          after.port1.onmessage = () => {
            result.marks[mark.name] = performance.now();
            if (Object.keys(result.marks).length === marks.length) finish();
          };
          after.port2.postMessage(null);
        }
      }
      if (performance.now() > deadline) {
        for (const name of pending) result.marks[name] = null;
        finish();
        return;
      }
      if (pending.size > 0) requestAnimationFrame(frame);
    };
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      window.removeEventListener(startEvent, onStart, { capture: true });
      if (handledEvent) window.removeEventListener(handledEvent, onHandled);
      resolve(result);
    };
    requestAnimationFrame(frame);
  });
  Object.defineProperty(window, '__benchTimerState', { value: result, configurable: true });
  Object.defineProperty(window, '__benchTimer', { value: timer, configurable: true });
}
