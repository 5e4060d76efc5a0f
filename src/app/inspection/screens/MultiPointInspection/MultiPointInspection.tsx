/*
 * Loads the inspection of the repair order named in the route and shows one of four things: a
 * loading indicator, a failure notice with retry, the form chooser, or the header with its
 * categories. The store holds the inspection, and effects carry its changes outward to alerts, the
 * title and the header buttons. The screen itself keeps only which category is open. Ratings and
 * answers reach the store through the actions it provides to the rows.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  baseTheme,
  AlertService,
  FailureNotice,
  HeaderTextButton,
  LoadingIndicator,
} from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import { useEachNewMessage } from '@/app/core/store';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { RepairOrderHeader } from '../../components/RepairOrderHeader';
import { initScreen } from '../../multiPointInspection.slice';
import {
  inspectionWorkStatusSelector,
  isReadOnlySelector,
  selectMultiPointInspection,
} from '../../multiPointInspection.selectors';
import type { InspectionSlices } from '../../types';
import { CategoryRow } from './CategoryRow';
import { CompleteButton } from './CompleteButton';
import { TimedFormChooser } from './FormChooser';
import { InspectionActionsContext, useInspectionActionsValue } from './inspectionActions';

export type MultiPointInspectionProps = StackScreenProps<
  HomeStackParamList,
  'MultiPointInspection'
>;

export const INSPECTION_COMPLETED = 'Inspection completed';

/**
 * Taken from the selector's own parameter, so the two cannot drift apart.
 */
type ReadOnlyState = Parameters<typeof isReadOnlySelector>[0];
type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;

// Opening and closing a category take 150 ms where the platform animates layout changes.
const categoryAnimation = LayoutAnimation.create(150, 'easeInEaseOut', 'opacity');

/** The inspection of one repair order: its header, then the form's categories and items. */
function MultiPointInspectionScreen({ navigation, route }: MultiPointInspectionProps) {
  const dispatch = useDispatch();
  const { repairOrderId } = route.params;
  // Field by field rather than the whole slice: a rating changes the slice, and the page must not
  // redraw for it (only the rated row does).
  const isLoading = useSelector((s: State) => selectMultiPointInspection(s).isLoading);
  const inspection = useSelector((s: State) => selectMultiPointInspection(s).inspection);
  const repairOrder = useSelector((s: State) => selectMultiPointInspection(s).repairOrder);
  const showInspectionForms = useSelector(
    (s: State) => selectMultiPointInspection(s).showInspectionForms,
  );
  const hasBeenCompleted = useSelector(
    (s: State) => selectMultiPointInspection(s).hasBeenCompleted,
  );
  const loadError = useSelector((s: State) => selectMultiPointInspection(s).loadError);
  const readOnly = useSelector((s: ReadOnlyState) => isReadOnlySelector(s));
  const workStatus = useSelector(inspectionWorkStatusSelector);
  const actions = useInspectionActionsValue(navigation, readOnly);
  // A single id rather than a set, so at most one category is open; null means all are closed.
  const [openCategoryId, setOpenCategoryId] = useState<number | null>(null);

  // Runs on mount and again if the route is given another repair order, since the screen may stay
  // mounted then.
  useEffect(() => {
    dispatch(initScreen(repairOrderId));
  }, [dispatch, repairOrderId]);

  // Each refusal sets the text once (the next action of any kind clears it): one alert each.
  useEachNewMessage(selectAlertMessage, showAlert);

  // The technician learns that the completion went through before the inspection goes away.
  useEffect(() => {
    if (!hasBeenCompleted) return;
    // Leaving happens in the OK handler, so the alert is made non-cancelable: dismissing it
    // another way would leave the technician on the completed inspection.
    AlertService.alert(
      INSPECTION_COMPLETED,
      undefined,
      [
        {
          text: 'OK',
          // With `pop`, navigation goes back to a CustomerSearch already in the stack instead of
          // adding a second one on top.
          onPress: () => navigation.navigate('CustomerSearch', undefined, { pop: true }),
        },
      ],
      { cancelable: false },
    );
  }, [hasBeenCompleted, navigation]);

  // Remembers the order last seen, compared by reference. The first render's order is stored here,
  // so the effect does nothing on mount, and a change of inspection or work status alone stops at
  // the first check. Only a new order object gets as far as setting the title.
  const shownOrder = useRef(repairOrder);
  useEffect(() => {
    if (shownOrder.current === repairOrder) return;
    shownOrder.current = repairOrder;
    const lineId = inspection?.repairOrderLineId;
    // The title needs a real inspection line and a status; a line id of 0 or below counts as no
    // line, as it does for the Complete button.
    if (!inspection || lineId === undefined || lineId === null || lineId <= 0 || !workStatus)
      return;
    navigation.setParams({ title: `Inspection (${workStatus})` });
  }, [inspection, navigation, repairOrder, workStatus]);

  // The report is there once a form is attached, also for a read-only inspection.
  const hasForm = inspection !== null && !showInspectionForms;
  // A layout effect sets the buttons before the screen is painted, so they do not appear a frame
  // late. It runs again when a form is attached or the read-only state changes, because
  // `headerRight` closes over those values.
  useLayoutEffect(() => {
    const openReport = () => navigation.navigate('InspectionReport', { repairOrderId });
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerRight}>
          {hasForm ? (
            <HeaderTextButton testID="inspectionReportButton" title="Report" onPress={openReport} />
          ) : null}
          {readOnly ? null : <CompleteButton />}
        </View>
      ),
    });
  }, [hasForm, navigation, readOnly, repairOrderId]);

  const toggle = useCallback((categoryId: number) => {
    // Must come before the state change, since it animates only the next layout.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(categoryAnimation);
    // The updater form reads the current id without depending on it, so `toggle` never changes and
    // the memoized rows can skip redrawing. With 7 open, pressing 9 gives 9, which redraws only
    // those two rows; pressing 9 again gives null.
    setOpenCategoryId((open) => (open === categoryId ? null : categoryId));
  }, []);

  // The order matters: loading hides an earlier error, and an error hides the chooser. These
  // returns must stay below all the hooks, which have to run in the same order on every render.
  if (isLoading) return <LoadingIndicator isLoading />;
  if (loadError) {
    return (
      <FailureNotice
        testID="inspectionFailed"
        message={loadError}
        onRetry={() => dispatch(initScreen(repairOrderId))}
      />
    );
  }
  if (showInspectionForms) {
    return <TimedFormChooser repairOrderId={repairOrderId} />;
  }
  const categories = inspection?.categories ?? [];
  return (
    <InspectionActionsContext.Provider value={actions}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="inspectionPage">
        <RepairOrderHeader repairOrder={repairOrder} />
        <View>
          {categories.map((category) => (
            <CategoryRow
              key={category.id}
              category={category}
              open={openCategoryId === category.id}
              onToggle={toggle}
            />
          ))}
        </View>
      </ScrollView>
    </InspectionActionsContext.Provider>
  );
}

/**
 * Defined outside the component so that both functions keep the same identity between renders.
 */
const selectAlertMessage = (state: State) => state.multiPointInspectionReducer.optimistAlertMessage;
const showAlert = (message: string) => AlertService.alert(message);

const selectLoading = (state: State) => state.multiPointInspectionReducer.isLoading;

/**
 * The boundary is outermost, so it also catches errors thrown while the timing wrapper renders.
 */
const MultiPointInspection = withErrorBoundary(
  withScreenTiming(MultiPointInspectionScreen, selectLoading),
  undefined,
  screenErrorAction('Screens.MultiPointInspection'),
);
export { MultiPointInspection };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
});
