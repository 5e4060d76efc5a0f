import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the owner of a video view may do with its player. */
export interface VideoHandle {
  play(): void;
  pause(): void;
  /** Moves to the time, in seconds. */
  seek(seconds: number): void;
  setMuted(muted: boolean): void;
  currentTime(): number;
  /** Length in seconds; 0 until known. */
  duration(): number;
}

export interface VideoViewProps {
  /** A media address or a file address; nothing shows a black box. */
  source: string | undefined;
  style?: StyleProp<ViewStyle>;
  resizeMode?: 'contain' | 'cover';
  /** The player's own controls. */
  controls?: boolean;
  /** Starts muted (and stays muted until the owner says otherwise). */
  muted?: boolean;
  onEnd?(): void;
  onError?(message: string): void;
  /** The video is ready to play; its length in seconds. */
  onLoad?(durationSeconds: number): void;
  onPlayingChange?(playing: boolean): void;
  /** The handle of the player, once it exists, and null when it is gone. */
  onHandle?(handle: VideoHandle | null): void;
  /** Tapping the picture (where the player's controls do not take the tap). */
  onPress?(): void;
  testID?: string;
}

/** Showing local media files and playing videos. */
export interface MediaView {
  readonly VideoView: ComponentType<VideoViewProps>;
  /**
   * An address the picture and video views can show for a local file of the file system, or
   * nothing when the file is missing. `release` gives back what the address holds.
   */
  fileAddress(path: string): Promise<{ address: string; release(): void } | undefined>;
}
