import { StyleSheet } from 'react-native';

import { baseTheme } from '@/app/components';

const { borderColor, primary2Color, textColor } = baseTheme.palette;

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
  title: { fontSize: 17, fontWeight: '500', color: textColor },
  detail: { fontSize: 14, color: primary2Color, marginTop: 2 },
  right: { alignItems: 'flex-end', marginLeft: 12, minWidth: 72 },
  caption: { fontSize: 12, color: primary2Color },
  value: { fontSize: 17, color: textColor },
});
