import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { idFromAddress, type RepairOrderLine } from '@/app/api';
import { textSize, baseTheme, LinkIcon, LoadingIndicator, ModalHeader } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { focusControl } from '@/platform/focus';

import { getLineData, type LineData } from '../../lineData';
import { getRepairOrder } from '../../repairOrderDetails.slice';
import { selectRepairOrderDetails } from '../../repairOrderDetails.selectors';
import type { RepairOrderSlices } from '../../types';

export type LineDetailsModalProps = StackScreenProps<RootStackParamList, 'LineDetailsModal'>;

/**
 * Rows appear in this order. The second entry must be a field of `LineData`, which the compiler
 * checks; the label also forms the row's `testID`, so rewording one changes the id.
 */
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

/**
 * Reads the code nested inside the line's `opCode` object: `{ opCode: 'A1' }` gives 'A1'. A null,
 * a missing value or a plain text gives an empty title.
 */
const code = (opCode: unknown): string =>
  typeof opCode === 'object' && opCode !== null && 'opCode' in opCode
    ? String(opCode.opCode ?? '')
    : '';

type State = Pick<RepairOrderSlices, 'repairOrderDetailsReducer'>;

/**
 * The figures of one repair-order line, read-only, found by its ids in the repair order held by
 * the store; opened from an address after a reload, the order is loaded first.
 */
function LineDetailsScreen({ navigation, route }: LineDetailsModalProps) {
  const dispatch = useDispatch();
  // Opened from an address, the ids arrive as texts.
  const repairOrderId = idFromAddress(route.params?.repairOrderId);
  const lineId = idFromAddress(route.params?.lineId);
  const details = useSelector((state: State) => selectRepairOrderDetails(state));
  const heldOrder = repairOrderId !== undefined && details.repairOrder.id === repairOrderId;
  const line =
    heldOrder && lineId !== undefined
      ? details.repairOrder.lines?.find((l) => l.id === lineId)
      : undefined;
  const mustLoad = !heldOrder && repairOrderId !== undefined;
  // Asked once: a refused load shows the message below instead of asking again and again.
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (!mustLoad || asked) return;
    setAsked(true);
    // A refusal ends in the slice's rejected state, which this screen reads.
    dispatch(getRepairOrder(repairOrderId));
  }, [asked, dispatch, mustLoad, repairOrderId]);

  const close = () => navigation.goBack();
  if (!line) {
    return (
      <Sheet onClose={close}>
        <ModalHeader onClose={close} />
        {(mustLoad && !asked) || details.isLoading ? (
          <LoadingIndicator isLoading />
        ) : (
          <Text style={styles.missing} testID="lineDetailsMissing">
            This service line could not be found. It may have been removed.
          </Text>
        )}
      </Sheet>
    );
  }
  return (
    <Sheet onClose={close}>
      <LineFigures line={line} onClose={close} />
    </Sheet>
  );
}

/**
 * The sheet over the repair order: opening moves focus to its close control, Tab stays inside,
 * Escape (Back on Android) closes it, and focus goes back to the line it was opened from.
 */
function Sheet({ onClose, children }: { onClose(): void; children: ReactNode }) {
  const sheet = useRef<View>(null);
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const restore = focusControl.rememberFocus();
    focusControl.focusFirstWithin(sheet.current);
    const release = focusControl.holdFocus(sheet.current, { onEscape: () => close.current() });
    return () => {
      release();
      restore();
    };
  }, []);
  return (
    <View
      ref={sheet}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label="Line details"
      accessibilityViewIsModal
    >
      {children}
    </View>
  );
}

function LineFigures({ line, onClose }: { line: RepairOrderLine; onClose(): void }) {
  const data = getLineData(line);
  return (
    <>
      <ModalHeader onClose={onClose} />
      {/* Focusable, so that a keyboard can scroll the figures when they do not fit (zoomed in). */}
      <ScrollView
        contentContainerStyle={styles.content}
        testID="lineDetails"
        focusable
        role="region"
        aria-label={`Figures of ${code(line.opCode)}`}
      >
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
    </>
  );
}

export const LineDetailsModal = withErrorBoundary(
  LineDetailsScreen,
  undefined,
  screenErrorAction('Screens.VoiceOverModal'),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  content: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  link: { marginRight: 8 },
  titleText: { flex: 1 },
  title: { fontSize: textSize(20), fontWeight: '500', color: baseTheme.palette.textColor },
  description: { fontSize: textSize(15), color: baseTheme.palette.primary2Color, marginTop: 4 },
  figure: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  label: { fontSize: textSize(16), color: baseTheme.palette.textColor },
  value: { fontSize: textSize(16), color: baseTheme.palette.textColor, textAlign: 'right' },
  missing: { padding: 16, fontSize: textSize(16), color: baseTheme.palette.textColor },
});
