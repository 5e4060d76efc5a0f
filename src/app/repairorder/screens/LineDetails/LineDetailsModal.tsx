import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { baseTheme, LinkIcon, ModalHeader } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';

import { getLineData, type LineData } from '../../lineData';

export type LineDetailsModalProps = StackScreenProps<RootStackParamList, 'LineDetailsModal'>;

const figures: readonly [string, keyof LineData][] = [
  ['Severity', 'severity'],
  ['Status', 'status'],
  ['Labor Code', 'laborCode'],
  ['FRH', 'frh'],
  ['Labor', 'labor'],
  ['Parts', 'parts'],
  ['Total', 'total'],
  ['Parts Status', 'partsStatus'],
];

const code = (opCode: unknown): string =>
  typeof opCode === 'object' && opCode !== null && 'opCode' in opCode
    ? String(opCode.opCode ?? '')
    : '';

/** The figures of one repair-order line, read-only; everything comes with the route. */
function LineDetailsScreen({ navigation, route }: LineDetailsModalProps) {
  const { line } = route.params;
  const data = getLineData(line);
  return (
    <View style={styles.screen}>
      <ModalHeader onClose={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} testID="lineDetails">
        <View style={styles.titleRow}>
          {Number(line.parentLineId) > 0 ? (
            <View style={styles.link} testID="lineDetailsLinked">
              <LinkIcon color={baseTheme.palette.primary2Color} size={24} />
            </View>
          ) : null}
          <View style={styles.titleText}>
            <Text style={styles.title}>{code(line.opCode)}</Text>
            <Text style={styles.description}>{data.description}</Text>
          </View>
        </View>
        {figures.map(([label, key]) => (
          <View key={key} style={styles.figure} testID={`lineData ${label}`}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value}>{String(data[key])}</Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

export const LineDetailsModal = withErrorBoundary(
  LineDetailsScreen,
  undefined,
  screenErrorAction('Screens.VoiceOverModal'),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  link: { marginRight: 8 },
  titleText: { flex: 1 },
  title: { fontSize: 20, fontWeight: '500', color: baseTheme.palette.textColor },
  description: { fontSize: 15, color: baseTheme.palette.primary2Color, marginTop: 4 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  label: { fontSize: 16, color: baseTheme.palette.textColor },
  value: { fontSize: 16, color: baseTheme.palette.textColor, textAlign: 'right' },
});
