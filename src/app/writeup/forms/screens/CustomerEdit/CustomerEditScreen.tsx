import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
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
import { createWriteUp, getWriteUp } from '../../../customerTab/customer.slice';
import { selectWriteUp } from '../../../customerTab/customer.selectors';
import { getCustomerVehicles, resetCustomerEdit, updateCustomer } from '../../customerEdit.slice';
import { areFormsValid, hasFields, writeUpForSavedVehicle } from '../../saveRules';
import { selectCustomerEdit, selectCustomerEditLoading } from '../../forms.selectors';
import { selectSignedInPersonId } from '../../../search/customerSearch.selectors';
import { useFireAndForget } from '../../../useFireAndForget';
import { OtherVehicles, otherVehicles } from './OtherVehicles';
import { useApi } from '@/app/api';

export type CustomerEditScreenProps = StackScreenProps<HomeStackParamList, 'CustomerEdit'>;

/**
 * Corrects a customer and adds the vehicle of the vehicle form. Opened from the search for a
 * customer whose record cannot be written up yet (`createWriteUp`), it then opens the write-up;
 * opened from the write-up, it goes back to it.
 */
function CustomerEditScreen({ navigation, route }: CustomerEditScreenProps) {
  const dispatch = useFireAndForget();
  const api = useApi();
  const store = useStore<WriteupSlices & { loginReducer: LoginState }>();
  const { error, isCustomerSaved, vehicleSummary, vehicleOwners } = useSelector(selectCustomerEdit);
  const writeUp = useSelector(selectWriteUp);
  const advisorPersonId = useSelector(selectSignedInPersonId);
  const createWriteUpAfterSave = route.params?.createWriteUp === true;
  // A VIN already known when the screen opens is the vehicle on file: it is shown, not edited.
  const [vinEditable] = useState(() => store.getState().vehicleFormReducer.vin === '');

  const save = useCallback(() => {
    const state = store.getState();
    if (!areFormsValid(state)) {
      (AlertService as AlertServiceContract).alert(REQUIRED_FIELDS_INVALID);
      return;
    }
    dispatch(updateCustomer(api, state.customerFormReducer.customer));
  }, [api, dispatch, store]);

  const cancel = useCallback(() => {
    // The write-up shows the customer as the backend now has them.
    const current = store.getState().customerReducer.writeUp;
    if (current?.id) dispatch(getWriteUp(api, current.id));
    dispatch(resetCustomerEdit());
    navigation.goBack();
  }, [api, dispatch, navigation, store]);

  useLayoutEffect(() => {
    navigation.setOptions(formHeaderOptions('Edit Customer', cancel, save));
  }, [navigation, cancel, save]);

  useEffect(() => {
    dispatch(getCustomerVehicles(api, store.getState().customerFormReducer.customer.id));
  }, [api, dispatch, store]);

  useProblemAlert(error);

  useArrival(
    vehicleSummary,
    (vehicle) => createWriteUpAfterSave && hasFields(vehicle),
    (vehicle) => {
      dispatch(createWriteUp(api, writeUpForSavedVehicle(vehicle ?? {}, advisorPersonId)));
      navigation.setParams({ createWriteUp: false });
      dispatch(resetCustomerEdit());
      navigation.dispatch(StackActions.replace('WriteUp', { screen: 'Customer' }));
    },
  );

  useArrival(
    isCustomerSaved,
    (saved) => saved && !createWriteUpAfterSave,
    () => cancel(),
  );

  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <CustomerForm />
      <VehicleForm editable={vinEditable} />
      <OtherVehicles owners={otherVehicles(vehicleOwners, writeUp?.vehicleSummaryId)} />
    </ScrollView>
  );
}

const CustomerEdit = withErrorBoundary(
  withScreenTiming(CustomerEditScreen, selectCustomerEditLoading),
  undefined,
  screenErrorAction('Containers.CustomerEditScreen'),
);
export { CustomerEdit as CustomerEditScreen };

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#fff' } });
