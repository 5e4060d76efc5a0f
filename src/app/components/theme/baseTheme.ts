import { materialText, textStyles } from './textStyles';

/** The default theme: neutral colours of the controls, the state colours, and the text styles. */
export const baseTheme = {
  palette: {
    primary1Color: materialText.black.primary,
    // Secondary text on white: a shade darker than the brand grey, so that it reads at 4.5:1.
    primary2Color: '#6e6c6a',
    /** Background of a highlighted row. */
    primary3Color: '#bdbdbd',
    /** Errors, destructive actions, the loading indicator, declined lines. */
    accent1Color: '#c41f26',
    /** Approved lines. */
    accent2Color: '#00C853',
    /** Links and the sign buttons; dark enough for white text on it (4.8:1). */
    accent3Color: '#0074d0',
    textColor: 'rgba(0, 0, 0, 0.87)',
    placeHolderTextColor: '#6e6c6a',
    alternateTextColor: '#ffffff',
    primaryCanvas1Color: materialText.white.primary,
    primaryCanvas2Color: '#16222b',
    borderColor: '#e0e0e0',
    disabledColor: '#757575',
    /** Menu and chevron glyphs. */
    cheveron: '#a7a6a6',
  },
  textStyles,
} as const;
