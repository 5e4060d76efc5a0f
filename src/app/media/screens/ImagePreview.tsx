/*
 * Shows one photo full screen and stores each edit of it as a new photo. Drawing and cropping
 * reach the same save step by different ways: a drawing comes back from its own screen as base64,
 * while a crop comes from the tool laid over this one as a file that is read into base64. The save
 * writes the cache file, starts the upload and then switches the preview to the new photo. The
 * medium being shown and the delete action come from the shared preview hook.
 */
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AlertService, CropIcon, DeleteIcon, PaletteIcon } from '@/app/components';
import type { PreviewModalParams, RootStackParamList } from '@/app/core/navigation';
import { EventNames, trackEvent } from '@/app/telemetry';
import { imageCanvas, NATIVE_CANVAS_MISSING } from '@/platform/imageCanvas';

import { getUuid, newPhotoName } from '../mediaPaths';
import { ActionBar } from './ActionBar';
import { CropTool } from './CropTool';
import { SAVE_PHOTO_FAILED } from './editTexts';
import { PreviewHeader, previewScreenStyle } from './PreviewHeader';
import { ProgressOverlay } from './ProgressOverlay';
import { reportFailure } from './reportFailure';
import { useFileAddress } from './useFileAddress';
import { useHandedOverEdit, usePreviewedMedium } from './usePreviewedMedium';

export interface ImagePreviewProps {
  params: PreviewModalParams;
  navigation: StackNavigationProp<RootStackParamList, 'PreviewModal'>;
}

/** A photo full screen, with drawing, cropping and deleting unless the line is read-only. */
export function ImagePreview({ params, navigation }: ImagePreviewProps) {
  const { load, shown, current, showSaved, remove } = usePreviewedMedium(
    'photo',
    params,
    () => navigation.goBack(),
    (medium) => navigation.setParams(medium),
  );
  const [saving, setSaving] = useState(false);
  const [cropping, setCropping] = useState<{ address: string; target: string } | null>(null);
  const local = useFileAddress(shown.localPath);
  // The local copy wins; without a usable local address the photo is read from its stored one.
  const picture = local ?? shown.address;

  const saveEdit = useCallback(
    async (base64: string) => {
      setSaving(true);
      // Read before the first await, so showSaved is told which medium was on show when the save
      // began, even if the ref has moved on by the time the upload starts.
      const before = current.current;
      try {
        const { library } = await load();
        // Each save gets a fresh name, so the edited picture does not overwrite the file it was
        // made from.
        const fileName = newPhotoName();
        // The cache write comes first because the upload below is given the path of that file. A
        // false result is thrown so that it ends in the same alert and report as other failures.
        if (!(await library.writeBase64DataToImageCache(base64, fileName)))
          throw new Error(`The edited photo ${fileName} could not be cached`);
        const path = library.cachePath(fileName);
        // A missing task counts as a failed save, and the preview then stays on the earlier photo.
        const task = await library.uploadBase64JpgToAWS(base64, fileName, { uri: path });
        if (!task) throw new Error(`The upload of ${fileName} could not be started`);
        setSaving(false);
        showSaved(fileName, path, before);
      } catch (failure) {
        // The overlay is lowered before the alert, so a failed save does not leave the preview
        // covered.
        setSaving(false);
        AlertService.alert('Photo', SAVE_PHOTO_FAILED);
        reportFailure('ImagePreviewModal.handleSaveImage', 'Uploading Photo', failure, true);
      }
    },
    [load, current, showSaved],
  );

  // The drawing screen hands its picture over when Done closes it.
  useHandedOverEdit('drawing', (edit) => void saveEdit(edit.base64));

  const draw = () => {
    trackEvent(EventNames.PhotoDraw);
    // The local path may be absent; the drawing screen then downloads the photo from the address
    // passed beside it.
    navigation.navigate('ImageDrawScreen', {
      imageFilePath: shown.localPath,
      imageUri: shown.address,
    });
  };

  const crop = () => {
    trackEvent(EventNames.PhotoCrop);
    // Checked before the crop tool is mounted, so a build without the canvas gets an explanation
    // and no tool.
    if (!imageCanvas.available) {
      AlertService.alert('Crop Photo', NATIVE_CANVAS_MISSING);
      reportFailure('ImageCropper', 'Trying to crop image', NATIVE_CANVAS_MISSING, true);
      return;
    }
    // Address and target are fixed once, at the press. Were they worked out during render, the
    // tool would get a new random target path each time and could see its picture change halfway
    // through a crop.
    void load().then(({ library }) =>
      setCropping({ address: picture, target: library.cachePath(`crop-${getUuid()}.jpg`) }),
    );
  };

  return (
    <View style={styles.screen} testID="imagePreview">
      <PreviewHeader onBack={() => navigation.goBack()} />
      <View style={styles.stage}>
        <Image
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          onError={(event) => console.log('error', event.nativeEvent, shown.key)}
          testID="previewPhoto"
        />
      </View>
      {params.isReadOnly ? null : (
        <ActionBar
          actions={[
            { label: 'Draw', testID: 'drawButton', Icon: PaletteIcon, onPress: draw },
            { label: 'Crop', testID: 'cropButton', Icon: CropIcon, onPress: crop },
            { label: 'Delete', testID: 'deleteButton', Icon: DeleteIcon, onPress: remove },
          ]}
        />
      )}
      {cropping ? (
        <CropTool
          address={cropping.address}
          width={300}
          height={400}
          confirmText="Done"
          title="Crop Photo"
          targetPath={cropping.target}
          onDone={(path) => {
            // Takes the crop tool away first, so the saving overlay appears over the preview
            // itself. The cropped file is only a step on the way: its content is saved again under
            // a new photo name.
            setCropping(null);
            void load().then(async ({ library }) => {
              const base64 = await library.readFileToBase64(path);
              if (base64) await saveEdit(base64);
            });
          }}
          onFail={(failure) => {
            setCropping(null);
            console.error('crop', failure);
            reportFailure('ImageCropper', 'Trying to crop image', failure, false);
          }}
        />
      ) : null}
      <ProgressOverlay visible={saving} title="Saving" />
    </View>
  );
}

/**
 * The stage fills the space between header and action bar, and the absolutely placed photo takes
 * its size from it.
 */
const styles = StyleSheet.create({
  screen: previewScreenStyle,
  stage: { flex: 1 },
});
