import { schemeColors as c } from './schemeColors';
import { textStyles } from './textStyles';

/** The default theme: neutral colours of the controls, the state colours, and the text styles. */
export const baseTheme = {
  palette: {
    primary1Color: c.text,
    // Secondary text: a shade darker than the brand grey on white, so that it reads at 4.5:1.
    primary2Color: c.secondaryText,
    /** Background of a highlighted row. */
    primary3Color: c.highlight,
    /** Errors, destructive actions, the loading indicator, declined lines: as text or icon. */
    accent1Color: c.error,
    /** The same red as the fill of a button or swipe action with white text (5.9:1). */
    accent1Fill: '#c41f26',
    /** Approved lines. */
    accent2Color: '#00C853',
    /** Links and the sign buttons; dark enough for white text on it (4.8:1). */
    accent3Color: '#0074d0',
    /** Links and text buttons on the canvas. */
    linkColor: c.link,
    textColor: c.text,
    placeHolderTextColor: c.placeholder,
    /** Text on the brand's colours and on dark bars, in either appearance. */
    alternateTextColor: '#ffffff',
    /** Dialogs, sheets and panels. */
    primaryCanvas1Color: c.raised,
    /** Behind every screen. */
    canvasColor: c.canvas,
    primaryCanvas2Color: '#16222b',
    borderColor: c.border,
    disabledColor: '#757575',
    /** Menu and chevron glyphs. */
    cheveron: c.chevron,
  },
  textStyles,
} as const;
