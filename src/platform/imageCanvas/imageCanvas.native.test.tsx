/*
 * Checks stroke geometry, cropping, photo scaling and the drawing surface at two depths: the pure
 * helpers get tables of inputs and results, while the crop, the camera pick and the surface run
 * through their entry points over mocked native modules. `mockManipulate` links the two sides: a
 * test points it at its own recorder before calling `cropToFile` or `pickPhoto`, then reads back
 * what the code asked for. The surface tests instead render the component, send it a layout and
 * touches, and inspect the SVG elements that result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Image } from 'react-native';
import { Mask, Path } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

import { fileSystem } from '../fileSystem';
import { mediaCapture } from '../mediaCapture';
import { imageCanvas } from './index';
import { NativeDrawingSurface } from './NativeDrawingSurface';
import { photoWithinWidth, wholePixelRect, type Manipulator } from './nativeImageOps';
import { containedRect, pathOf, strokeLayers, type Stroke } from './strokePaths';
import { ERASE_COLOR, type DrawingHandle } from './types';

/*
 * The device's image work: the manipulator is a recording stand-in for the native module, so the
 * calls the crop and the resize make can be checked without a device.
 */
const mockManipulate = jest.fn();
// Jest lifts this call above the imports and lets its factory name outer variables only when they
// start with `mock`. The arrow around `mockManipulate` puts off reading the constant until a
// picture is opened, when it has been initialised. `SaveFormat` has to be present because the
// native wrapper reads `SaveFormat.JPEG` on saving.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (source: string) => mockManipulate(source) },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * `steps` holds pairs of operation name and argument in call order, so one comparison checks both
 * which operations ran and with what.
 */
interface Recorded {
  sources: string[];
  steps: Array<[string, unknown]>;
  saved: unknown[];
}

/** A manipulator over a picture of the given size whose saves give `result`. */
function recordingManipulator(
  picture: { width: number; height: number },
  result: { uri: string; base64?: string } = { uri: 'file:///cache/manip/out.jpg' },
): { manipulator: Manipulator; recorded: Recorded } {
  const recorded: Recorded = { sources: [], steps: [], saved: [] };
  // Each operation returns a new context carrying the resulting size, as the chained native calls
  // do, while all contexts write to the same `recorded`.
  const context = (size: { width: number; height: number }) => ({
    crop(rect: { width: number; height: number }) {
      recorded.steps.push(['crop', rect]);
      return context(rect);
    },
    resize(to: { width?: number | null }) {
      recorded.steps.push(['resize', to]);
      // Without a width the size stays as it was; with one the height follows in proportion: 4032
      // x 3024 resized to 1024 gives 3024 * 1024 / 4032 = 768.
      const width = to.width ?? size.width;
      return context({ width, height: Math.round((size.height * width) / size.width) });
    },
    async renderAsync() {
      return {
        ...size,
        async saveAsync(options: unknown) {
          recorded.saved.push(options);
          return { ...size, ...result };
        },
      };
    },
  });
  return {
    manipulator: {
      manipulate(source: string) {
        recorded.sources.push(source);
        return context(picture);
      },
    },
    recorded,
  };
}

/**
 * The y and the width are fixed because the layering cases depend only on the colour and the order
 * of the strokes.
 */
const stroke = (color: string, ...xs: number[]): Stroke => ({
  color,
  width: 7,
  points: xs.map((x) => ({ x, y: 10 })),
});

describe('vector strokes', () => {
  test.each([
    ['no points draw nothing', [], ''],
    ['one point is a dot', [{ x: 3, y: 4 }], 'M3 4 L3 4'],
    [
      'points become line segments, to a tenth of a point',
      [
        { x: 1.04, y: 2 },
        { x: 5.26, y: 6.01 },
        { x: 9, y: 0 },
      ],
      'M1 2 L5.3 6 L9 0',
    ],
  ])('%s', (_name, points, expected) => {
    // The single point is joined to itself because a lone `M` paints nothing in SVG, whereas a
    // line of no length can still show its round cap. In the last case 5.26 becomes 5.3, and 6.01
    // becomes a plain 6 with no trailing zero.
    expect(pathOf(points)).toBe(expected);
  });

  test.each<[string, Stroke[], Array<[number, number]>]>([
    ['strokes alone share one layer', [stroke('red', 1), stroke('blue', 2)], [[2, 0]]],
    [
      'an eraser before any stroke wipes nothing',
      [stroke(ERASE_COLOR, 1), stroke('red', 2)],
      [[1, 0]],
    ],
    [
      'an eraser wipes what came before it, not what comes after',
      [stroke('red', 1), stroke(ERASE_COLOR, 2), stroke('blue', 3)],
      [
        [1, 1],
        [1, 0],
      ],
    ],
    [
      'erasers in a row mask the same layer',
      [stroke('red', 1), stroke(ERASE_COLOR, 2), stroke(ERASE_COLOR.toUpperCase(), 3)],
      [[1, 2]],
    ],
  ])('%s', (_name, strokes, expected) => {
    // Each pair counts the paints and erasers of one layer. Red, eraser, blue gives [1, 1] then
    // [1, 0]: blue needs a layer of its own, or the earlier eraser would mask it too. The
    // upper-case eraser shows that the colour is matched without regard to case.
    expect(strokeLayers(strokes).map((l) => [l.paints.length, l.erasers.length])).toEqual(expected);
  });

  test.each([
    [
      'a wide photo in a square box',
      { width: 400, height: 400 },
      { width: 1024, height: 768 },
      { x: 0, y: 50, width: 400, height: 300 },
    ],
    [
      'a tall photo in a wide box',
      { width: 800, height: 400 },
      { width: 600, height: 1200 },
      { x: 300, y: 0, width: 200, height: 400 },
    ],
    [
      'an unmeasured box',
      { width: 0, height: 400 },
      { width: 600, height: 1200 },
      { x: 0, y: 0, width: 0, height: 0 },
    ],
  ])('photo placement: %s', (_name, box, picture, expected) => {
    // The smaller of the two ratios sets the scale and the spare room is halved. For the wide
    // photo that is 400 / 1024, so 768 becomes 300 and y is (400 - 300) / 2 = 50. A box with a
    // zero side gives an empty rectangle.
    expect(containedRect(box, picture)).toEqual(expected);
  });
});

describe('cropping with the manipulator', () => {
  test.each([
    [
      'inside the photo, rounded to pixels',
      { x: 10.4, y: 20.6, width: 300.2, height: 400 },
      { originX: 10, originY: 21, width: 301, height: 400 },
    ],
    [
      'past the right and bottom edges, clipped',
      { x: 900, y: 700, width: 300, height: 300 },
      { originX: 900, originY: 700, width: 124, height: 68 },
    ],
    [
      'before the left and top edges, clipped',
      { x: -50, y: -10, width: 100, height: 100 },
      { originX: 0, originY: 0, width: 50, height: 90 },
    ],
    ['wholly outside', { x: 1100, y: 0, width: 100, height: 100 }, null],
  ])('a frame %s', (_name, rect, expected) => {
    // The edges are rounded, not the width: 10.4 goes to 10 and the right edge 310.6 to 311, so
    // the width is 301 although 300.2 alone would round to 300. Wholly outside, the left edge 1100
    // passes the right edge clipped to 1024, which gives null.
    expect(wholePixelRect(rect, { width: 1024, height: 768 })).toEqual(expected);
  });

  test('the cut is saved as a JPEG and moved to the asked path', async () => {
    const { manipulator, recorded } = recordingManipulator({ width: 1024, height: 768 });
    mockManipulate.mockImplementation((source: string) => manipulator.manipulate(source));
    const move = jest.spyOn(fileSystem, 'move').mockResolvedValue(undefined);
    const path = await imageCanvas.cropToFile(
      'file:///cache/photo.jpg',
      { x: 100, y: 0, width: 576, height: 768 },
      '/cache/crop-1.jpg',
    );
    expect(path).toBe('/cache/crop-1.jpg');
    // The photo is opened twice, first for its size and then for the cut, and both must use the
    // original address.
    expect(recorded.sources.every((s) => s === 'file:///cache/photo.jpg')).toBe(true);
    // Opening the photo for its size records no step, so the single crop is the whole list.
    expect(recorded.steps).toEqual([
      ['crop', { originX: 100, originY: 0, width: 576, height: 768 }],
    ]);
    expect(recorded.saved).toEqual([{ format: 'jpeg', compress: 0.9 }]);
    expect(move).toHaveBeenCalledWith('file:///cache/manip/out.jpg', '/cache/crop-1.jpg');
  });

  test('a frame outside the photo fails and writes nothing', async () => {
    const { manipulator, recorded } = recordingManipulator({ width: 640, height: 480 });
    mockManipulate.mockImplementation((source: string) => manipulator.manipulate(source));
    const move = jest.spyOn(fileSystem, 'move').mockResolvedValue(undefined);
    // The left edge 700 lies beyond the right edge clipped to 640, so the crop throws before the
    // second opening, and neither a save nor a move can follow.
    await expect(
      imageCanvas.cropToFile('file:///p.jpg', { x: 700, y: 0, width: 10, height: 10 }, '/c.jpg'),
    ).rejects.toThrow('outside the photo');
    expect(recorded.saved).toEqual([]);
    expect(move).not.toHaveBeenCalled();
  });
});

describe('picked photos at most 1024 pixels wide', () => {
  test.each([
    ['a narrower photo is kept as picked', 800, [], 'picked'],
    ['a photo exactly as wide is kept', 1024, [], 'picked'],
    ['a wider photo is scaled to the width', 4032, [['resize', { width: 1024 }]], 'scaled'],
  ])('%s', async (_name, width, steps, base64) => {
    const { manipulator, recorded } = recordingManipulator(
      { width, height: 3024 },
      { uri: 'file:///cache/small.jpg', base64: 'scaled' },
    );
    const fitted = await photoWithinWidth(
      manipulator,
      { uri: 'file:///dcim/p.jpg', width, base64: 'picked' },
      1024,
      0.8,
    );
    // The text tells which picture came back: `picked` is the picker's own data, `scaled` comes
    // from the recorder's save.
    expect(fitted.base64).toBe(base64);
    expect(recorded.steps).toEqual(steps);
    // A photo that is kept is never encoded again, so there is a save to check only after a
    // resize. It must ask for base64, since `photoWithinWidth` throws when the saved result has
    // none.
    if (steps.length > 0)
      expect(recorded.saved).toEqual([{ format: 'jpeg', compress: 0.8, base64: true }]);
  });

  test('the camera hands back the scaled photo, and a photo that cannot be scaled is refused', async () => {
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///dcim/big.jpg', width: 4032, height: 3024, base64: 'big' }],
    });
    const settings = { title: 'Select Photo', maxWidth: 1024, quality: 0.8 };
    const { manipulator } = recordingManipulator(
      { width: 4032, height: 3024 },
      { uri: 'file:///cache/small.jpg', base64: 'small' },
    );
    mockManipulate.mockImplementation((source: string) => manipulator.manipulate(source));
    // The address, path and data must all belong to the scaled file; a mix with the 4032-pixel
    // original would give the caller two different pictures.
    expect(await mediaCapture.pickPhoto('camera', settings)).toEqual({
      uri: 'file:///cache/small.jpg',
      path: '/cache/small.jpg',
      base64: 'small',
    });

    // The throw happens while the photo is being opened. `pickPhoto` must still resolve, with a
    // problem the caller can show, instead of rejecting.
    mockManipulate.mockImplementation(() => {
      throw new Error('decoder gave up');
    });
    expect(await mediaCapture.pickPhoto('camera', settings)).toEqual(
      expect.objectContaining({ problem: 'unsupported' }),
    );
  });
});

describe('the drawing surface of the devices', () => {
  beforeEach(() => {
    // The size is reported synchronously, so the tests need not wait for the photo to be measured.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, done) => done?.(1024, 768) as unknown as Promise<never>);
  });

  async function shownSurface(color = 'red') {
    let handle: DrawingHandle | null = null;
    const view = render(
      <NativeDrawingSurface
        background="file:///cache/photo.jpg"
        color={color}
        width={7}
        onHandle={(h) => {
          handle = h;
        }}
        testID="surface"
      />,
    );
    // The test renderer does no layout, so the box size has to be sent by hand; an unmeasured box
    // would place the photo in an empty rectangle.
    fireEvent(screen.getByTestId('surface'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
    });
    // These are functions so that a test gets the latest handle and the current layer element at
    // the moment of use, not those of the first render.
    return { view, handle: () => handle!, layer: () => screen.getByTestId('drawingLayer') };
  }

  // The first x starts the touch and the rest move it. The release repeats the last x, and the
  // expected paths contain that point once, so a release there must not add another.
  const drag = (layer: ReturnType<typeof screen.getByTestId>, ...xs: number[]) => {
    const at = (x: number) => ({ nativeEvent: { locationX: x, locationY: 20 } });
    fireEvent(layer, 'responderGrant', at(xs[0]));
    for (const x of xs.slice(1)) fireEvent(layer, 'responderMove', at(x));
    fireEvent(layer, 'responderRelease', at(xs[xs.length - 1]));
  };

  test('the photo is fitted whole and a drag becomes a stroke in the chosen colour', async () => {
    const { layer } = await shownSurface('red');
    expect(layer().props.style).toEqual(
      expect.objectContaining({ left: 0, top: 50, width: 400, height: 300 }),
    );
    drag(layer(), 10, 20, 30);
    const paths = screen.UNSAFE_getAllByType(Path);
    // Points and width stay in the layer's own units here: x 10 and width 7 are not scaled up to
    // the photo's 1024 pixels.
    expect(paths.map((p) => [p.props.d, p.props.stroke, p.props.strokeWidth])).toEqual([
      ['M10 20 L20 20 L30 20', 'red', 7],
    ]);
  });

  test('undo takes the last stroke, clear takes them all, erasing masks what was drawn', async () => {
    const { handle, layer, view } = await shownSurface('red');
    drag(layer(), 10, 20);
    drag(layer(), 30, 40);
    act(() => handle().undo());
    expect(screen.UNSAFE_getAllByType(Path).map((p) => p.props.d)).toEqual(['M10 20 L20 20']);

    // Rendering again in the same place keeps the strokes already drawn, so the eraser has
    // something to wipe. No `onHandle` is passed, so the later clear goes through the handle
    // received earlier.
    view.rerender(
      <NativeDrawingSurface
        background="file:///cache/photo.jpg"
        color={ERASE_COLOR}
        width={14}
        testID="surface"
      />,
    );
    drag(layer(), 12, 18);
    expect(screen.UNSAFE_getAllByType(Mask)).toHaveLength(1);
    // In an SVG mask black hides what it covers, so the eraser's path is found by that colour and
    // not by `ERASE_COLOR`.
    const wiping = screen.UNSAFE_getAllByType(Path).find((p) => p.props.stroke === 'black');
    expect(wiping?.props.d).toBe('M12 20 L18 20');

    act(() => handle().clear());
    // The query form is needed because the `getAll` form throws when nothing matches.
    expect(screen.UNSAFE_queryAllByType(Path)).toEqual([]);
  });

  test("the export captures the drawn photo at the photo's own size as JPEG", async () => {
    (captureRef as jest.Mock).mockResolvedValue('jpeg-base64');
    const { handle } = await shownSurface();
    await expect(handle().exportJpeg()).resolves.toBe('jpeg-base64');
    // The size asked for is the photo's 1024 x 768, not the 400 x 300 it takes up on screen, so
    // the export keeps the photo's resolution.
    expect(captureRef).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ format: 'jpg', result: 'base64', width: 1024, height: 768 }),
    );
  });

  test('a photo that cannot be measured says so and offers nothing to export', async () => {
    (Image.getSize as jest.Mock).mockImplementation((_uri, _done, failed) =>
      failed?.(new Error('x')),
    );
    const onError = jest.fn();
    let handle: DrawingHandle | null = null;
    render(
      <NativeDrawingSurface
        background="file:///cache/broken.jpg"
        color="red"
        width={7}
        onError={onError}
        onHandle={(h) => {
          handle = h;
        }}
      />,
    );
    expect(onError).toHaveBeenCalledWith(expect.stringContaining('could not be loaded'));
    // A handle is delivered even though the photo failed, so its export has to reject by itself,
    // before any capture is tried.
    await expect(handle!.exportJpeg()).rejects.toThrow('not shown yet');
    expect(captureRef).not.toHaveBeenCalled();
  });
});
