import { Platform, useColorScheme } from 'react-native';

import { colorScheme, type ColorSchemeName } from '@/platform/colorScheme';

/*
 * The colours that change with the person's appearance setting, each in its light and its dark
 * form. Every pair is chosen for WCAG AA: text at 4.5:1 on the canvas (and the raised canvas) of
 * its own appearance, borders and icons at 3:1. The brand's header, the severity squares and the
 * filled buttons with white text keep their colours in both: they carry their own background.
 */
const table = {
  /** Behind every screen. */
  canvas: { light: '#ffffff', dark: '#121212' },
  /** Dialogs, sheets, menus and panels above the canvas. */
  raised: { light: '#ffffff', dark: '#1e1e1e' },
  text: { light: 'rgba(0, 0, 0, 0.87)', dark: 'rgba(255, 255, 255, 0.87)' },
  /** 4.9:1 on white; 8.3:1 on the dark canvas. */
  secondaryText: { light: '#6e6c6a', dark: '#b3b1ae' },
  placeholder: { light: '#6e6c6a', dark: '#a09e9b' },
  /** Errors and declines as text or icon: 6.0:1 on white; 6.4:1 on the dark canvas. */
  error: { light: '#c41f26', dark: '#ff6e6e' },
  /** Links and text buttons. */
  link: { light: '#0074d0', dark: '#7ab8ff' },
  border: { light: '#e0e0e0', dark: '#3a3a3a' },
  /** A highlighted row. */
  highlight: { light: '#bdbdbd', dark: '#474747' },
  chevron: { light: '#a7a6a6', dark: '#8a8a8a' },
  /** The bands that head the sections of a list. */
  section: { light: '#DDE4E6', dark: '#2a3236' },
  /** The brand red as text on the canvas (the active tab): 4.5:1 on white, 5.9:1 on dark. */
  brandText: { light: '#D63A2F', dark: '#ff7a70' },
  /** Typed text in the brand's fields. */
  input: { light: '#545759', dark: '#e0e1e2' },
} as const;

/** The value to put in a style for each colour: it follows the appearance by itself. */
export const schemeColors = colorScheme.install(table);

/** The colours as pairs, for checks of their contrast. */
export const schemeColorTable = table;

const startScheme = colorScheme.current();

/**
 * The appearance the colours are in now, for the few places that need plain colours rather than
 * the style values (the navigators compute shades from theirs). In a browser it follows the
 * setting as it changes; on a device it is the one the colours were made in at the start.
 */
export function useSchemeName(): ColorSchemeName {
  const live = useColorScheme();
  if (Platform.OS !== 'web') return startScheme;
  return live === 'dark' ? 'dark' : 'light';
}
