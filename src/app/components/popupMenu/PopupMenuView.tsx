import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { focusControl } from '@/platform/focus';

import { MoreIcon } from '../icons';
import { baseTheme } from '../theme/baseTheme';
import { textSize } from '../theme/textSize';

/**
 * Kept so that screens need not change: a menu opens in a modal layer of its own, so it needs no
 * host; the host only passes its children through.
 */
export function MenuHostView({ children }: { children: ReactNode }) {
  return children;
}

export interface MenuEntry {
  label: string;
  testID: string;
  /** What a screen reader says for the entry when the label alone does not say to what. */
  accessibilityLabel?: string;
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

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_WIDTH = 220;
const EDGE = 8;

/**
 * A "more" icon that opens a list of entries; an empty list opens an empty menu. The open menu
 * is a modal layer: focus moves to its first entry, Tab stays inside, the arrow keys move between
 * entries, and Escape, the Back button or a press outside closes it and gives focus back to the
 * icon.
 */
export function PopupMenuView({ testID, entries, iconColor, label = 'More' }: PopupMenuProps) {
  const trigger = useRef<View>(null);
  const menu = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // Where the icon is on screen; until it has been measured the menu is laid out but not shown.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();

  const show = () => {
    setOpen(true);
    trigger.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => {
    setOpen(false);
    setAnchor(null);
  };

  useEffect(() => {
    if (!open) return;
    const restore = focusControl.rememberFocus();
    focusControl.focusFirstWithin(menu.current);
    const release = focusControl.holdFocus(menu.current, {
      onEscape: () => {
        setOpen(false);
        setAnchor(null);
      },
      arrowKeys: true,
    });
    return () => {
      release();
      restore();
    };
  }, [open]);

  const select = (entry: MenuEntry) => {
    close();
    entry.onSelect();
  };

  // Below the icon, its right edge on the icon's, kept on screen.
  const place = anchor
    ? {
        top: Math.min(anchor.y + anchor.height, window.height - EDGE - 48 * entries.length),
        left: Math.max(
          EDGE,
          Math.min(anchor.x + anchor.width - MENU_WIDTH, window.width - MENU_WIDTH - EDGE),
        ),
      }
    : styles.unplaced;

  return (
    <>
      <Pressable
        ref={trigger}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onPress={show}
        style={styles.trigger}
      >
        <MoreIcon color={iconColor} />
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="none" onRequestClose={close} aria-label={label}>
          <View
            ref={menu}
            role="menu"
            aria-label={label}
            style={[styles.options, place]}
            testID={`${testID} menu`}
          >
            {entries.map((entry) => (
              <MenuItem key={entry.testID} entry={entry} onSelect={() => select(entry)} />
            ))}
          </View>
          {/* Under the menu: a press anywhere else closes it, as a press outside a menu does. It is
              no control of its own (Escape and Back do the same), so it takes no focus. */}
          <View
            style={styles.backdrop}
            onStartShouldSetResponder={() => true}
            onResponderRelease={close}
            testID={`${testID} outside`}
          />
        </Modal>
      ) : null}
    </>
  );
}

function MenuItem({ entry, onSelect }: { entry: MenuEntry; onSelect(): void }) {
  return (
    <Pressable
      testID={entry.testID}
      role="menuitem"
      aria-label={entry.accessibilityLabel ?? entry.label}
      onPress={onSelect}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.entryText}>{entry.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trigger: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 0 },
  options: {
    position: 'absolute',
    zIndex: 1,
    width: MENU_WIDTH,
    paddingVertical: 4,
    backgroundColor: baseTheme.palette.primaryCanvas1Color,
    borderRadius: 4,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  unplaced: { opacity: 0, top: 0, right: EDGE },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: baseTheme.palette.borderColor },
  entryText: { fontSize: textSize(16), color: baseTheme.palette.textColor },
});
