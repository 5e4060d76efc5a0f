import { useDispatch } from 'react-redux';

import { usePlatform } from '@/app/core/shell';

import { mediaServicesFor, type MediaServices } from './mediaServices';

/** The media operations and upload manager of the store the screen runs in. */
export function useMediaServices(): MediaServices {
  const platform = usePlatform();
  const dispatch = useDispatch();
  return mediaServicesFor(platform, dispatch);
}
