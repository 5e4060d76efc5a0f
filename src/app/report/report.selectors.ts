import { createSelector } from 'reselect';

import { getConfig } from '@/app/core/config';
import type { InspectionSlices } from '@/app/inspection';
import type { SessionSlices } from '@/app/session';

import { buildReportModel } from './reportModel';
import type { ReportModel } from './types';

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'> &
  Partial<Pick<SessionSlices, 'loginReducer'>>;

const selectInspection = (state: State) => state.multiPointInspectionReducer;

/** The dealership the session works for: the one acted for, else the signed-in user's own. */
const selectDealership = (state: State): string => {
  const context = state.loginReducer?.consumerContext ?? {};
  return (
    context.impersonationChildCompanyName ??
    context.loginChildCompanyName ??
    context.loginCompanyName ??
    ''
  );
};

/** The report of the inspection the store holds (the screen and "Share with customer" read it). */
export const selectReportModel = createSelector(
  [
    (state: State) => selectInspection(state).repairOrder,
    (state: State) => selectInspection(state).inspection,
    (state: State) => selectInspection(state).inspectionData,
    selectDealership,
  ],
  (repairOrder, form, lineInspection, dealership): ReportModel =>
    buildReportModel({
      repairOrder,
      form,
      lineInspection,
      dealership,
      mediaScheme: getConfig().mediaScheme,
    }),
);
