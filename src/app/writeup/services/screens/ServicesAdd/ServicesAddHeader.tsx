/*
 * Draws the search bar without holding the term: the text comes in as a prop and edits go out
 * through a callback, so the field keeps a change only once the parent passes it back. Submitting
 * hands over no text, which means the parent must already have stored the latest edit. Only the
 * focus ring is handled here, its two handlers and its style all going to the field.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  textSize,
  baseTheme,
  CancelIcon,
  PressableArea,
  useFocusRing,
  vexalTheme,
  headerBackTarget,
} from '@/app/components';

export interface ServicesAddHeaderProps {
  text: string;
  onBack(): void;
  onChangeText(text: string): void;
  onSubmit(): void;
  onCancel(): void;
}

/** The service search's own header bar: back, the op-code field and a button that clears it. */
export function ServicesAddHeader({
  text,
  onBack,
  onChangeText,
  onSubmit,
  onCancel,
}: ServicesAddHeaderProps) {
  // The bar pads itself below the status bar or notch. The padding counts towards the minimum
  // height of 56, so an inset of 0 gives a bar of 56, while an inset of 47 plus the field's 40
  // makes it at least 87.
  const { top } = useSafeAreaInsets();
  // The field stands on the red bar: its ring is white.
  const ring = useFocusRing('onDark');
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <HeaderBackButton
        style={headerBackTarget}
        label="Back"
        displayMode="default"
        tintColor={baseTheme.palette.alternateTextColor}
        onPress={onBack}
      />
      <TextInput
        testID="ServiceSearchField"
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder="Search Op Code"
        placeholderTextColor={baseTheme.palette.primary3Color}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="characters"
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        style={[styles.field, ring.style]}
      />
      <PressableArea
        testID="clearServiceSearch"
        onPress={onCancel}
        borderless
        style={styles.cancel}
      >
        <CancelIcon />
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: vexalTheme.palette.primaryColor1,
  },
  field: {
    flex: 1,
    height: 40,
    fontSize: textSize(18),
    color: baseTheme.palette.alternateTextColor,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.alternateTextColor,
    paddingHorizontal: 4,
  },
  cancel: { paddingHorizontal: 12, paddingVertical: 8 },
});
