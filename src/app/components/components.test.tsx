/*
 * Checks the shared icons and controls by rendering them and looking at what a user, a screen
 * reader or the caller's callback would get. The icon cases compare drawn characters, colours and
 * sizes with the glyph maps and the icon table, and need the fonts loaded beforehand. The control
 * cases press, rerender or advance a fake clock to pin down which state a component keeps for
 * itself and which it takes from its props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Checkbox } from './controls/Checkbox';
import { List } from './controls/List';
import { LoadingIndicator } from './controls/LoadingIndicator';
import { iconTable, resolveGlyph } from './icons/iconTable';
import { CloudOffIcon, DoneIcon, MoreIcon } from './icons/icons';
import { loadIconFonts } from './icons/loadIconFonts';
import { SelectionIcon } from './icons/SelectionIcon';

// An icon draws an empty text until its font is loaded.
beforeAll(() => loadIconFonts());

describe('SelectionIcon', () => {
  // The last row leaves the state undefined and expects the same look as Pending, so a row without
  // a decision is drawn as an open circle.
  it.each([
    ['Approved', 'checkbox-blank-circle', '#00C853'],
    ['Declined', 'checkbox-blank-circle', '#c41f26'],
    ['Pending', 'circle-outline', '#6e6c6a'],
    [undefined, 'circle-outline', '#6e6c6a'],
  ])('shows %p as %s in %s', (state, name, color) => {
    render(<SelectionIcon state={state} testID="selection" />);
    // The icons are hidden from assistive technology, and queries skip hidden elements by default;
    // without this option the lookup would throw.
    const icon = screen.getByTestId('selection', { includeHiddenElements: true });
    expect(icon.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color, fontSize: 12 })]),
    );
    // `children` may be one value or an array; wrapping and flattening gives an array either way,
    // whose first entry is the glyph.
    expect([icon.props.children].flat()[0]).toBe(glyphOf('MaterialCommunityIcons', name));
  });
});

/** The character an icon font draws for a glyph name. */
function glyphOf(family: string, name: string): string {
  // The glyph map turns a name into a code point. `fromCodePoint` also handles values above
  // 0xFFFF, which take two UTF-16 units, and it throws for a name the map lacks, so a misspelt
  // name fails the test instead of matching an empty text.
  const map = require(
    `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
  ) as Record<string, number>;
  return String.fromCodePoint(map[name]);
}

describe('icons', () => {
  it.each([
    ['BarCodeScannerIcon', 'android', 'MaterialCommunityIcons', 'barcode-scan', 24],
    ['BarCodeScannerIcon', 'ios', 'Ionicons', 'barcode-outline', 30],
    ['MoreIcon', 'web', 'MaterialIcons', 'more-vert', 24],
    ['MediaIcon', 'ios', 'Ionicons', 'images', 20],
    ['ContactIcon', 'android', 'MaterialCommunityIcons', 'card-account-details', 24],
  ] as const)('%s on %s draws %s %s at %i', (icon, os, family, name, size) => {
    // The platform is passed as an argument, so one run covers the Android, iOS and web entries
    // whatever platform the tests themselves run on.
    expect(resolveGlyph(iconTable[icon], os)).toMatchObject({ family, name, size });
  });

  it('draws the word "Done" on iOS', () => {
    expect(resolveGlyph(iconTable.DoneIcon, 'ios')).toMatchObject({
      family: 'text',
      text: 'Done',
      size: 17,
    });
    render(<DoneIcon />);
    expect(screen.getByText('Done', { includeHiddenElements: true })).toBeTruthy();
  });

  it('lets the caller override colour, size and automation identifier', () => {
    render(<CloudOffIcon color="#123456" size={40} testID="offline" />);
    const style = screen.getByTestId('offline', { includeHiddenElements: true }).props.style;
    // The style is an array; a single entry must hold both overrides, while the other entries are
    // ignored.
    expect(style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: '#123456', fontSize: 40 })]),
    );
  });

  it('gives MoreIcon the identifier "lineMenuIcon" unless the caller names another', () => {
    const { rerender } = render(<MoreIcon />);
    expect(screen.getByTestId('lineMenuIcon', { includeHiddenElements: true })).toBeTruthy();
    rerender(<MoreIcon testID="rowMenu" />);
    // Checks that the caller's identifier replaces the default one: the old name must be gone, not
    // merely joined by the new.
    expect(screen.queryByTestId('lineMenuIcon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('rowMenu', { includeHiddenElements: true })).toBeTruthy();
  });

  // A glyph read out is a private-use character in front of the control's own name.
  it.each([
    ['a font glyph', <CloudOffIcon key="glyph" testID="icon" />],
    ['the word drawn in place of a glyph', <DoneIcon key="word" testID="icon" />],
  ])('keeps %s out of what a screen reader reads', (_kind, icon) => {
    render(icon);
    // Finding the icon with hidden elements included proves it was drawn, so the null result below
    // means hidden and not absent.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});

describe('Checkbox', () => {
  it('starts from "selected" and reports each flip', () => {
    const onSelect = jest.fn();
    render(<Checkbox selected onSelect={onSelect} testID="box" />);
    fireEvent.press(screen.getByTestId('box'));
    fireEvent.press(screen.getByTestId('box'));
    // The `selected` prop stays true throughout, yet the second press reports true again: the
    // first flipped the box's own state to false, and the next flip starts from there.
    expect(onSelect.mock.calls).toEqual([[false], [true]]);
  });

  it('ignores a later "selected" and presses while disabled', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<Checkbox onSelect={onSelect} testID="box" />);
    // Two things change at once: `selected` becomes true, which the box ignores because it reads
    // that prop only for its initial state, and the box is disabled, so the press below must not
    // reach `onSelect`.
    rerender(<Checkbox selected onSelect={onSelect} testID="box" isDisabled />);
    expect(screen.getByTestId('box').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByTestId('box'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('flips from a press on its label, which names it', () => {
    const onSelect = jest.fn();
    render(<Checkbox onSelect={onSelect} testID="box" label="Remember This" labelTestID="text" />);
    fireEvent.press(screen.getByTestId('text'));
    // The label has no press handler of its own; the event climbs to the Pressable around box and
    // text. A single call shows that one press flips the box once.
    expect(onSelect.mock.calls).toEqual([[true]]);
    expect(screen.getByRole('checkbox', { name: 'Remember This' })).toBeChecked();
  });
});

describe('List', () => {
  it('keys the rows by position and draws each from item and index', () => {
    const { UNSAFE_getByType } = render(
      <List data={['a', 'b', 'c']} renderItem={(item, i) => <Text>{`${i}:${item}`}</Text>} />,
    );
    const { FlatList } = require('react-native');
    const keyExtractor = UNSAFE_getByType(FlatList).props.keyExtractor;
    // Keys are the index as a string and ignore the item, so equal items still get distinct keys.
    expect(['a', 'b', 'c'].map((item, i) => keyExtractor(item, i))).toEqual(['0', '1', '2']);
    expect(screen.getByText('2:c')).toBeTruthy();
  });
});

describe('LoadingIndicator', () => {
  // Only the second row hides the content: a plain indicator replaces its children while loading,
  // whereas a modal one keeps them and lays the spinner on top.
  it.each([
    [false, true, false],
    [false, false, true],
    [true, true, true],
    [true, false, true],
  ])('modal %p, loading %p: content shown %p', (isModal, isLoading, contentShown) => {
    render(
      <LoadingIndicator isModal={isModal} isLoading={isLoading}>
        <Text>content</Text>
      </LoadingIndicator>,
    );
    expect(screen.queryByText('content') !== null).toBe(contentShown);
    expect(screen.queryByTestId('LoadingIndicator') !== null).toBe(isLoading);
  });

  it('says what a covering wait is for and, after a few seconds, how long it has lasted', () => {
    // The fake clock must be in place before rendering, because the label notes its start time and
    // sets its interval when it mounts. Advancing it moves `Date.now()` and the interval together.
    jest.useFakeTimers();
    try {
      const view = render(<LoadingIndicator isModal isLoading label="Posting…" />);
      expect(screen.getByText('Posting…')).toBeTruthy();
      act(() => jest.advanceTimersByTime(2000));
      // Two seconds are below `COUNT_AFTER_SECONDS` (3), so no count is shown yet; ten more make
      // 12000 ms, shown as "12 s".
      expect(screen.queryByText(/\d+ s$/)).toBeNull();
      act(() => jest.advanceTimersByTime(10000));
      expect(screen.getByText('12 s')).toBeTruthy();
      // A new wait counts from nought again.
      view.rerender(<LoadingIndicator isModal isLoading={false} label="Posting…" />);
      // Turning `isLoading` off unmounts the label, and turning it on mounts a fresh one with a
      // new start time. Four seconds later it reads "4 s"; a label that had survived would say "16
      // s".
      view.rerender(<LoadingIndicator isModal isLoading label="Posting…" />);
      act(() => jest.advanceTimersByTime(4000));
      expect(screen.getByText('4 s')).toBeTruthy();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });
});
