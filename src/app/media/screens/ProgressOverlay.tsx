/*
 * Blocks the screen while a longer job runs: the parent turns `visible` on and off, and the modal
 * keeps no state of its own. The title doubles as the accessible name of the progress box.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { baseTheme } from '@/app/components';

export interface ProgressOverlayProps {
  visible: boolean;
  title: string;
}

/**
 * Android's back button calls onRequestClose while a modal is open. Doing nothing there keeps the
 * overlay up until the parent clears `visible`.
 */
const ignoreBack = () => undefined;

/** A box with a title and a spinner over a dimmed screen, shown exactly while `visible`. */
export function ProgressOverlay({ visible, title }: ProgressOverlayProps) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="progressOverlay" role="progressbar" aria-label={title}>
          <Text style={styles.title}>{title}</Text>
          <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  box: {
    height: 150,
    marginHorizontal: 25,
    borderRadius: 5,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: { fontSize: 17, color: baseTheme.palette.textColor },
});
