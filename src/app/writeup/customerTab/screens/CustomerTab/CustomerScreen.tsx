/*
 * Draws the customer tab from the customer slice: read-only rows, then hat/tag and mileage, which
 * are inputs until the write-up is signed. Typed text goes to the store and returns as the field's
 * value, so the screen keeps no copy of its own. Leaving a field, trying again and opening the
 * edit screen read the store at that moment instead of the last render, which also keeps those
 * callbacks the same between keystrokes. The exported component is this screen wrapped in timing
 * and an error boundary.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import {
  textSize,
  baseTheme,
  EditIcon,
  LoadingIndicator,
  TextField,
  FailureNotice,
} from '@/app/components';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import { HeaderIconButton } from '../../../components/HeaderIconButton';
import {
  changeHatTag,
  changeMileage,
  retryAfterFailure,
  updateWriteUp,
} from '../../customer.slice';
import { selectCustomerSlice, selectWriteUpLoading } from '../../customer.selectors';
import { changeVehicleFormVin, setCustomer } from '../../../forms/customerForm.actions';
import { customerTabRows, isMileageInput, mileageText } from '../../customerTabRows';
import type { CustomerState } from '../../../types';
import { reportWriteUpToTabGuard } from '../../writeUpTabGuard';
import type { CustomerTabParamList } from './customerTabTypes';
import { InfoRow } from './InfoRow';
import { SearchBackButton } from '../../../components/SearchBackButton';
import { availableRoutes, type WriteUpTabStackScreenProps } from '@/app/core/navigation';

export type CustomerScreenProps = WriteUpTabStackScreenProps<
  'Customer',
  CustomerTabParamList,
  'CustomerScreen'
>;

/** The write-up's first tab: who and what the visit is about, and its hat/tag and mileage. */
function CustomerScreen({ navigation }: CustomerScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<{ customerReducer: CustomerState }>();
  const { writeUp, isLoading, serviceRequestSummary, error } = useSelector(selectCustomerSlice);
  // Without a `CustomerEdit` route the header gets no edit button, so `editCustomer` can't
  // navigate to a screen that isn't there.
  const canEdit = useMemo(() => availableRoutes(navigation).has('CustomerEdit'), [navigation]);

  useEffect(() => {
    // The reducer makes a new write-up object for each accepted edit, so this runs again as the
    // advisor types and the guard knows values that are not saved yet. A null write-up is reported
    // too.
    reportWriteUpToTabGuard('Customer', writeUp);
  }, [writeUp]);

  const editCustomer = useCallback(() => {
    const current = store.getState().customerReducer.writeUp;
    // With no person there is nothing to put into the form, so neither the forms nor the
    // navigation are touched.
    if (!current?.person) return;
    dispatch(setCustomer(current.person));
    dispatch(changeVehicleFormVin(current.vehicleSummary?.vin ?? ''));
    navigation.navigate('CustomerEdit');
  }, [dispatch, navigation, store]);

  // A layout effect sets the header before the screen is painted. Its dependencies don't include
  // the write-up, so typing doesn't rebuild the header.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <Text testID="headerTitle" style={styles.title}>
          Customer
        </Text>
      ),
      headerLeft: () => <SearchBackButton navigation={navigation} />,
      headerRight: canEdit
        ? () => (
            <HeaderIconButton
              testID="editCustomerInfo"
              accessibilityLabel="Edit customer"
              onPress={editCustomer}
            >
              <EditIcon />
            </HeaderIconButton>
          )
        : undefined,
    });
  }, [navigation, canEdit, editCustomer]);

  // Leaving either field saves, but only once a mileage has been entered; the store holds the
  // values as typed, so the latest write-up is read at that moment.
  const saveOnLeave = useCallback(() => {
    const current = store.getState().customerReducer.writeUp;
    // `mileageText` gives an empty string for null and for the number 0, so leaving hat/tag with
    // either sends nothing; with 400 the whole write-up is sent.
    if (current && mileageText(current) !== '') dispatch(updateWriteUp(current));
  }, [dispatch, store]);

  // A failed load or save is said here, where the user is; the typed values stay in the store.
  const retry = useCallback(() => {
    const action = retryAfterFailure(store.getState().customerReducer);
    // The action is null when the failure left neither a write-up nor an id to read.
    if (action) dispatch(action);
  }, [dispatch, store]);

  // The transportation row comes from the search's summary, the others from the write-up.
  const rows = customerTabRows(writeUp, serviceRequestSummary);
  // Only an explicit `true` locks the fields; a record without the flag stays editable.
  const signed = writeUp?.isSigned === true;
  const hatTag = String(writeUp?.hatOrTagNumber ?? '');
  const mileage = mileageText(writeUp);

  return (
    <LoadingIndicator isLoading={isLoading}>
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FailureNotice testID="writeUpFailed" message={error} onRetry={retry} />
        {rows.map((row) => (
          <InfoRow key={row.caption} caption={row.caption} icon={row.icon}>
            {row.value}
          </InfoRow>
        ))}
        <InfoRow caption="Hat/Tag" icon="hatTag">
          {signed ? (
            hatTag
          ) : (
            <TextField
              testID="HatTagField"
              placeholder="HAT/TAG"
              autoCorrect={false}
              value={hatTag}
              onChangeText={(text) => dispatch(changeHatTag(text))}
              onBlur={saveOnLeave}
              style={styles.input}
            />
          )}
        </InfoRow>
        <InfoRow caption="MILEAGE">
          {signed ? (
            mileage
          ) : (
            <TextField
              testID="MileageField"
              placeholder="Vehicle mileage"
              keyboardType="numeric"
              autoCorrect={false}
              value={mileage}
              onChangeText={(text) => {
                // Refused text never reaches the store, so the field keeps its old value: typing
                // "120a" over 120 leaves 120. An empty text passes, which lets the mileage be
                // cleared.
                if (isMileageInput(text)) dispatch(changeMileage(text));
              }}
              onBlur={saveOnLeave}
              style={styles.input}
            />
          )}
        </InfoRow>
        <View style={styles.end} />
      </ScrollView>
    </LoadingIndicator>
  );
}

const selectLoading = (state: { customerReducer: CustomerState }) => selectWriteUpLoading(state);

/**
 * The boundary is outermost, so it also catches what the timing wrapper throws while rendering.
 */
const Customer = withErrorBoundary(
  withScreenTiming(CustomerScreen, selectLoading),
  undefined,
  screenErrorAction('Containers.CustomerScreen'),
);
export { Customer as CustomerScreen };

/**
 * Can stand below the component because the styles are read at render time, after the module has
 * run.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  title: { color: baseTheme.palette.alternateTextColor, fontSize: textSize(18), fontWeight: '600' },
  input: {
    color: baseTheme.palette.textColor,
    borderBottomColor: baseTheme.palette.borderColor,
    height: 40,
    fontSize: textSize(18),
    paddingLeft: 0,
  },
  end: { height: 24 },
});
