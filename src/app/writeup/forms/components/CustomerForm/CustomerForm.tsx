/*
 * Edits the customer held in the form state: the fields read from the store, and each keystroke
 * dispatches a change that comes back as the new value. No copy is kept in the component, so a
 * screen can fill the form before opening it and read the result from the store. Closing the form
 * clears that state, so anything still needed has to be read before then.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { CustomerInfoIcon, EmailIcon, PhoneIcon, TextField } from '@/app/components';
import { getCustomerFullName } from '@/app/core/format';
import { changeFirstName, changeLastName } from '../../customerForm.actions';
import {
  changeEmail,
  changePhoneAreaCode,
  changePhoneNumber,
  clearCustomerForm,
} from '../../customerForm.slice';
import { selectFormCustomer } from '../../forms.selectors';
import { FormRow, formRowStyles as s } from './FormRow';

/**
 * Names, phone and e-mail of the customer being entered or corrected. The fields show the form's
 * customer; the form empties itself when the screen around it closes.
 */
export function CustomerForm() {
  const dispatch = useDispatch();
  const customer = useSelector(selectFormCustomer);
  // Only the first phone and the first e-mail are shown, and the change actions below pass the
  // same index 0. An empty or missing list shows blank fields.
  const phone = customer.phones?.[0];
  const email = customer.emails?.[0];

  // Clearing happens in the cleanup, on unmount, and not on mount: the customer tab stores the
  // customer before it navigates here, and clearing at the start would wipe that out.
  useEffect(
    () => () => {
      dispatch(clearCustomerForm());
    },
    [dispatch],
  );

  // Each name change also carries a recomputed full name, built from the text just typed and the
  // other name as stored. With 'Castillo' stored, typing 'Meg' as the first name combines 'Meg'
  // and 'Castillo'; customer.firstName would still be the old value at that moment.
  return (
    <View>
      <FormRow caption="First Name" icon={<CustomerInfoIcon />}>
        <TextField
          testID="FirstNameField"
          accessibilityLabel="First name"
          autoCorrect={false}
          value={customer.firstName ?? ''}
          onChangeText={(text) =>
            dispatch(changeFirstName(text, getCustomerFullName(text, customer.lastName)))
          }
          style={s.input}
        />
      </FormRow>
      <FormRow caption="Last Name">
        <TextField
          testID="LastNameField"
          accessibilityLabel="Last name"
          autoCorrect={false}
          value={customer.lastName ?? ''}
          onChangeText={(text) =>
            dispatch(changeLastName(text, getCustomerFullName(customer.firstName, text)))
          }
          style={s.input}
        />
      </FormRow>
      <FormRow caption="Phone" icon={<PhoneIcon />}>
        <TextField
          testID="AreaCodeField"
          accessibilityLabel="Phone area code"
          keyboardType="number-pad"
          value={phone?.areaCode ?? ''}
          onChangeText={(text) => dispatch(changePhoneAreaCode(text, 0))}
          style={[s.input, styles.areaCode]}
        />
        <TextField
          testID="PhoneField"
          accessibilityLabel="Phone number"
          keyboardType="number-pad"
          value={phone?.number ?? ''}
          onChangeText={(text) => dispatch(changePhoneNumber(text, 0))}
          style={[s.input, styles.number]}
        />
      </FormRow>
      <FormRow caption="Email" icon={<EmailIcon />}>
        <TextField
          testID="EmailField"
          accessibilityLabel="Email"
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="email-address"
          value={email?.address ?? ''}
          onChangeText={(text) => dispatch(changeEmail(text, 0))}
          style={s.input}
        />
      </FormRow>
    </View>
  );
}

/**
 * The flex values share out the row's width after the 12 point gap: one quarter for the area code
 * and three quarters for the number.
 */
const styles = StyleSheet.create({
  // Area code and number side by side, one part to three.
  areaCode: { flex: 1, marginRight: 12 },
  number: { flex: 3 },
});
