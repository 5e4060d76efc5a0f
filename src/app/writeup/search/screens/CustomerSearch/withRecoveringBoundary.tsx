import { useFocusEffect } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, Button } from '@/app/components';
import {
  ErrorBoundary,
  ErrorBoundaryFallbackComponent,
  type ErrorAction,
  type ErrorBoundaryFallbackProps,
} from '@/app/telemetry';

const noop = () => undefined;
const RetryContext = createContext<() => void>(noop);

/** The usual fallback, with a way back to the content. */
function RetryFallback(props: ErrorBoundaryFallbackProps) {
  const retry = useContext(RetryContext);
  return (
    <View style={styles.page}>
      <ErrorBoundaryFallbackComponent {...props} />
      <Button testID="TryAgainButton" style={styles.retry} onPress={retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Button>
    </View>
  );
}

/**
 * A screen inside an error boundary that does not keep its fallback for good. The bottom screen of
 * a stack is never closed, so a plain boundary there would show the fallback until a restart: this
 * one builds the content afresh whenever the screen is arrived at again, and on "Try again". Each
 * new attempt has a boundary of its own, so a failure is reported once per attempt.
 */
export function withRecoveringBoundary<P extends object>(
  Screen: ComponentType<P>,
  onError?: ErrorAction,
  /** A hook giving what runs before a new attempt, e.g. letting go of the state that failed. */
  useBeforeRetry: () => () => void = () => noop,
): ComponentType<P> {
  function Recovering(props: P) {
    const [attempt, setAttempt] = useState(0);
    const failed = useRef(false);
    const clearUp = useRef<() => void>(noop);
    clearUp.current = useBeforeRetry();

    const report = useCallback<ErrorAction>((message, componentStack) => {
      failed.current = true;
      onError?.(message, componentStack);
    }, []);
    const retry = useCallback(() => {
      if (!failed.current) return;
      failed.current = false;
      clearUp.current();
      setAttempt((n) => n + 1);
    }, []);
    // Every arrival at the screen (back from the write-up, a modal or the side menu) tries again.
    useFocusEffect(retry);

    return (
      <RetryContext.Provider value={retry}>
        <ErrorBoundary key={attempt} FallbackComponent={RetryFallback} onError={report}>
          <Screen {...props} />
        </ErrorBoundary>
      </RetryContext.Provider>
    );
  }
  Recovering.displayName = `withRecoveringBoundary(${Screen.displayName || Screen.name || 'Screen'})`;
  return Recovering;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: baseTheme.palette.canvasColor },
  retry: {
    marginTop: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.accent3Color,
  },
  retryText: { color: '#fff', fontSize: textSize(16), fontWeight: '600' },
});
