/*
 * Displays one photo and saves each edit of it as a new photo under a new key. Key, address and
 * local path are held together in one state, and the local file is preferred for display. Drawing,
 * on its own screen, and cropping, in a tool mounted here, both end in saveEdit, which caches,
 * uploads, switches the shown photo and then tells the caller which key replaced which. A ref
 * mirrors that state so that callbacks made in an earlier render still act on the current photo.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AlertService, CropIcon, DeleteIcon, PaletteIcon } from '@/app/components';
import type { PreviewModalParams, RootStackParamList } from '@/app/core/navigation';
import { EventNames, trackEvent } from '@/app/telemetry';
import { imageCanvas, NATIVE_CANVAS_MISSING } from '@/platform/imageCanvas';

import { getUuid, newPhotoName, objectKeyOf } from '../mediaPaths';
import { useMediaServices } from '../useMediaServices';
import { ActionBar } from './ActionBar';
import { CropTool } from './CropTool';
import { mediaAddressOf } from './mediaHandOver.sagas';
import { SAVE_PHOTO_FAILED } from './editTexts';
import { ProgressOverlay } from './ProgressOverlay';
import { reportFailure } from './reportFailure';
import { useFileAddress } from './useFileAddress';

/**
 * The three fields describe the same photo, so an edit must replace them together; mixing them
 * would show one photo and delete or replace another.
 */
interface Shown {
  key: string;
  address: string;
  /**
   * Null until a cached file is known; the address is displayed until then.
   */
  localPath: string | null;
}

export interface ImagePreviewProps {
  params: PreviewModalParams;
  navigation: StackNavigationProp<RootStackParamList>;
}

/** A photo full screen, with drawing, cropping and deleting unless the line is read-only. */
export function ImagePreview({ params, navigation }: ImagePreviewProps) {
  const load = useMediaServices();
  const [shown, setShown] = useState<Shown>({
    key: params.mediaKey,
    address: params.mediaUri,
    localPath: null,
  });
  const [saving, setSaving] = useState(false);
  // Null keeps the crop tool unmounted. Address and target are fixed when cropping starts, so a
  // change of the displayed address does not disturb a crop under way.
  const [cropping, setCropping] = useState<{ address: string; target: string } | null>(null);
  // The save handed to the drawing screen runs after this screen has drawn again.
  const current = useRef(shown);
  // Refreshed on every render. After a.jpg was edited into b.jpg, a callback reading the ref gets
  // b.jpg, while one that captured the state earlier would still hold a.jpg.
  current.current = shown;
  const local = useFileAddress(shown.localPath);
  const picture = local ?? shown.address;

  useEffect(() => {
    let open = true;
    void load().then(async ({ library }) => {
      const path = await library.getLocalPath(params.mediaKey);
      // The key is compared inside the updater because an edit can finish while the lookup or
      // download is running; the old photo's path must not be attached to the new key.
      if (open && path)
        setShown((s) => (s.key === params.mediaKey ? { ...s, localPath: path } : s));
      if (path) return;
      // Viewed once, found in the cache the next time (and drawn on from there).
      await library.downloadImageToCache(params.mediaUri, params.mediaKey);
      const cached = await library.getLocalPath(params.mediaKey);
      if (open && cached)
        setShown((s) => (s.key === params.mediaKey ? { ...s, localPath: cached } : s));
    });
    return () => {
      open = false;
    };
  }, [load, params.mediaKey, params.mediaUri]);

  const saveEdit = useCallback(
    async (base64: string) => {
      setSaving(true);
      // Read before the first await, so the key reported as replaced is the one shown when the
      // save began. If a.jpg has already become b.jpg, the next edit replaces b.jpg.
      const before = current.current;
      try {
        const { library } = await load();
        const fileName = newPhotoName();
        // The file is written first because the upload below is given its cache path. A false
        // result is thrown to reach the common catch.
        if (!(await library.writeBase64DataToImageCache(base64, fileName)))
          throw new Error(`The edited photo ${fileName} could not be cached`);
        const path = library.cachePath(fileName);
        const task = await library.uploadBase64JpgToAWS(base64, fileName, { uri: path });
        if (!task) throw new Error(`The upload of ${fileName} could not be started`);
        // Nothing switches until the upload has returned a task, so an earlier failure leaves the
        // old photo on screen. With localPath set, the new photo can be shown from the cache
        // without waiting for its address to work.
        setShown({
          key: fileName,
          address: mediaAddressOf(params.mediaBaseUrl, objectKeyOf(fileName)),
          localPath: path,
        });
        setSaving(false);
        // The new key comes first, the replaced one second. A caller that passes no replaceImage
        // still gets the upload.
        params.replaceImage?.(fileName, before.key);
      } catch (failure) {
        setSaving(false);
        AlertService.alert('Photo', SAVE_PHOTO_FAILED);
        reportFailure('ImagePreviewModal.handleSaveImage', 'Uploading Photo', failure, true);
      }
    },
    [load, params],
  );

  const draw = () => {
    trackEvent(EventNames.PhotoDraw);
    // A null localPath is allowed: the drawing screen then downloads from imageUri. The callback
    // runs after that screen has exported its picture, which is why saveEdit reads the ref.
    navigation.navigate('ImageDrawScreen', {
      imageFilePath: shown.localPath,
      imageUri: shown.address,
      saveDrawImage: saveEdit,
    });
  };

  const crop = () => {
    trackEvent(EventNames.PhotoCrop);
    // Checked before anything is loaded, so the crop tool is not mounted where the canvas is
    // unavailable.
    if (!imageCanvas.available) {
      AlertService.alert('Crop Photo', NATIVE_CANVAS_MISSING);
      reportFailure('ImageCropper', 'Trying to crop image', NATIVE_CANVAS_MISSING, true);
      return;
    }
    // A new id in the name gives each crop its own output file, so a second crop does not write
    // over the first.
    void load().then(({ library }) =>
      setCropping({ address: picture, target: library.cachePath(`crop-${getUuid()}.jpg`) }),
    );
  };

  const remove = () =>
    AlertService.alert(
      'Delete Photo',
      'Are you sure you want to delete the photo?',
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            // Read at the moment of confirming, so a photo edited beforehand is removed under its
            // new key.
            params.removeImage?.(current.current.key);
            navigation.goBack();
          },
        },
      ],
      { cancelable: true },
    );

  return (
    <View style={styles.screen} testID="imagePreview">
      <View style={styles.header}>
        <HeaderBackButton
          tintColor="#fff"
          testID="previewBack"
          onPress={() => navigation.goBack()}
        />
      </View>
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
            // The tool is unmounted first; the cropped file is then read as base64, the form
            // saveEdit takes, and follows the same path as a drawing.
            setCropping(null);
            void load().then(async ({ library }) => {
              const base64 = await library.readFileToBase64(path);
              if (base64) await saveEdit(base64);
            });
          }}
          onFail={(failure) => {
            // No save has started at this point, so the shown photo and its key stay as they were.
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
 * The stage fills the space between header and action bar, and bounds the absolutely positioned
 * photo.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  header: { height: 56, justifyContent: 'center' },
  stage: { flex: 1 },
});
