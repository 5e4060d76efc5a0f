import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { lazyComponent } from '@/platform/lazyComponent';

import { baseTheme } from '../theme/baseTheme';
import { spaceToPress } from './spaceToPress';

// The tick comes from the icon font, whose code the sign-in form drawn at the start does without:
// the box is drawn at once, its tick as soon as that code is there.
const CheckIcon = lazyComponent(
  () => import('../icons/icons').then((m) => m.CheckIcon),
  'The check mark',
  { loading: () => null, failed: () => null },
);

export interface CheckboxProps {
  /** Initial state; the box keeps its own state afterwards. */
  selected?: boolean;
  onSelect?: (selected: boolean) => void;
  checkIconColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  isDisabled?: boolean;
  testID?: string;
  /** The name of a box drawn without a label (what ticking it says). */
  accessibilityLabel?: string;
  /**
   * Text beside the box. A press on it flips the box as well, and it names the box for assistive
   * technology, as a form label does.
   */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  labelTestID?: string;
  /** Layout of the box and its label together (with a label only). */
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn as a picture of the box, without the press handling: a form's very first drawing is
   * cheaper so, and it puts the real box in the same place a frame later.
   */
  still?: boolean;
}

/** A tick box that owns its state: a press flips it, then tells the caller the new state. */
export function Checkbox({
  selected = false,
  onSelect,
  checkIconColor = baseTheme.palette.primary1Color,
  containerStyle,
  isDisabled = false,
  testID,
  accessibilityLabel,
  label,
  labelStyle,
  labelTestID,
  style,
  still = false,
}: CheckboxProps) {
  const [checked, setChecked] = useState(selected);
  const press = () => {
    const next = !checked;
    setChecked(next);
    onSelect?.(next);
  };
  const boxStyle = [
    styles.box,
    checked && styles.ticked,
    isDisabled && styles.disabled,
    containerStyle,
  ];
  const tick = checked ? <CheckIcon size={22} color={checkIconColor} /> : null;
  if (still) {
    return label === undefined ? (
      <View style={boxStyle}>{tick}</View>
    ) : (
      <View style={[styles.labelled, style]}>
        <View style={boxStyle}>{tick}</View>
        <Text style={labelStyle}>{label}</Text>
      </View>
    );
  }
  // A browser's check box flips with Space; the Pressable alone answers Enter only.
  const keys = spaceToPress(isDisabled ? undefined : press);
  if (label === undefined) {
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: isDisabled }}
        aria-checked={checked}
        aria-disabled={isDisabled}
        accessibilityLabel={accessibilityLabel}
        disabled={isDisabled}
        onPress={press}
        {...keys}
        testID={testID}
        style={boxStyle}
      >
        {tick}
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled: isDisabled }}
      aria-checked={checked}
      aria-disabled={isDisabled}
      accessibilityLabel={label}
      disabled={isDisabled}
      onPress={press}
      {...keys}
      testID={testID}
      style={[styles.labelled, style]}
    >
      <View style={boxStyle}>{tick}</View>
      <Text testID={labelTestID} style={labelStyle}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 26,
    height: 26,
    borderWidth: 2,
    borderColor: baseTheme.palette.borderColor,
    borderRadius: 5,
    backgroundColor: baseTheme.palette.canvasColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: '#247fd2' },
  disabled: { backgroundColor: '#888' },
  labelled: { flexDirection: 'row', alignItems: 'center' },
});
