import { Image, StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme, Button, CheckIcon } from '@/app/components';

export interface SignButtonProps {
  label: string;
  disabled: boolean;
  onPress(): void;
  /** A drawing is held for the input: the button carries a check mark. */
  captured?: boolean;
  /** The held drawing, shown beside the button. */
  image?: string;
  /** Names the drawing for assistive technology ("Signature", "Initials"). */
  imageLabel: string;
  testID?: string;
}

/** The button that opens the signature pad, with what was drawn once there is a drawing. */
export function SignButton({
  label,
  disabled,
  onPress,
  captured = false,
  image,
  imageLabel,
  testID,
}: SignButtonProps) {
  return (
    <View style={styles.row}>
      <Button
        testID={testID}
        disabled={disabled}
        onPress={onPress}
        accessibilityState={{ disabled, checked: captured }}
        style={[styles.button, captured && styles.captured, disabled && styles.disabled]}
      >
        <View style={styles.content}>
          {captured ? (
            <View testID={testID ? `${testID}Check` : undefined} style={styles.check}>
              <CheckIcon size={20} color={baseTheme.palette.alternateTextColor} />
            </View>
          ) : null}
          <Text style={styles.label}>{label}</Text>
        </View>
      </Button>
      {image ? (
        <Image
          testID={testID ? `${testID}Image` : undefined}
          accessibilityLabel={`${imageLabel} as drawn`}
          source={{ uri: image }}
          resizeMode="contain"
          style={styles.image}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    columnGap: 12,
    marginVertical: 6,
  },
  // With large text the button grows in height and wraps its label instead of passing the edge.
  button: {
    minWidth: 220,
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 4,
    backgroundColor: baseTheme.palette.accent3Color,
  },
  captured: { backgroundColor: '#1b7a3a' },
  disabled: { backgroundColor: baseTheme.palette.disabledColor },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  check: { marginRight: 8 },
  label: {
    flexShrink: 1,
    color: baseTheme.palette.alternateTextColor,
    fontSize: textSize(15),
    fontWeight: '600',
  },
  image: {
    width: 160,
    height: 60,
    borderBottomWidth: 1,
    borderBottomColor: baseTheme.palette.borderColor,
  },
});
