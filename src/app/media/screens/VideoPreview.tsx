/*
 * Plays one video full screen and, unless it is read-only, lets the user lay a voice over it, trim
 * it or delete it. Both edits follow one path: make a new file, read it as base64, upload it under
 * a new name, then pass it to showSaved along with the medium that was current when saving began.
 * Trimming happens in a panel over this screen, while the voice is recorded on another screen that
 * hands its files back here.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  AlertService,
  DeleteIcon,
  LoadingIndicator,
  TrimIcon,
  VoiceOverIcon,
} from '@/app/components';
import type { PreviewModalParams, RootStackParamList } from '@/app/core/navigation';
import { EventNames, trackEvent } from '@/app/telemetry';
import { base64ToBytes } from '@/platform/fileSystem/base64';
import { mediaView, type VideoHandle } from '@/platform/mediaView';

import { newVideoName, objectKeyOf } from '../mediaPaths';
import { ActionBar } from './ActionBar';
import { SAVE_VIDEO_FAILED } from './editTexts';
import { PreviewHeader, previewScreenStyle } from './PreviewHeader';
import { reportFailure } from './reportFailure';
import { TrimPanel } from './TrimPanel';
import type { TrimRange } from './trimRange';
import { useFileAddress } from './useFileAddress';
import { useHandedOverEdit, usePreviewedMedium } from './usePreviewedMedium';

export interface VideoPreviewProps {
  params: PreviewModalParams;
  navigation: StackNavigationProp<RootStackParamList, 'PreviewModal'>;
}

/** A video full screen, with voice-over, trimming and deleting unless the line is read-only. */
export function VideoPreview({ params, navigation }: VideoPreviewProps) {
  const { load, shown, current, showSaved, remove } = usePreviewedMedium(
    'video',
    params,
    () => navigation.goBack(),
    (medium) => navigation.setParams(medium),
  );
  const window = useWindowDimensions();
  const landscape = window.width >= window.height;
  const [busy, setBusy] = useState(false);
  // Path of the local file being trimmed; null means that the trim panel is closed.
  const [trimming, setTrimming] = useState<string | null>(null);
  const player = useRef<VideoHandle | null>(null);
  const local = useFileAddress(shown.localPath);
  // The panel needs this address as well as the path: the address is for playing, the path for
  // cutting.
  const trimSource = useFileAddress(trimming);

  // Merges the recorded voice into the video and uploads the result. Each step that yields nothing
  // throws, so every failure ends in the one catch that logs, alerts and reports.
  const saveVoiceOver = useCallback(
    async (videoPath: string, audioPath: string) => {
      setBusy(true);
      // Taken before the first await, since the ref may point to another medium by the time the
      // upload ends.
      const before = current.current;
      try {
        const { library } = await load();
        const fileName = newVideoName();
        const merged = await library.mergeVideoAudioASync(videoPath, audioPath, fileName);
        if (!merged) throw new Error('The voice could not be laid over the video');
        const base64 = await library.readFileToBase64(merged);
        if (!base64) throw new Error(`The merged video ${merged} could not be read`);
        // Awaited before showSaved, so a rejected upload leaves the earlier video on screen.
        await library.uploadBase64Mp4ToAWS(base64, fileName, merged, true);
        showSaved(fileName, merged, before);
      } catch (failure) {
        console.log('handleSaveVideo', failure);
        AlertService.alert('Video', SAVE_VIDEO_FAILED);
        reportFailure('VideoPreviewModal.handleSaveVideo', 'Uploading Video', failure, true);
      } finally {
        setBusy(false);
      }
    },
    [load, current, showSaved],
  );

  // The voice-over screen hands the video and the voice over when Done closes it.
  useHandedOverEdit('voiceOver', (edit) => void saveVoiceOver(edit.videoPath, edit.audioPath));

  const voiceOver = () => {
    // The stack keeps this screen mounted beneath the next one, so the video would otherwise play
    // on behind it.
    player.current?.pause();
    navigation.navigate('VoiceOverModal', {
      mediaUri: shown.address,
      videoFilePath: shown.localPath,
    });
  };

  // Trimming needs a file on the device, so the cache is asked first and the video is downloaded
  // only if it is absent.
  const trim = async () => {
    player.current?.pause();
    trackEvent(EventNames.VideoTrim);
    const { library } = await load();
    let path = await library.getLocalPath(shown.key);
    if (!path) {
      setBusy(true);
      await library.downloadVideoToCache(
        shown.address,
        objectKeyOf(shown.key.replace('public/', '')),
      );
      // The path is looked up again after the download; if there is still none, the user is told
      // and the panel stays closed.
      path = await library.getLocalPath(shown.key);
      setBusy(false);
    }
    if (!path) {
      AlertService.alert('Video', 'The video could not be downloaded for trimming. Try again.');
      return;
    }
    setTrimming(path);
  };

  // Cuts the source to the range, in milliseconds, and saves the piece as a new video; the source
  // path is passed in because the state holding it is cleared at once.
  const saveTrim = async (source: string, range: TrimRange) => {
    // Closes the panel first, so that the busy indicator is not covered while the work runs.
    setTrimming(null);
    const before = current.current;
    setBusy(true);
    try {
      const { library } = await load();
      const trimmed = await library.trimVideoRange(range.from, range.to, source);
      if (!trimmed) throw new Error('The video could not be trimmed');
      const base64 = await library.readFileToBase64(trimmed);
      if (!base64 || base64ToBytes(base64).length === 0) return;
      const fileName = newVideoName();
      // Moved before the upload starts, so the transfer reads the whole file from its final place.
      const target = library.cachePath(fileName);
      // A move that reports false is turned into an error, because the upload is given the target
      // path and needs the file there.
      if (!(await library.moveFile(trimmed, target)))
        throw new Error(`The trimmed video could not be moved to ${target}`);
      await library.uploadBase64Mp4ToAWS(base64, fileName, target, true);
      showSaved(fileName, target, before);
    } catch (failure) {
      console.log('trimming failed', failure);
      AlertService.alert('Video', SAVE_VIDEO_FAILED);
      reportFailure('VideoPreviewModal.handleTrimVideo', 'Trimming Video', failure, true);
    } finally {
      setBusy(false);
    }
  };

  // On Android in landscape the header and the action bar give way to the video; other platforms
  // keep them in both orientations.
  const bare = Platform.OS === 'android' && landscape;
  // A video with a local path waits, with no source, until its file address is ready instead of
  // starting from the remote address. Only a video without a local path plays from shown.address.
  const source = local ?? (shown.localPath ? undefined : shown.address);
  // The player is keyed by the medium's key, so a saved edit with a new key mounts a fresh player
  // instead of reusing the old one's state.
  return (
    <View style={styles.screen} testID="videoPreview">
      <LoadingIndicator isLoading={busy} isModal>
        {bare ? null : <PreviewHeader onBack={() => navigation.goBack()} />}
        <mediaView.VideoView
          key={shown.key}
          source={source}
          style={styles.video}
          controls
          onHandle={(handle) => {
            player.current = handle;
          }}
          onEnd={() => player.current?.seek(0)}
          onError={(message) => console.log('error loading video', message)}
          testID="previewVideo"
        />
        {params.isReadOnly || bare ? null : (
          <ActionBar
            actions={[
              {
                label: 'Voice Over',
                testID: 'voiceOverButton',
                Icon: VoiceOverIcon,
                onPress: voiceOver,
              },
              { label: 'Trim', testID: 'trimButton', Icon: TrimIcon, onPress: () => void trim() },
              { label: 'Delete', testID: 'deleteButton', Icon: DeleteIcon, onPress: remove },
            ]}
          />
        )}
      </LoadingIndicator>
      {trimming && trimSource ? (
        <TrimPanel
          source={trimSource}
          onDone={(range) => void saveTrim(trimming, range)}
          onCancel={() => setTrimming(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: previewScreenStyle,
  video: { flex: 1 },
});
