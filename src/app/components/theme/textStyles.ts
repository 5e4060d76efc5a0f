import { type TextStyle } from 'react-native';

import { schemeColors } from './schemeColors';
import { textSize } from './textSize';

/*
 * Material Design's type scale in the platform's default font. Each style comes in a black variant
 * (for the canvas, in either appearance) and a white variant (for the header colour and dark
 * panels).
 */
// "Black" text is the canvas's text colour: dark on the light canvas, light on the dark one.
const black = { primary: schemeColors.text, secondary: schemeColors.secondaryText };
const white = { primary: 'rgba(255, 255, 255, 1)', secondary: 'rgba(255, 255, 255, .7)' };

interface TextStyleVariants {
  black: TextStyle;
  white: TextStyle;
}

function variants(base: TextStyle, secondary = false): TextStyleVariants {
  return {
    black: { ...base, color: secondary ? black.secondary : black.primary },
    white: { ...base, color: secondary ? white.secondary : white.primary },
  };
}

export const textStyles = {
  body: variants({ fontSize: textSize(14), lineHeight: textSize(20), fontWeight: '400' }),
  subheading: variants({ fontSize: textSize(16), lineHeight: textSize(24), fontWeight: '400' }),
  title: variants({ fontSize: textSize(20), lineHeight: textSize(28), fontWeight: '500' }),
  caption: variants({ fontSize: textSize(12), lineHeight: textSize(16), fontWeight: '400' }, true),
  button: variants({
    fontSize: textSize(14),
    lineHeight: textSize(20),
    fontWeight: '500',
    textTransform: 'uppercase',
  }),
} as const;

export const materialText = { black, white } as const;
