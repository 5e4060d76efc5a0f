import { StyleSheet } from 'react-native';

/**
 * The header's back arrow is a 24-point glyph; drawn as it comes its press area is smaller than a
 * finger. This widens the area to 44 × 44 around the same arrow.
 */
export const headerBackTarget = StyleSheet.create({
  area: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).area;
