/*
 * Stands in for a transfer utility until its code is needed. Calls that need the real one share a
 * single load and are forwarded when it resolves, while progress can be read or subscribed to
 * without starting it. Once loaded, settings and new subscriptions go straight through.
 */
import type { TransferProgress, TransferUtility } from './types';

const idle: TransferProgress = { filesLeft: 0, bytesSent: 0, bytesTotal: 0, failed: [] };

/**
 * A transfer utility whose code is fetched the first time anything asks it to work, so that the
 * application's entry carries only this stand-in. Settings and subscriptions made before then are
 * handed on once it has loaded.
 */
export function lazyTransferUtility(load: () => Promise<TransferUtility>): TransferUtility {
  let loaded: TransferUtility | undefined;
  let loading: Promise<TransferUtility> | undefined;
  const progressListeners = new Set<(progress: TransferProgress) => void>();
  // Maps each progress listener to the real utility's unsubscribe function. It has an entry only
  // once loaded; before that, membership of `progressListeners` is the whole subscription.
  const detach = new Map<(progress: TransferProgress) => void, () => void>();
  const utility = () => {
    loading ??= load().then(
      (real) => {
        loaded = real;
        for (const listener of progressListeners) {
          detach.set(listener, real.subscribeProgress(listener));
          // Until now the listener could read only the idle figures, so it is told the current
          // ones without waiting for the next change.
          listener(real.progress());
        }
        return real;
      },
      (failure: unknown) => {
        // Forgetting the rejected promise lets the next call load again; otherwise `??=` would
        // hand out the same failure for good.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  let settings: Parameters<TransferUtility['configure']>[0] | undefined;
  return {
    configure(next) {
      // Kept outside the call because the load reads it on arrival: after two quick calls, the
      // later settings are the ones applied.
      settings = next;
      if (loaded) loaded.configure(next);
      else
        void utility()
          .then((real) => settings && real.configure(settings))
          .catch(() => undefined);
    },
    upload: (request) => utility().then((real) => real.upload(request)),
    subscribe(taskId, listener) {
      let off: (() => void) | undefined;
      let cancelled = false;
      if (loaded) off = loaded.subscribe(taskId, listener);
      else
        void utility().then((real) => {
          // An unsubscribe made during the load has no `off` to call yet, so the flag keeps the
          // listener from being attached afterwards.
          if (!cancelled) off = real.subscribe(taskId, listener);
        });
      return () => {
        cancelled = true;
        off?.();
      };
    },
    subscribeProgress(listener) {
      progressListeners.add(listener);
      if (loaded) detach.set(listener, loaded.subscribeProgress(listener));
      return () => {
        progressListeners.delete(listener);
        detach.get(listener)?.();
        detach.delete(listener);
      };
    },
    listUploads: () => utility().then((real) => real.listUploads()),
    resume: (taskId) => utility().then((real) => real.resume(taskId)),
    progress: () => loaded?.progress() ?? idle,
  };
}
