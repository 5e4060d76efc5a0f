import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import { AlertService, type AlertServiceContract } from '@/app/components';
import type { LoginState } from '@/app/session';

import type { WriteupSlices } from '../../../writeupFeature';
import type { HomeStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import {
  CustomerForm,
  formHeaderOptions,
  REQUIRED_FIELDS_INVALID,
  useProblemAlert,
} from '../../components/CustomerForm';
import { useArrival } from '../../components/CustomerForm/useArrival';
import { VehicleForm } from '../../components/VehicleForm';
import { createWriteUp } from '../../../customerTab/customer.slice';
import { createCustomer, resetCustomerAdd } from '../../customerAdd.slice';
import { areFormsValid, writeUpForSavedVehicle } from '../../saveRules';
import { selectCustomerAdd, selectCustomerAddLoading } from '../../forms.selectors';
import { selectSignedInPersonId } from '../../../search/customerSearch.selectors';
import { useFireAndForget } from '../../../useFireAndForget';
import { useApi } from '@/app/api';

export type CustomerAddScreenProps = StackScreenProps<HomeStackParamList, 'CustomerAdd'>;

/** A new customer with their vehicle; saving both opens a write-up for them. */
function CustomerAddScreen({ navigation }: CustomerAddScreenProps) {
  const dispatch = useFireAndForget();
  const api = useApi();
  const store = useStore<WriteupSlices & { loginReducer: LoginState }>();
  const { error, isVehicleSaved, vehicleSummary } = useSelector(selectCustomerAdd);
  const advisorPersonId = useSelector(selectSignedInPersonId);

  const save = useCallback(() => {
    const state = store.getState();
    if (!areFormsValid(state)) {
      (AlertService as AlertServiceContract).alert(REQUIRED_FIELDS_INVALID);
      return;
    }
    dispatch(createCustomer(api, state.customerFormReducer.customer));
  }, [api, dispatch, store]);

  const cancel = useCallback(() => {
    dispatch(resetCustomerAdd());
    navigation.goBack();
  }, [dispatch, navigation]);

  useLayoutEffect(() => {
    navigation.setOptions(formHeaderOptions('New Customer', cancel, save));
  }, [navigation, cancel, save]);

  useProblemAlert(error);

  // The vehicle is created once the customer is; then the visit can be written up.
  useArrival(
    isVehicleSaved,
    (saved) => saved,
    () => {
      dispatch(createWriteUp(api, writeUpForSavedVehicle(vehicleSummary, advisorPersonId)));
      navigation.dispatch(StackActions.replace('WriteUp', { screen: 'Customer' }));
    },
  );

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
