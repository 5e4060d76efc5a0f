import { StyleSheet } from 'react-native';

import { textSize, baseTheme, vexalTheme } from '@/app/components';

/** The filter field at the top of the impersonation lists: dark text on the white page. */
export const filterStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  field: {
    marginHorizontal: 16,
    marginVertical: 8,
    color: vexalTheme.palette.textInputColor,
    borderBottomColor: vexalTheme.palette.secondaryColor2,
  },
  row: {
    paddingVertical: 16,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
  },
  rowText: { fontSize: textSize(17), color: baseTheme.palette.textColor },
});
