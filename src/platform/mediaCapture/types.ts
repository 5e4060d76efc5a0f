import type { ComponentType } from 'react';

/** Settings of the photo picker. */
export interface PhotoPickerSettings {
  title: string;
  maxWidth: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** Settings of the video picker. */
export interface VideoPickerSettings {
  title: string;
  takeVideoButtonTitle: string;
  quality: 'low' | 'medium' | 'high';
  /** Longest recording, in seconds. */
  durationLimit: number;
  allowsEditing: boolean;
  /** The folder the picker keeps its files in. */
  storageFolder: string;
}

/** Where a picked medium comes from. */
export type PickSource = 'camera' | 'library';

/**
 * Why a pick did not give a file, when the user should be told: the camera was refused, there is
 * none, or the file is of a kind the app cannot read.
 */
export type PickProblem = 'permission' | 'unavailable' | 'unsupported';

export type PhotoPickResult =
  | { didCancel: true }
  | { error: string; problem?: PickProblem }
  | { customButton: string }
  | { uri: string; path?: string; base64: string };

export type VideoPickResult =
  | { didCancel: true }
  | { error: string; problem?: PickProblem }
  | { customButton: string }
  | { uri: string; path?: string };

/** What the capture view hands back. */
export interface CaptureViewProps {
  mode: 'photo' | 'video';
  /** A taken or chosen photo: the bytes of a JPEG at most `maxWidth` wide. */
  onPhoto(jpeg: Uint8Array): void;
  /** A recorded or chosen video: its bytes and their type ("video/webm", "video/mp4", ...). */
  onVideo(bytes: Uint8Array, mimeType: string): void;
  onClose(): void;
  /** Widest photo to hand back, in pixels. */
  maxWidth: number;
  /** JPEG quality of a taken photo. */
  quality: number;
  /** Longest recording, in seconds. */
  durationLimit: number;
}

/** A recording of the microphone into one file. */
export interface AudioRecording {
  /** Prepares the named recording; gives the path the sound will be in. */
  prepare(fileName: string): Promise<string>;
  start(): Promise<void>;
  /** Ends the recording; the file at the prepared path is complete once this resolves. */
  stop(): Promise<void>;
  /** Frees the microphone; the recording cannot be used again. */
  release(): void;
}

export interface MediaCapture {
  /** Opens the system's camera or photo library. */
  pickPhoto(source: PickSource, settings: PhotoPickerSettings): Promise<PhotoPickResult>;
  /** Opens the system's camera or video library. */
  pickVideo(source: PickSource, settings: VideoPickerSettings): Promise<VideoPickResult>;
  /**
   * The in-page camera and recorder with a file chooser as the way out (the web). On Android and
   * iOS, where the system pickers do this, it shows nothing.
   */
  readonly CaptureView: ComponentType<CaptureViewProps>;
  /** Asks for the microphone; false when the user refused it. */
  requestMicrophone(): Promise<boolean>;
  /** A new recorder of the microphone. */
  createAudioRecording(): AudioRecording;
}
