import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MediaGridSlot, type MediaGridProps } from '@/app/core/feature';

import { MediaGrid } from './MediaGrid';

const BASE = '//media.example/bucket/';

/**
 * Overrides are spread last, so they win over the defaults. The default mock is made anew on every
 * call, so no recorded presses carry over between tests.
 */
function gridProps(overrides: Partial<MediaGridProps> = {}): MediaGridProps {
  return {
    images: [],
    videos: [],
    mediaBaseUrl: BASE,
    isReadOnly: false,
    onPreview: jest.fn(),
    ...overrides,
  };
}

// The tiles in the order they are drawn, by what a screen reader announces.
const labels = () =>
  screen.queryAllByTestId('mediaTextTile').map((tile) => tile.props.accessibilityLabel as string);

describe('MediaGrid without a slot', () => {
  // The last two columns are the expected labels in drawing order and whether the empty notice
  // must appear.
  it.each([
    ['nothing', [], [], [], true],
    ['photos only', ['public/a.jpg', 'public/b.jpg'], [], ['Photo 1', 'Photo 2'], false],
    ['videos only', [], ['public/v.mp4'], ['Video 1'], false],
    [
      'photos before videos, each counted on its own',
      ['public/a.jpg'],
      ['public/v.mp4', 'public/w.mp4'],
      ['Photo 1', 'Video 1', 'Video 2'],
      false,
    ],
  ])('lists %s', (_case, images, videos, expected, empty) => {
    render(<MediaGrid {...gridProps({ images, videos })} />);
    expect(labels()).toEqual(expected);
    expect(screen.queryByText('No photos or videos') !== null).toBe(empty);
  });

  // Photo and video are both on screen in each case, so a press that reported the wrong medium or
  // type would show up.
  it.each([
    ['an editable photo', 'Photo 1', 'public/a.jpg', 'images', false],
    ['a read-only video', 'Video 1', 'public/v.mp4', 'videos', true],
  ] as const)('hands %s over to the preview', (_case, label, key, type, isReadOnly) => {
    const onPreview = jest.fn();
    render(
      <MediaGrid
        {...gridProps({
          images: ['public/a.jpg'],
          videos: ['public/v.mp4'],
          isReadOnly,
          onPreview,
        })}
      />,
    );
    fireEvent.press(screen.getByLabelText(label));
    // No address is known here: the receiver makes it from the key and the base address.
    expect(onPreview).toHaveBeenCalledTimes(1);
    expect(onPreview).toHaveBeenCalledWith('', key, isReadOnly, BASE, type);
  });
});

describe('MediaGrid under a slot', () => {
  // Passes an address of its own, unlike the text tiles with their empty one, so the test can tell
  // that the callback was reached through this grid.
  function KeyGrid({ images, videos, isReadOnly, onPreview, mediaBaseUrl }: MediaGridProps) {
    return (
      <Text
        testID="keyGrid"
        onPress={() => onPreview('file:///x', images[0], isReadOnly, mediaBaseUrl, 'images')}
      >
        {[...images, ...videos].join(',')}
      </Text>
    );
  }

  it('draws the slot grid with the given media instead of the plain tiles', () => {
    const onPreview = jest.fn();
    render(
      <MediaGridSlot grid={KeyGrid}>
        <MediaGrid
          {...gridProps({ images: ['public/a.jpg'], videos: ['public/v.mp4'], onPreview })}
        />
      </MediaGridSlot>,
    );
    expect(screen.getByTestId('keyGrid')).toHaveTextContent('public/a.jpg,public/v.mp4');
    // The query returns null for a missing element, where the get variant would throw.
    expect(screen.queryByTestId('mediaTextTiles')).toBeNull();
    fireEvent.press(screen.getByTestId('keyGrid'));
    expect(onPreview).toHaveBeenCalledWith('file:///x', 'public/a.jpg', false, BASE, 'images');
  });

  // With two slots nested, the inner one must win, and the outer grid must not be drawn as well.
  it('uses the nearest slot', () => {
    const Outer = () => <Text>outer</Text>;
    render(
      <MediaGridSlot grid={Outer}>
        <MediaGridSlot grid={KeyGrid}>
          <MediaGrid {...gridProps({ images: ['public/a.jpg'] })} />
        </MediaGridSlot>
      </MediaGridSlot>,
    );
    expect(screen.getByTestId('keyGrid')).toBeTruthy();
    expect(screen.queryByText('outer')).toBeNull();
  });
});
