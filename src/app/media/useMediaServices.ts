import { useCallback } from 'react';
import { useDispatch } from 'react-redux';

import { usePlatform } from '@/app/core/shell';

import { loadMediaServices } from './loadMediaServices';
import type { MediaServices } from './mediaServices';

/**
 * Gives the function that fetches the media services of the screen's store (the media library,
 * the upload manager, `handleAddVideo`); screens call it when the user acts.
 */
export function useMediaServices(): () => Promise<MediaServices> {
  const platform = usePlatform();
  const dispatch = useDispatch();
  return useCallback(() => loadMediaServices(platform, dispatch), [platform, dispatch]);
}
