/*
 * Puts a recording grid into the media slot around a service section and reads back, as one line
 * of text, what the section passed down. Pressing that text plays a tap on the first photo, so the
 * last test can follow the preview arguments on their way back up. Between them the cases cover
 * filtered media lists, the closed state and the order of the preview arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RepairOrderLine } from '@/app/api';
import { MediaGridSlot, type MediaGridProps } from '@/app/core/feature';

import { ServiceSection } from './ServiceSection';

const BASE = '//media.example/bucket/';

/** Stands in for the media feature's grid: shows what it was given and previews the first key. */
function RecordingGrid({ images, videos, isReadOnly, mediaBaseUrl, onPreview }: MediaGridProps) {
  return (
    <Text
      testID="slotGrid"
      onPress={() => onPreview('file:///a.jpg', images[0], isReadOnly, mediaBaseUrl, 'images')}
    >
      {`${images.join(',')}|${videos.join(',')}|${String(isReadOnly)}|${String(mediaBaseUrl)}`}
    </Text>
  );
}

/**
 * The section is drawn read-only, so the third field of the recorded text is true whenever the
 * grid appears. The preview mock is returned for the caller to inspect.
 */
function renderSection(service: RepairOrderLine, open: boolean, onPreview = jest.fn()) {
  render(
    <MediaGridSlot grid={RecordingGrid}>
      <ServiceSection
        service={service}
        open={open}
        readOnly
        mediaBaseUrl={BASE}
        onToggle={jest.fn()}
        onAddMedia={jest.fn()}
        onDelete={jest.fn()}
        onPreview={onPreview}
      />
    </MediaGridSlot>,
  );
  return onPreview;
}

describe('ServiceSection media', () => {
  it.each([
    [
      'both lists',
      { images: ['public/a.jpg'], videos: ['public/v.mp4'] },
      'public/a.jpg|public/v.mp4',
    ],
    // A malformed reply must not reach the grid as keys.
    [
      'entries that are not keys',
      { images: ['public/a.jpg', 7, null], videos: 'x' },
      'public/a.jpg|',
    ],
    ['no lists at all', {}, '|'],
  ])('gives the slot grid %s', (_case, media, keys) => {
    renderSection({ id: 5, serviceDescription: 'Tires', ...media } as RepairOrderLine, true);
    // An empty list leaves its place between the bars empty: the malformed case reads
    // public/a.jpg||true|//media.example/bucket/.
    expect(screen.getByTestId('slotGrid')).toHaveTextContent(`${keys}|true|${BASE}`);
  });

  it('draws no grid while the section is closed', () => {
    renderSection({ id: 5, images: ['public/a.jpg'] } as RepairOrderLine, false);
    expect(screen.queryByTestId('slotGrid')).toBeNull();
  });

  it("hands a tapped medium over with its service and the grid's own arguments", () => {
    const service = { id: 5, images: ['public/a.jpg'] } as RepairOrderLine;
    const onPreview = renderSection(service, true);
    fireEvent.press(screen.getByTestId('slotGrid'));
    // The section adds the service in front; the five values after it are the grid's own, in the
    // grid's order.
    expect(onPreview).toHaveBeenCalledWith(
      service,
      'file:///a.jpg',
      'public/a.jpg',
      true,
      BASE,
      'images',
    );
  });
});
