import { useEvent } from 'expo';
import { useVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { MediaView, VideoHandle, VideoViewProps } from './types';

export type * from './types';

/** Android and iOS: expo-video's player and view; files are shown by their file address. */
function NativeVideoView({
  source,
  style,
  resizeMode = 'contain',
  controls = false,
  muted = false,
  onEnd,
  onError,
  onLoad,
  onPlayingChange,
  onHandle,
  onPress,
  testID,
}: VideoViewProps) {
  const player = useVideoPlayer(source ?? null, (made) => {
    made.muted = muted;
  });
  const { status, error } = useEvent(player, 'statusChange', { status: player.status });
  const { isPlaying } = useEvent(player, 'playingChange', { isPlaying: player.playing });

  useEffect(() => {
    if (status === 'readyToPlay') onLoad?.(player.duration);
    if (status === 'error') onError?.(error?.message ?? 'The video could not be played');
    // Only a change of state counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status]);
  useEffect(() => onPlayingChange?.(isPlaying), [isPlaying, onPlayingChange]);
  useEffect(() => {
    const subscription = player.addListener('playToEnd', () => onEnd?.());
    return () => subscription.remove();
  }, [player, onEnd]);

  const handle = useMemo<VideoHandle>(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seek: (seconds) => {
        player.currentTime = seconds;
      },
      setMuted: (value) => {
        player.muted = value;
      },
      currentTime: () => player.currentTime,
      duration: () => player.duration,
    }),
    [player],
  );
  useEffect(() => {
    onHandle?.(handle);
    return () => onHandle?.(null);
  }, [handle, onHandle]);

  return (
    <Pressable style={style} onPress={onPress} disabled={!onPress} testID={testID}>
      <ExpoVideoView
        player={player}
        style={StyleSheet.absoluteFill}
        contentFit={resizeMode}
        nativeControls={controls}
      />
    </Pressable>
  );
}

export const mediaView = {
  VideoView: NativeVideoView,
  async fileAddress(path) {
    if (!path) return undefined;
    const address = path.startsWith('file://') ? path.trim() : `file://${path.trim()}`;
    return { address, release: () => undefined };
  },
} satisfies MediaView;
