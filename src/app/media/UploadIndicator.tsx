/*
 * Draws upload progress from two sources: the store's flag decides whether anything shows, and the
 * platform's transfer supplies the numbers through a subscription held for as long as the
 * component is mounted. The media services are loaded on a press of the retry, which then hands
 * all pending media to their manager.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { textSize, PressableArea, UploadIcon } from '@/app/components';
import { usePlatform } from '@/app/core/shell';
import type { TransferProgress } from '@/platform/objectStorage/types';

import { isMediaUploadingSelector } from './mediaUploading';
import { retryUploadsText, uploadSummaryText } from './uploadTexts';
import { useMediaServices } from './useMediaServices';

/**
 * The header's upload indicator: the upload icon while media are uploading, with the files left
 * and the share of their bytes sent, and a retry for files whose upload failed. It never blocks
 * the screen; retrying resumes every unfinished upload.
 */
export function UploadIndicator() {
  const uploading = useSelector(isMediaUploadingSelector);
  const loadServices = useMediaServices();
  const transfer = useTransferProgress();
  // This return has to stay below the hooks, which must run in the same order on every drawing.
  // The subscription therefore goes on while nothing is shown.
  if (!uploading) return null;
  // With no bytes known the share is 0 rather than a division by zero. Rounding down keeps 100%
  // for a finished total: 199 of 200 bytes shows 99%.
  const percent =
    transfer.bytesTotal > 0 ? Math.floor((100 * transfer.bytesSent) / transfer.bytesTotal) : 0;
  return (
    <View style={styles.indicator} testID="uploadIndicator">
      <UploadIcon />
      {transfer.filesLeft > 0 ? (
        <Text style={styles.text} testID="uploadProgress">
          {uploadSummaryText(transfer.filesLeft, percent)}
        </Text>
      ) : null}
      {transfer.failed.length > 0 ? (
        <PressableArea
          testID="uploadRetry"
          accessibilityLabel={retryUploadsText(transfer.failed.length)}
          onPress={() =>
            void loadServices().then((services) => services.manager.uploadPendingMedia())
          }
        >
          <Text style={styles.retry}>{`Retry ${transfer.failed.length}`}</Text>
        </PressableArea>
      ) : null}
    </View>
  );
}

function useTransferProgress(): TransferProgress {
  const platform = usePlatform();
  const [progress, setProgress] = useState<TransferProgress>(() => platform.transfer.progress());
  // The subscription's return value is the effect's cleanup, so it ends on unmount or when the
  // platform changes.
  useEffect(() => platform.transfer.subscribeProgress(setProgress), [platform]);
  return progress;
}

const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  text: { color: 'white', fontSize: textSize(12), marginLeft: 4 },
  retry: { color: 'white', fontSize: textSize(12), marginLeft: 8, textDecorationLine: 'underline' },
});
