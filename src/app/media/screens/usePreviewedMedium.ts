import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useDispatch } from 'react-redux';

import { AlertService } from '@/app/components';
import { mediaTypeEnum } from '@/app/core/constants';
import type { PreviewModalParams } from '@/app/core/navigation';
import { usePlatform } from '@/app/core/shell';

import { objectKeyOf } from '../mediaPaths';
import { useMediaServices } from '../useMediaServices';
import { captureSessionFor, type MediaEdit } from './captureSession';
import {
  mediaAddressOf,
  requestMediaRemoval,
  requestMediaReplacement,
  type PreviewedLine,
} from './mediaHandOver.sagas';

/** The medium on screen: its key, where it is read from, and its cached copy once known. */
export interface Shown {
  key: string;
  address: string;
  localPath: string | null;
}

const kinds = {
  photo: { noun: 'Photo', mediaType: mediaTypeEnum.images },
  video: { noun: 'Video', mediaType: mediaTypeEnum.videos },
};

const lineOf = (params: PreviewModalParams): PreviewedLine => ({
  lineKind: params.lineKind,
  repairOrderId: params.repairOrderId,
  lineId: params.lineId,
  lineInspectionId: params.lineInspectionId,
  inspectionItemId: params.inspectionItemId,
  repairOrderLineId: params.repairOrderLineId,
});

/**
 * Hands the preview the result of an editor it opened (the drawing screen, the voice-over), once,
 * when the editor has handed it over and closed.
 */
export function useHandedOverEdit<K extends MediaEdit['kind']>(
  kind: K,
  take: (edit: Extract<MediaEdit, { kind: K }>) => void,
) {
  const session = captureSessionFor(usePlatform());
  const edit = useSyncExternalStore(session.subscribe, () => session.get().edit);
  const latest = useRef(take);
  latest.current = take;
  useEffect(() => {
    if (!isEdit(edit, kind)) return;
    session.takeEdit();
    latest.current(edit);
  }, [edit, kind, session]);
  return session;
}

const isEdit = <K extends MediaEdit['kind']>(
  edit: MediaEdit | null,
  kind: K,
): edit is Extract<MediaEdit, { kind: K }> => edit?.kind === kind;

/**
 * What a photo and a video preview keep alike: the medium shown (read through a ref by saves
 * that finish after the screen drew again), its cached copy, putting a saved edit in the place of
 * the medium it was made from, and deleting it after a confirmation.
 */
export function usePreviewedMedium(
  kind: keyof typeof kinds,
  params: PreviewModalParams,
  goBack: () => void,
) {
  const load = useMediaServices();
  const dispatch = useDispatch();
  const [shown, setShown] = useState<Shown>({
    key: params.mediaKey,
    address: params.mediaUri,
    localPath: null,
  });
  const current = useRef(shown);
  current.current = shown;

  useEffect(() => {
    let open = true;
    const found = (path: string | null) => {
      if (open && path)
        setShown((s) => (s.key === params.mediaKey ? { ...s, localPath: path } : s));
    };
    void load().then(async ({ library }) => {
      const path = await library.getLocalPath(params.mediaKey);
      found(path);
      if (path) return;
      if (kind === 'video') {
        // A video plays from its address meanwhile; the copy serves the next opening.
        void library.downloadVideoToCache(params.mediaUri, params.mediaKey);
        return;
      }
      // Viewed once, found in the cache the next time (and drawn on from there).
      await library.downloadImageToCache(params.mediaUri, params.mediaKey);
      found(await library.getLocalPath(params.mediaKey));
    });
    return () => {
      open = false;
    };
  }, [kind, load, params.mediaKey, params.mediaUri]);

  /** Shows the saved file and puts it on the line in the place of the one it was made from. */
  const showSaved = useCallback(
    (fileName: string, path: string, before: Shown) => {
      setShown({
        key: fileName,
        address: mediaAddressOf(params.mediaBaseUrl, objectKeyOf(fileName)),
        localPath: path,
      });
      dispatch(
        requestMediaReplacement({
          line: lineOf(params),
          mediaType: kinds[kind].mediaType,
          currentKey: before.key,
          newFileName: fileName,
        }),
      );
    },
    [dispatch, kind, params],
  );

  const remove = () => {
    const { noun } = kinds[kind];
    AlertService.alert(
      `Delete ${noun}`,
      `Are you sure you want to delete the ${noun.toLowerCase()}?`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () => {
            dispatch(
              requestMediaRemoval({
                line: lineOf(params),
                mediaType: kinds[kind].mediaType,
                key: current.current.key,
              }),
            );
            goBack();
          },
        },
      ],
      { cancelable: true },
    );
  };

  return { load, shown, current, showSaved, remove };
}
