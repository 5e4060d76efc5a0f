import { useMemo, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { PressableArea } from '../controls';
import { CancelIcon } from '../icons';
import { HeaderIndicators } from './HeaderIndicators';
import { baseTheme, vexalTheme } from '../theme';
import { HeaderIndicatorOptionsContext } from './headerOptions';
import { textSize } from '../theme/textSize';

export interface ModalHeaderProps extends Omit<ViewProps, 'children'> {
  /** What the close control does (usually: go back). */
  onClose(): void;
  /** Drawn at the right end, after the indicators. */
  actionMenu?: ReactNode;
  /** Keeps the unread-messages icon out of this header. */
  hideUnreadMessagesIcon?: boolean;
}

/**
 * The top bar of the modal screens: the close control at the left; at the right the indicators
 * of the other features (upload progress, unread messages) and the screen's own menu. Further
 * view settings, such as an `onLayout` that measures the bar, go to the bar itself.
 */
export function ModalHeader({
  onClose,
  actionMenu,
  hideUnreadMessagesIcon = false,
  style,
  ...bar
}: ModalHeaderProps) {
  const options = useMemo(() => ({ hideUnreadMessagesIcon }), [hideUnreadMessagesIcon]);
  return (
    <View {...bar} style={[styles.bar, style]}>
      <PressableArea
        testID="closeHeader"
        onPress={onClose}
        accessibilityLabel="Close"
        style={styles.closeArea}
      >
        {Platform.OS === 'ios' ? <Text style={styles.close}>Close</Text> : <CancelIcon />}
      </PressableArea>
      <View style={styles.end}>
        <HeaderIndicatorOptionsContext.Provider value={options}>
          <HeaderIndicators />
        </HeaderIndicatorOptionsContext.Provider>
        {actionMenu}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 16,
    backgroundColor: vexalTheme.palette.primaryColor1,
    borderBottomWidth: 2,
    borderBottomColor: baseTheme.palette.accent1Color,
  },
  closeArea: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  close: { color: '#fff', fontSize: textSize(17) },
  end: { flexDirection: 'row', alignItems: 'center' },
});
