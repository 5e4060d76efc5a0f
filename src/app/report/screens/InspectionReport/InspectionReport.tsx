/*
 * Draws one repair order's inspection as a report page, working from the order id in the route and
 * from what the store holds. When the screen opens, an effect checks whether the store already has
 * that order and dispatches a load if it does not; the selectors then redraw the screen as the
 * store changes. The render passes three guards (failed, not held, no inspection) before it lays
 * out the model, and their order matters. A press on a photo or video comes back from the cards
 * through one callback, which navigates to the preview.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { baseTheme, FailureNotice, LoadingIndicator, textSize } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import type { HomeStackParamList, RootStackParamList } from '@/app/core/navigation';
import { initScreen, type InspectionSlices } from '@/app/inspection';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { selectReportModel } from '../../report.selectors';
import { selectHoldsReportOf } from '../../reportShare.selectors';
import { RATING_LABELS } from '../../reportText';
import { hasServices } from '../../reportText';
import {
  CompactList,
  ItemCard,
  ReportHeaderBlock,
  SectionTitle,
  SummaryBand,
  Totals,
  type OpenMedium,
} from './ReportParts';
import { ShareBar } from './ShareBar';

/**
 * Joins the props of both stacks, so that navigate accepts the routes of the root stack as well as
 * those of the home stack this screen sits in.
 */
export type InspectionReportProps = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, 'InspectionReport'>,
  StackScreenProps<RootStackParamList>
>;

type State = Pick<InspectionSlices, 'multiPointInspectionReducer'>;

export const NO_INSPECTION_MESSAGE = 'This repair order has no inspection yet.';

/**
 * The customer's report of a repair order's inspection. It shows what the store holds of that
 * order's inspection and loads it first when the store holds another order (or none, as after a
 * reload of the report's address).
 */
function InspectionReportScreen({ navigation, route }: InspectionReportProps) {
  const dispatch = useDispatch();
  // Route parameters can arrive as text, so '1042' becomes 1042 here; text that is not a number
  // becomes NaN, which the check in load stops.
  const repairOrderId = Number(route.params.repairOrderId);
  const holds = useSelector((s: State) => selectHoldsReportOf(s, repairOrderId));
  const loadError = useSelector((s: State) => s.multiPointInspectionReducer.loadError);
  const mediaBaseUrl = useSelector(
    (s: State) => s.multiPointInspectionReducer.repairOrder.mediaBaseUrl,
  );
  // Read before the guards below because hooks must run on every render. Until holds is true the
  // model may describe another order, so nothing from it may be drawn before that check.
  const model = useSelector(selectReportModel);

  // Shared by the opening effect and the retry button. Ids such as NaN, 0, -3 or 1.5 dispatch
  // nothing.
  const load = useCallback(() => {
    if (Number.isInteger(repairOrderId) && repairOrderId > 0) dispatch(initScreen(repairOrderId));
  }, [dispatch, repairOrderId]);

  // On opening and for a new order only, read from the store as it is then: a load that failed
  // is tried again by the user, not by every redraw.
  const store = useStore<State>();
  // load changes identity only with dispatch or the order id, so listing it here does not make the
  // effect run on other redraws. An inspection that is already loading is left to finish, and no
  // second load is started beside it.
  useEffect(() => {
    const state = store.getState();
    if (!selectHoldsReportOf(state, repairOrderId) && !state.multiPointInspectionReducer.isLoading)
      load();
  }, [load, repairOrderId, store]);

  // Kept stable with useCallback because ItemCard is memoised: a new function on every render
  // would redraw every card.
  const open = useCallback<OpenMedium>(
    (kind, key, address) =>
      navigation.navigate('PreviewModal', {
        mediaType: kind === 'photo' ? mediaTypeEnum.images : mediaTypeEnum.videos,
        mediaUri: address,
        mediaKey: key,
        mediaBaseUrl: typeof mediaBaseUrl === 'string' ? mediaBaseUrl : undefined,
        // Shown to look at only; the order names where it came from.
        isReadOnly: true,
        lineKind: 'repairOrder',
        repairOrderId,
      }),
    [mediaBaseUrl, navigation, repairOrderId],
  );

  // A load error replaces the page only when this order is not held; if a later load fails, the
  // report already in the store stays visible.
  if (loadError && !holds) {
    return <FailureNotice testID="reportFailed" message={loadError} onRetry={load} />;
  }
  if (!holds) return <LoadingIndicator isLoading />;
  // Reached only when the store holds this order, so the message speaks of this order and not of
  // one still loading.
  if (!model.hasInspection) {
    return (
      <View style={styles.empty} testID="reportNoInspection">
        <Text style={styles.emptyText}>{NO_INSPECTION_MESSAGE}</Text>
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="inspectionReport"
    >
      <View style={styles.column}>
        <ReportHeaderBlock header={model.header} />
        <SummaryBand counts={model.counts} />
        <ShareBar model={model} repairOrderId={repairOrderId} />
        {model.attention.length > 0 ? (
          <View testID="reportAttention">
            <SectionTitle>Items that need attention</SectionTitle>
            {model.attention.map((item) => (
              <ItemCard key={item.formItemId} item={item} onOpen={open} />
            ))}
          </View>
        ) : (
          <Text style={styles.emptyText} testID="reportNothingToDo">
            No items need attention.
          </Text>
        )}
        {hasServices(model) ? (
          <>
            <SectionTitle>Estimate</SectionTitle>
            <Totals model={model} />
          </>
        ) : null}
        <CompactList title={RATING_LABELS.green} groups={model.green} testID="reportGreen" />
        <CompactList title={RATING_LABELS.na} groups={model.notApplicable} testID="reportNA" />
        <CompactList title="Notes" groups={model.notes} testID="reportNotes" />
      </View>
    </ScrollView>
  );
}

const selectLoading = (state: State) => state.multiPointInspectionReducer.isLoading;

/**
 * The error boundary is the outer wrapper, so it encloses the timing wrapper as well as the screen
 * itself.
 */
export const InspectionReport = withErrorBoundary(
  withScreenTiming(InspectionReportScreen, selectLoading),
  undefined,
  screenErrorAction('Screens.InspectionReport'),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  content: { padding: 16, paddingBottom: 40 },
  // Lines stay readable on a wide screen.
  column: { width: '100%', maxWidth: 960, alignSelf: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontSize: textSize(16), marginVertical: 12, color: baseTheme.palette.textColor },
});
