/*
 * Turns taps and typing in the inspection rows into store actions, telemetry events and screen
 * changes. One hook builds a record of handlers from a navigation object and a read-only flag; the
 * other hands that record to the rows through context. A handler looks up the item's entry in the
 * store when it runs, so the ids it sends are those of that moment. The handlers that change an
 * answer do nothing when the record is read-only, while opening an item's services still works.
 */
import { createContext, useContext, useMemo } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { EventNames, EventProperties, trackEvent } from '@/app/telemetry';

import {
  selectItem,
  selectMultiSelect,
  selectSingleSelect,
  updateSeverity,
  updateTextOption,
  updateTextOptionText,
} from '../../multiPointInspection.slice';
import type { FormItem, FormOption, FormOptionValue, InspectionSlices } from '../../types';
import { answerOf } from './optionAnswers';

/** What the rows of the inspection do; one stable record per screen, so rows can stay memoized. */
export interface InspectionActions {
  readOnly: boolean;
  /** Opens the services of the item. */
  openItem(categoryId: number, item: FormItem): void;
  rate(categoryId: number, item: FormItem, severityId: string): void;
  typeText(item: FormItem, option: FormOption, text: string): void;
  saveText(item: FormItem, option: FormOption): void;
  pickSingle(item: FormItem, option: FormOption, value: FormOptionValue): void;
  toggleMulti(item: FormItem, option: FormOption, value: FormOptionValue): void;
}

const colourWords: Readonly<Record<string, string>> = { '1': 'green', '2': 'yellow', '3': 'red' };

const changed = (context: string) =>
  trackEvent(EventNames.InspectionItemChanged, { [EventProperties.Context]: context });

/**
 * The default is null so that the hook below can tell a missing provider from a real record.
 */
export const InspectionActionsContext = createContext<InspectionActions | null>(null);

export function useInspectionActions(): InspectionActions {
  const actions = useContext(InspectionActionsContext);
  if (!actions) throw new Error('An inspection row outside the inspection screen');
  return actions;
}

interface Navigation {
  navigate(route: 'MultiPointInspectionServicesList' | 'MultiPointInspectionServiceSearch'): void;
}

/**
 * The screen's handlers. They read the inspection at the moment of the tap rather than at the last
 * redraw, so a row need not redraw when another item changes.
 */
export function useInspectionActionsValue(
  navigation: Navigation,
  readOnly: boolean,
): InspectionActions {
  const dispatch = useDispatch();
  const store = useStore<InspectionSlices>();
  // The inspection data is left out of the dependencies because the handlers read it through the
  // store. A change of the read-only flag does give a new record, which redraws the rows using it.
  return useMemo(() => {
    const slice = () => store.getState().multiPointInspectionReducer;
    const entryOf = (item: FormItem) => slice().inspectionDataMap[item.id];

    // The form's line and id, for a first answer that has to create the line inspection.
    function target() {
      const { inspection } = slice();
      return { repairOrderLineId: inspection?.repairOrderLineId, inspectionFormId: inspection?.id };
    }

    function selectInputs(item: FormItem, option: FormOption) {
      const { inspection, inspectionData, repairOrder } = slice();
      return {
        repairOrderId: repairOrder.id,
        // A form without these cannot be answered: the request fails and the change is taken back.
        repairOrderLineId: inspection?.repairOrderLineId,
        inspectionFormId: inspection?.id,
        inspectionDataId: inspectionData.id,
        inspectionFormCategoryItemId: entryOf(item)?.id,
        inspectionItemId: item.id,
        inspectionCategoryItemOptionId: option.id,
      };
    }

    return {
      readOnly,
      openItem(categoryId, item) {
        dispatch(selectItem(categoryId, item.id));
        navigation.navigate('MultiPointInspectionServicesList');
      },
      rate(categoryId, item, severityId) {
        if (readOnly) return;
        // The item is selected before any navigation, because the service search finds the item to
        // add to through the store's selected id.
        dispatch(selectItem(categoryId, item.id));
        dispatch(
          updateSeverity({
            repairOrderId: slice().repairOrder.id,
            lineInspectionId: slice().inspectionData.id,
            inspectionItemId: entryOf(item)?.id,
            formItemId: item.id,
            severityId,
            target: target(),
          }),
        );
        // A severity without a colour word counts as grey: '4' is reported as "select severity
        // grey".
        changed(`select severity ${colourWords[severityId] ?? 'grey'}`);
        // Yellow and red lead on to the search for a service to recommend; '1' and '4' stay on the
        // inspection.
        if (severityId === '2' || severityId === '3') {
          navigation.navigate('MultiPointInspectionServiceSearch');
        }
      },
      typeText(item, option, text) {
        if (readOnly) return;
        dispatch(updateTextOptionText(item.id, option.id, text));
      },
      // Takes no text: it sends the string that the item's answer holds in the store now, so typed
      // text has to get there through typeText first. With no answer, or one whose value is not a
      // string, it sends an empty text.
      saveText(item, option) {
        if (readOnly) return;
        const entry = entryOf(item);
        const answer = answerOf(entry, option);
        dispatch(
          updateTextOption({
            repairOrderId: slice().repairOrder.id,
            lineInspectionId: slice().inspectionData.id,
            inspectionItemId: entry?.id,
            formItemId: item.id,
            optionId: option.id,
            optionAnswerId: answer?.id,
            text: typeof answer?.value === 'string' ? answer.value : '',
            target: target(),
          }),
        );
        changed('text option was changed');
      },
      pickSingle(item, option, value) {
        if (readOnly) return;
        // The id of the existing answer goes along with the newly picked value; it is undefined
        // when the option has no answer yet.
        const answer = answerOf(entryOf(item), option);
        dispatch(
          selectSingleSelect({
            ...selectInputs(item, option),
            optionValueId: answer?.id,
            currentInspectionCategoryItemOptionValueId: value.id,
            severityId: value.severityId,
          }),
        );
        changed('single select option was changed');
      },
      toggleMulti(item, option, value) {
        if (readOnly) return;
        // Both ids must match, since a multi select can hold several answers to one option. If
        // option 5 already holds value 9 but not 8, tapping 9 sends that answer's id with remove
        // true, and tapping 8 sends no id with remove false.
        const holding = (entryOf(item)?.optionValues ?? []).find(
          (a) =>
            a.inspectionCategoryItemOptionId === option.id &&
            a.inspectionCategoryItemOptionValueId === value.id,
        );
        dispatch(
          selectMultiSelect({
            ...selectInputs(item, option),
            optionValueId: holding?.id,
            currentInspectionCategoryItemOptionValueId: value.id,
            remove: holding !== undefined,
          }),
        );
        changed('multi select option was changed');
      },
    };
  }, [dispatch, navigation, readOnly, store]);
}
