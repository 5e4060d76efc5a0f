/*
 * Builds the stack header options of a customer form from a title and two callbacks. It keeps no
 * state, so a screen has to set the options again when a callback changes, or the buttons go on
 * calling the old one.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text } from 'react-native';

import { textSize, baseTheme, CancelIcon } from '@/app/components';
import { HeaderIconButton } from '../../../components/HeaderIconButton';

const { alternateTextColor } = baseTheme.palette;

/** The header of the two customer screens: title, cancel at the left and "Save" at the right. */
export function formHeaderOptions(
  title: string,
  onCancel: () => void,
  onSave: () => void,
): StackNavigationOptions {
  return {
    headerTitle: () => (
      <Text testID="headerTitle" style={styles.title}>
        {title}
      </Text>
    ),
    // A custom `headerLeft` takes the place of the navigator's own back button, so leaving through
    // the header runs `onCancel` instead of a plain step back.
    headerLeft: () => (
      <HeaderIconButton testID="CancelButton" accessibilityLabel="Cancel" onPress={onCancel}>
        <CancelIcon />
      </HeaderIconButton>
    ),
    headerRight: () => (
      <HeaderIconButton testID="SaveButton" accessibilityLabel="Save" onPress={onSave}>
        <Text style={styles.save}>Save</Text>
      </HeaderIconButton>
    ),
  };
}

export const REQUIRED_FIELDS_INVALID = 'Required fields are not valid';

const styles = StyleSheet.create({
  title: { color: alternateTextColor, fontSize: textSize(18), fontWeight: '600' },
  save: { color: alternateTextColor, fontSize: textSize(17), fontWeight: '600' },
});
