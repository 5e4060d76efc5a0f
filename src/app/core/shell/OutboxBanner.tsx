import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { CloudOffIcon, textSize } from '@/app/components';

import { getFormattedTime } from '../format';
import { selectLastTry, selectWaitingCount, type OutboxState } from '../store';

type WithOutbox = { outbox?: OutboxState };

/** "3 changes waiting for the network" (one change is a change). */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} waiting for the network`;
}

/**
 * Tells that changes are kept on the device until the backend can be reached, and when they were
 * last sent again. It sits above the screens without covering them: work goes on meanwhile.
 */
export function OutboxBanner() {
  const count = useSelector((state: WithOutbox) => selectWaitingCount(state));
  const lastTry = useSelector((state: WithOutbox) => selectLastTry(state));
  const { bottom } = useSafeAreaInsets();
  if (count === 0) return null;
  const [time, period] = lastTry === null ? ['', ''] : getFormattedTime(lastTry);
  return (
    <View
      testID="outbox-banner"
      style={[styles.banner, { paddingBottom: 6 + bottom }]}
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
    >
      <CloudOffIcon size={18} color="#ffffff" />
      <Text style={styles.text} testID="outbox-banner-count">
        {waitingText(count)}
      </Text>
      {time !== '' ? (
        <Text style={styles.time} testID="outbox-banner-last-try">
          {`Last try ${time} ${period}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
    // Dark grey with white text: 12.6:1, and it reads the same in both appearances.
    backgroundColor: '#3a3a3a',
  },
  text: { color: '#ffffff', fontSize: textSize(14), fontWeight: '500', marginLeft: 8 },
  time: { color: '#e0e0e0', fontSize: textSize(13), marginLeft: 12 },
});
