/*
 * Puts a screen inside an error boundary and returns a component that takes the same props and can
 * be registered in the screen's place.
 */
import type { ComponentType } from 'react';

import { ErrorBoundary, type ErrorAction } from './ErrorBoundary';
import type { ErrorBoundaryFallbackProps } from './ErrorBoundaryFallbackComponent';
import { hoistScreenSettings, screenName } from './hoistScreenSettings';

/** A screen shown inside an error boundary, with its own settings unchanged. */
export function withErrorBoundary<P extends object>(
  Screen: ComponentType<P>,
  FallbackComponent?: ComponentType<ErrorBoundaryFallbackProps>,
  onError?: ErrorAction,
): ComponentType<P> {
  // Call the wrapper once per screen, outside rendering: each call creates a new component type,
  // and React remounts the screen with its state lost when the type changes.
  function Guarded(props: P) {
    return (
      <ErrorBoundary FallbackComponent={FallbackComponent} onError={onError}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `withErrorBoundary(${screenName(Screen as ComponentType<never>)})`;
  return hoistScreenSettings(Guarded, Screen as ComponentType<never>);
}
