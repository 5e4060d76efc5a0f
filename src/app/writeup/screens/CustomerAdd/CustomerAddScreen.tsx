/*
 * Takes a new customer and their vehicle from the two forms to an open write-up. Saving checks
 * both forms and dispatches only the creation of the customer; the screen then waits until the
 * store reports the vehicle as saved. At that point it dispatches the write-up and replaces itself
 * with it. Errors come back through the same selector and go to the problem alert.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { AlertService, type AlertServiceContract } from '../../../components';
import type { RootState } from '../../../core/appStore';
import type { HomeStackParamList } from '../../../core/navigation/types';
import { screenErrorAction, withErrorBoundary, withScreenTiming } from '../../../telemetry';
import {
  CustomerForm,
  formHeaderOptions,
  REQUIRED_FIELDS_INVALID,
  useProblemAlert,
} from '../../components/CustomerForm';
import { useArrival } from '../../components/CustomerForm/useArrival';
import { VehicleForm } from '../../components/VehicleForm';
import { createWriteUp } from '../../customer.slice';
import { createCustomer, resetCustomerAdd } from '../../customerAdd.slice';
import { areFormsValid, writeUpForSavedVehicle } from '../../customerForms.rules';
import { selectCustomerAdd, selectCustomerAddLoading } from '../../customerForms.selectors';
import { selectSignedInPersonId } from '../../customerSearch.selectors';
import { useFireAndForget } from '../../useFireAndForget';

export type CustomerAddScreenProps = StackScreenProps<HomeStackParamList, 'CustomerAdd'>;

/** A new customer with their vehicle; saving both opens a write-up for them. */
function CustomerAddScreen({ navigation }: CustomerAddScreenProps) {
  const dispatch = useFireAndForget();
  // The store object is used in place of a subscription to the form state, so `save` keeps its
  // identity while the user types and still sees the latest input when pressed.
  const store = useStore<RootState>();
  const { error, isVehicleSaved, vehicleSummary } = useSelector(selectCustomerAdd);
  const advisorPersonId = useSelector(selectSignedInPersonId);

  const save = useCallback(() => {
    const state = store.getState();
    // One invalid form is enough to stop the save: an alert is shown and no customer is created.
    if (!areFormsValid(state)) {
      (AlertService as AlertServiceContract).alert(REQUIRED_FIELDS_INVALID);
      return;
    }
    dispatch(createCustomer(state.customerFormReducer.customer));
  }, [dispatch, store]);

  // Drops the state of the add flow before leaving. No write-up is reloaded here, unlike when an
  // edit is cancelled.
  const cancel = useCallback(() => {
    dispatch(resetCustomerAdd());
    navigation.goBack();
  }, [dispatch, navigation]);

  // Runs before paint, and again only when a handler or the navigation object changes.
  useLayoutEffect(() => {
    navigation.setOptions(formHeaderOptions('New Customer', cancel, save));
  }, [navigation, cancel, save]);

  useProblemAlert(error);

  // The vehicle is created once the customer is; then the visit can be written up.
  useArrival(
    isVehicleSaved,
    (saved) => saved,
    () => {
      // The advisor id is 0 when the sign-in named no person. `vehicleSummary` comes from the same
      // selection as the `isVehicleSaved` flag that triggers this.
      dispatch(createWriteUp(writeUpForSavedVehicle(vehicleSummary, advisorPersonId)));
      // Replacing, not pushing, keeps the filled-in form from reappearing when the user goes back
      // from the write-up.
      navigation.dispatch(StackActions.replace('WriteUp', { screen: 'Customer' }));
    },
  );

  // Handled taps let a control react to the first touch while the keyboard is open, instead of
  // that touch only closing the keyboard.
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <CustomerForm />
      <VehicleForm editable />
    </ScrollView>
  );
}

const CustomerAdd = withErrorBoundary(
  withScreenTiming(CustomerAddScreen, selectCustomerAddLoading),
  undefined,
  screenErrorAction('Containers.CustomerAddScreen'),
);
export { CustomerAdd as CustomerAddScreen };

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
