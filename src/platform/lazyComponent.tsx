import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { laterScripts } from './laterScripts';

/** What a lazily loaded component shows before its code has arrived. */
export interface LazyStates<P = unknown> {
  /** Drawn with the props the component was given (a wrapper may draw its children meanwhile). */
  loading(props: P): ReactNode;
  /** The code did not arrive; `retry` asks for it again. */
  failed(retry: () => void, props: P): ReactNode;
}

/** A lazily loaded component; `preload` fetches its code ahead of its first use. */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void> };

type Load<P> =
  { state: 'loading' } | { state: 'ready'; Component: ComponentType<P> } | { state: 'failed' };

/**
 * A component whose code is fetched on first use (on the web, `import()` makes it a chunk of its
 * own). A failed fetch is not remembered: the next attempt asks again, so a reconnected tablet
 * recovers without a reload. Once loaded, the code stays for the life of the process. The scripts
 * the page loads after its start (`laterScripts`) are loaded first, since a chunk may need them.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  states: LazyStates<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchComponent = () => {
    // A chunk may need modules of the scripts the page loads after its start: those come first.
    pending ??= (laterScripts.done() ? load() : laterScripts.load().then(load)).then(
      (Component) => {
        loaded = Component;
        return Component;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [load, setLoad] = useState<Load<P>>(() =>
      loaded ? { state: 'ready', Component: loaded } : { state: 'loading' },
    );
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (load.state === 'ready') return;
      let open = true;
      fetchComponent().then(
        (Component) => open && setLoad({ state: 'ready', Component }),
        (failure: unknown) => {
          console.warn(`${name} did not load`, failure);
          if (open) setLoad({ state: 'failed' });
        },
      );
      return () => {
        open = false;
      };
      // A new attempt is the only reason to ask again.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);

    if (load.state === 'ready') return <load.Component {...props} />;
    if (load.state === 'loading') return <>{states.loading(props)}</>;
    return (
      <>
        {states.failed(() => {
          setLoad({ state: 'loading' });
          setAttempt((n) => n + 1);
        }, props)}
      </>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, {
    preload: () =>
      fetchComponent().then(
        () => undefined,
        () => undefined,
      ),
  });
}
