import { Appearance } from 'react-native';

import type { ColorSchemeAdapter, ColorSchemeName, SchemeColor } from './types';

export type { ColorSchemeAdapter, ColorSchemeName, SchemeColor } from './types';

const current = (): ColorSchemeName => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

/** On a device the styles are made once, in the appearance the system has at the start. */
export const colorScheme: ColorSchemeAdapter = {
  install<Name extends string>(table: Readonly<Record<Name, SchemeColor>>) {
    const scheme = current();
    const resolved = {} as Record<Name, string>;
    for (const name of Object.keys(table) as Name[]) resolved[name] = table[name][scheme];
    return resolved;
  },
  current,
};
