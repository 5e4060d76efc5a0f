/*
 * Lets an advisor search priced services for the write-up's vehicle and add one together with the
 * customer's concern. Typing goes both to the local field and to the store, and submitting reads
 * the term back from the store, so the two may differ: after a search the field is empty while the
 * store still knows what was searched. Results, loading and failure return through the slice.
 * Choosing a row saves the line, leaves the screen and then clears the term and the concern.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { textSize, baseTheme, FailureNotice, LoadingIndicator } from '@/app/components';
import type { HomeStackParamList } from '@/app/core/navigation';
import { EventNames, screenErrorAction, trackEvent, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import { buildServiceLine } from '../../serviceLines';
import { selectServicesAddLoading, selectServicesAddSlice } from '../../services.selectors';
import type { FoundService, ServicesAddState } from '../../services.types';
import {
  clearService,
  getServices,
  NO_VIN,
  saveWriteUpLine,
  setSearchTerm,
  updateConcernText,
} from '../../servicesAdd.slice';
import type { CustomerState } from '../../../types';
import { CONCERN_LIMIT } from '../ServicesTab/ConcernDialog';
import { FoundServiceRow } from './FoundServiceRow';
import { ServicesAddHeader } from './ServicesAddHeader';

export type ServicesAddScreenProps = StackScreenProps<HomeStackParamList, 'ServicesAdd'>;

type State = { customerReducer: CustomerState; servicesAddReducer: ServicesAddState };

/** The service search of a write-up: priced services for its vehicle, and the customer's words. */
function ServicesAddScreen({ navigation }: ServicesAddScreenProps) {
  // Failures reach the slice as rejected actions; nothing is left to reject unhandled.
  const dispatch = useDispatch();
  // The handlers read the store directly, so they work with the state at the moment of the press
  // rather than that of the last render.
  const store = useStore<State>();
  const { isLoading, foundServices, concernText, searchTerm, searchFailed, error } =
    useSelector(selectServicesAddSlice);
  // The field starts empty, and from then on follows the store's term whenever that changes.
  const [text, setText] = useState('');
  // Starting from the current term makes the effect's first run do nothing: with "BRK" already
  // stored, the field still opens empty.
  const shownTerm = useRef(searchTerm);
  useEffect(() => {
    if (shownTerm.current === searchTerm) return;
    shownTerm.current = searchTerm;
    setText(searchTerm);
  }, [searchTerm]);

  // Both updates are needed: the first shows the keystroke, the second gives the submit its term.
  // The effect above then sets the same text once more, which changes nothing.
  const change = (next: string) => {
    setText(next);
    dispatch(setSearchTerm(next));
  };

  // An empty field sends nothing; after a search the field empties but the store keeps the term.
  const submit = () => {
    const state = store.getState();
    const term = state.servicesAddReducer.searchTerm;
    if (term === '') return;
    const current = state.customerReducer.writeUp;
    // A write-up that is not loaded, or has no VIN, searches with the placeholder constant instead
    // of being refused.
    dispatch(getServices({ vin: current?.vehicleSummary?.vin || NO_VIN, term }));
    Keyboard.dismiss();
    trackEvent(EventNames.ServiceSearch, { WriteupId: current?.id, SearchTerm: term });
    // Local only. The stored term does not change, so the effect stays quiet, and a retry after a
    // failure can send the same term again.
    setText('');
  };

  const choose = (service: FoundService) => {
    const state = store.getState().servicesAddReducer;
    const current = store.getState().customerReducer.writeUp;
    trackEvent(EventNames.ServiceAddService, {
      WriteupId: current?.id,
      'Concern Text': state.concernText ?? undefined,
    });
    // The line is built from the concern as it stands now, so this has to precede the clearing
    // below, which resets the concern to null.
    dispatch(
      saveWriteUpLine(buildServiceLine(service, state.foundServices, state.concernText, current)),
    );
    navigation.goBack();
    dispatch(clearService());
  };

  // Null before any results and an empty list are treated alike from here on.
  const found = foundServices ?? [];
  // A failed search does not hide earlier results: the notice stands above them. "Service not
  // found" appears only when the list is empty and the search did not fail. Row keys include the
  // index, since an op code id may be missing or repeated: id 12 in first place gives "12-0", a
  // missing id in second place "op-1".
  return (
    <View style={styles.page}>
      <ServicesAddHeader
        text={text}
        onBack={() => navigation.goBack()}
        onChangeText={change}
        onSubmit={submit}
        onCancel={() => dispatch(clearService())}
      />
      <LoadingIndicator isLoading={isLoading}>
        {searchFailed ? (
          <FailureNotice
            testID="serviceSearchFailed"
            retryTestID="serviceSearchRetry"
            message={error ? `The search failed. ${error}` : 'The search failed.'}
            onRetry={submit}
          />
        ) : null}
        {found.length > 0 ? (
          <View style={styles.body}>
            <FlatList
              style={styles.list}
              data={found}
              keyExtractor={(service, index) => `${service.opCodeId ?? 'op'}-${index}`}
              renderItem={({ item }) => (
                <FoundServiceRow service={item} onPress={() => choose(item)} />
              )}
              keyboardShouldPersistTaps="handled"
            />
            <View style={styles.concern}>
              <Text style={styles.caption}>Customer States</Text>
              <TextInput
                testID="customerStatesTextbox"
                value={concernText ?? ''}
                onChangeText={(next) => dispatch(updateConcernText(next))}
                maxLength={CONCERN_LIMIT}
                autoCorrect={false}
                style={styles.concernField}
              />
            </View>
          </View>
        ) : searchFailed ? null : (
          <Text style={styles.empty}>Service not found</Text>
        )}
      </LoadingIndicator>
    </View>
  );
}

const selectLoading = (state: State) => selectServicesAddLoading(state);

/**
 * The boundary is outermost, so it also catches errors thrown while the timing wrapper renders.
 */
const ServicesAdd = withErrorBoundary(
  withScreenTiming(ServicesAddScreen, selectLoading),
  undefined,
  screenErrorAction('Containers.ServicesAddScreen'),
);
export { ServicesAdd as ServicesAddScreen };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  body: { flex: 1 },
  list: { flex: 1 },
  concern: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: 1,
    borderTopColor: baseTheme.palette.borderColor,
  },
  caption: { fontSize: textSize(12), color: baseTheme.palette.primary2Color, letterSpacing: 0.5 },
  concernField: {
    height: 40,
    fontSize: textSize(16),
    color: baseTheme.palette.textColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  empty: {
    textAlign: 'center',
    marginTop: 32,
    fontSize: textSize(16),
    color: baseTheme.palette.primary2Color,
  },
});
