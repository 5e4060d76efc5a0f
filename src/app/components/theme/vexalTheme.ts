import { schemeColors } from './schemeColors';

/** The brand palette: header bar, status-bar band, active tab, primary buttons. */
export const vexalTheme = {
  palette: {
    // The brand red a shade darker, so that white text on the header and red text on white read
    // at 4.5:1.
    primaryColor1: '#D63A2F',
    /** The brand red where it is text on the canvas rather than a fill. */
    primaryTextColor1: schemeColors.brandText,
    primaryColor2: '#F99D20',
    primaryColor3: '#545759',
    secondaryColor1: '#26407A',
    secondaryColor2: '#ABACA5',
    /** Section bands; a dark slate in the dark appearance. */
    secondaryColor3: schemeColors.section,
    secondaryColor4: '#FF5C39',
    secondaryColor5: '#C41F26',
    tertiaryColor1: '#F3BD48',
    tertiaryColor2: '#FED925',
    tertiaryColor3: '#F57F34',
    tertiaryColor4: '#FAA64F',
    tertiaryColor5: '#6399AE',
    textInputColor: schemeColors.input,
    /** Text on `primaryColor2`: white on that orange reads at 2.1:1, this dark grey at 7.8:1. */
    onPrimaryColor2: '#1f1f1f',
  },
} as const;
