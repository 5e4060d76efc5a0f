/*
 * Gives its children the measured position and size of the area they fill, by calling them as a
 * function on every render.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface AreaLayout {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Stands in until the first measurement arrives, so children must cope with a width and height of
 * 0.
 */
export const emptyLayout: AreaLayout = { x: 0, y: 0, width: 0, height: 0 };

export interface LayoutObserverProps {
  children: (layout: AreaLayout) => ReactNode;
}

/** A full-size area that measures itself whenever its size changes and renders with the result. */
export function LayoutObserver({ children }: LayoutObserverProps) {
  const [layout, setLayout] = useState<AreaLayout>(emptyLayout);
  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // Returning the current object when all four numbers match lets React skip the update, so a
    // repeated layout event causes no needless redraw of the children.
    setLayout((current) =>
      current.x === x && current.y === y && current.width === width && current.height === height
        ? current
        : { x, y, width, height },
    );
  };
  return (
    <View style={styles.area} onLayout={onLayout} testID="LayoutObserver">
      {children(layout)}
    </View>
  );
}

const styles = StyleSheet.create({ area: { flex: 1 } });
