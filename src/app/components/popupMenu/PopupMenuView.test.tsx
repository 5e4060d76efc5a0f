/*
 * Checks the popup menu as a user meets it: a helper draws it and presses its icon, and the tests
 * then look for the parts by role or by test ids built on the menu's own, such as "lineMenu menu"
 * and "lineMenu outside".
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PopupMenuView, type MenuEntry } from './PopupMenuView';

/**
 * The press is part of the set-up, so each test begins with the menu already open.
 */
function renderMenu(entries: MenuEntry[]) {
  render(<PopupMenuView testID="lineMenu" label="More actions for Brake pads" entries={entries} />);
  fireEvent.press(screen.getByTestId('lineMenu'));
}

/**
 * The test id is the label in lower case, "Approve" giving "approve"; each entry gets its own
 * mock, so calls are counted separately.
 */
const entry = (label: string, accessibilityLabel?: string): MenuEntry => ({
  label,
  testID: label.toLowerCase(),
  accessibilityLabel,
  onSelect: jest.fn(),
});

describe('PopupMenuView', () => {
  it('opens a menu named after its icon, each entry a menu item named for what it acts on', () => {
    renderMenu([entry('Approve', 'Approve Brake pads'), entry('Add Photo')]);
    expect(screen.getByRole('button', { name: 'More actions for Brake pads' })).toBeExpanded();
    const menu = screen.getByTestId('lineMenu menu');
    expect(menu.props).toMatchObject({ role: 'menu', 'aria-label': 'More actions for Brake pads' });
    // The second entry has no accessibility label and must fall back to its visible one.
    const names = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel);
    expect(names).toEqual(['Approve Brake pads', 'Add Photo']);
  });

  it('runs the chosen entry once and closes', () => {
    const approve = entry('Approve');
    const photo = entry('Add Photo');
    renderMenu([approve, photo]);
    fireEvent.press(screen.getByTestId('approve'));
    expect(approve.onSelect).toHaveBeenCalledTimes(1);
    expect(photo.onSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('lineMenu menu')).toBeNull();
    // The icon outlives the menu and has to report the closed state.
    expect(screen.getByTestId('lineMenu')).toBeCollapsed();
  });

  // The ways to close are functions, because the elements they look up exist only once the test
  // has drawn the menu.
  it.each([
    ['the Back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
    [
      'a press outside',
      () => fireEvent(screen.getByTestId('lineMenu outside'), 'responderRelease'),
    ],
  ])('closes on %s without running an entry', (_way, close) => {
    const approve = entry('Approve');
    renderMenu([approve]);
    close();
    expect(screen.queryByTestId('lineMenu menu')).toBeNull();
    expect(screen.queryByTestId('approve')).toBeNull();
    expect(approve.onSelect).not.toHaveBeenCalled();
  });

  it('opens an empty menu when no entry is offered', () => {
    renderMenu([]);
    expect(screen.getByTestId('lineMenu menu')).toHaveProp('role', 'menu');
    // The query form returns an empty list where the get form would throw.
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });
});
