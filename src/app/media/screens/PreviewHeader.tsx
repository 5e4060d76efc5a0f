import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet, View } from 'react-native';
import { headerBackTarget } from '@/app/components';

/** The back control above a medium shown full screen. */
export function PreviewHeader({ onBack }: { onBack(): void }) {
  return (
    <View style={styles.header}>
      <HeaderBackButton
        style={headerBackTarget}
        tintColor="#fff"
        testID="previewBack"
        onPress={onBack}
      />
    </View>
  );
}

/** The black page both previews draw on. */
export const previewScreenStyle = { flex: 1, backgroundColor: '#000' } as const;

const styles = StyleSheet.create({ header: { height: 56, justifyContent: 'center' } });
