import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { loadPicture, StrokeCanvas } from './strokeCanvas';
import type { DrawingSurfaceProps } from './types';

/** The web drawing surface: `StrokeCanvas` inside a box that fills the given space. */
export function WebDrawingSurface({
  background,
  color,
  width,
  onHandle,
  onError,
  style,
  testID,
}: DrawingSurfaceProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<StrokeCanvas | null>(null);

  useEffect(() => {
    if (!background || !host.current) return;
    let open = true;
    const element = host.current;
    loadPicture(background).then(
      (image) => {
        if (!open) return;
        const made = new StrokeCanvas(element, image);
        canvas.current = made;
        onHandle?.({
          undo: () => made.undo(),
          clear: () => made.clear(),
          exportJpeg: async () => made.exportJpeg(),
        });
      },
      (failure: unknown) => {
        if (open) onError?.(failure instanceof Error ? failure.message : String(failure));
      },
    );
    return () => {
      open = false;
      canvas.current?.dispose();
      canvas.current = null;
      onHandle?.(null);
    };
    // A new photo makes a new surface; the callbacks are the owner's and may change freely.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [background]);

  useEffect(() => {
    if (!canvas.current) return;
    canvas.current.color = color;
    canvas.current.width = width;
  });

  return (
    <View style={style} testID={testID}>
      <div ref={host} style={{ position: 'relative', width: '100%', height: '100%' }} />
    </View>
  );
}
