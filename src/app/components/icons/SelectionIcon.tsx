import { approvalStateEnum } from '@/app/core/constants';
import { baseTheme } from '../theme/baseTheme';
import { ApprovalDecidedIcon, ApprovalOpenIcon } from './icons';

export interface SelectionIconProps {
  /** Approval state of a line: "Approved", "Declined" or anything else (pending, none). */
  state?: string | null;
  testID?: string;
}

/** A small dot telling a line's approval: green or red when decided, an empty grey ring otherwise. */
export function SelectionIcon({ state, testID }: SelectionIconProps) {
  const { accent1Color, accent2Color } = baseTheme.palette;
  if (state === approvalStateEnum.approved || state === approvalStateEnum.declined) {
    return (
      <ApprovalDecidedIcon
        color={state === approvalStateEnum.approved ? accent2Color : accent1Color}
        testID={testID}
      />
    );
  }
  return <ApprovalOpenIcon testID={testID} />;
}
