/*
 * Lets the user choose which part of a local video to keep, by dragging two handles over a
 * timeline. Loading the video sets the duration and selects the whole length; drags then change
 * the raw range, and keptRange derives from it the range that is drawn and handed to onDone. The
 * player reports seconds, while ranges are in milliseconds.
 */
import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { mediaView } from '@/platform/mediaView';

import { keptRange, moveTrimEnd, timeText, type TrimRange } from './trimRange';
import { EditorBar } from './EditorBar';
import { textSize } from '@/app/components';

export interface TrimPanelProps {
  /** Address of the local video. */
  source: string;
  /**
   * Receives the derived range, not the raw one the finger has dragged, so the result equals what
   * the handles and the text show.
   */
  onDone(range: TrimRange): void;
  onCancel(): void;
}

/** Our trimming screen: the video over a timeline with a start and an end handle. */
export function TrimPanel({ source, onDone, onCancel }: TrimPanelProps) {
  const [duration, setDuration] = useState(0);
  const [range, setRange] = useState<TrimRange>({ from: 0, to: 0 });
  const [width, setWidth] = useState(0);
  // The pan responders are made once and would otherwise see only the first render's values; this
  // ref, refreshed on each render, gives them the current ones.
  const live = useRef({ range, duration, width });
  live.current = { range, duration, width };
  const durationMs = Math.round(duration * 1000);

  const handle = (end: 'from' | 'to') =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // Remembers the range at touch-down, because gesture.dx counts from there and not from the
        // previous move event.
        start.current = live.current.range;
      },
      onPanResponderMove: (_event, gesture) => {
        const { duration: seconds, width: track } = live.current;
        // Before layout and loading, width and duration are 0, and the division below would have
        // no meaning.
        if (track <= 0 || seconds <= 0) return;
        const total = seconds * 1000;
        const base = start.current[end];
        // On a track 300 wide over 60000 ms, a drag of 50 adds 10000 ms, so a handle that began at
        // 5000 asks for 15000.
        setRange(moveTrimEnd(live.current.range, end, base + (gesture.dx / track) * total, total));
      },
    });
  const start = useRef<TrimRange>(range);
  // Made once, so a running drag keeps its responder although every move renders the panel again.
  const handles = useMemo(() => ({ from: handle('from'), to: handle('to') }), []);

  // The handles stand where the cut will fall; the drag itself follows the finger.
  const kept = keptRange(range, durationMs);
  // Turns a time into an offset on the track: 15000 of 60000 ms on a width of 300 is 75. Without a
  // duration it is 0, which avoids dividing by zero.
  const at = (ms: number) => (durationMs > 0 ? (ms / durationMs) * width : 0);
  return (
    <View style={styles.screen} testID="trimPanel">
      <EditorBar
        title="Trim"
        testIDPrefix="trim"
        onCancel={onCancel}
        onDone={() => onDone(kept)}
        doneDisabled={kept.to <= kept.from}
        doneText="Done"
      />
      <mediaView.VideoView
        source={source}
        style={styles.video}
        controls
        onLoad={(seconds) => {
          setDuration(seconds);
          setRange({ from: 0, to: Math.round(seconds * 1000) });
        }}
        testID="trimVideo"
      />
      <Text style={styles.range} testID="trimRange">
        {`${timeText(kept.from)} – ${timeText(kept.to)} (${timeText(kept.to - kept.from)})`}
      </Text>
      <View
        style={styles.track}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        testID="trimTrack"
      >
        <View style={[styles.kept, { left: at(kept.from), width: at(kept.to) - at(kept.from) }]} />
        {(['from', 'to'] as const).map((end) => (
          <View
            key={end}
            {...handles[end].panHandlers}
            testID={end === 'from' ? 'trimStart' : 'trimEnd'}
            role="slider"
            aria-label={end === 'from' ? 'Start' : 'End'}
            aria-valuemin={0}
            aria-valuemax={durationMs}
            aria-valuenow={kept[end]}
            style={[styles.handle, { left: at(kept[end]) - 12 }]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The handle's width of 24 belongs with the 12 subtracted from its left offset, which centres it
 * on the cut; change both together. The side margin of 28 leaves room for the half handle that
 * overhangs at either end.
 */
const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
  video: { flex: 1 },
  range: { color: '#fff', textAlign: 'center', fontSize: textSize(15), paddingVertical: 8 },
  track: {
    height: 48,
    marginHorizontal: 28,
    marginBottom: 24,
    backgroundColor: '#333',
    borderRadius: 4,
  },
  kept: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#1e88e5', opacity: 0.6 },
  handle: {
    position: 'absolute',
    top: 0,
    width: 24,
    height: 48,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
});
