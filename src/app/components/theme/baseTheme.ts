import { materialText, textStyles } from './textStyles';

/** The default theme: neutral colours of the controls, the state colours, and the text styles. */
export const baseTheme = {
  palette: {
    primary1Color: materialText.black.primary,
    primary2Color: '#848280',
    /** Background of a highlighted row. */
    primary3Color: '#bdbdbd',
    /** Errors, destructive actions, the loading indicator, declined lines. */
    accent1Color: '#c41f26',
    /** Approved lines. */
    accent2Color: '#00C853',
    accent3Color: '#0078d7',
    textColor: 'rgba(0, 0, 0, 0.87)',
    placeHolderTextColor: '#848280',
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
