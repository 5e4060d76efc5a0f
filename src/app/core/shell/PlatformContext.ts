import { createContext, useContext } from 'react';

import { platform as realPlatform, type Platform } from '@/platform';

/** The platform adapters, for screens; the shell provides the same record the workflows get. */
export const PlatformContext = createContext<Platform>(realPlatform);

export function usePlatform(): Platform {
  return useContext(PlatformContext);
}
