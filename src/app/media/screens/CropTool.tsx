/*
 * Fits a photo into the stage, lays a frame of fixed proportions over it and writes the framed
 * part to a file. The photo's size and the stage's size arrive separately; once both are known,
 * the photo's place is derived and the first frame is set from it. Dragging then replaces the
 * frame, and confirming converts it from stage to picture coordinates before the crop. The outcome
 * leaves through `onDone` or `onFail`.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { imageCanvas, type PixelRect } from '@/platform/imageCanvas';

import {
  containedRect,
  frameInPicture,
  initialFrame,
  movedFrame,
  resizedFrame,
  type Size,
} from './cropFrame';
import { EditorBar } from './EditorBar';

export interface CropToolProps {
  /** Address of the photo to crop. */
  address: string;
  /** The frame's proportions (300 by 400). */
  width: number;
  height: number;
  confirmText: string;
  title: string;
  /** Where the cropped photo is written. */
  targetPath: string;
  onDone(path: string): void;
  /** Cancelled, or the crop failed; the photo stays as it was. */
  onFail(failure: Error): void;
}

/** Our crop tool: a frame of fixed proportions over the photo, moved by dragging, sized at its corner. */
export function CropTool({
  address,
  width,
  height,
  confirmText,
  title,
  targetPath,
  onDone,
  onFail,
}: CropToolProps) {
  // Only the ratio of the two matters: 300 by 400 gives 0.75.
  const aspect = width / height;
  const [image, setImage] = useState<Size | null>(null);
  const [box, setBox] = useState<Size | null>(null);
  const [frame, setFrame] = useState<PixelRect | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useMemo(() => (image && box ? containedRect(image, box) : null), [image, box]);
  // The pan responders are memoised and would keep seeing the values of the render that made them,
  // so they read the current ones through this ref, refreshed on each render.
  const live = useRef({ frame, shown });
  live.current = { frame, shown };

  useEffect(() => {
    Image.getSize(
      address,
      (w, h) => setImage({ width: w, height: h }),
      () => onFail(new Error('The photo could not be loaded for cropping')),
    );
    // The photo is fixed for the tool's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [address]);

  // Places a frame only when there is none, so a frame the user has dragged is not reset.
  useEffect(() => {
    if (shown && !frame) setFrame(initialFrame(shown, aspect));
  }, [aspect, frame, shown]);

  // The frame as it was when the drag began. `gesture.dx` counts from that moment, so adding it to
  // the current frame would pile up: reports of 5 and then 10 would move it by 15, not 10.
  const start = useRef<PixelRect | null>(null);
  const mover = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = live.current.frame;
        },
        onPanResponderMove: (_event, gesture) => {
          const { shown: area } = live.current;
          if (start.current && area)
            setFrame(movedFrame(start.current, area, gesture.dx, gesture.dy));
        },
      }),
    [],
  );
  // The corner lies inside the frame's view and is asked first for a touch, so dragging it resizes
  // instead of moving. Only `dx` is passed, as the fixed ratio ties height to width.
  const sizer = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = live.current.frame;
        },
        onPanResponderMove: (_event, gesture) => {
          const { shown: area } = live.current;
          if (start.current && area)
            setFrame(resizedFrame(start.current, area, gesture.dx, aspect));
        },
      }),
    [aspect],
  );

  const done = () => {
    // Does nothing until photo, stage and frame are known, or while a crop is running.
    if (!image || !shown || !frame || busy) return;
    setBusy(true);
    imageCanvas.cropToFile(address, frameInPicture(frame, shown, image), targetPath).then(
      (path) => onDone(path),
      (failure: unknown) => {
        // Lets the user confirm again if the tool stays open after a failure; after a success
        // `busy` stays set.
        setBusy(false);
        onFail(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
  };

  return (
    <View style={styles.screen} testID="cropTool">
      <EditorBar
        title={title}
        testIDPrefix="crop"
        onCancel={() => onFail(new Error('The user cancelled the crop'))}
        onDone={done}
        doneText={confirmText}
      />
      <View
        style={styles.stage}
        onLayout={(event: LayoutChangeEvent) => {
          const { width: w, height: h } = event.nativeEvent.layout;
          setBox({ width: w, height: h });
          // The old frame was measured against the previous stage, so it is dropped and the effect
          // above places a new one.
          setFrame(null);
        }}
      >
        {shown ? (
          <Image
            source={{ uri: address }}
            style={{
              position: 'absolute',
              left: shown.x,
              top: shown.y,
              width: shown.width,
              height: shown.height,
            }}
          />
        ) : null}
        {frame ? (
          <View
            {...mover.panHandlers}
            testID="cropFrame"
            style={[
              styles.frame,
              { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
            ]}
          >
            <View {...sizer.panHandlers} style={styles.corner} testID="cropCorner" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The corner handle is 24 across and shifted out by 12, so about half of it hangs beyond the
 * frame.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  stage: { flex: 1, overflow: 'hidden' },
  frame: {
    position: 'absolute',
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  corner: {
    position: 'absolute',
    right: -12,
    bottom: -12,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#fff',
  },
});
