/** The brand palette: header bar, status-bar band, active tab, primary buttons. */
export const vexalTheme = {
  palette: {
    // The brand red a shade darker, so that white text on the header and red text on white read
    // at 4.5:1.
    primaryColor1: '#D63A2F',
    primaryColor2: '#F99D20',
    primaryColor3: '#545759',
    secondaryColor1: '#26407A',
    secondaryColor2: '#ABACA5',
    secondaryColor3: '#DDE4E6',
    secondaryColor4: '#FF5C39',
    secondaryColor5: '#C41F26',
    tertiaryColor1: '#F3BD48',
    tertiaryColor2: '#FED925',
    tertiaryColor3: '#F57F34',
    tertiaryColor4: '#FAA64F',
    tertiaryColor5: '#6399AE',
    textInputColor: '#545759',
    /** Text on `primaryColor2`: white on that orange reads at 2.1:1, this dark grey at 7.8:1. */
    onPrimaryColor2: '#1f1f1f',
  },
} as const;
