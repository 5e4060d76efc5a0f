import { HeaderBackButton } from '@react-navigation/elements';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { baseTheme, headerBackTarget, textSize } from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';

export type WorkOrderScreenProps = StackScreenProps<HomeStackParamList, 'WorkOrder'>;

const { alternateTextColor } = baseTheme.palette;

/** The printable document of a signed write-up, as the backend renders it. */
function WorkOrderScreen({ navigation, route }: WorkOrderScreenProps) {
  const { pdfViewer } = usePlatform();

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Text testID="headerTitle" style={styles.title}>
          Work Order
        </Text>
      ),
      headerLeft: () => (
        <HeaderBackButton
          style={headerBackTarget}
          label="Search   "
          displayMode="default"
          tintColor={alternateTextColor}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation]);

  return (
    <pdfViewer.View
      testID="WorkOrderDocument"
      uri={route.params?.workOrderUrl ?? ''}
      style={styles.document}
    />
  );
}

const WorkOrder = withErrorBoundary(
  WorkOrderScreen,
  undefined,
  screenErrorAction('Containers.WorkOrderScreen'),
);
export { WorkOrder as WorkOrderScreen };

const styles = StyleSheet.create({
  title: { color: alternateTextColor, fontSize: textSize(18), fontWeight: '600' },
  document: { flex: 1 },
});
