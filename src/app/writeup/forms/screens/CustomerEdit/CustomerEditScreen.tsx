import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { HomeStackParamList } from '@/app/core/navigation';
import { useArrival } from '../../components/CustomerForm/useArrival';
import { createWriteUp, getWriteUp } from '../../../customerTab/customer.slice';
import { selectWriteUp } from '../../../customerTab/customer.selectors';
import { getCustomerVehicles, resetCustomerEdit } from '../../customerEdit.slice';
import { hasFields, writeUpForSavedVehicle } from '../../saveRules';
import { selectCustomerEdit, selectCustomerEditLoading } from '../../forms.selectors';
import { selectSignedInPersonId } from '../../../search/customerSearch.selectors';
import { OtherVehicles, otherVehicles } from './OtherVehicles';
import {
  CustomerFormPage,
  formScreen,
  useCustomerFormFlow,
  type FormsState,
} from '../customerFormFlow';

export type CustomerEditScreenProps = StackScreenProps<HomeStackParamList, 'CustomerEdit'>;

/**
 * Corrects a customer and adds the vehicle of the vehicle form. Opened from the search for a
 * customer whose record cannot be written up yet (`createWriteUp`), it then opens the write-up;
 * opened from the write-up, it goes back to it.
 */
function CustomerEditScreen({ navigation, route }: CustomerEditScreenProps) {
  const dispatch = useDispatch();
  const store = useStore<FormsState>();
  const { error, isCustomerSaved, vehicleSummary, vehicleOwners } = useSelector(selectCustomerEdit);
  const writeUp = useSelector(selectWriteUp);
  const advisorPersonId = useSelector(selectSignedInPersonId);
  const createWriteUpAfterSave = route.params?.createWriteUp === true;
  // A VIN already known when the screen opens is the vehicle on file: it is shown, not edited.
  const [vinEditable] = useState(() => store.getState().vehicleFormReducer.vin === '');

  const cancel = useCallback(() => {
    // The write-up shows the customer as the backend now has them.
    const current = store.getState().customerReducer.writeUp;
    if (current?.id) dispatch(getWriteUp(current.id));
    dispatch(resetCustomerEdit());
    navigation.goBack();
  }, [dispatch, navigation, store]);

  useCustomerFormFlow('edit', navigation, cancel, error);

  useEffect(() => {
    dispatch(getCustomerVehicles(store.getState().customerFormReducer.customer.id ?? null));
  }, [dispatch, store]);

  useArrival(
    vehicleSummary,
    (vehicle) => createWriteUpAfterSave && hasFields(vehicle),
    (vehicle) => {
      dispatch(createWriteUp(writeUpForSavedVehicle(vehicle ?? {}, advisorPersonId)));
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
    <CustomerFormPage vinEditable={vinEditable}>
      <OtherVehicles owners={otherVehicles(vehicleOwners, writeUp?.vehicleSummaryId)} />
    </CustomerFormPage>
  );
}

const CustomerEdit = formScreen('edit', CustomerEditScreen, selectCustomerEditLoading);
export { CustomerEdit as CustomerEditScreen };
