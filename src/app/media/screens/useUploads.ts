import { useEffect, useState } from 'react';

import { usePlatform } from '@/app/core/shell';
import type { TransferTask } from '@/platform/objectStorage/types';

/** An unfinished upload as a tile shows it. */
export interface UploadState {
  percent: number;
  failed: boolean;
}

/** The share sent of a task, in whole percent. */
export function uploadStateOf(task: TransferTask): UploadState {
  const percent = task.bytesTotal > 0 ? Math.floor((100 * task.bytesSent) / task.bytesTotal) : 0;
  return { percent: Math.min(99, percent), failed: task.state === 'failed' };
}

/** The unfinished uploads by object key, kept current as their transfers report. */
export function useUploads(): ReadonlyMap<string, UploadState> {
  const platform = usePlatform();
  const [uploads, setUploads] = useState<ReadonlyMap<string, UploadState>>(new Map());
  useEffect(() => {
    let open = true;
    const refresh = () =>
      platform.transfer.listUploads().then(
        (tasks) => {
          if (!open) return;
          setUploads(new Map(Object.values(tasks).map((task) => [task.key, uploadStateOf(task)])));
        },
        () => undefined,
      );
    void refresh();
    const unsubscribe = platform.transfer.subscribeProgress(() => void refresh());
    return () => {
      open = false;
      unsubscribe();
    };
  }, [platform]);
  return uploads;
}
