import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { List, LoadingIndicator, PressableArea, TextField } from '../../../components';
import type { HomeStackParamList } from '../../../core/navigation/types';
import type { AppStore } from '../../../core/store';
import { screenErrorAction, withErrorBoundary, withScreenTiming } from '../../../telemetry';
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
import { filterStyles } from '../filterFieldStyle';

type Props = StackScreenProps<HomeStackParamList, 'ImpersonationCompanies'>;

/** The companies a support user may act for, narrowed by the filter; a tap picks the company. */
function ImpersonationCompanies({ navigation }: Props) {
  const dispatch = useDispatch() as AppStore<unknown>['dispatch'];
  const filterText = useSelector(
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.filterText,
  );
  const isLoading = useSelector(
    (state: ImpersonationRoot) => state.impersonationCompaniesReducer.isLoading,
  );
  const companies = useSelector(selectFilteredCompanies);

  useEffect(() => {
    // A list that fails to load stays as it was; the slice has already dropped the indicator.
    dispatch<Promise<unknown>>(getAccessibleCompanies()).catch(() => undefined);
    return () => {
      dispatch(setFilterText(''));
    };
  }, [dispatch]);

  return (
    <View style={filterStyles.page}>
      <TextField
        testID="CompanyFilterField"
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Filter Companies"
        value={filterText}
        onChangeText={(text) => dispatch(setFilterText(text))}
        style={filterStyles.field}
      />
      <LoadingIndicator isLoading={isLoading}>
        <List
          data={companies}
          keyboardShouldPersistTaps="handled"
          renderItem={(company, i) => (
            <View testID={`impersonationCompany ${i}`}>
              <PressableArea
                onPress={() => {
                  dispatch(selectImpersonationCompany(company.id));
                  navigation.navigate('ImpersonationUsers');
                }}
              >
                <View style={filterStyles.row}>
                  <Text style={filterStyles.rowText}>{companyDisplayText(company)}</Text>
                </View>
              </PressableArea>
            </View>
          )}
        />
      </LoadingIndicator>
    </View>
  );
}

const Timed = withScreenTiming(
  ImpersonationCompanies,
  (state: ImpersonationRoot) => state.impersonationCompaniesReducer.isLoading,
);

export const ImpersonationCompaniesScreen = withErrorBoundary(
  Timed,
  undefined,
  screenErrorAction('Containers.ImpersonationCompanies'),
);
