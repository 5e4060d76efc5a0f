import type { Platform } from '@/platform';

import type { MediaServices, MediaServicesOptions } from './mediaServices';

/**
 * The media services of a store, with their code fetched on first use: the headers and the
 * lifecycle hooks are part of every start, the upload machinery is needed only once media move.
 */
export function loadMediaServices(
  platform: Platform,
  dispatch: MediaServicesOptions['dispatch'],
): Promise<MediaServices> {
  return import('./mediaServices').then((m) => m.mediaServicesFor(platform, dispatch));
}
