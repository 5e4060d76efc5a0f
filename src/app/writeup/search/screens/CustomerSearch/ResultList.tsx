import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { List } from '@/app/components';
import { serviceRequestTypeEnum as kinds } from '@/app/core/constants';
import type { ServiceRequestSummary } from '../../../types';
import { AppointmentSummaryRow } from './AppointmentSummaryRow';
import { CustomerSummaryRow } from './CustomerSummaryRow';
import { RepairOrderSummaryRow } from './RepairOrderSummaryRow';

export interface ResultListProps {
  summaries: ServiceRequestSummary[];
  onChoose(summary: ServiceRequestSummary): void;
  onOpenDocument?: (summary: ServiceRequestSummary) => void;
}

/**
 * The results, one row form per kind. The list is virtualised and its rows are memoised on stable
 * handlers, so a search that returns hundreds of results scrolls without redrawing every row.
 */
export const ResultList = memo(function ResultList({
  summaries,
  onChoose,
  onOpenDocument,
}: ResultListProps) {
  // Drawn again only for new results (the list is memoised), so each result set has one clock.
  const now = new Date();
  const renderRow = (summary: ServiceRequestSummary) => {
    switch (summary.type) {
      case kinds.customer:
        return <CustomerSummaryRow summary={summary} onChoose={onChoose} />;
      case kinds.writeUp:
      case kinds.appointment:
      case kinds.appointmentWriteUp:
        return (
          <AppointmentSummaryRow
            summary={summary}
            onChoose={onChoose}
            now={now}
            onOpenDocument={onOpenDocument}
          />
        );
      case kinds.repairOrder:
        return <RepairOrderSummaryRow summary={summary} onChoose={onChoose} />;
      default:
        // A kind this build does not know has no row form; it is left out.
        return null;
    }
  };
  return (
    <List
      data={summaries}
      renderItem={renderRow}
      style={styles.list}
      initialNumToRender={15}
      maxToRenderPerBatch={20}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
    />
  );
});

// A zero flex basis bounds the list to the space left under the search bar; sized by its content
// instead, a browser would lay out (and draw) every row of a long result set.
const styles = StyleSheet.create({ list: { flex: 1 } });
