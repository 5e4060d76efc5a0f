/*
 * Lets the user draw over a photo by touch and exports the result. The photo's measured size and
 * the laid-out box together give the rectangle it is shown in, and the drawing layer mounts only
 * once that rectangle has a width. Touches add strokes to a list, which each render groups into
 * layers of paint and erasers. The owner gets one lasting handle to undo, clear and export, which
 * reads current sizes through a ref.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Defs, G, Mask, Path, Rect } from 'react-native-svg';
import { captureRef } from 'react-native-view-shot';

import {
  containedRect,
  pathOf,
  strokeLayers,
  type Size,
  type Stroke,
  type StrokeLayer,
} from './strokePaths';
import type { DrawingSurfaceProps } from './types';

const JPEG_QUALITY = 0.9;

function StrokePath({ stroke, color }: { stroke: Stroke; color?: string }) {
  return (
    <Path
      d={pathOf(stroke.points)}
      stroke={color ?? stroke.color}
      strokeWidth={stroke.width}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

/**
 * The layers from the bottom up: every layer wraps the ones under it with its own strokes on top,
 * masked by its erasers (white keeps, the erasers' black wipes).
 */
function Layers({ layers, size }: { layers: StrokeLayer[]; size: Size }) {
  // Built by nesting: with paint A and eraser X in the first layer and paint B in the second, X
  // wipes A, but B is drawn outside that mask and stays whole.
  let content: ReactNode = null;
  layers.forEach((layer, index) => {
    // Numbered by layer so that nested masks do not share an id.
    const id = `erase-${index}`;
    const drawn = (
      <>
        {content}
        {layer.paints.map((stroke, at) => (
          <StrokePath key={at} stroke={stroke} />
        ))}
      </>
    );
    content =
      layer.erasers.length === 0 ? (
        <G key={index}>{drawn}</G>
      ) : (
        <G key={index}>
          <Defs>
            <Mask id={id} x={0} y={0} width={size.width} height={size.height}>
              <Rect x={0} y={0} width={size.width} height={size.height} fill="white" />
              {layer.erasers.map((stroke, at) => (
                <StrokePath key={at} stroke={stroke} color="black" />
              ))}
            </Mask>
          </Defs>
          <G mask={`url(#${id})`}>{drawn}</G>
        </G>
      );
  });
  return <>{content}</>;
}

/**
 * Android and iOS: the photo with the strokes as vector paths over it, in a box the size the
 * photo is shown at. The export captures that box, scaled to the photo's own pixels, as a JPEG.
 */
export function NativeDrawingSurface({
  background,
  color,
  width,
  onHandle,
  onError,
  style,
  testID,
}: DrawingSurfaceProps) {
  const [picture, setPicture] = useState<Size | null>(null);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  // The stroke under way, also the last entry of the list. A ref lets several moves arriving
  // before the next render each build on the one before.
  const drawing = useRef<Stroke | null>(null);
  const canvas = useRef<View | null>(null);
  const tools = useRef({ color, width });
  tools.current = { color, width };

  useEffect(() => {
    if (!background) return;
    // Cleared on cleanup, so a late answer for a previous photo or an unmounted view is ignored.
    let open = true;
    Image.getSize(
      background,
      (w, h) => open && setPicture({ width: w, height: h }),
      () => open && onError?.(`The photo at ${background} could not be loaded`),
    );
    return () => {
      open = false;
    };
    // A new photo measures again; the error callback is the owner's and may change freely.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [background]);

  // Null until the photo has been measured, which keeps the drawing layer out of the tree.
  const shown = picture ? containedRect(box, picture) : null;
  // The handle is created once and would otherwise see only the first render's values, when no
  // photo is measured yet.
  const live = useRef({ picture, shown });
  live.current = { picture, shown };

  const handle = useMemo(
    () => ({
      // Removes the newest stroke, eraser or paint alike; on an empty list it changes nothing.
      undo: () => setStrokes((list) => list.slice(0, -1)),
      clear: () => setStrokes([]),
      async exportJpeg() {
        const { picture: size, shown: area } = live.current;
        // Being async, this rejects the promise instead of throwing at the caller.
        if (!size || !area || area.width === 0 || !canvas.current)
          throw new Error('The photo is not shown yet');
        // Resolves with the JPEG as base64 text, not a file path.
        return captureRef(canvas, {
          format: 'jpg',
          quality: JPEG_QUALITY,
          result: 'base64',
          width: size.width,
          height: size.height,
        });
      },
    }),
    [],
  );

  useEffect(() => {
    onHandle?.(handle);
    return () => onHandle?.(null);
    // The handle is made once; the owner's callback is called with it on mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [handle]);

  // Points are in the units of the layer as displayed, not in the photo's pixels.
  const pointOf = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.locationX,
    y: event.nativeEvent.locationY,
  });

  const begin = (event: GestureResponderEvent) => {
    // Colour and width are copied at the first touch, so changing tools affects only later
    // strokes.
    const stroke = { ...tools.current, points: [pointOf(event)] };
    drawing.current = stroke;
    setStrokes((list) => [...list, stroke]);
  };

  const extend = (event: GestureResponderEvent) => {
    const stroke = drawing.current;
    if (!stroke) return;
    // A new object each time, so the stroke already held in state is not mutated.
    const next = { ...stroke, points: [...stroke.points, pointOf(event)] };
    drawing.current = next;
    // Replaces the last entry instead of appending: with strokes A and B, a move while drawing B
    // leaves two strokes, B one point longer.
    setStrokes((list) => [...list.slice(0, -1), next]);
  };

  const end = () => {
    // Runs on release and when another responder takes the touch over; either way the stroke stays
    // as drawn so far.
    drawing.current = null;
  };

  const layers = strokeLayers(strokes);
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      onLayout={(event: LayoutChangeEvent) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        setBox({ width: w, height: h });
      }}
    >
      {background && shown && shown.width > 0 ? (
        <View
          ref={canvas}
          collapsable={false}
          style={{
            position: 'absolute',
            left: shown.x,
            top: shown.y,
            width: shown.width,
            height: shown.height,
          }}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderGrant={begin}
          onResponderMove={extend}
          onResponderRelease={end}
          onResponderTerminate={end}
          testID="drawingLayer"
        >
          <Image source={{ uri: background }} style={StyleSheet.absoluteFill} />
          <Svg width={shown.width} height={shown.height} style={StyleSheet.absoluteFill}>
            <Layers layers={layers} size={shown} />
          </Svg>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
});
