/*
 * Shows the blank form for a customer and vehicle, and moves on to a write-up once both are saved.
 * The shared form flow handles the header's save and cancel and the error alert; this screen
 * supplies the cancelling and watches the slice for the saved vehicle, whose owner and id then go
 * into the write-up request.
 */
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeStackParamList } from '@/app/core/navigation';
import { useArrival } from '../../components/CustomerForm/useArrival';
import { createWriteUp } from '../../../customerTab/customer.slice';
import { resetCustomerAdd } from '../../customerAdd.slice';
import { writeUpForSavedVehicle } from '../../saveRules';
import { selectCustomerAdd, selectCustomerAddLoading } from '../../forms.selectors';
import { selectSignedInPersonId } from '../../../search/customerSearch.selectors';
import { CustomerFormPage, formScreen, useCustomerFormFlow } from '../customerFormFlow';

export type CustomerAddScreenProps = StackScreenProps<HomeStackParamList, 'CustomerAdd'>;

/** A new customer with their vehicle; saving both opens a write-up for them. */
function CustomerAddScreen({ navigation }: CustomerAddScreenProps) {
  const dispatch = useDispatch();
  const { error, isVehicleSaved, vehicleSummary } = useSelector(selectCustomerAdd);
  const advisorPersonId = useSelector(selectSignedInPersonId);

  // Memoised because the shared flow sets the header options again whenever this callback changes.
  const cancel = useCallback(() => {
    dispatch(resetCustomerAdd());
    navigation.goBack();
  }, [dispatch, navigation]);

  useCustomerFormFlow('add', navigation, cancel, error);

  // The vehicle is created once the customer is; then the visit can be written up.
  useArrival(
    isVehicleSaved,
    (saved) => saved,
    () => {
      // Dispatched before navigating, so the request is already under way when the write-up opens.
      dispatch(createWriteUp(writeUpForSavedVehicle(vehicleSummary, advisorPersonId)));
      // Replaces the form instead of stacking on it, so going back does not return to a customer
      // already saved.
      navigation.dispatch(StackActions.replace('WriteUp', { screen: 'Customer' }));
    },
  );

  return <CustomerFormPage vinEditable />;
}

const CustomerAdd = formScreen('add', CustomerAddScreen, selectCustomerAddLoading);
export { CustomerAdd as CustomerAddScreen };
