import { HeaderBackButton } from '@react-navigation/elements';
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useApi } from '@/app/api';
import { baseTheme, headerBackTarget, textSize } from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';

export type WorkOrderScreenProps = StackScreenProps<HomeStackParamList, 'WorkOrder'>;

const { alternateTextColor, accent1Color } = baseTheme.palette;

export const NO_DOCUMENT_MESSAGE = 'This address names no write-up document.';

/**
 * The printable document of a signed write-up, as the backend renders it. The route names the
 * write-up only; the document's address is built here on the backend the app talks to, so an
 * address typed or followed from outside can never make the viewer load another page.
 */
function WorkOrderScreen({ navigation, route }: WorkOrderScreenProps) {
  const { pdfViewer } = usePlatform();
  const api = useApi();
  const writeUpId = route.params?.writeUpId;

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

  if (typeof writeUpId !== 'number' || !Number.isInteger(writeUpId) || writeUpId <= 0) {
    return (
      <Text testID="WorkOrderMissing" style={styles.missing}>
        {NO_DOCUMENT_MESSAGE}
      </Text>
    );
  }
  return (
    <pdfViewer.View
      testID="WorkOrderDocument"
      uri={api.getWorkOrderUrl(writeUpId)}
      style={styles.document}
    />
  );
}

/**
 * Errors thrown while the screen or the viewer renders are caught here and handled with the action
 * made for this screen's name.
 */
const WorkOrder = withErrorBoundary(
  WorkOrderScreen,
  undefined,
  screenErrorAction('Containers.WorkOrderScreen'),
);
export { WorkOrder as WorkOrderScreen };

const styles = StyleSheet.create({
  title: { color: alternateTextColor, fontSize: textSize(18), fontWeight: '600' },
  document: { flex: 1 },
  missing: { color: accent1Color, fontSize: textSize(16), margin: 16, textAlign: 'center' },
});
