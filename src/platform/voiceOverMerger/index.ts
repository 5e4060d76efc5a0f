import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { VoiceOverMerger } from './types';

export type { VoiceOverMerger } from './types';

interface NativeMerger {
  merge(videoUri: string, audioUri: string): Promise<string>;
}

/** A bare path as the native side reads it: a file address. */
const asFileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/*
 * iOS: the app's own native module (modules/voice-over-merger), an AVFoundation composition of
 * the video's picture and the recording's sound. Android merges with FFmpeg instead, so there the
 * module is absent and the merger says it is not available.
 */
const native =
  Platform.OS === 'ios' ? requireOptionalNativeModule<NativeMerger>('VoiceOverMerger') : null;

export const voiceOverMerger: VoiceOverMerger = {
  available: native !== null,
  async merge(videoUri, audioUri) {
    if (!native) throw new Error('This device has no voice-over merger');
    const merged = await native.merge(asFileUri(videoUri.trim()), asFileUri(audioUri.trim()));
    return merged.trim();
  },
};
