import { StyleSheet } from 'react-native';

import { baseTheme } from './baseTheme';

/**
 * How a focused text field shows its focus, in place of the browser's default outline (a black
 * rectangle that ignores the theme). The ring sits just outside the field; on a light page it is
 * the accent blue, on the brand's red or dark bars white, so it stands out from what surrounds it.
 * Devices draw no outline: these settings only matter where a keyboard moves the focus.
 */
export const focusRing = StyleSheet.create({
  idle: { outlineWidth: 0 },
  onLight: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
    outlineColor: baseTheme.palette.accent3Color,
  },
  onDark: {
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 1,
    outlineColor: baseTheme.palette.alternateTextColor,
  },
});

/** Which ring suits the background a field stands on. */
export type FocusTone = 'onLight' | 'onDark';
