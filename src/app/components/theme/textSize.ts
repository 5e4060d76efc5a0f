import { Platform } from 'react-native';

/** The browser's default font size, which the sizes below are written against. */
const ROOT_PX = 16;

/**
 * A font size or line height, given in points as everywhere else in the styles. On a device the
 * system's text size setting already scales text. In a browser a size in pixels would stay put
 * whatever the person's font-size setting, so it is given in rem, which follows it (and the
 * page's zoom as before).
 */
export function textSize(points: number): number {
  if (Platform.OS !== 'web') return points;
  // The style types know only numbers; the web renderer passes a text with a unit through as is.
  return `${points / ROOT_PX}rem` as unknown as number;
}
