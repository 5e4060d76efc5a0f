import { useEffect, useState } from 'react';

import { usePlatform } from '@/app/core/shell';
import { storageKeys } from './storageKeys';

export const DEFAULT_SENSOR_KIND = 'Fingerprint';

/**
 * The sensor kind the shell stored at start ("Face ID", "Touch ID", "Fingerprint"), read once when
 * the caller opens; "Fingerprint" until then, and when nothing was stored.
 */
export function useBiometricType(): string {
  const { keyValue } = usePlatform();
  const [kind, setKind] = useState(DEFAULT_SENSOR_KIND);
  useEffect(() => {
    let open = true;
    keyValue
      .getItem(storageKeys.biometricType)
      .then((stored) => {
        if (open && stored) setKind(stored);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [keyValue]);
  return kind;
}
