/** The brand palette: header bar, status-bar band, active tab, primary buttons. */
export const vexalTheme = {
  palette: {
    primaryColor1: '#E03C31',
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
  },
} as const;
