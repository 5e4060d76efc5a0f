import type { EventArg, NavigationState, ParamListBase } from '@react-navigation/native';

import { AlertService, type AlertServiceContract } from '@/app/components';
import { guardTabSwitch, REQUIRED_FIELDS_ALERT, type WriteUpTab } from './writeUpTabGuard';

interface TabNavigation {
  getState(): NavigationState<ParamListBase>;
  navigate(name: string): void;
}

/**
 * Listeners for a guarded write-up tab (`Services`, `Confirmation`): a press that would leave a
 * first screen whose write-up lacks hat/tag or mileage goes to the customer tab instead and says
 * why.
 */
export function guardedTabListeners(tab: WriteUpTab) {
  return ({ navigation }: { navigation: TabNavigation }) => ({
    tabPress: (event: EventArg<'tabPress', true, unknown>) => {
      const state = navigation.getState();
      const current = state.routes[state.index];
      const nested = current?.state;
      const verdict = guardTabSwitch({
        from: current?.name as WriteUpTab,
        fromFirstScreen: !nested || (nested.index ?? 0) === 0,
        to: tab,
      });
      if (verdict === 'allow') return;
      event.preventDefault();
      navigation.navigate('Customer');
      (AlertService as AlertServiceContract).alert(REQUIRED_FIELDS_ALERT);
    },
  });
}
