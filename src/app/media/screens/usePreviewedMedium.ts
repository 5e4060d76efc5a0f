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
  /** Keeps the route's address on the medium shown, so a reload opens the edit, not its source. */
  follow: (shown: Pick<PreviewModalParams, 'mediaKey' | 'mediaUri'>) => void,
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
  // The medium the route opened with; after an edit the route names the edit, which this screen
  // already shows from its own copy.
  const [opened] = useState({ key: params.mediaKey, uri: params.mediaUri });

  useEffect(() => {
    let open = true;
    const found = (path: string | null) => {
      if (open && path) setShown((s) => (s.key === opened.key ? { ...s, localPath: path } : s));
    };
    void load().then(async ({ library }) => {
      const path = await library.getLocalPath(opened.key);
      found(path);
      if (path) return;
      if (kind === 'video') {
        // A video plays from its address meanwhile; the copy serves the next opening.
        void library.downloadVideoToCache(opened.uri, opened.key);
        return;
      }
      // Viewed once, found in the cache the next time (and drawn on from there).
      await library.downloadImageToCache(opened.uri, opened.key);
      found(await library.getLocalPath(opened.key));
    });
    return () => {
      open = false;
    };
  }, [kind, load, opened]);

  /** Shows the saved file and puts it on the line in the place of the one it was made from. */
  const showSaved = useCallback(
    (fileName: string, path: string, before: Shown) => {
      const address = mediaAddressOf(params.mediaBaseUrl, objectKeyOf(fileName));
      setShown({ key: fileName, address, localPath: path });
      follow({ mediaKey: objectKeyOf(fileName), mediaUri: address });
      dispatch(
        requestMediaReplacement({
          line: lineOf(params),
          mediaType: kinds[kind].mediaType,
          currentKey: before.key,
          newFileName: fileName,
        }),
      );
    },
    [dispatch, follow, kind, params],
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
