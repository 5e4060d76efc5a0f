import type { TimingRecord } from '@/app/telemetry/withScreenTiming';

import { ImageDrawScreen } from './ImageDrawScreen';
import { PreviewModal } from './PreviewModal';
import { VoiceOverModal } from './VoiceOverModal';

// The player's native view cannot load in Jest; these screens are only inspected, never drawn.
jest.mock('expo-video', () => ({ useVideoPlayer: () => null, VideoView: () => null }));

// Screen timings are read by route name: a route component that only picks what to draw (the
// preview chooses between photo and video) must still report as its route.
test.each([
  ['PreviewModal', PreviewModal],
  ['ImageDrawScreen', ImageDrawScreen],
  ['VoiceOverModal', VoiceOverModal],
])('the %s route reports its timing under its route name', (route, screen) => {
  expect((screen as unknown as { timing: TimingRecord }).timing.name).toBe(route);
});
