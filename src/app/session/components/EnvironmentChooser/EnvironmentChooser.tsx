import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Environment } from '@/app/api';
import { baseTheme, DialogButton, PressableArea, textSize } from '@/app/components/basic';
import type { EnvironmentKey } from '@/app/core/config';

export interface EnvironmentChooserProps {
  visible: boolean;
  environments: readonly Environment[];
  /** `value` of the environment in use; its row is highlighted. */
  current: EnvironmentKey | null;
  onChoose: (environment: Environment) => void;
  onClose: () => void;
}

/**
 * The operator's environment list. Choosing a row switches the backend and leaves the list open,
 * so the highlight shows the switch took; the row already in use does nothing.
 */
export function EnvironmentChooser({
  visible,
  environments,
  current,
  onChoose,
  onClose,
}: EnvironmentChooserProps) {
  return (
    <Modal
      transparent
      animationType="slide"
      visible={visible}
      // The back key leaves the list open; only "Close" closes it.
      onRequestClose={() => undefined}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <ScrollView>
            {environments.map((environment) => (
              <PressableArea
                key={environment.value}
                testID={environment.testingID}
                style={[styles.row, environment.value === current && styles.highlighted]}
                onPress={() => {
                  if (environment.value !== current) onChoose(environment);
                }}
              >
                <Text style={styles.rowText}>{environment.display}</Text>
              </PressableArea>
            ))}
          </ScrollView>
          <DialogButton testID="CloseButton" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Close</Text>
          </DialogButton>
        </View>
      </View>
    </Modal>
  );
}

const { primary3Color, textColor, alternateTextColor, borderColor } = baseTheme.palette;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    padding: 16,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.canvasColor,
  },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: borderColor,
  },
  highlighted: { backgroundColor: primary3Color },
  rowText: { fontSize: textSize(18), color: textColor },
  close: { marginTop: 16, height: 44 },
  closeText: { fontSize: textSize(16), fontWeight: '500', color: alternateTextColor },
});
