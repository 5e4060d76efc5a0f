/*
 * Draws one dated search result as a pressable row: the time and day on the left, the customer and
 * vehicle in the middle, the tag, document button and RO number on the right. A press on the row
 * hands the whole summary to onChoose, while the PDF button hands it to onOpenDocument. The row is
 * memoised, so it is spared a redraw by its parent while the summary, now and the callbacks stay
 * the same references.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, Button, vexalTheme, PressableArea } from '@/app/components';
import { getFormattedTime } from '@/app/core/format';
import { dayLabel, fullName, vinTail } from '../../searchRules';
import type { SummaryRowProps } from './CustomerSummaryRow';
import { rowStyles as s } from './rowStyles';

export interface AppointmentSummaryRowProps extends SummaryRowProps {
  /** The moment the list was drawn; the day label compares with it. */
  now: Date;
  /** Present only when the build can show a write-up's document. */
  onOpenDocument?: SummaryRowProps['onChoose'];
}

/** An appointment or write-up: when, who and which vehicle, and the visit's tag and RO. */
export const AppointmentSummaryRow = memo(function AppointmentSummaryRow({
  summary,
  onChoose,
  now,
  onOpenDocument,
}: AppointmentSummaryRowProps) {
  // Without a date the pair of empty strings keeps the destructuring valid and leaves the time
  // blank. A visit at 14:05 gives '2:05' and 'PM', drawn in two sizes.
  const [clock, mark] = summary.date ? getFormattedTime(summary.date) : ['', ''];
  // Listed in display order. The filter drops null and empty texts so no blank lines appear, and
  // its type predicate narrows the result to string[].
  const details = [
    summary.customerPhone,
    summary.customerEmail,
    summary.vehicleDescription,
    vinTail(summary.vin),
  ].filter((text): text is string => !!text);
  return (
    <PressableArea testID="appointmentSummaryItem" onPress={() => onChoose(summary)}>
      <View style={[s.row, summary.isWriteUpSigned ? s.signed : null]}>
        <View style={styles.when}>
          <Text style={styles.time}>
            {clock} <Text style={styles.mark}>{mark}</Text>
          </Text>
          <Text style={s.caption}>{dayLabel(summary.date, now)}</Text>
        </View>
        <View style={s.middle}>
          <Text style={s.title}>
            {fullName(summary.customerFirstName, summary.customerLastName)}
          </Text>
          {details.map((text, i) => (
            <Text key={i} style={s.detail}>
              {text}
            </Text>
          ))}
        </View>
        <View style={s.right}>
          {summary.hatTag ? (
            <>
              <Text style={s.caption}>Hat/Tag</Text>
              <Text style={s.value}>{summary.hatTag}</Text>
            </>
          ) : null}
          {summary.isWriteUpSigned && onOpenDocument ? (
            <Button style={styles.pdf} onPress={() => onOpenDocument(summary)}>
              <Text style={styles.pdfText}>PDF</Text>
            </Button>
          ) : null}
          {summary.repairOrderNumber ? (
            <Text style={s.caption}>RO#: {summary.repairOrderNumber}</Text>
          ) : null}
        </View>
      </View>
    </PressableArea>
  );
});

/**
 * The fixed width of the time column makes the names start at the same place from row to row,
 * however long the time is.
 */
const styles = StyleSheet.create({
  when: { width: 84, marginRight: 12 },
  time: { fontSize: textSize(18), fontWeight: '500', color: baseTheme.palette.textColor },
  mark: { fontSize: textSize(12) },
  pdf: {
    marginVertical: 4,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: vexalTheme.palette.primaryColor2,
  },
  pdfText: { color: vexalTheme.palette.onPrimaryColor2, fontWeight: '600' },
});
