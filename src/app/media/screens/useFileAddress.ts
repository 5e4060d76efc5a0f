import { useEffect, useState } from 'react';

import { mediaView } from '@/platform/mediaView';

/**
 * An address the views can show for a local file (an object address on the web, a file address
 * on native), or undefined while it is looked up or when there is no such file.
 */
export function useFileAddress(path: string | null | undefined): string | undefined {
  const [address, setAddress] = useState<{ path: string; address: string } | undefined>();
  useEffect(() => {
    if (!path) return;
    let open = true;
    let release: (() => void) | undefined;
    mediaView.fileAddress(path).then(
      (made) => {
        if (!made) return;
        if (!open) {
          made.release();
          return;
        }
        release = made.release;
        setAddress({ path, address: made.address });
      },
      (failure: unknown) => console.log('error', failure, path),
    );
    return () => {
      open = false;
      release?.();
    };
  }, [path]);
  return path && address?.path === path ? address.address : undefined;
}
