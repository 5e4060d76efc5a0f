/*
 * Shows the photos and videos of the repair-order line selected in the store and starts adding or
 * previewing them. The line is read from the store on every change, so the list follows the order
 * instead of a snapshot passed by the route. Adding leaves as a dispatched request, previewing as
 * a navigation that carries a target naming order and line. A closed order takes away the add menu
 * and passes read-only on to the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { isGiven } from '@/app/api';
import { textSize, baseTheme, LinkIcon, MenuHost, ModalHeader } from '@/app/components';
import type { MediaType } from '@/app/core/constants';
import type { RootStackParamList } from '@/app/core/navigation';
import {
  getLineData,
  requestLineMedia,
  type RepairOrderDetailsLine,
  type RepairOrderSlices,
} from '@/app/repairorder';
import { screenErrorAction, withErrorBoundary } from '@/app/telemetry';

import { MediaActionMenu } from './MediaActionMenu';
import { MediaList } from './MediaList';
import { previewParams } from './mediaHandOver.sagas';
import type { MediaTarget } from './mediaTargets';

export type MediaModalProps = StackScreenProps<RootStackParamList, 'MediaModal'>;

/**
 * Anything that is not an array gives an empty list, and entries that are not strings are dropped:
 * ['a', null, 3] becomes ['a'].
 */
const keys = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [];

const opCodeOf = (line: RepairOrderDetailsLine | undefined) =>
  typeof line?.opCode?.opCode === 'string' ? line.opCode.opCode : '';

/** The selected line as the repair order holds it now: added media show once the backend answers. */
function useCurrentLine(): RepairOrderDetailsLine | undefined {
  return useSelector((state: RepairOrderSlices) => {
    const { selectedLine, repairOrder } = state.repairOrderDetailsReducer;
    if (!selectedLine) return undefined;
    // The copy inside the order wins over selectedLine, matched by id. A line without an id, or
    // one the order does not hold, falls back to selectedLine itself, so a selected line is still
    // shown.
    const held = isGiven(selectedLine.id)
      ? repairOrder.lines?.find((line) => line.id === selectedLine.id)
      : undefined;
    return held ?? selectedLine;
  });
}

/** The photos and videos of the selected repair-order line, with adding and previewing. */
function MediaModalScreen({ navigation, route }: MediaModalProps) {
  const dispatch = useDispatch();
  const line = useCurrentLine();
  const state = useSelector(
    (s: RepairOrderSlices) => s.repairOrderDetailsReducer.repairOrder.repairOrderState,
  );
  // Selecting single values rather than the whole order keeps the screen from rendering again when
  // unrelated parts of the order change.
  const repairOrderId = useSelector(
    (s: RepairOrderSlices) => s.repairOrderDetailsReducer.repairOrder.id,
  );
  const mediaBaseUrl = route.params?.mediaBaseUrl;
  const closed = state === 'Closed';
  // The line's own order id comes first; the id of the order in the store steps in only when that
  // is null or undefined.
  const orderId = line?.repairOrderId ?? repairOrderId;

  // The line id and order id are dependencies because a stale callback would request media for the
  // line selected before.
  const add = useCallback(
    (kind: 'photo' | 'video') =>
      dispatch(
        requestLineMedia({
          kind,
          repairOrderId: orderId,
          lineId: line?.id ?? undefined,
          origin: 'MediaModal',
        }),
      ),
    [dispatch, line?.id, orderId],
  );

  const preview = useCallback(
    (
      address: string,
      key: string,
      isReadOnly: boolean,
      base: string | undefined,
      type: MediaType,
    ) => {
      // Built from the same order and line ids as an added medium, so edits made in the preview go
      // to the line shown here. A null line id becomes undefined.
      const target: MediaTarget = {
        kind: 'repairOrder',
        repairOrderId: orderId,
        lineId: line?.id ?? undefined,
        location: 'MediaModal',
      };
      navigation.navigate(
        'PreviewModal',
        previewParams(target, {
          mediaType: type,
          mediaKey: key,
          mediaUri: address,
          mediaBaseUrl: base,
          isReadOnly,
        }),
      );
    },
    [line?.id, navigation, orderId],
  );

  const data = line ? getLineData(line) : undefined;
  // Number() makes NaN of a missing parentLineId and 0 of null, so the link icon appears only for
  // a positive parent id.
  return (
    <MenuHost>
      <View style={styles.screen} testID="mediaModal">
        <ModalHeader
          onClose={() => navigation.goBack()}
          actionMenu={
            closed ? undefined : (
              <MediaActionMenu onAddPhoto={() => add('photo')} onAddVideo={() => add('video')} />
            )
          }
        />
        <View style={styles.titleRow}>
          {Number(line?.parentLineId) > 0 ? (
            <View style={styles.link} testID="mediaLineLinked">
              <LinkIcon color={baseTheme.palette.primary2Color} size={24} />
            </View>
          ) : null}
          <View style={styles.titleText}>
            <Text style={styles.title}>{opCodeOf(line)}</Text>
            <Text style={styles.description}>{data?.description ?? ''}</Text>
          </View>
        </View>
        <ScrollView style={styles.list}>
          <MediaList
            images={keys(line?.images)}
            videos={keys(line?.videos)}
            mediaBaseUrl={mediaBaseUrl}
            isReadOnly={closed}
            onPreview={preview}
          />
        </ScrollView>
      </View>
    </MenuHost>
  );
}

/**
 * An error boundary catches what is thrown while rendering; errors in press handlers or promises
 * do not reach it.
 */
export const MediaModal = withErrorBoundary(
  MediaModalScreen,
  undefined,
  screenErrorAction('Screens.MediaModal'),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  titleRow: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  link: { marginRight: 8 },
  titleText: { flex: 1 },
  title: { fontSize: textSize(20), fontWeight: '500', color: baseTheme.palette.textColor },
  description: { fontSize: textSize(15), color: baseTheme.palette.primary2Color, marginTop: 4 },
  list: { flex: 1 },
});
