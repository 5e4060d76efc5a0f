import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';

import {
  textSize,
  baseTheme,
  CancelIcon,
  CheckIcon,
  LinkIcon,
  MediaIcon,
  PressableArea,
  SelectionIcon,
  PopupMenu,
  WaitingMarker,
  type MenuEntry,
} from '@/app/components';
import { waitingItems } from '@/app/core/store';
import type { RepairOrderSlices } from '../../types';
import type { LineControls, ListedLine } from '../../repairOrderLines';
import type { SwipeCoordinator } from './swipeCoordinator';
import { SwipeRow } from './SwipeRow';
import { useSwipeGuard } from './swipeRowTypes';
import { usePendingDecision } from './pendingDecisions';

/** What a row can ask the screen to do for its line. */
export interface LineActions {
  /**
   * The menu takes these functions off the object and calls them bare, so an implementation must
   * not rely on this.
   */
  openDetails(listed: ListedLine): void;
  /** Absent when the media view is not part of the build. */
  openMedia?: (listed: ListedLine) => void;
  approve(listed: ListedLine): void;
  decline(listed: ListedLine): void;
  addLinkService(listed: ListedLine): void;
  addPhoto(listed: ListedLine): void;
  addVideo(listed: ListedLine): void;
  remove(listed: ListedLine): void;
}

export interface LineRowProps {
  listed: ListedLine;
  /** Automation identifiers of the row's parts depend on the list it is in. */
  list: 'primary' | 'additional';
  /**
   * May be a new object on each render, since it is compared by its values.
   */
  controls: LineControls;
  /**
   * Compared by identity: a new object here redraws each row of both lists.
   */
  actions: LineActions;
  coordinator: SwipeCoordinator;
}

/**
 * The position sets apart the menus of one kind: a parent at position 2 gives primaryConcernMenu
 * 2, an additional line there gives asrLineMenu 2.
 */
const menuTestID = ({ kind, position }: ListedLine) =>
  kind === 'parent'
    ? `primaryConcernMenu ${position}`
    : kind === 'linked'
      ? `primaryConcernLineMenu ${position}`
      : `asrLineMenu ${position}`;

/** How a screen reader names the line inside the name of a control that acts on it. */
export const lineName = ({ line }: ListedLine): string =>
  line.serviceDescription?.trim() || line.opCode?.opCode?.trim() || 'service line';

/** The menu's entries, in the order the shop knows them, each only where offered. */
export function lineMenuEntries(
  listed: ListedLine,
  controls: LineControls,
  actions: LineActions,
): MenuEntry[] {
  const id =
    listed.kind === 'parent'
      ? {
          approve: '',
          decline: '',
          photo: 'addPhotoPrimaryConcern',
          video: 'addVideoPrimaryConcern',
          remove: 'deletePrimaryConcern',
        }
      : listed.kind === 'linked'
        ? {
            approve: 'approvePimaryConcernLine',
            decline: 'declinePimaryConcernLine',
            photo: 'addPhotoPimaryConcernLine',
            video: 'addVideoPimaryConcernLine',
            remove: 'deletePimaryConcernLine',
          }
        : {
            approve: 'approveASRLine',
            decline: 'declineASRLine',
            photo: 'addPhotoASRLine',
            video: 'addVideoASRLine',
            remove: 'deleteASRLine',
          };
  const entries: MenuEntry[] = [];
  // Read out of its menu an entry still says which line it is for ("Approve Replace front pads").
  const name = lineName(listed);
  const add = (shown: boolean, label: string, testID: string, run: (l: ListedLine) => void) => {
    if (shown)
      entries.push({
        label,
        testID,
        accessibilityLabel: `${label} ${name}`,
        onSelect: () => run(listed),
      });
  };
  add(controls.addLink, 'Add Link Service', 'addLinkServicePrimaryConcern', actions.addLinkService);
  add(controls.approve, 'Approve', id.approve, actions.approve);
  add(controls.approve, 'Decline', id.decline, actions.decline);
  add(true, 'Add Photo', id.photo, actions.addPhoto);
  add(true, 'Add Video', id.video, actions.addVideo);
  add(controls.delete, 'Delete', id.remove, actions.remove);
  return entries;
}

/** A browser user cannot be asked to drag: the decision also sits on the row as two buttons. */
const showDecisionButtons = Platform.OS === 'web';

/**
 * A missing list counts as empty: no images and one video gives 0 > 0 or 1 > 0, so the icon shows.
 */
const hasMedia = ({ line }: ListedLine) =>
  (line.images?.length ?? 0) > 0 || (line.videos?.length ?? 0) > 0;

/*
 * The lists are built afresh from the repair order on every change, so a row compares what it
 * draws from: its line's object (kept by the slice while the line is unchanged), its place and
 * its controls. A decision on one line then draws that row alone.
 */
function sameRow(a: LineRowProps, b: LineRowProps): boolean {
  // The listed wrapper itself is not compared, because a rebuilt list brings new wrappers around
  // unchanged lines. A new wrapper with the same line object, kind and position counts as the same
  // row. Anything else the row starts to draw from its props must be added here, or it will show
  // old values.
  return (
    a.listed.line === b.listed.line &&
    a.listed.kind === b.listed.kind &&
    a.listed.position === b.listed.position &&
    a.list === b.list &&
    a.actions === b.actions &&
    a.coordinator === b.coordinator &&
    shallowEqual(a.controls, b.controls)
  );
}

/** One line of either list, on its swipe track. */
export const LineRow = memo(function LineRow({
  listed,
  list,
  controls,
  actions,
  coordinator,
}: LineRowProps) {
  const { kind } = listed;
  const canApprove = controls.approve;
  const openMedia = actions.openMedia;
  const name = lineName(listed);
  return (
    <SwipeRow
      enabled={canApprove}
      coordinator={coordinator}
      onApprove={() => actions.approve(listed)}
      onDecline={() => actions.decline(listed)}
      testID={`${list === 'primary' ? 'primaryLine' : 'asrLine'} ${listed.position}`}
    >
      <View style={[styles.row, kind === 'linked' && styles.linked]}>
        <LineText listed={listed} onPress={() => actions.openDetails(listed)} />
        {canApprove && showDecisionButtons ? (
          <>
            <Pressable
              testID="approveLineButton"
              accessibilityRole="button"
              accessibilityLabel={`Approve ${name}`}
              onPress={() => actions.approve(listed)}
              style={styles.icon}
            >
              <CheckIcon color={baseTheme.palette.accent2Color} size={22} />
            </Pressable>
            <Pressable
              testID="declineLineButton"
              accessibilityRole="button"
              accessibilityLabel={`Decline ${name}`}
              onPress={() => actions.decline(listed)}
              style={styles.icon}
            >
              <CancelIcon color={baseTheme.palette.accent1Color} size={22} />
            </Pressable>
          </>
        ) : null}
        {hasMedia(listed) ? (
          <PressableArea
            testID={list === 'primary' ? 'mediaIconPrimary' : 'mediaIconASR'}
            accessibilityLabel={`Photos and videos of ${name}`}
            onPress={openMedia ? () => openMedia(listed) : undefined}
            disabled={!openMedia}
            style={styles.icon}
          >
            <MediaIcon color={baseTheme.palette.primary2Color} size={22} />
          </PressableArea>
        ) : null}
        {controls.menu ? (
          <PopupMenu
            testID={menuTestID(listed)}
            entries={lineMenuEntries(listed, controls, actions)}
            label={`More actions for ${name}`}
          />
        ) : null}
      </View>
    </SwipeRow>
  );
}, sameRow);

/** Names a line among the page's pending decisions. */
export const lineKey = (line: ListedLine['line']): string => String(line.id ?? '');

function LineText({ listed, onPress }: { listed: ListedLine; onPress(): void }) {
  const { line, kind } = listed;
  const wasPull = useSwipeGuard();
  const showState = kind !== 'parent';
  const pressed = usePendingDecision(lineKey(line));
  const state = pressed ?? (line.approvalState || undefined);
  const repairOrderId = useSelector(
    (s: Pick<RepairOrderSlices, 'repairOrderDetailsReducer'>) =>
      s.repairOrderDetailsReducer.repairOrder.id,
  );
  return (
    <Pressable
      style={styles.text}
      accessibilityRole="button"
      // The approval dot is a glyph a screen reader skips; its state is said in the name instead.
      accessibilityLabel={`Details of ${[line.opCode?.opCode, line.serviceDescription].filter(Boolean).join(' ')}${showState ? `, ${state ?? 'Pending'}` : ''}`}
      onPress={() => {
        if (!wasPull()) onPress();
      }}
    >
      <View style={styles.titleRow}>
        {showState ? (
          <View style={styles.marker}>
            <SelectionIcon state={state} testID={`approval${state ?? 'None'}`} />
            <WaitingMarker
              item={waitingItems.approval(repairOrderId, line.id)}
              style={styles.waiting}
            />
          </View>
        ) : null}
        {kind === 'linked' ? (
          <View style={styles.marker}>
            <LinkIcon color={baseTheme.palette.primary2Color} size={18} />
          </View>
        ) : null}
        <Text style={styles.code}>{line.opCode?.opCode ?? ''}</Text>
      </View>
      <Text style={styles.description}>{line.serviceDescription ?? ''}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingLeft: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseTheme.palette.borderColor,
    backgroundColor: baseTheme.palette.canvasColor,
  },
  linked: { paddingLeft: 36 },
  text: { flex: 1, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  marker: { marginRight: 6 },
  // Above the dot's top right, so that the dot's own colour stays readable beside it.
  waiting: { top: -9, right: -10 },
  code: { fontSize: textSize(16), fontWeight: '500', color: baseTheme.palette.textColor },
  description: { fontSize: textSize(14), color: baseTheme.palette.primary2Color, marginTop: 2 },
  // 22-point glyphs in a 44-point square: a finger's width at phone size.
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
