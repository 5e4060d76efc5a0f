/**
 * The browser's scheduler: work runs once the next frame is out, in the order it was queued, and
 * still runs when no frame comes (a hidden page). The frame, the message port and the clock are
 * stand-ins driven by the test.
 */
type Frame = () => void;

let frames: Frame[] = [];
let messages: Array<() => void> = [];

class TestChannel {
  port1: { onmessage: (() => void) | null } = { onmessage: null };
  port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
}

function drawFrame() {
  const due = frames;
  frames = [];
  for (const frame of due) frame();
}

function deliverMessages() {
  const due = messages;
  messages = [];
  for (const message of due) message();
}

async function load() {
  jest.resetModules();
  const { afterPaint } = await import('./afterPaint.web');
  return afterPaint;
}

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  messages = [];
  Object.assign(globalThis, {
    requestAnimationFrame: (frame: Frame) => frames.push(frame),
    MessageChannel: TestChannel,
  });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('afterPaint on the web', () => {
  it('runs queued work after the frame is drawn, in order, once', async () => {
    const afterPaint = await load();
    const ran: string[] = [];
    afterPaint(() => ran.push('request'));
    afterPaint(() => ran.push('telemetry'));
    expect(ran).toEqual([]);
    drawFrame();
    // The frame's callback only posts; the work waits for the frame to be out.
    expect(ran).toEqual([]);
    deliverMessages();
    expect(ran).toEqual(['request', 'telemetry']);
    jest.runAllTimers();
    expect(ran).toEqual(['request', 'telemetry']);

    // The next press waits for the next frame of its own.
    afterPaint(() => ran.push('next'));
    expect(frames).toHaveLength(1);
    drawFrame();
    deliverMessages();
    expect(ran).toEqual(['request', 'telemetry', 'next']);
  });

  it('still runs the work when the page draws no frame', async () => {
    const afterPaint = await load();
    const ran: string[] = [];
    afterPaint(() => ran.push('request'));
    jest.advanceTimersByTime(99);
    expect(ran).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(ran).toEqual(['request']);
    // A frame drawn later does not run it a second time.
    drawFrame();
    deliverMessages();
    expect(ran).toEqual(['request']);
  });

  it('runs the rest of the queue when one job throws, and reports the error', async () => {
    const afterPaint = await load();
    const ran: string[] = [];
    afterPaint(() => {
      throw new Error('could not compose the request');
    });
    afterPaint(() => ran.push('second'));
    drawFrame();
    deliverMessages();
    expect(ran).toEqual(['second']);
    expect(() => jest.runOnlyPendingTimers()).toThrow('could not compose the request');
  });
});
