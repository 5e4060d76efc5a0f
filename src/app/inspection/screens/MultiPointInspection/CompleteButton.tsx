import { useDispatch, useStore } from 'react-redux';

import { AlertService, HeaderTextButton } from '@/app/components';
import { EventNames, trackEvent } from '@/app/telemetry';

import { validateMPI } from '../../inspection.rules';
import { completeMPI, updateValidationErrors } from '../../multiPointInspection.slice';
import { inspectionWorkStatusSelector } from '../../multiPointInspection.selectors';
import type { InspectionSlices } from '../../types';

export const REQUIRED_FIELDS_TITLE = 'Required Fields';
export const REQUIRED_FIELDS_MESSAGE = 'Please Fill Out Required Items';

/**
 * "Complete" in the header bar. With a required item missing it marks the items and says so, on
 * every press; otherwise it completes the inspection's line as it stands now.
 */
export function CompleteButton() {
  const dispatch = useDispatch();
  const store = useStore<InspectionSlices>();

  const press = () => {
    const state = store.getState();
    const { inspection, inspectionDataMap, repairOrder } = state.multiPointInspectionReducer;
    const errors = validateMPI(inspection, inspectionDataMap);
    if (Object.keys(errors).length > 0) {
      dispatch(updateValidationErrors(errors));
      AlertService.alert(REQUIRED_FIELDS_TITLE, REQUIRED_FIELDS_MESSAGE);
      return;
    }
    // While the chooser shows there is no inspection line to complete: the press does nothing.
    const lineId = inspection?.repairOrderLineId;
    if (!inspection || lineId === undefined || lineId === null || lineId <= 0) return;
    dispatch(
      completeMPI({
        repairOrderId: repairOrder.id,
        repairOrderLineId: lineId,
        workStatus: inspectionWorkStatusSelector(state),
      }),
    );
    trackEvent(EventNames.InspectionCompleted);
  };

  return <HeaderTextButton testID="completeInspectionButton" title="Complete" onPress={press} />;
}
