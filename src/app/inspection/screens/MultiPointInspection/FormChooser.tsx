import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { baseTheme, ChevronRightIcon, LoadingIndicator, PressableArea } from '@/app/components';
import { useRequest } from '@/app/core/store';
import { EventNames, EventProperties, trackEvent } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { initScreen } from '../../multiPointInspection.slice';
import { selectMultiPointInspectionForms } from '../../multiPointInspection.selectors';
import { addInspectionForm, getMpiForms } from '../../multiPointInspectionForms.slice';
import type { InspectionFormSummary } from '../../types';

export interface FormChooserProps {
  repairOrderId: number;
}

/** "Select Inspection Form": the forms that can be attached; choosing one attaches it. */
export function FormChooser({ repairOrderId }: FormChooserProps) {
  const dispatch = useDispatch();
  const attach = useRequest(addInspectionForm);
  const { forms, inspectionFormCreated } = useSelector(selectMultiPointInspectionForms);
  const [attaching, setAttaching] = useState(false);
  const created = useRef(inspectionFormCreated);

  useEffect(() => {
    dispatch(getMpiForms());
  }, [dispatch]);

  useEffect(() => {
    if (created.current === inspectionFormCreated) return;
    created.current = inspectionFormCreated;
    // The repair order beneath, if any, reloads on its own: the attachment marked it stale.
    dispatch(initScreen(repairOrderId));
  }, [dispatch, inspectionFormCreated, repairOrderId]);

  const choose = (form: InspectionFormSummary) => {
    setAttaching(true);
    const attached = attach({ repairOrderId, serviceOpCodeId: form.serviceOpCodeId });
    trackEvent(EventNames.InspectonAdded, {
      [EventProperties.RepairOrderId]: repairOrderId,
      [EventProperties.ServiceOpCodeId]: form.serviceOpCodeId,
    });
    // A refused attachment shows nothing, but must not leave the indicator spinning.
    void attached.catch(() => undefined).finally(() => setAttaching(false));
  };

  return (
    <LoadingIndicator isLoading={attaching} isModal testID="attachingForm">
      <View style={styles.page}>
        <Text style={styles.title} role="heading">
          Select Inspection Form
        </Text>
        <FlatList
          data={forms}
          keyExtractor={(form, at) => String(form.inspectionFormOpCodeId ?? `form-${at}`)}
          renderItem={({ item: form }) => (
            <PressableArea
              testID="inspectionFormRow"
              onPress={() => choose(form)}
              disabled={attaching}
            >
              <View style={styles.row}>
                <Text style={styles.name}>{form.name ?? ''}</Text>
                <ChevronRightIcon color={baseTheme.palette.cheveron} />
              </View>
            </PressableArea>
          )}
        />
      </View>
    </LoadingIndicator>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  title: { ...baseTheme.textStyles.title.black, padding: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  name: { ...baseTheme.textStyles.subheading.black },
});

/**
 * The chooser as the inspection route draws it: timed on its own, since it fills the screen in
 * place of the inspection and its load and view times say nothing about the inspection's.
 */
export const TimedFormChooser = withScreenTiming(FormChooser);
