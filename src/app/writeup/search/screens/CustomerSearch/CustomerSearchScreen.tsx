/*
 * Draws the customer search from the store's search state and hands each user action to the
 * functions in `searchFlow`. Those functions reach the store, navigation, telemetry, keyboard and
 * timers through one `deps` object built here. Results come back through the store:
 * `serviceRequestSummaries` and `isLoading` decide what the body shows, while a new `customer`
 * record triggers `customerArrived` from an effect. The exported component is the screen wrapped
 * in a recovering boundary that resets the search state.
 */
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import {
  textSize,
  BarCodeScannerIcon,
  baseTheme,
  Button,
  FailureNotice,
  LoadingIndicator,
  MenuIcon,
  vexalTheme,
} from '@/app/components';
import { availableRoutes, type HomeStackParamList } from '@/app/core/navigation';
import { screenErrorAction, trackEvent } from '@/app/telemetry';
import { HeaderIndicators } from '@/app/core/feature';
import { HeaderIconButton } from '../../../components/HeaderIconButton';
import { resetState, setSearchTerm } from '../../customerSearch.slice';
import { selectCustomerSearch, selectSignedInPersonId } from '../../customerSearch.selectors';
import type { Person, ServiceRequestSummary } from '../../../types';
import { ResultList } from './ResultList';
import { ScanTile } from './ScanTile';
import { SearchBar } from './SearchBar';
import { withRecoveringBoundary } from './withRecoveringBoundary';
import {
  chooseResult,
  customerArrived,
  openWorkOrder,
  runSearch,
  scanVin,
  startNewCustomer,
  type SearchFlowDeps,
} from './searchFlow';

export type CustomerSearchScreenProps = StackScreenProps<HomeStackParamList, 'CustomerSearch'>;

/**
 * An empty object counts as no customer: `{}` has no keys and gives false, as null does, while `{
 * id: 1001 }` gives true and narrows the type to `Person`.
 */
const isNonEmptyRecord = (value: Person | null): value is Person =>
  !!value && Object.keys(value).length > 0;

/** Where every write-up begins: one field finds customers, appointments, write-ups and ROs. */
function CustomerSearchScreen({ navigation: stack }: CustomerSearchScreenProps) {
  // The search also opens root-layer panels and the write-up's tabs; navigation actions bubble up
  // to the navigator that has the route, which the main stack's own types do not describe.
  const navigation = stack as unknown as NavigationProp<ParamListBase>;
  const dispatch = useDispatch();
  const search = useSelector(selectCustomerSearch);
  const advisorPersonId = useSelector(selectSignedInPersonId);
  const routes = useMemo(() => availableRoutes(navigation), [navigation]);

  // The handlers below list this object as a dependency, so it must keep its identity between
  // renders. An inline object would give them new identities on each keystroke and defeat the
  // memoised result list.
  const deps = useMemo<SearchFlowDeps>(
    () => ({
      dispatch,
      // With `pop`, a stack goes back to a screen of that name it already holds instead of pushing
      // a second copy on top.
      navigate: (route, params) => navigation.navigate(route, params, { pop: true }),
      canOpen: (route) => routes.has(route),
      openCustomerTab: () => navigation.navigate('WriteUp', { screen: 'Customer' }, { pop: true }),
      track: (name, properties) => trackEvent(name, properties),
      dismissKeyboard: () => Keyboard.dismiss(),
      later: (work, ms) => setTimeout(work, ms),
    }),
    [dispatch, navigation, routes],
  );

  const term = search.searchTerm;
  // Unlike the handlers below, this one closes over the term and so changes with each keystroke.
  // The retry button shares it, so a retry sends what the field holds at that moment, not
  // necessarily the term that failed.
  const onSearch = useCallback(() => runSearch(term, deps), [term, deps]);
  // Stable across keystrokes, so the memoised result rows are not drawn again while typing.
  const onChoose = useCallback((s: ServiceRequestSummary) => chooseResult(s, deps), [deps]);
  const onOpenDocument = useCallback((s: ServiceRequestSummary) => openWorkOrder(s, deps), [deps]);
  const onScan = useCallback((from: 'header' | 'tile') => scanVin(deps, from), [deps]);
  // Hides the header button and disables the tile alike when the scanner route is missing;
  // `scanVin` makes the same check again before it logs or navigates.
  const canScan = routes.has('ScannerModal');

  // A layout effect sets the header before the screen is painted, so the default header does not
  // flash first. It runs again if the scanner becomes available or the handler changes, because
  // the header closes over both.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Search',
      headerLeft: () => (
        <HeaderIconButton
          testID="SidebarButton"
          accessibilityLabel="Menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <MenuIcon />
        </HeaderIconButton>
      ),
      headerRight: () => (
        <View style={styles.headerRight}>
          <HeaderIndicators />
          {canScan ? (
            <HeaderIconButton accessibilityLabel="Scan VIN" onPress={() => onScan('header')}>
              <BarCodeScannerIcon />
            </HeaderIconButton>
          ) : null}
        </View>
      ),
    });
  }, [navigation, canScan, onScan]);

  // A customer picked from the results arrives later; what follows depends on the record.
  const lastCustomer = useRef(search.customer);
  // The ref starts with the customer held at mount, so a record left from an earlier visit does
  // not open a write-up by itself. The effect also runs when the advisor or `deps` changes; the
  // identity check then stops the same record from being handled twice.
  useEffect(() => {
    const customer = search.customer;
    if (customer === lastCustomer.current) return;
    // Recorded before the emptiness test, so a reset counts as a change too: after record A, then
    // null, then A again, the second A is handled as a new arrival.
    lastCustomer.current = customer;
    if (isNonEmptyRecord(customer)) customerArrived(customer, advisorPersonId, deps);
  }, [search.customer, advisorPersonId, deps]);

  // Null and empty mean different things here: null shows the scan tile, an empty array shows
  // "Nothing found" with the new-customer button, and a filled one shows the list.
  const summaries = search.serviceRequestSummaries;
  return (
    <View style={styles.page}>
      <SearchBar
        term={search.searchTerm}
        onChangeTerm={(text) => dispatch(setSearchTerm(text))}
        onSearch={onSearch}
      />
      {search.searchFailed && !search.isLoading ? (
        <FailureNotice
          testID="SearchFailed"
          retryTestID="SearchRetry"
          message={searchFailureText(search.error)}
          onRetry={onSearch}
        />
      ) : null}
      <LoadingIndicator isLoading={search.isLoading}>
        {summaries === null ? (
          <ScanTile onScan={canScan ? () => onScan('tile') : undefined} />
        ) : summaries.length > 0 ? (
          <ResultList
            summaries={summaries}
            onChoose={onChoose}
            onOpenDocument={routes.has('WorkOrder') ? onOpenDocument : undefined}
          />
        ) : (
          <View style={styles.nothing}>
            <Text testID="CustomerNotFoundText" style={styles.nothingText}>
              Nothing found
            </Text>
          </View>
        )}
      </LoadingIndicator>
      {summaries !== null && summaries.length === 0 && !search.isLoading ? (
        <Button
          testID="NewCustomerButton"
          style={styles.newCustomer}
          onPress={() => startNewCustomer(search.newCustomerOrVin, deps)}
        >
          <Text style={styles.newCustomerText}>New customer</Text>
        </Button>
      ) : null}
    </View>
  );
}

/** What the notice says when a search was refused; a failure without a message still says so. */
export function searchFailureText(reason: string): string {
  // A blank reason such as '  ' gives "The search failed. Please try again."; any other reason is
  // appended as it came, untrimmed.
  return `The search failed. ${reason.trim() === '' ? 'Please try again.' : reason}`;
}

/** A new attempt starts from an empty search, as an arrival at the search does. */
function useEmptySearch(): () => void {
  // `useDispatch` works only while a component renders, which is why the boundary is given this
  // hook itself and not a ready-made reset function.
  const dispatch = useDispatch();
  return () => dispatch(resetState());
}

// The search is the bottom of the main stack and is never closed: its fallback must not stay.
const CustomerSearch = withRecoveringBoundary(
  CustomerSearchScreen,
  screenErrorAction('Containers.CustomerSearchScreen'),
  useEmptySearch,
);
/**
 * The bare screen is not exported, so importers get the version with the boundary under the same
 * name.
 */
export { CustomerSearch as CustomerSearchScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  nothingText: { fontSize: textSize(20), color: baseTheme.palette.primary2Color },
  newCustomer: {
    height: 50,
    alignSelf: 'stretch',
    backgroundColor: vexalTheme.palette.primaryColor2,
  },
  newCustomerText: { color: '#fff', fontSize: textSize(18), fontWeight: '600' },
});
