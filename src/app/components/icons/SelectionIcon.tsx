import { MaterialCommunityIcons } from '@expo/vector-icons';

import { approvalStateEnum } from '@/app/core/constants';
import { baseTheme } from '../theme/baseTheme';

export interface SelectionIconProps {
  /** Approval state of a line: "Approved", "Declined" or anything else (pending, none). */
  state?: string | null;
  testID?: string;
}

/** A small dot telling a line's approval: green or red when decided, an empty grey ring otherwise. */
export function SelectionIcon({ state, testID }: SelectionIconProps) {
  const { accent1Color, accent2Color, placeHolderTextColor } = baseTheme.palette;
  if (state === approvalStateEnum.approved || state === approvalStateEnum.declined) {
    return (
      <MaterialCommunityIcons
        name="checkbox-blank-circle"
        size={12}
        color={state === approvalStateEnum.approved ? accent2Color : accent1Color}
        testID={testID}
      />
    );
  }
  // The font's "circle" is a filled disc; the undecided state is drawn as an empty ring.
  return (
    <MaterialCommunityIcons
      name="circle-outline"
      size={12}
      color={placeHolderTextColor}
      testID={testID}
    />
  );
}
