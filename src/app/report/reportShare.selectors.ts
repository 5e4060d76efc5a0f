import type { InspectionSlices } from '@/app/inspection';

import type { ReportSlices } from './types';

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;

const selectInspection = (state: State) => state.multiPointInspectionReducer;

/** Whether the store holds the inspection of this repair order, loaded and not loading. */
export const selectHoldsReportOf = (state: State, repairOrderId: number): boolean => {
  const slice = selectInspection(state);
  return !slice.isLoading && slice.repairOrder.id === repairOrderId;
};

export const selectReportShare = (state: ReportSlices) => state.inspectionReportReducer;
