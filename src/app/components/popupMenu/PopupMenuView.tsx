import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuProvider, MenuTrigger } from 'react-native-popup-menu';

import { MoreIcon } from '../icons';
import { baseTheme } from '../theme/baseTheme';
import { textSize } from '../theme/textSize';

/** The host the menus of one screen open in (the shell has none, so each screen brings its own). */
export function MenuHostView({ children }: { children: ReactNode }) {
  return <MenuProvider skipInstanceCheck>{children}</MenuProvider>;
}

export interface MenuEntry {
  label: string;
  testID: string;
  onSelect(): void;
}

export interface PopupMenuProps {
  /** On the trigger (the "more" icon). */
  testID: string;
  entries: readonly MenuEntry[];
  /** The icon's colour where the default grey would not show (the brand-coloured header). */
  iconColor?: string;
  /** The trigger's name for assistive technology (the icon alone says nothing). */
  label?: string;
}

/** A "more" icon that opens a list of entries; an empty list opens an empty menu. */
export function PopupMenuView({ testID, entries, iconColor, label = 'More' }: PopupMenuProps) {
  return (
    <Menu>
      <MenuTrigger
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        customStyles={{ triggerWrapper: styles.trigger }}
      >
        <MoreIcon color={iconColor} />
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {entries.map((entry) => (
          <MenuOption
            key={entry.testID}
            onSelect={entry.onSelect}
            accessibilityRole="menuitem"
            accessibilityLabel={entry.label}
          >
            <Text testID={entry.testID} style={styles.entry}>
              {entry.label}
            </Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  trigger: { paddingHorizontal: 8, paddingVertical: 10 },
  options: { minWidth: 180, paddingVertical: 4 },
  entry: {
    fontSize: textSize(16),
    paddingHorizontal: 8,
    paddingVertical: 8,
    color: baseTheme.palette.textColor,
  },
});
