/*
 * Shows a search field with its results and dispatches an add action for the row that is tapped.
 * The search term, results, loading flag and error live in the store and are cleared when the
 * screen mounts. The route's flags decide where a chosen op code goes: to the repair order named
 * by the route, as a linked, primary or additional service, or, with no flag, to the inspection
 * item selected in the store. After dispatching, the screen navigates on at once without waiting
 * for the outcome.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { repairOrderLinePartsState } from '@/app/core/constants';
import {
  textSize,
  baseTheme,
  FailureNotice,
  LoadingIndicator,
  PressableArea,
  SearchIcon,
  useFocusRing,
} from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import {
  EventNames,
  EventProperties,
  screenErrorAction,
  trackEvent,
  withErrorBoundary,
} from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { toSeverityId } from '@/app/api';
import {
  addASRService,
  addLinkService,
  addPrimaryService,
  addService,
  clearSearch,
  getServices,
  setSearchTerm,
  type ServiceToAdd,
} from '../../serviceSearch.slice';
import type { FoundInspectionService, InspectionSlices } from '../../types';

export type InspectionServiceSearchProps = StackScreenProps<
  HomeStackParamList,
  'MultiPointInspectionServiceSearch'
>;

/** Without a rating on the item the service is recommended as a failure. */
const UNRATED_SEVERITY = 3;

/** How the chosen op code is added, by the flags the opener gave (first match wins). */
const additions = [
  {
    flag: 'isLinkService',
    event: EventNames.LinkServiceAdded,
    context: 'Link Service Line Item',
  },
  {
    flag: 'isPrimaryService',
    event: EventNames.PrimaryConcernAddService,
    context: 'Primary Service Line Item',
  },
  {
    flag: 'isAdditionalServiceRecommendation',
    event: EventNames.ASRServiceAdded,
    context: 'Additional Service Recommendation Line Item',
  },
] as const;

/** Finds op codes and adds the chosen one to the inspection item or to the repair order. */
function InspectionServiceSearchScreen({ navigation, route }: InspectionServiceSearchProps) {
  const dispatch = useDispatch();
  const store = useStore<InspectionSlices>();
  const ring = useFocusRing();
  const { isLoading, searchTerm, foundServices, searchError } = useSelector(
    (s: InspectionSlices) => s.multiPointInspectionSerivceSearchReducer,
  );
  // A rating or the services list opens this screen without parameters, which makes the inspection
  // item the goal. Both ids then become -1, and the path without a flag does not use them.
  const params = route.params ?? {};
  const repairOrderId = params.repairOrderId ?? -1;
  const lineId = params.lineId ?? -1;

  // Every opening starts from the hint, whatever an earlier search found.
  useEffect(() => {
    dispatch(clearSearch());
  }, [dispatch]);

  const search = () => {
    // Read from the store at the moment of the search, so the keyboard's search key, the icon and
    // the retry button all send the latest text.
    const term = store.getState().multiPointInspectionSerivceSearchReducer.searchTerm;
    dispatch(getServices({ searchTerm: term }));
    Keyboard.dismiss();
  };

  // Adds the tapped op code in one of four ways, records the event and leaves. The selected item
  // and its entry are read from the store at the tap.
  const choose = (row: FoundInspectionService) => {
    const { inspectionData, inspectionDataMap, selectedItemId, repairOrder } =
      store.getState().multiPointInspectionReducer;
    // With no item selected, or no entry for it, this stays undefined, and the service below gets
    // severity 3.
    const entry = selectedItemId === null ? undefined : inspectionDataMap[selectedItemId];
    const service: ServiceToAdd = {
      opCodeId: row.id,
      serviceDescription: row.opDescription,
      linePartsState: repairOrderLinePartsState.quote,
      severityId: entry ? toSeverityId(entry.severityId) : UNRATED_SEVERITY,
    };
    // Shared by both kinds of event. An op code "A1" described as "Oil change" is reported as "A1
    // - Oil change".
    const described = {
      [EventProperties.Service]: `${row.opCode} - ${row.opDescription}`,
      OpDescription: row.opDescription,
      Id: row.id,
      OpCode: row.opCode,
    };
    // Only a flag that is exactly true counts. With isPrimaryService and
    // isAdditionalServiceRecommendation both set, the primary entry wins because it stands earlier
    // in the table.
    const addition = additions.find((a) => params[a.flag] === true);
    if (addition) {
      // Of the three, only a linked service needs the parent line's id.
      if (addition.flag === 'isLinkService') {
        dispatch(addLinkService({ repairOrderId, service, parentLineId: lineId }));
      } else if (addition.flag === 'isPrimaryService') {
        dispatch(addPrimaryService({ repairOrderId, service }));
      } else {
        dispatch(addASRService({ repairOrderId, service }));
      }
      trackEvent(addition.event, {
        [EventProperties.Context]: addition.context,
        ...described,
        [EventProperties.RepairOrderId]: repairOrderId,
      });
      // The added line shows once the backend's answer reaches the repair order.
      navigation.navigate('RepairOrderDetails', { repairOrderId }, { pop: true });
      // Without this return the service would be added a second time, to the inspection item.
      return;
    }
    // Here the repair order comes from the inspection in the store, not from the route. The
    // entry's id may be undefined; the form item's id goes along with it.
    dispatch(
      addService({
        repairOrderId: repairOrder.id,
        formItemId: selectedItemId,
        lineInspectionId: inspectionData.id,
        inspectionItemId: entry?.id,
        service,
      }),
    );
    trackEvent(EventNames.ServiceAdded, {
      [EventProperties.Context]: 'Inspection Line Item',
      ...described,
    });
    // With pop the navigator goes back to a services list already in the stack. When a rating
    // opened the search directly there may be none, and the list is then put on top of the search.
    navigation.navigate('MultiPointInspectionServicesList', undefined, { pop: true });
  };

  // An error takes the place of any results. Undefined results show the hint and an empty list
  // shows "Service not found", so the two must stay distinct in the store.
  return (
    <LoadingIndicator isLoading={isLoading}>
      <View style={styles.page}>
        <View style={styles.bar}>
          <TextInput
            testID="OpCodeSearchField"
            aria-label="Search Op Code"
            value={searchTerm ?? ''}
            onChangeText={(text) => dispatch(setSearchTerm(text))}
            onSubmitEditing={search}
            placeholder="Search Op Code"
            placeholderTextColor={baseTheme.palette.placeHolderTextColor}
            returnKeyType="search"
            autoFocus
            autoCorrect={false}
            autoCapitalize="characters"
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            style={[styles.field, ring.style]}
          />
          <PressableArea
            testID="searchIcon"
            accessibilityLabel="Search services"
            onPress={search}
            borderless
            style={styles.searchButton}
          >
            <View role="button" aria-label="Search">
              <SearchIcon color={baseTheme.palette.primary2Color} />
            </View>
          </PressableArea>
        </View>
        {searchError ? (
          <FailureNotice
            testID="serviceSearchFailed"
            retryTestID="serviceSearchRetry"
            message={`The search failed. ${searchError}`}
            onRetry={search}
          />
        ) : foundServices === undefined ? (
          <Text style={styles.hint}>Search to find service</Text>
        ) : foundServices.length === 0 ? (
          <Text style={styles.hint}>Service not found</Text>
        ) : (
          <FlatList
            data={foundServices}
            keyExtractor={(row, at) => `${row.opCode}-${at}`}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item: row, index }) => (
              <PressableArea testID={`serviceLine ${index}`} onPress={() => choose(row)}>
                <Text style={styles.row}>{`${row.opCode} - ${row.opDescription}`}</Text>
              </PressableArea>
            )}
          />
        )}
      </View>
    </LoadingIndicator>
  );
}

/**
 * The same flag that drives the indicator, given to the timing wrapper. The type asks for just the
 * one slice it reads.
 */
const selectLoading = (s: Pick<InspectionSlices, 'multiPointInspectionSerivceSearchReducer'>) =>
  s.multiPointInspectionSerivceSearchReducer.isLoading;

export const InspectionServiceSearch = withErrorBoundary(
  withScreenTiming(InspectionServiceSearchScreen, selectLoading),
  undefined,
  screenErrorAction('Screens.MultiPointInspectionServicesSearch'),
);

/**
 * The field takes the width that the search button leaves; its minWidth of 0 lets it shrink below
 * its content's width on a narrow screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  field: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    fontSize: textSize(18),
    color: baseTheme.palette.textColor,
  },
  searchButton: { paddingHorizontal: 14, paddingVertical: 10 },
  hint: {
    textAlign: 'center',
    marginTop: 32,
    fontSize: textSize(16),
    color: baseTheme.palette.primary2Color,
  },
  row: {
    fontSize: textSize(16),
    color: baseTheme.palette.textColor,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
});
