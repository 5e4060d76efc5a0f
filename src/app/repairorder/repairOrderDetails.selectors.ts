/*
 * Reads the repair order slice out of the store state. The selectors hand back the stored values
 * themselves, so an unchanged field keeps its reference; State asks for this one slice alone.
 */
import type { RepairOrderSlices } from './types';

type State = Pick<RepairOrderSlices, 'repairOrderDetailsReducer'>;

export const selectRepairOrderDetails = (state: State) => state.repairOrderDetailsReducer;
export const selectDetailsRepairOrder = (state: State) =>
  state.repairOrderDetailsReducer.repairOrder;
export const selectDetailsLineInspection = (state: State) =>
  state.repairOrderDetailsReducer.inspection;
export const selectSelectedLine = (state: State) => state.repairOrderDetailsReducer.selectedLine;
export const selectRepairOrderAlertMessage = (state: State) =>
  state.repairOrderDetailsReducer.optimistAlertMessage;
