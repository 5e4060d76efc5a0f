/*
 * Lets the user draw over a photo and passes the result back as a base64 JPEG through the capture
 * session; nothing is saved or uploaded here. The photo comes from the local path in the route or,
 * without one, from a download that the effect starts. The chosen tool is React state fed to the
 * canvas as props, while undo, clear and export go through the handle the canvas gives out. Done
 * runs in a fixed order: export, hand over, go back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, BrushIcon, ClearIcon, EraserIcon, UndoIcon } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import { imageCanvas, type DrawingHandle } from '@/platform/imageCanvas';

import { useMediaServices } from '../useMediaServices';
import { captureSessionFor } from './captureSession';
import { chooseTool, initialTools, STROKE_COLORS, type ToolChoice } from './drawingTools';
import { reportFailure } from './reportFailure';
import { useFileAddress } from './useFileAddress';
import { EditorBar } from './EditorBar';

export type ImageDrawScreenProps = StackScreenProps<RootStackParamList, 'ImageDrawScreen'>;

/** Drawing on a photo: colours, brush and eraser, undo and clear; Done hands the picture to the preview. */
function ImageDrawRoute({ navigation, route }: ImageDrawScreenProps) {
  const { imageFilePath, imageUri } = route.params;
  const session = captureSessionFor(usePlatform());
  const load = useMediaServices();
  // Null means no local file is known yet, and the effect below has to download one. A path from
  // the route is used from the first render.
  const [backgroundPath, setBackgroundPath] = useState<string | null>(imageFilePath ?? null);
  const [tools, setTools] = useState(initialTools);
  const [message, setMessage] = useState('');
  // A ref rather than state, because only press handlers read it and storing it needs no new
  // render. It stays null until the drawing surface calls onHandle.
  const handle = useRef<DrawingHandle | null>(null);
  const background = useFileAddress(backgroundPath);

  // Runs its download only when the route brought no local path. The flag is lowered on cleanup,
  // so a download that ends after the screen has closed, or after the address has changed, sets no
  // state.
  useEffect(() => {
    if (imageFilePath) return;
    let open = true;
    load()
      .then(({ library }) =>
        library.downloadImageToFileSystem(imageUri).then((path) => {
          // An empty path is turned into an error so that it takes the same way out as a rejected
          // download: one report and one message.
          if (!path) throw new Error(`The photo at ${imageUri} could not be downloaded`);
          if (open) setBackgroundPath(path);
        }),
      )
      .catch((failure: unknown) => {
        // The report is sent even if the screen has closed in the meantime; only the message
        // depends on the flag.
        reportFailure(
          'ImageDraw.componentDidMount',
          'Trying to add image to cache',
          failure,
          false,
        );
        if (open) setMessage('The photo could not be loaded for drawing.');
      });
    return () => {
      open = false;
    };
  }, [imageFilePath, imageUri, load]);

  // The updater form applies the choice to the latest tools, so two quick presses build on each
  // other instead of both starting from the same render.
  const choose = (choice: ToolChoice) => setTools((t) => chooseTool(t, choice));

  const done = () => {
    const surface = handle.current;
    // Until the canvas has given its handle there is nothing to export, and Done has no effect.
    if (!surface) return;
    surface.exportJpeg().then(
      (base64) => {
        try {
          // The edit must be in the session before the screen closes, since the preview collects
          // it from there once this screen is gone.
          session.handOverEdit({ kind: 'drawing', base64 });
          navigation.goBack();
        } catch (failure) {
          // Catches what the hand-over or the navigation throws. The rejection handler below
          // belongs to the same then() call and would not see it.
          reportFailure('ImageDraw.onDone', 'Saving image to amazon', failure, false);
        }
      },
      (failure: unknown) => {
        // Reached only when the export itself fails. The screen stays open with the drawing on it,
        // so Done can be pressed again.
        console.log('export', failure);
        reportFailure('ImageDraw.onDone', 'Getting image from canvas', failure, false);
        setMessage('The drawing could not be read from the canvas. Try again.');
      },
    );
  };

  return (
    <View style={styles.screen} testID="imageDrawScreen">
      <EditorBar
        title="Draw"
        testIDPrefix="draw"
        onCancel={() => navigation.goBack()}
        onDone={done}
      />
      <imageCanvas.DrawingSurface
        background={background}
        color={tools.color}
        width={tools.width}
        onHandle={(made) => {
          handle.current = made;
        }}
        onError={(text) => setMessage(text)}
        style={styles.canvas}
        testID="drawingCanvas"
      />
      {message ? (
        <Text style={styles.message} role="alert">
          {message}
        </Text>
      ) : null}
      <View style={styles.swatches}>
        {STROKE_COLORS.map((color) => (
          // A toggle button: a screen reader says which colour is the one drawing now.
          <Pressable
            key={color}
            testID={`swatch-${color}`}
            role="button"
            aria-label={`Draw in ${color}`}
            aria-pressed={tools.color === color}
            onPress={() => choose({ tool: 'swatch', color })}
            style={styles.swatchTarget}
          >
            <View style={[styles.swatch, { backgroundColor: color }]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.tools}>
        <Tool label="Brush" Icon={BrushIcon} onPress={() => choose({ tool: 'brush' })} />
        <Tool label="Eraser" Icon={EraserIcon} onPress={() => choose({ tool: 'eraser' })} />
        <Tool label="Undo" Icon={UndoIcon} onPress={() => handle.current?.undo()} />
        <Tool label="Clear" Icon={ClearIcon} onPress={() => handle.current?.clear()} />
      </View>
    </View>
  );
}

/**
 * The label also forms the automation identifier: "Undo" gives "drawUndo".
 */
function Tool({
  label,
  Icon,
  onPress,
}: {
  label: string;
  Icon: typeof BrushIcon;
  onPress(): void;
}) {
  return (
    <Pressable testID={`draw${label}`} role="button" onPress={onPress} style={styles.tool}>
      <Icon color="#fff" size={24} />
      <Text style={styles.toolLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The error boundary is the outer wrapper, so it also covers errors thrown while the timing
 * wrapper renders.
 */
export const ImageDrawScreen = withErrorBoundary(
  withScreenTiming(ImageDrawRoute, undefined, 'ImageDrawScreen'),
  undefined,
  screenErrorAction('Screens.ImageDrawScreen.ImageDraw'),
);

/**
 * The canvas takes the height that the bars leave over. A swatch radius of 18, half of its
 * 36-point side, makes the square a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  canvas: { flex: 1 },
  message: { color: '#fff', textAlign: 'center', padding: 8, backgroundColor: '#333' },
  // Eight 44-point press areas side by side fit a 360-point phone; the circles inside them stand
  // 8 points apart.
  swatches: { flexDirection: 'row', justifyContent: 'center', paddingTop: 6 },
  swatchTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  swatch: { width: 36, height: 36, borderRadius: 18, borderWidth: 1, borderColor: '#7d7d7d' },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  tool: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: 44 },
  toolLabel: { color: '#fff', fontSize: textSize(13), marginTop: 4 },
});
