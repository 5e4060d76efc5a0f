/*
 * Draws a text field above a list of tappable rows and keeps no state of its own. Typed text goes
 * up through a callback and comes back as a prop together with the rows, so the caller owns both
 * the filter and the loading flag.
 */
import { Text, View } from 'react-native';

import { List, LoadingIndicator, PressableArea, TextField } from '@/app/components';
import { filterStyles } from './filterFieldStyle';

export interface FilterableChoiceListProps<T> {
  filterTestID: string;
  placeholder: string;
  filterText: string;
  /**
   * The caller must store this text and hand it back as `filterText`, which is the field's value.
   */
  onFilterChange(text: string): void;
  isLoading: boolean;
  /**
   * Shown exactly as given: narrowing the items by the filter text is the caller's work.
   */
  items: readonly T[];
  /** Automation identifier of the row at a position. */
  rowTestID(index: number): string;
  rowText(item: T): string;
  onChoose(item: T): void;
}

/** A filter field over a list of one-line rows: the shape of both impersonation screens. */
export function FilterableChoiceList<T>(props: FilterableChoiceListProps<T>) {
  return (
    <View style={filterStyles.page}>
      <TextField
        testID={props.filterTestID}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={props.placeholder}
        value={props.filterText}
        onChangeText={props.onFilterChange}
        style={filterStyles.field}
      />
      <LoadingIndicator isLoading={props.isLoading}>
        <List
          data={props.items}
          keyboardShouldPersistTaps="handled"
          renderItem={(item: T, i: number) => (
            <View testID={props.rowTestID(i)}>
              <PressableArea onPress={() => props.onChoose(item)}>
                <View style={filterStyles.row}>
                  <Text style={filterStyles.rowText}>{props.rowText(item)}</Text>
                </View>
              </PressableArea>
            </View>
          )}
        />
      </LoadingIndicator>
    </View>
  );
}
