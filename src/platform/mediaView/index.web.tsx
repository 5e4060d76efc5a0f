import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { fileSystem } from '../fileSystem';
import type { MediaView, VideoHandle, VideoViewProps } from './types';

export type * from './types';

const typeOf = (path: string) =>
  path.endsWith('.mp4')
    ? 'video/mp4'
    : path.endsWith('.webm')
      ? 'video/webm'
      : path.endsWith('.m4a')
        ? 'audio/mp4'
        : path.endsWith('.png')
          ? 'image/png'
          : 'image/jpeg';

/** The web: a `<video>` element; files of the origin-private file system as object addresses. */
function WebVideoView({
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
  const element = useRef<HTMLVideoElement | null>(null);
  const handle = useMemo<VideoHandle>(
    () => ({
      play: () => void element.current?.play().catch(() => undefined),
      pause: () => element.current?.pause(),
      seek: (seconds) => {
        if (element.current) element.current.currentTime = seconds;
      },
      setMuted: (value) => {
        if (element.current) element.current.muted = value;
      },
      currentTime: () => element.current?.currentTime ?? 0,
      duration: () => {
        const length = element.current?.duration ?? 0;
        return Number.isFinite(length) ? length : 0;
      },
    }),
    [],
  );
  useEffect(() => {
    onHandle?.(handle);
    return () => onHandle?.(null);
  }, [handle, onHandle]);
  useEffect(() => {
    if (element.current) element.current.muted = muted;
  }, [muted]);

  return (
    <View style={style} testID={testID}>
      <video
        ref={element}
        src={source}
        controls={controls}
        muted={muted}
        playsInline
        preload="metadata"
        data-testid={testID ? `${testID}Element` : undefined}
        onClick={onPress}
        onEnded={() => onEnd?.()}
        onError={() => onError?.(`The video at ${source ?? 'no address'} could not be played`)}
        onLoadedMetadata={(event) => {
          const length = event.currentTarget.duration;
          onLoad?.(Number.isFinite(length) ? length : 0);
        }}
        onPlay={() => onPlayingChange?.(true)}
        onPause={() => onPlayingChange?.(false)}
        style={{ width: '100%', height: '100%', objectFit: resizeMode, background: '#000' }}
      />
    </View>
  );
}

export const mediaView = {
  VideoView: WebVideoView,
  async fileAddress(path) {
    const stat = await fileSystem.stat(path);
    if (!stat.exists || stat.size === 0) return undefined;
    const bytes = await fileSystem.readBytes(path, 0, stat.size);
    const address = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: typeOf(path) }),
    );
    return { address, release: () => URL.revokeObjectURL(address) };
  },
} satisfies MediaView;
