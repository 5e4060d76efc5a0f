import type { ColorSchemeAdapter, SchemeColor } from './types';

export type { ColorSchemeAdapter, ColorSchemeName, SchemeColor } from './types';

const variable = (name: string) => `--q-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The page's own rules: both sets of colours, and the canvas behind the application. */
export function schemeStyleSheet(table: Readonly<Record<string, SchemeColor>>): string {
  const entries = Object.entries(table);
  const block = (scheme: 'light' | 'dark') =>
    entries.map(([name, color]) => `${variable(name)}:${color[scheme]};`).join('');
  return (
    `:root{color-scheme:light dark;${block('light')}}` +
    `@media (prefers-color-scheme: dark){:root{${block('dark')}}}` +
    `html,body{background-color:var(${variable('canvas')},#fff);}`
  );
}

const SHEET_ID = 'quillet-color-scheme';

/** In a browser every colour is a variable; the style sheet gives it the current value. */
export const colorScheme: ColorSchemeAdapter = {
  install<Name extends string>(table: Readonly<Record<Name, SchemeColor>>) {
    if (typeof document !== 'undefined') {
      const sheet =
        document.getElementById(SHEET_ID) ??
        document.head.appendChild(Object.assign(document.createElement('style'), { id: SHEET_ID }));
      sheet.textContent = schemeStyleSheet(table);
    }
    const resolved = {} as Record<Name, string>;
    for (const name of Object.keys(table) as Name[]) resolved[name] = `var(${variable(name)})`;
    return resolved;
  },
  current: () =>
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-color-scheme: dark)').matches
      ? 'dark'
      : 'light',
};
