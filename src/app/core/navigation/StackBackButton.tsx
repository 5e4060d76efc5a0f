import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';

import { headerBackTarget } from '@/app/components/basic';

/** The stack's own back arrow, with a press area a finger can hit. */
export function StackBackButton(props: HeaderBackButtonProps) {
  return <HeaderBackButton {...props} style={headerBackTarget} />;
}
