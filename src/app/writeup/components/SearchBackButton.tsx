import { HeaderBackButton } from '@react-navigation/elements';
import { CommonActions, type NavigationAction } from '@react-navigation/native';

import { baseTheme, headerBackTarget } from '@/app/components';

/**
 * The "Search" back button of every write-up tab: it leaves the whole tab group for the customer
 * search below it (which then resets the work slices), not just the current tab.
 */
export function SearchBackButton({
  navigation,
}: {
  navigation: { dispatch(action: NavigationAction): void };
}) {
  return (
    <HeaderBackButton
      style={headerBackTarget}
      label="Search"
      displayMode="default"
      tintColor={baseTheme.palette.alternateTextColor}
      onPress={() =>
        navigation.dispatch(CommonActions.navigate('CustomerSearch', undefined, { pop: true }))
      }
    />
  );
}
