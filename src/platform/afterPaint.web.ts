/**
 * Runs `work` once the browser has drawn the next frame. A press handler that changes the screen
 * and then starts a request would otherwise spend the frame's time on the request; put after the
 * frame, the change shows first and the request leaves a few milliseconds later. Work queued in
 * one frame runs in the order it was queued.
 */
const queue: Array<() => void> = [];
let channel: MessageChannel | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

// A hidden page draws no frames; queued work must still run.
const HIDDEN_PAGE_WAIT_MS = 100;

function flush(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const due = queue.splice(0);
  for (const work of due) {
    try {
      work();
    } catch (failure) {
      // One failing job must not keep the others queued; the error still reaches the console.
      setTimeout(() => {
        throw failure;
      });
    }
  }
}

export function afterPaint(work: () => void): void {
  queue.push(work);
  if (queue.length > 1) return;
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = flush;
  }
  const port = channel.port2;
  // A message posted from the frame's callback is handled once the frame is out.
  requestAnimationFrame(() => port.postMessage(null));
  timer = setTimeout(flush, HIDDEN_PAGE_WAIT_MS);
}
