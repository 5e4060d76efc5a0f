import { StyleSheet, View } from 'react-native';

import { PressableArea, SearchIcon, TextField, vexalTheme } from '@/app/components';

export interface SearchBarProps {
  term: string;
  onChangeTerm(text: string): void;
  onSearch(): void;
}

export function SearchBar({ term, onChangeTerm, onSearch }: SearchBarProps) {
  return (
    <View style={styles.bar}>
      <TextField
        testID="SearchField"
        placeholder="Search"
        value={term}
        onChangeText={onChangeTerm}
        onSubmitEditing={onSearch}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.field}
      />
      <PressableArea
        testID="SearchButton"
        accessibilityLabel="Search"
        onPress={onSearch}
        style={styles.button}
      >
        <SearchIcon />
      </PressableArea>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: vexalTheme.palette.primaryColor1,
  },
  field: { flex: 1, height: 40, fontSize: 18 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
