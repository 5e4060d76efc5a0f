/*
 * Records a voice while the video runs muted, so that the two can be merged later. Recording
 * starts the video from its beginning, and the Stop button, the end of the video or Done ends it.
 * Done makes sure there is a local video file, hands both paths to the capture session and goes
 * back; the merging itself is not done here. Player and recording live in refs, because handlers
 * and cleanup need the current object and not a rendered one.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, AlertService, StopIcon, VoiceIcon } from '@/app/components';
import type { RootStackParamList } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';
import { EventNames, screenErrorAction, trackEvent, withErrorBoundary } from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';
import type { AudioRecording } from '@/platform/mediaCapture';
import { mediaView, type VideoHandle } from '@/platform/mediaView';

import { useMediaServices } from '../useMediaServices';
import { captureSessionFor } from './captureSession';
import { ProgressOverlay } from './ProgressOverlay';
import { useFileAddress } from './useFileAddress';
import { EditorBar } from './EditorBar';

export type VoiceOverModalProps = StackScreenProps<RootStackParamList, 'VoiceOverModal'>;

export const MICROPHONE_REFUSED = 'Record Audio permission is required to record audio';

/** Records a voice while the video plays muted; Done hands the video and the voice over. */
function VoiceOverRoute({ navigation, route }: VoiceOverModalProps) {
  const { mediaUri, videoFilePath } = route.params;
  const platform = usePlatform();
  const session = captureSessionFor(platform);
  const load = useMediaServices();
  const local = useFileAddress(videoFilePath);
  // With a local path the source stays undefined until the file address is ready; mediaUri is used
  // only when there is no local path.
  const source = local ?? (videoFilePath ? undefined : mediaUri);
  const player = useRef<VideoHandle | null>(null);
  const recording = useRef<AudioRecording | null>(null);
  const [recordingPath, setRecordingPath] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas state waits for the next render, so a quick second tap on Done
  // is already turned away.
  const doneRunning = useRef(false);

  // Releases the recorder on leaving by any way, Cancel included; the ref is read at unmount, so
  // it is the latest recording that goes.
  useEffect(() => () => recording.current?.release(), []);

  // Runs from the Stop button, the video's end and Done, also when nothing was recorded. A failed
  // stop is only logged, so the video is paused and its sound restored regardless.
  const stop = async () => {
    try {
      await recording.current?.stop();
    } catch (failure) {
      console.log('handleOnStop', failure);
    }
    player.current?.pause();
    player.current?.setMuted(false);
  };

  const record = async () => {
    // Asked on every recording; a refusal ends here, before the player or an earlier recording is
    // touched.
    if (!(await platform.mediaCapture.requestMicrophone())) {
      AlertService.alert(MICROPHONE_REFUSED);
      return;
    }
    trackEvent(EventNames.VoiceOver);
    // Muted so that the microphone does not pick up the video's own sound.
    player.current?.setMuted(true);
    try {
      // Recording again replaces the earlier take, whose recorder is released before a new one is
      // created.
      recording.current?.release();
      const made = platform.mediaCapture.createAudioRecording();
      recording.current = made;
      const path = await made.prepare(Platform.OS === 'android' ? 'audio.aac' : 'audio.mp4');
      await made.start();
      // Set only after start() has succeeded, so a path from a failed start is never handed over.
      setRecordingPath(path);
      // The video is rewound and played once the recorder is running, so the start of the voice
      // lines up with the start of the video and no first words are lost.
      player.current?.seek(0);
      player.current?.play();
    } catch (failure) {
      console.log('handleOnStart', failure);
      AlertService.alert('Voice Over', 'The microphone could not be started. Try again.');
    }
  };

  const done = async () => {
    if (doneRunning.current) return;
    doneRunning.current = true;
    setBusy(true);
    try {
      // The download runs only when the route brought no local path; its result may be empty,
      // which the check below covers.
      const videoPath =
        videoFilePath ??
        (await load().then(({ library }) => library.downloadVideoToFileSystem(mediaUri)));
      // Stopped before the hand-over, so that the audio file is no longer being written when the
      // other screen reads it.
      await stop();
      // Without both a video and a recording, nothing is handed over and the screen stays open.
      if (videoPath && recordingPath) {
        // Handed over before going back, so the edit is already waiting when the preview comes to
        // the front.
        session.handOverEdit({ kind: 'voiceOver', videoPath, audioPath: recordingPath });
        navigation.goBack();
      }
    } finally {
      // Cleared in finally, so a failed download does not leave the overlay up or Done blocked.
      setBusy(false);
      doneRunning.current = false;
    }
  };

  // The button follows the player's state, not the recorder's: Stop shows while the video plays,
  // Record otherwise.
  return (
    <View style={styles.screen} testID="voiceOverModal">
      <EditorBar
        title="Voice Over"
        testIDPrefix="voiceOver"
        onCancel={() => navigation.goBack()}
        onDone={() => void done()}
      />
      <mediaView.VideoView
        source={source}
        style={styles.video}
        muted
        onHandle={(handle) => {
          player.current = handle;
        }}
        onPlayingChange={setPlaying}
        onEnd={() => void stop()}
        testID="voiceOverVideo"
      />
      <View style={styles.controls}>
        {playing ? (
          <Pressable
            testID="voiceOverStop"
            role="button"
            onPress={() => void stop()}
            style={styles.control}
          >
            <StopIcon color="#fff" size={26} />
            <Text style={styles.label}>Stop</Text>
          </Pressable>
        ) : (
          <Pressable
            testID="voiceOverRecord"
            role="button"
            onPress={() => void record()}
            style={styles.control}
          >
            <VoiceIcon color="#fff" size={26} />
            <Text style={styles.label}>Record</Text>
          </Pressable>
        )}
      </View>
      <ProgressOverlay visible={busy} title="Overlaying Voice" />
    </View>
  );
}

export const VoiceOverModal = withErrorBoundary(
  withScreenTiming(VoiceOverRoute, undefined, 'VoiceOverModal'),
  undefined,
  screenErrorAction('Screens.VoiceOverModal'),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  video: { flex: 1 },
  controls: { alignItems: 'center', paddingVertical: 12 },
  control: { alignItems: 'center', minWidth: 74 },
  label: { color: '#fff', fontSize: textSize(13), marginTop: 4 },
});
