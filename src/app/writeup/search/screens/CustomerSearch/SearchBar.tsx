import { StyleSheet, View } from 'react-native';

import {
  textSize,
  baseTheme,
  PressableArea,
  SearchIcon,
  TextField,
  vexalTheme,
} from '@/app/components';

// No light text reaches 4.5:1 on the brand red (white is 4.3:1), so the field is a white box in
// the red bar, with a placeholder grey that keeps 4.6:1 on white.
const PLACEHOLDER_GREY = '#757575';

/**
 * `onSearch` passes no text, so the owner searches for the term it holds itself.
 */
export interface SearchBarProps {
  term: string;
  onChangeTerm(text: string): void;
  onSearch(): void;
}

export function SearchBar({ term, onChangeTerm, onSearch }: SearchBarProps) {
  // Correction and automatic capitals are off so that names, VINs and tag numbers stay as the user
  // typed them.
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
        placeholderTextColor={PLACEHOLDER_GREY}
        focusTone="onDark"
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
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: vexalTheme.palette.primaryColor1,
  },
  field: {
    flex: 1,
    // A field's own width follows its font: it may be narrower than that, never wider than the bar.
    minWidth: 0,
    minHeight: 36,
    fontSize: textSize(18),
    paddingHorizontal: 10,
    borderRadius: 4,
    borderBottomWidth: 0,
    backgroundColor: baseTheme.palette.canvasColor,
    color: vexalTheme.palette.textInputColor,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
