/** The two appearances a person can ask of the system. */
export type ColorSchemeName = 'light' | 'dark';

/** One colour of the application in both appearances. */
export interface SchemeColor {
  light: string;
  dark: string;
}

/**
 * How colours follow the system's appearance. A browser swaps them by itself when the setting
 * changes: each colour is a CSS variable whose value the page's style sheet picks by
 * `prefers-color-scheme`, so nothing is drawn again. A device takes the appearance the system has
 * when the application starts.
 */
export interface ColorSchemeAdapter {
  /**
   * Makes the colours of the table available and gives, for each name, the value to put in a
   * style: a variable reference in a browser, the colour of the current appearance on a device.
   */
  install<Name extends string>(
    table: Readonly<Record<Name, SchemeColor>>,
  ): Readonly<Record<Name, string>>;
  /** The appearance in use now. */
  current(): ColorSchemeName;
}
