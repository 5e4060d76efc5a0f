import type { AppFeature, FeatureHookContext } from '@/app/core/feature';

import { loadMediaServices } from './loadMediaServices';
import { mediaHandOverWorkflows } from './screens/mediaHandOver.sagas';
import { MediaHost } from './screens/MediaHost';
import { mediaScreens } from './screens/mediaScreens';
import { UploadIndicator } from './UploadIndicator';

const resumeUploads = async ({ platform, dispatch }: FeatureHookContext) =>
  (await loadMediaServices(platform, dispatch)).manager.uploadPendingMedia();

/**
 * Media files and the upload queue. It keeps no slice: the upload flag is the repair order's.
 * Unfinished uploads resume when a user is signed in (which is also how the app starts after a
 * restart or a reload) and whenever the network comes back, on every platform.
 */
// Typed with no slice state at all (never), not an empty one: the assembly works out the store's
// state type by intersecting the features' slice types, and an empty object type would absorb
// the others there.
export const mediaFeature: AppFeature<never> = {
  name: 'media',
  slices: {} as never,
  // The line screens' requests for photos, videos and previews.
  workflows: mediaHandOverWorkflows,
  screens: mediaScreens,
  lifecycle: {
    onSignIn: resumeUploads,
    onReconnect: resumeUploads,
  },
  // The in-page camera and the progress overlay sit above every screen.
  shell: { Provider: MediaHost, headerIndicators: [UploadIndicator] },
};
