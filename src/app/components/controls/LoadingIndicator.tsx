/*
 * Shows a spinner while work is under way, either in place of the content or on top of it,
 * depending on `isModal`.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { baseTheme } from '../theme/baseTheme';

export interface LoadingIndicatorProps {
  isLoading: boolean;
  /** Keep the content visible and cover it with the spinner instead of replacing it. */
  isModal?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

export function LoadingIndicator({
  isLoading,
  isModal = false,
  style,
  children,
  testID = 'LoadingIndicator',
}: LoadingIndicatorProps) {
  const spinner = (
    <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} testID={testID} />
  );
  // Replacing the content unmounts it, so any state inside the children is lost when loading
  // starts.
  if (!isModal) {
    if (!isLoading) return <>{children}</>;
    return <View style={[styles.page, style]}>{spinner}</View>;
  }
  // Here the children keep their place in the tree as `isLoading` changes, so their state
  // survives.
  return (
    <View style={[styles.modal, style]}>
      {children}
      {isLoading ? <View style={styles.cover}>{spinner}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  modal: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
