/*
 * Shows the current write-up's lines and totals and starts searches, deletions and concerns from
 * them. The write-up comes from the customer slice, while the search text, spinner and error come
 * from the services slice. A deletion does not take the row out here: the request turns the
 * spinner on, and the list changes once the reloaded write-up reaches the customer slice. The
 * spinner ends with that reload, with a refusal, or when the change is put aside to wait for the
 * network.
 */
import {} from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  baseTheme,
  HeaderTextButton,
  LoadingIndicator,
  PressableArea,
  SearchIcon,
  textSize,
  useFocusRing,
} from '@/app/components';
import { EventNames, screenErrorAction, trackEvent, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import { selectWriteUp } from '../../../customerTab/customer.selectors';
import {
  addCustomerConcern,
  clearSearchTerm,
  deleteWriteUpLine,
  setSearchTerm,
} from '../../services.slice';
import {
  selectServiceSaveFailure,
  selectServicesLoading,
  selectServicesSlice,
} from '../../services.selectors';
import type { ServicesState, WriteUpLine, WriteUpTotals } from '../../services.types';
import { getServices, NO_VIN } from '../../servicesAdd.slice';
import type { CustomerState, WriteUp } from '../../../types';
import { reportWriteUpToTabGuard } from '../../../customerTab/writeUpTabGuard';
import { useChangeFailureAlert } from '../../useChangeFailureAlert';
import { ConcernDialog } from './ConcernDialog';
import { LineRow } from './LineRow';
import type { ServicesTabParamList } from './servicesTabTypes';
import { Totals } from './Totals';
import { SearchBackButton } from '../../../components/SearchBackButton';
import type { WriteUpTabStackScreenProps } from '@/app/core/navigation';

export type ServicesScreenProps = WriteUpTabStackScreenProps<
  'Services',
  ServicesTabParamList,
  'ServicesScreen'
>;

type State = { customerReducer: CustomerState; servicesReducer: ServicesState };

/**
 * No write-up, null lines or a value that is not an array gives an empty list, so the caller can
 * read `length` without checks of its own.
 */
const linesOf = (writeUp: WriteUp | null): WriteUpLine[] =>
  Array.isArray(writeUp?.serviceWriteUpLines) ? (writeUp.serviceWriteUpLines as WriteUpLine[]) : [];

/** The write-up's second tab: its lines with prices and concerns, the totals, and the op-code search. */
function ServicesScreen({ navigation }: ServicesScreenProps) {
  // A refused change reaches the slice as its rejected action; the alert below tells the user.
  const dispatch = useDispatch();
  // The handlers read the store at the moment they run, so `search` needs no new identity for each
  // typed letter.
  const store = useStore<State>();
  const { isLoading, searchTerm } = useSelector(selectServicesSlice);
  const writeUp = useSelector(selectWriteUp);
  const [askingConcern, setAskingConcern] = useState(false);
  // Strict comparison: a missing write-up or an absent flag counts as unsigned, so the search bar
  // and delete buttons are shown then.
  const signed = writeUp?.isSigned === true;
  const opCodeRing = useFocusRing();
  // Covers refused deletions and concerns and a failed reload. `startChange` blanks the error
  // first, so two equal refusals in a row pass through the slice as "Conflict", "", "Conflict"
  // rather than as one unchanged text.
  useChangeFailureAlert(useSelector(selectServicesSlice).error);
  // A failed search is told on the search screen; only a refused line is "Not Saved".
  useChangeFailureAlert(useSelector(selectServiceSaveFailure));

  // Runs after the first render and again whenever the write-up object is replaced, so the guard
  // works with the version shown here.
  useEffect(() => {
    reportWriteUpToTabGuard('Services', writeUp);
  }, [writeUp]);

  // A layout effect sets the header before the screen is painted, which avoids a flash of the
  // default one. The state setter keeps its identity, so `navigation` is the one dependency.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Services',
      headerLeft: () => <SearchBackButton navigation={navigation} />,
      headerRight: () => (
        <HeaderTextButton
          testID="addConcernButton"
          title="Add Concern"
          onPress={() => setAskingConcern(true)}
        />
      ),
    });
  }, [navigation]);

  const search = useCallback(() => {
    const state = store.getState();
    const current = state.customerReducer.writeUp;
    // Taken before `clearSearchTerm` runs below; the request and the tracked event both need the
    // text as it was submitted.
    const term = state.servicesReducer.searchTerm;
    // `||` also replaces an empty VIN, so such a write-up is searched with "0". Dispatching before
    // navigating means the search slice is already loading, with its last failure cleared, when
    // the next screen opens.
    dispatch(getServices({ vin: current?.vehicleSummary?.vin || NO_VIN, term }));
    Keyboard.dismiss();
    navigation.navigate('ServicesAdd', { searchTerm: '' });
    trackEvent(EventNames.ServiceSearch, { WriteupId: current?.id, SearchTerm: term });
    // Empties this tab's field for the user's return. The search slice has no case for this
    // action, so after a search for "BRK" it still holds "BRK" for the search screen.
    dispatch(clearSearchTerm());
  }, [dispatch, navigation, store]);

  const remove = (line: WriteUpLine) => {
    // The write-up id is not sent to the delete call; it picks the queue the change waits in and
    // the write-up to read again after a refusal.
    dispatch(deleteWriteUpLine({ lineId: line.id as number, writeUpId: writeUp?.id }));
    trackEvent(EventNames.ServiceRemoved, { WriteupId: writeUp?.id, ServiceId: line.id });
  };

  // The dialog closes at once, without waiting for the answer; a refusal is told later by the
  // alert above. The write-up is read from the store here because its id goes into the new line
  // and names the queue.
  const saveConcern = (text: string) => {
    setAskingConcern(false);
    dispatch(addCustomerConcern({ text, writeUp: store.getState().customerReducer.writeUp }));
  };

  const lines = linesOf(writeUp);
  return (
    <View style={styles.page}>
      {signed ? null : (
        <View style={styles.searchBar}>
          <TextInput
            testID="OpCodeSearchField"
            autoFocus
            placeholder="Search Op Code"
            placeholderTextColor={baseTheme.palette.placeHolderTextColor}
            value={searchTerm}
            onChangeText={(text) => dispatch(setSearchTerm(text))}
            onSubmitEditing={search}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="characters"
            onFocus={opCodeRing.onFocus}
            onBlur={opCodeRing.onBlur}
            style={[styles.searchField, opCodeRing.style]}
          />
          <PressableArea
            testID="searchIcon"
            accessibilityLabel="Search services"
            onPress={search}
            style={styles.searchButton}
          >
            <SearchIcon color={baseTheme.palette.primary2Color} />
          </PressableArea>
        </View>
      )}
      <View style={styles.list}>
        <LoadingIndicator isLoading={isLoading}>
          {lines.length > 0 ? (
            <FlatList
              data={lines}
              keyExtractor={(line, index) => String(line.id ?? `line-${index}`)}
              renderItem={({ item }) => (
                <LineRow line={item} onDelete={signed ? undefined : () => remove(item)} />
              )}
            />
          ) : (
            <Text style={styles.empty}>Search to add services</Text>
          )}
        </LoadingIndicator>
      </View>
      <Totals writeUp={writeUp as WriteUpTotals | null} />
      <ConcernDialog
        visible={askingConcern}
        onCancel={() => setAskingConcern(false)}
        onSave={saveConcern}
      />
    </View>
  );
}

/**
 * The timing wrapper watches the same flag as the spinner, which covers changes of lines, not the
 * service search.
 */
const selectLoading = (state: State) => selectServicesLoading(state);

const Services = withErrorBoundary(
  withScreenTiming(ServicesScreen, selectLoading),
  undefined,
  screenErrorAction('Containers.ServicesScreen'),
);
export { Services as ServicesScreen };

/**
 * `list` takes the free height, which keeps the totals below it. `minWidth: 0` lets the search
 * field shrink on the web, where an input's default minimum width could push the icon out of the
 * row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  searchField: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    fontSize: textSize(18),
    color: baseTheme.palette.textColor,
  },
  searchButton: { paddingHorizontal: 16, paddingVertical: 12 },
  list: { flex: 1 },
  empty: {
    textAlign: 'center',
    marginTop: 32,
    fontSize: textSize(16),
    color: baseTheme.palette.primary2Color,
  },
});
