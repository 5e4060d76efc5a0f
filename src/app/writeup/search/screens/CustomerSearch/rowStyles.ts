/*
 * Defines the styles of a row with three columns: an icon 40 wide, a middle that takes the spare
 * width, and a right column at least 72 wide.
 */
import { StyleSheet } from 'react-native';

import { textSize, baseTheme } from '@/app/components';

const { borderColor, primary2Color, textColor } = baseTheme.palette;

/**
 * `signed` changes just the background that `row` also sets, so it has to follow `row` in a style
 * array to show.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: borderColor,
    backgroundColor: baseTheme.palette.canvasColor,
  },
  signed: { backgroundColor: borderColor },
  icon: { width: 40, alignItems: 'center', marginRight: 12 },
  middle: { flex: 1 },
  title: { fontSize: textSize(17), fontWeight: '500', color: textColor },
  detail: { fontSize: textSize(14), color: primary2Color, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 12, minWidth: 72 },
  caption: { fontSize: textSize(12), color: primary2Color },
  value: { fontSize: textSize(17), color: textColor },
});
