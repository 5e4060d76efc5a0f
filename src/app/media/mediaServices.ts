import { Platform as ReactNativePlatform } from 'react-native';

import { getConfig } from '@/app/core/config';
import type { Platform } from '@/platform';

import {
  compressionCallBack,
  handleAddVideo,
  type CompressionEvent,
  type VideoPicker,
} from './addVideo';
import { createMediaLibrary, type MediaLibrary } from './mediaLibrary';
import { createMediaManager, type MediaManager } from './mediaManager';

export interface MediaServices {
  library: MediaLibrary;
  manager: MediaManager;
  /** Adds a video to a line (see `handleAddVideo`). */
  handleAddVideo(
    onVideoAdded: (fileName: string) => void,
    onWeb: (isWeb: boolean) => void,
    onCompression?: (event: CompressionEvent) => void,
  ): Promise<void>;
  compressionCallBack(event: CompressionEvent, onStarting: () => void, onOther: () => void): void;
}

export interface MediaServicesOptions {
  platform: Platform;
  dispatch(action: { type: string; payload?: unknown }): unknown;
  os?: string;
  /** The media picker; until the capture screens bring one, picking reports that none is there. */
  pickVideo?: VideoPicker;
}

const noPicker: VideoPicker = async () => ({ error: 'No video picker is available' });

/** Makes the media operations and the upload manager of one store, and sets up storage. */
export function createMediaServices(options: MediaServicesOptions): MediaServices {
  const { platform } = options;
  const os = options.os ?? ReactNativePlatform.OS;
  const storage = getConfig().storage;
  platform.transfer.configure(storage);
  const manager = createMediaManager({
    transfer: platform.transfer,
    keyValue: platform.keyValue,
    dispatch: options.dispatch,
    bucket: storage.bucket,
  });
  const library = createMediaLibrary({
    fileSystem: platform.fileSystem,
    videoEditing: platform.videoEditing,
    thumbnails: platform.videoThumbnails,
    manager,
    os,
  });
  const pickVideo = options.pickVideo ?? noPicker;
  return {
    library,
    manager,
    handleAddVideo: (onVideoAdded, onWeb, onCompression) =>
      handleAddVideo({ library, pickVideo, os }, onVideoAdded, onWeb, onCompression),
    compressionCallBack: (event, onStarting, onOther) =>
      compressionCallBack(os, event, onStarting, onOther),
  };
}

/*
 * The services of each store, found by the store's platform record: every store is made with a
 * platform record of its own (the app's one, each test's fakes), and the record is what the
 * screens (through the shell's context) and the lifecycle hooks both hold. Keyed weakly, so a
 * discarded store takes its services with it.
 */
const servicesOfStore = new WeakMap<Platform, MediaServices>();

export function mediaServicesFor(
  platform: Platform,
  dispatch: MediaServicesOptions['dispatch'],
): MediaServices {
  let services = servicesOfStore.get(platform);
  if (!services) {
    services = createMediaServices({ platform, dispatch });
    servicesOfStore.set(platform, services);
  }
  return services;
}
