import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { AlertService, type AlertServiceContract } from '@/app/components';
import { NavigationService } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import {
  selectFilteredUsers,
  selectImpersonationCompanyId,
  userDisplayText,
  type ImpersonationRoot,
} from '../../impersonation.selectors';
import {
  getAccessibleUsers,
  NO_ACCESS_MESSAGE,
  setFilterText,
  switchCompany,
} from '../../impersonationUsers.slice';
import { FilterableChoiceList } from '../FilterableChoiceList';

// Through the contract, whose message and buttons are optional.
const alerts: AlertServiceContract = AlertService;

const isGiven = (id: unknown): id is number | string =>
  id !== undefined && id !== null && id !== '';

/**
 * The users of the chosen company (or of the session's own company when none was chosen). A tap
 * asks the backend to switch; whatever it answers, the user lands on the customer search.
 */
function ImpersonationUsers() {
  const dispatch = useDispatch();
  const companyId = useSelector(selectImpersonationCompanyId);
  const filterText = useSelector(
    (state: ImpersonationRoot) => state.impersonationUsersReducer.filterText,
  );
  const isLoading = useSelector(
    (state: ImpersonationRoot) => state.impersonationUsersReducer.isLoading,
  );
  const switchedCompany = useSelector(
    (state: ImpersonationRoot) => state.impersonationUsersReducer.switchedCompany,
  );
  const users = useSelector(selectFilteredUsers);
  const lastOutcome = useRef(switchedCompany);

  useEffect(() => {
    // A list that fails to load stays as it was; the slice has already dropped the indicator.
    dispatch(getAccessibleUsers(companyId));
    return () => {
      dispatch(setFilterText(''));
    };
    // The list belongs to the company the screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  useEffect(() => {
    const changed = lastOutcome.current !== switchedCompany;
    lastOutcome.current = switchedCompany;
    if (!changed || switchedCompany === null) return;
    if (switchedCompany === false) alerts.alert(NO_ACCESS_MESSAGE);
    NavigationService.resetNavigationStackAndNavigate('CustomerSearch');
  }, [switchedCompany]);

  return (
    <FilterableChoiceList
      filterTestID="UserFilterField"
      placeholder="Filter Users"
      filterText={filterText}
      onFilterChange={(text) => dispatch(setFilterText(text))}
      isLoading={isLoading}
      items={users}
      rowTestID={(i) => `impersonatedUser ${i}`}
      rowText={userDisplayText}
      onChoose={(user) => {
        if (isGiven(companyId) && isGiven(user.userId)) {
          dispatch(switchCompany(companyId, user.userId));
        }
      }}
    />
  );
}

const Timed = withScreenTiming(
  ImpersonationUsers,
  (state: ImpersonationRoot) => state.impersonationUsersReducer.isLoading,
);

export const ImpersonationUsersScreen = withErrorBoundary(
  Timed,
  undefined,
  screenErrorAction('Containers.ImpersonationUsers'),
);
