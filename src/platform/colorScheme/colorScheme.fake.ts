import type { ColorSchemeAdapter, ColorSchemeName, SchemeColor } from './types';

/** Resolves the table in the appearance given, as a device would. */
export function createFakeColorScheme(scheme: ColorSchemeName = 'light'): ColorSchemeAdapter {
  return {
    install<Name extends string>(table: Readonly<Record<Name, SchemeColor>>) {
      const resolved = {} as Record<Name, string>;
      for (const name of Object.keys(table) as Name[]) resolved[name] = table[name][scheme];
      return resolved;
    },
    current: () => scheme,
  };
}
