import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { baseTheme } from '../theme/baseTheme';
import { textSize } from '../theme/textSize';

export interface LoadingIndicatorProps {
  isLoading: boolean;
  /** Keep the content visible and cover it with the spinner instead of replacing it. */
  isModal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /**
   * What is being waited for, said under the spinner of a covering indicator, with the seconds
   * it has taken once the wait is longer than a moment.
   */
  label?: string;
}

/** Seconds after which a labelled wait starts to count aloud. */
export const COUNT_AFTER_SECONDS = 3;

/** The label and, after a few seconds, how long the wait has lasted; counts only while shown. */
function WaitLabel({ label }: { label: string }) {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - started) / 1000)), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={styles.labelBox} accessibilityLiveRegion="polite">
      <Text style={styles.label}>{label}</Text>
      {seconds >= COUNT_AFTER_SECONDS ? <Text style={styles.elapsed}>{`${seconds} s`}</Text> : null}
    </View>
  );
}

export function LoadingIndicator({
  isLoading,
  isModal = false,
  style,
  children,
  testID = 'LoadingIndicator',
  label,
}: LoadingIndicatorProps) {
  const spinner = (
    <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} testID={testID} />
  );
  if (!isModal) {
    if (!isLoading) return <>{children}</>;
    return <View style={[styles.page, style]}>{spinner}</View>;
  }
  return (
    <View style={[styles.modal, style]}>
      {children}
      {isLoading ? (
        <View style={[styles.cover, label ? styles.dimmed : null]}>
          {label ? (
            <View style={styles.panel} role="progressbar" aria-label={label}>
              {spinner}
              <WaitLabel label={label} />
            </View>
          ) : (
            spinner
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseTheme.palette.canvasColor,
  },
  modal: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dimmed: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  panel: {
    alignItems: 'center',
    marginHorizontal: 24,
    padding: 24,
    borderRadius: 8,
    backgroundColor: baseTheme.palette.primaryCanvas1Color,
  },
  labelBox: { marginTop: 12, alignItems: 'center' },
  label: { fontSize: textSize(16), textAlign: 'center', color: baseTheme.palette.textColor },
  elapsed: { marginTop: 4, fontSize: textSize(14), color: baseTheme.palette.primary2Color },
});
