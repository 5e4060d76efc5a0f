/*
 * Lists the companies to act for and records the one tapped before moving on to its users. Opening
 * the screen dispatches the load; the rows come back through a selector that applies the filter
 * text, which is itself kept in the store and not in the component. The exported screen is this
 * component wrapped first for timing and then in an error boundary.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import type { HomeStackParamList } from '@/app/core/navigation';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import {
  companyDisplayText,
  selectFilteredCompanies,
  type ImpersonationRoot,
} from '../../impersonation.selectors';
import {
  getAccessibleCompanies,
  selectImpersonationCompany,
  setFilterText,
} from '../../impersonationCompanies.slice';
import { FilterableChoiceList } from '../FilterableChoiceList';

type Props = StackScreenProps<HomeStackParamList, 'ImpersonationCompanies'>;

/** The companies a support user may act for, narrowed by the filter; a tap picks the company. */
function ImpersonationCompanies({ navigation }: Props) {
  const dispatch = useDispatch();
  const filterText = useSelector(
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.filterText,
  );
  const isLoading = useSelector(
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.isLoading,
  );
  const companies = useSelector(selectFilteredCompanies);

  useEffect(() => {
    // A list that fails to load stays as it was; the slice has already dropped the indicator.
    dispatch(getAccessibleCompanies());
    // The filter text lives in the store and would outlive the screen, so unmounting empties it.
    // Pushing the users screen on top does not unmount this one.
    return () => {
      dispatch(setFilterText(''));
    };
  }, [dispatch]);

  return (
    <FilterableChoiceList
      filterTestID="CompanyFilterField"
      placeholder="Filter Companies"
      filterText={filterText}
      onFilterChange={(text) => dispatch(setFilterText(text))}
      isLoading={isLoading}
      items={companies}
      rowTestID={(i) => `impersonationCompany ${i}`}
      rowText={companyDisplayText}
      onChoose={(company) => {
        // The choice is stored before navigating because the users screen loads its list once,
        // when it opens, for the company id selected at that moment.
        dispatch(selectImpersonationCompany(company.id ?? null));
        navigation.navigate('ImpersonationUsers');
      }}
    />
  );
}

const Timed = withScreenTiming(
  ImpersonationCompanies,
  (state: ImpersonationRoot) => state.impersonationCompaniesReducer.isLoading,
);

/**
 * The boundary goes outermost, so it also encloses the timing wrapper.
 */
export const ImpersonationCompaniesScreen = withErrorBoundary(
  Timed,
  undefined,
  screenErrorAction('Containers.ImpersonationCompanies'),
);
