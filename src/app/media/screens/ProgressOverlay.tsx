/*
 * Covers the screen with a modal box while work is running, with a bar and a percentage added once
 * a fraction is known. It keeps no state: the caller turns it on and off through its props.
 */
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { textSize, baseTheme } from '@/app/components';

export interface ProgressOverlayProps {
  visible: boolean;
  title: string;
  /** How far the work has come, 0 to 1, where it is known; without it only the spinner turns. */
  fraction?: number | null;
}

/**
 * Android's back button calls onRequestClose; doing nothing there keeps the box up until the
 * caller clears `visible`.
 */
const ignoreBack = () => undefined;

/** A box with a title and a spinner over a dimmed screen, shown exactly while `visible`. */
export function ProgressOverlay({ visible, title, fraction }: ProgressOverlayProps) {
  // The type check, unlike a truthiness check, lets 0 through, so work that has just begun shows 0
  // %. A fraction of 0.456 gives 46, while null and undefined give no percentage. The value is not
  // clamped, so the caller keeps it within 0 to 1.
  const percent = typeof fraction === 'number' ? Math.round(fraction * 100) : undefined;
  // The aria values are left out together when the progress is unknown, so no false position is
  // announced.
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View
          style={styles.box}
          testID="progressOverlay"
          role="progressbar"
          aria-label={title}
          aria-valuemin={percent === undefined ? undefined : 0}
          aria-valuemax={percent === undefined ? undefined : 100}
          aria-valuenow={percent}
        >
          <Text style={styles.title}>{title}</Text>
          <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} />
          {percent === undefined ? null : (
            <View style={styles.progress}>
              <View style={styles.track}>
                <View style={[styles.done, { width: `${percent}%` }]} />
              </View>
              <Text style={styles.percent} testID="progressPercent">
                {`${percent} %`}
              </Text>
            </View>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The track hides its overflow so that the square-ended fill is clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.62)',
  },
  box: {
    minHeight: 150,
    paddingVertical: 12,
    marginHorizontal: 25,
    borderRadius: 5,
    backgroundColor: baseTheme.palette.canvasColor,
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  title: { fontSize: textSize(17), color: baseTheme.palette.textColor },
  progress: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 24,
  },
  track: {
    flex: 1,
    height: 6,
    borderRadius: 3,
    backgroundColor: baseTheme.palette.borderColor,
    overflow: 'hidden',
  },
  done: { height: 6, backgroundColor: baseTheme.palette.accent3Color },
  percent: { marginLeft: 12, fontSize: textSize(15), color: baseTheme.palette.textColor },
});
