import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { baseTheme, AlertService, type AlertServiceContract } from '@/app/components';
import type { IntentAction } from '@/app/core/store';
import type { LoginState } from '@/app/session';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import type { WriteupSlices } from '../../writeupSlices';
import {
  CustomerForm,
  formHeaderOptions,
  REQUIRED_FIELDS_INVALID,
  useProblemAlert,
} from '../components/CustomerForm';
import { VehicleForm } from '../components/VehicleForm';
import { createCustomer } from '../customerAdd.slice';
import { updateCustomer } from '../customerEdit.slice';
import type { FormCustomer } from '../formTypes';
import { areFormsValid } from '../saveRules';

/** The two uses of the customer and vehicle forms: a new customer, or a correction of one. */
export type CustomerFormMode = 'add' | 'edit';

interface ModeRules {
  title: string;
  /** What saving the valid forms sends. */
  save(customer: FormCustomer): IntentAction<FormCustomer>;
  /** The name failures of the screen are reported under. */
  errorLocation: string;
}

const modes: Record<CustomerFormMode, ModeRules> = {
  add: {
    title: 'New Customer',
    save: createCustomer,
    errorLocation: 'Containers.CustomerAddScreen',
  },
  edit: {
    title: 'Edit Customer',
    save: updateCustomer,
    errorLocation: 'Containers.CustomerEditScreen',
  },
};

export type FormsState = WriteupSlices & { loginReducer: LoginState };

interface FormNavigation {
  setOptions(options: Partial<StackNavigationOptions>): void;
}

/**
 * What both form screens do alike: the header's save checks the forms and sends the mode's save,
 * its cancel does what the screen says, and a failure of the save cycle is told in an alert.
 */
export function useCustomerFormFlow(
  mode: CustomerFormMode,
  navigation: FormNavigation,
  cancel: () => void,
  error: string,
) {
  const dispatch = useDispatch();
  const store = useStore<FormsState>();

  const save = useCallback(() => {
    const state = store.getState();
    if (!areFormsValid(state)) {
      (AlertService as AlertServiceContract).alert(REQUIRED_FIELDS_INVALID);
      return;
    }
    dispatch(modes[mode].save(state.customerFormReducer.customer));
  }, [dispatch, mode, store]);

  useLayoutEffect(() => {
    navigation.setOptions(formHeaderOptions(modes[mode].title, cancel, save));
  }, [navigation, cancel, save, mode]);

  useProblemAlert(error);
}

/** The page of both screens: the customer form, the vehicle form, and what the mode adds. */
export function CustomerFormPage({
  vinEditable,
  children,
}: {
  vinEditable: boolean;
  children?: ReactNode;
}) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <CustomerForm />
      <VehicleForm editable={vinEditable} />
      {children}
    </ScrollView>
  );
}

/** A form screen as the navigator takes it: timed until its slice has loaded, failures caught. */
export function formScreen<P extends object, S>(
  mode: CustomerFormMode,
  Screen: ComponentType<P>,
  selectLoading: (state: S) => boolean,
) {
  return withErrorBoundary(
    withScreenTiming(Screen, selectLoading),
    undefined,
    screenErrorAction(modes[mode].errorLocation),
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
});
