/*
 * Shows one repair order for review and turns presses on its lines, header menu and footer into
 * store actions, requests or navigation. The order, its inspection and the permissions come from
 * the store, and the two lists, each row's controls and the menu's entries are derived from them
 * during rendering. Component state covers only short-lived matters: whether the page may scroll,
 * whether a chat is being opened, and decisions not yet dispatched. Much of the memoising keeps
 * the identity of what the memoised rows and headers receive, so that a decision on one line does
 * not redraw the rest.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import { Header, HeaderBackButton } from '@react-navigation/elements';
import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';

import { idFromAddress } from '@/app/api';
import {
  textSize,
  AlertService,
  baseTheme,
  Button,
  FailureNotice,
  LoadingIndicator,
  PlusIcon,
  PressableArea,
  vexalTheme,
  PopupMenu,
  type MenuEntry,
  MenuHost,
  headerBackTarget,
} from '@/app/components';
import { approvalStateEnum } from '@/app/core/constants';
import { HeaderIndicators } from '@/app/core/feature';
import { availableRoutes, homeStackOptions } from '@/app/core/navigation';
import type { HomeStackParamList, RootStackParamList } from '@/app/core/navigation';
import { useEachNewMessage, useRequest } from '@/app/core/store';
import { RepairOrderHeader } from '@/app/inspection';
import { afterPaint } from '@/platform/afterPaint';
import {
  EventNames,
  EventProperties,
  screenErrorAction,
  trackEvent,
  withErrorBoundary,
} from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import { requestLineMedia, type LineMediaKind } from '../../lineMedia';
import {
  getInspection,
  getRepairOrder,
  removePrimaryService,
  replaceROLineApprovalState,
  selectedLine,
  sendForApproval,
  sendToTech,
  textWithCustomer,
} from '../../repairOrderDetails.slice';
import { selectRepairOrderDetails } from '../../repairOrderDetails.selectors';
import {
  additionalList,
  hasInspectionLine,
  isReadOnly,
  lineControls,
  orderControls,
  parentToLinkedServiceSelector,
  partsWaiting,
  primaryList,
  sendForApprovalProblems,
  shopPermissions,
  type ListedLine,
} from '../../repairOrderLines';
import {
  chatNotOpenedNotice,
  refusedNotice,
  sentNotice,
  type SendKind,
  type SendNotice,
} from '../../sendOutcome';
import type {
  RepairOrderDetails as RepairOrderDetailsRecord,
  RepairOrderSlices,
} from '../../types';
import { LineRow, lineKey, type LineActions } from './LineRow';
import { PendingDecisions, PendingDecisionsContext } from './pendingDecisions';
import { SwipeCoordinator } from './swipeCoordinator';

/**
 * The root stack's props are joined in because this screen, which lives in the home stack, also
 * navigates to sheets of the root stack such as LineDetailsModal.
 */
export type RepairOrderDetailsProps = CompositeScreenProps<
  StackScreenProps<HomeStackParamList, 'RepairOrderDetails'>,
  StackScreenProps<RootStackParamList>
>;

/**
 * Taking the parameter type from shopPermissions lets one state type serve both the slice
 * selectors and the permissions, and it follows along if shopPermissions comes to read more of the
 * store.
 */
type State = RepairOrderSlices & Parameters<typeof shopPermissions>[0];

const selectPermissions = (state: State) => shopPermissions(state);
/**
 * Declared outside the component, like its neighbours, so the function given to useEachNewMessage
 * is the same one on every render.
 */
const selectAlertMessage = (state: State) => selectRepairOrderDetails(state).optimistAlertMessage;
const showAlert = (message: string) => AlertService.alert(message);
const showNotice = ({ title, message }: SendNotice) => AlertService.alert(title, message);

/** One repair order under review: its concerns and recommendations, approvals and sending on. */
function RepairOrderDetailsScreen({ navigation, route }: RepairOrderDetailsProps) {
  // A refusal reaches the slice as its rejected action; the store keeps it from going unhandled.
  const send = useDispatch();
  // These three are awaited for their replies, because their outcome is told to the user here. The
  // plain send is for actions whose result is read back from the slice.
  const askForChat = useRequest(textWithCustomer);
  const moveToTech = useRequest(sendToTech);
  const moveForApproval = useRequest(sendForApproval);
  const details = useSelector((state: State) => selectRepairOrderDetails(state));
  // Compared field by field, so a permissions object with the same values does not cause a redraw
  // even when it is a new object.
  const permissions = useSelector(selectPermissions, shallowEqual);
  // Used to leave out, or turn into a no-op, what leads to a screen that this build does not
  // register.
  const routes = useMemo(() => availableRoutes(navigation), [navigation]);
  const { repairOrder, inspection, isLoading, isSavingLine } = details;
  // Kept as it arrived for the load requests. The id used elsewhere prefers that of the held order
  // and falls back to the parsed parameter, so it can still be undefined before a load and has to
  // be checked where a number is required.
  const routeId = route.params?.repairOrderId;
  // A route parameter arrives as text after a reload of the page's address.
  const orderId = repairOrder.id ?? idFromAddress(routeId);

  const [scrollEnabled, setScrollEnabled] = useState(true);
  // One coordinator serves every row for the life of the screen and can switch the page's
  // scrolling through the setter. Rows compare it by identity, so making a new one would redraw
  // them all.
  const coordinator = useMemo(() => new SwipeCoordinator(setScrollEnabled), []);

  // Shared by the first load, the stale check and the failure notice's retry. Without an id it
  // asks for nothing; otherwise the order and the inspection are requested side by side, neither
  // waiting for the other.
  const reload = useCallback(() => {
    if (routeId === undefined || routeId === null) return;
    send(getRepairOrder(routeId));
    send(getInspection(routeId));
  }, [routeId, send]);

  // Runs on mount and again when the route's id changes, since that gives reload a new identity.
  useEffect(reload, [reload]);

  // The inspection screens mark the order stale while this screen waits beneath them.
  const stale = details.refreshRepairOrder;
  // Starts at the flag's value on the first render, so an order that is already stale on mount is
  // not fetched a second time beside the load above.
  const wasStale = useRef(stale);
  // Reloads only on the step from false to true. With the flag going false, true, true, false,
  // true, the order is fetched at the second and the fifth value; while it stays true, a new
  // identity of reload does not ask again through here.
  useEffect(() => {
    if (stale && !wasStale.current) reload();
    wasStale.current = stale;
  }, [stale, reload]);

  // One alert for each refusal, also for two in a row.
  useEachNewMessage(selectAlertMessage, showAlert);

  const readOnly = isReadOnly(repairOrder);
  // Keyed on the order object, so the lists survive renders caused by local state alone, such as
  // scrolling being switched off during a swipe.
  const primary = useMemo(() => primaryList(repairOrder), [repairOrder]);
  const additional = useMemo(() => additionalList(repairOrder), [repairOrder]);
  const parentsWithLinks = useMemo(() => parentToLinkedServiceSelector(repairOrder), [repairOrder]);
  // Built anew on every render without cost to the rows: it only feeds lineControls, whose result
  // each row compares by value.
  const context = { readOnly, permissions, parentsWithLinks };

  const openServiceSearch = useCallback(
    (params: HomeStackParamList['MultiPointInspectionServiceSearch']) =>
      navigation.navigate('MultiPointInspectionServiceSearch', params),
    [navigation],
  );

  // The same instance stays in the context for the life of the screen, so setting a decision does
  // not change the provider's value. A row reads its own entry by the line's key.
  const pending = useMemo(() => new PendingDecisions(), []);
  // Rows compare this object by identity, so each new dependency value redraws all of them. That
  // is why it depends on the order's id and media address and not on the order itself, and why the
  // handlers take the line as an argument.
  const actions = useMemo<LineActions>(() => {
    // The line's marker shows the decision in the press's frame; the store (and with it the
    // request) takes it once that frame is out.
    const decide = ({ line }: ListedLine, state: string) => {
      const key = lineKey(line);
      pending.set(key, state);
      // The line is captured at the press, so originalApprovalState is the state the user saw
      // then, even if the store changes before this callback runs.
      afterPaint(() => {
        send(
          replaceROLineApprovalState({
            serviceLineId: line.id,
            originalApprovalState: line.approvalState,
            approvalState: state,
            repairOrderId: orderId,
          }),
        );
        // Cleared after the dispatch, not before: with null the marker falls back to the line's
        // own approvalState, and clearing first could show the earlier state again for a moment.
        pending.set(key, null);
      });
    };
    // Fixes the kind first and returns the handler, so media('photo') and media('video') fit the
    // row's action signature. A null line id is passed on as undefined.
    const media = (kind: LineMediaKind) => (listed: ListedLine) =>
      send(requestLineMedia({ kind, repairOrderId: orderId, lineId: listed.line.id ?? undefined }));
    return {
      // This action is required by LineActions, so a missing route is checked at the press.
      // openMedia is optional and is left undefined instead, which the row uses to disable its
      // media icon.
      openDetails: ({ line }) => {
        if (!routes.has('LineDetailsModal')) return;
        // The sheet finds the line by its ids in the order this screen holds.
        navigation.navigate('LineDetailsModal', {
          repairOrderId: orderId,
          lineId: line.id ?? undefined,
        });
      },
      openMedia: routes.has('MediaModal')
        ? ({ line }) => {
            // The route carries only the base address, so the chosen line is put in the store
            // before the navigation starts.
            send(selectedLine(line));
            navigation.navigate('MediaModal', {
              mediaBaseUrl: repairOrder.mediaBaseUrl ?? undefined,
            });
          }
        : undefined,
      // The swipe, the browser's buttons and the menu entry all end here, so the marker and the
      // request behave alike whichever was used.
      approve: (listed) => decide(listed, approvalStateEnum.approved),
      decline: (listed) => decide(listed, approvalStateEnum.declined),
      // The line's id goes along only for a linked service; the searches opened from the section
      // headers pass none.
      addLinkService: ({ line }) =>
        openServiceSearch({
          isLinkService: true,
          repairOrderId: orderId,
          lineId: line.id ?? undefined,
        }),
      addPhoto: media('photo'),
      addVideo: media('video'),
      // Nothing is sent until Delete is pressed. Cancel has no handler, so it leaves the order as
      // it is.
      remove: ({ line, kind }) =>
        AlertService.alert(
          'Delete Service',
          'Are you sure you want to delete the service?',
          [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Delete',
              style: 'destructive',
              onPress: () => {
                send(removePrimaryService({ repairOrderId: orderId, lineId: line.id }));
                // Recorded at the confirmed press without waiting for the removal's reply. Both
                // parent and linked lines count as a primary concern; only the kind 'additional'
                // gets the other context.
                trackEvent(EventNames.ServiceRemoved, {
                  [EventProperties.Context]:
                    kind === 'additional' ? 'Additional Service Recommendation' : 'Primary Concern',
                  [EventProperties.Service]: line.serviceDescription,
                  OpDescription: line.serviceDescription,
                  Id: line.id,
                });
              },
            },
          ],
          { cancelable: true },
        ),
    };
  }, [navigation, openServiceSearch, orderId, pending, repairOrder.mediaBaseUrl, routes, send]);

  // The menu below depends on the single flags of this result, not on the object, so a fresh
  // object with equal flags does not rebuild it.
  const offers = orderControls(repairOrder, permissions);
  // The menu reads the order when an entry is chosen, so it is rebuilt only when what it offers
  // changes, not on every decision on a line.
  const current = useRef(repairOrder);
  // Written on every render, so a menu entry made several renders ago still sends the order's
  // latest state.
  current.current = repairOrder;
  const customerId = repairOrder.customerId;
  const canText = offers.textWithCustomer && customerId !== undefined && routes.has('ChatModal');
  // The chat's address can take a while to come: the screen says that it is on its way, and a
  // failure says so with a way to ask again, instead of the menu closing on nothing.
  const [openingChat, setOpeningChat] = useState(false);
  // The progress overlay is raised before the request and lowered on both outcomes, ahead of the
  // navigation or the alert; a path that skipped this would leave the page covered.
  const openChat = useCallback(() => {
    if (customerId === undefined) return;
    setOpeningChat(true);
    // Both handlers go to one then call, so the second sees only a failed request, not an error
    // thrown while the first one navigates.
    askForChat({ customerId }).then(
      (uri) => {
        setOpeningChat(false);
        navigation.navigate('ChatModal', { uri: typeof uri === 'string' ? uri : '' });
      },
      (failure) => {
        setOpeningChat(false);
        const { title, message } = chatNotOpenedNotice(failure);
        // Try Again calls this same callback, so the retry asks for the customer of the failed
        // attempt.
        AlertService.alert(title, message, [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Try Again', onPress: () => openChat() },
        ]);
      },
    );
  }, [askForChat, customerId, navigation]);
  // The list's identity decides whether the memoised header redraws, so its dependencies are
  // flags, ids and stable callbacks. The ref to the current order needs no entry among them.
  const headerEntries = useMemo(() => {
    // Each send says how it went: the order's new state, or the backend's reason for refusing.
    // A move with nothing to change answers null: no request went out.
    const sendOn = (
      kind: SendKind,
      order: RepairOrderDetailsRecord,
      reply: Promise<RepairOrderDetailsRecord | null>,
    ) => {
      // The order passed in is the one held before the send, so the notice can set the reply
      // against it. A null reply makes the last argument false, which marks that nothing was sent.
      reply.then(
        (answered) => showNotice(sentNotice(kind, answered, order, answered !== null)),
        (failure) => showNotice(refusedNotice(failure)),
      );
    };
    const entries: MenuEntry[] = [];
    if (offers.sendForApproval) {
      entries.push({
        label: 'Send for Approval',
        testID: 'sendForApprovalOption',
        onSelect: () => {
          const order = current.current;
          // Checked at the press and not when the menu is built, so the entry is offered even
          // while the order is incomplete and the alert can say why. Two problems A and B are
          // shown as "A." and "B" on separate lines, since the full stop is only added between
          // them.
          const problems = sendForApprovalProblems(order);
          if (problems.length > 0) {
            AlertService.alert(problems.join('.\n'));
            return;
          }
          // The request starts while the arguments are evaluated; sendOn only attaches the notices
          // to its promise.
          sendOn(
            'approval',
            order,
            moveForApproval({
              repairOrderId: orderId,
              repairOrderState: order.repairOrderState,
              partsWaiting: partsWaiting(order),
            }),
          );
        },
      });
    }
    if (offers.sendToTech) {
      entries.push({
        label: 'Send to Tech',
        testID: 'sendToTechOption',
        // Unlike sending for approval, this move has no check for problems beforehand.
        onSelect: () => {
          const order = current.current;
          sendOn(
            'tech',
            order,
            moveToTech({
              repairOrderId: orderId,
              repairOrderState: order.repairOrderState,
              partsWaiting: partsWaiting(order),
            }),
          );
        },
      });
    }
    if (canText) {
      entries.push({
        label: 'Text with Customer',
        testID: 'textWithCustomerOption',
        // The event is recorded here and not in openChat, so trying again after a failure does not
        // count as another press.
        onSelect: () => {
          trackEvent(EventNames.TextWithCustomer, {
            [EventProperties.RepairOrderId]: orderId,
            [EventProperties.PersonId]: customerId,
          });
          openChat();
        },
      });
    }
    return entries;
  }, [
    canText,
    customerId,
    moveForApproval,
    moveToTech,
    offers.sendForApproval,
    openChat,
    offers.sendToTech,
    orderId,
  ]);

  const canSearch = routes.has('MultiPointInspectionServiceSearch');
  const numericId = orderId;
  // Governs the whole footer row: without the route or a known id, neither the inspection nor the
  // report button is drawn.
  const canInspect = routes.has('MultiPointInspection') && numericId !== undefined;
  // The customer's report of the inspection; it loads what it shows by the order's id.
  const openReport = useCallback(() => {
    // The buttons are hidden without an id, but that check does not narrow the type inside this
    // callback, and the route's parameter needs a defined id.
    if (numericId !== undefined)
      navigation.navigate('InspectionReport', { repairOrderId: numericId });
  }, [navigation, numericId]);

  const openInspection = useCallback(() => {
    if (numericId === undefined) return;
    navigation.navigate('MultiPointInspection', { repairOrderId: numericId });
  }, [navigation, numericId]);

  // Kept across decisions on lines, so the section headers do not redraw with every one.
  const addPrimary = useMemo(
    () =>
      canSearch && permissions.primarySearch && !readOnly
        ? () => openServiceSearch({ isPrimaryService: true, repairOrderId: numericId })
        : undefined,
    [canSearch, permissions.primarySearch, readOnly, openServiceSearch, numericId],
  );
  // Undefined hides the section's plus button. The handler exists only when the search route is
  // registered, the shop may search for secondary services and the order can be changed; the
  // primary section has a permission of its own.
  const addAdditional = useMemo(
    () =>
      canSearch && permissions.secondarySearch && !readOnly
        ? () =>
            openServiceSearch({
              isAdditionalServiceRecommendation: true,
              repairOrderId: numericId,
            })
        : undefined,
    [canSearch, permissions.secondarySearch, readOnly, openServiceSearch, numericId],
  );

  // Keyed by the line's id, so a row keeps its state when its place in the list changes. A line
  // without an id falls back to list and position, for example "additional-2", which keeps the two
  // lists apart.
  const rows = (listed: readonly ListedLine[], list: 'primary' | 'additional') =>
    listed.map((item) => (
      <LineRow
        key={String(item.line.id ?? `${list}-${item.position}`)}
        listed={item}
        list={list}
        controls={lineControls(item, context)}
        actions={actions}
        coordinator={coordinator}
      />
    ));

  // The menu host surrounds both the header and the rows, and the pending decisions must surround
  // the rows that read them. The page reports the start of a drag to the coordinator, the
  // counterpart of the coordinator switching scrolling. In the footer, an order with an inspection
  // line gets "View inspection" and "View report"; one without gets the single button "Add
  // inspection".
  return (
    <MenuHost>
      <PendingDecisionsContext.Provider value={pending}>
        <View style={styles.screen}>
          <DetailsHeader navigation={navigation} entries={headerEntries} />
          <LoadingIndicator isLoading={isLoading} isModal={isSavingLine}>
            <ScrollView
              style={styles.page}
              scrollEnabled={scrollEnabled}
              onScrollBeginDrag={() => coordinator.scrollStarted()}
              testID="repairOrderDetailsPage"
            >
              {/* Without this an unreadable order showed an empty page with nothing to press. */}
              <FailureNotice
                testID="repairOrderFailed"
                message={details.loadError}
                onRetry={reload}
              />
              <RepairOrderHeader repairOrder={repairOrder} />
              <SectionHeader
                title="Primary Concerns"
                addTestID="addPrimaryConcern"
                onAdd={addPrimary}
              />
              {rows(primary, 'primary')}
              <SectionHeader
                title="Additional Service Recommendations"
                addTestID="addASR"
                onAdd={addAdditional}
              />
              {rows(additional, 'additional')}
            </ScrollView>
            {canInspect ? (
              <View style={styles.inspectionRow}>
                <InspectionButton
                  label={
                    hasInspectionLine(repairOrder, inspection)
                      ? 'View inspection'
                      : 'Add inspection'
                  }
                  onPress={openInspection}
                />
                {hasInspectionLine(repairOrder, inspection) ? (
                  <InspectionButton label="View report" testID="viewReport" onPress={openReport} />
                ) : null}
              </View>
            ) : null}
          </LoadingIndicator>
          {openingChat ? (
            <View style={styles.opening} testID="openingChat" accessibilityLiveRegion="polite">
              <View style={styles.openingBox} accessibilityRole="progressbar">
                <ActivityIndicator size="large" color={baseTheme.palette.accent1Color} />
                <Text style={styles.openingText}>Opening the conversation…</Text>
              </View>
            </View>
          ) : null}
        </View>
      </PendingDecisionsContext.Provider>
    </MenuHost>
  );
}

/** The screen's own header; drawn again only when its menu changes. */
const DetailsHeader = memo(function DetailsHeader({
  navigation,
  entries,
}: {
  navigation: RepairOrderDetailsProps['navigation'];
  entries: MenuEntry[];
}) {
  // The navigator's own header is switched off for this route, so the stack's colours and title
  // style are applied here by hand. The back button's testID and onPress come after the spread
  // props and therefore win over those passed in; with nothing to go back to, no button is drawn.
  return (
    <Header
      title="RO Details"
      headerStyle={homeStackOptions.headerStyle}
      headerTintColor={homeStackOptions.headerTintColor}
      headerTitleStyle={homeStackOptions.headerTitleStyle}
      headerShadowVisible={false}
      headerLeft={(props) =>
        navigation.canGoBack() ? (
          <HeaderBackButton
            style={headerBackTarget}
            {...props}
            testID="headerBackButton"
            onPress={() => navigation.goBack()}
          />
        ) : null
      }
      headerRight={() => (
        <View style={styles.headerRight}>
          <HeaderIndicators />
          <PopupMenu
            testID="notificationMenu"
            label="Repair order actions"
            entries={entries}
            iconColor={baseTheme.palette.alternateTextColor}
          />
        </View>
      )}
    />
  );
});

/**
 * The memo holds because both press handlers are kept by useCallback. The identifier sits on the
 * text, not the button, and the default is shared by the "Add inspection" and "View inspection"
 * labels.
 */
const InspectionButton = memo(function InspectionButton({
  label,
  onPress,
  testID = 'addInspectionText',
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Button style={styles.inspection} onPress={onPress}>
      <Text style={styles.inspectionText} testID={testID}>
        {label}
      </Text>
    </Button>
  );
});

/**
 * The title also names the button for a screen reader, as in "Add to Primary Concerns", so the two
 * plus buttons can be told apart. Passing an inline onAdd would defeat the memo.
 */
const SectionHeader = memo(function SectionHeader({
  title,
  addTestID,
  onAdd,
}: {
  title: string;
  addTestID: string;
  onAdd?: () => void;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {onAdd ? (
        <PressableArea
          testID={addTestID}
          accessibilityLabel={`Add to ${title}`}
          onPress={onAdd}
          style={styles.add}
        >
          <PlusIcon color={baseTheme.palette.primary2Color} />
        </PressableArea>
      ) : null}
    </View>
  );
});

/**
 * Covers loading only; saving a line has its own flag, isSavingLine, and does not count here.
 */
const selectLoading = (state: State) => selectRepairOrderDetails(state).isLoading;

/**
 * The timing wrapper sits inside the error boundary, so an error thrown while the timed screen
 * renders still reaches the boundary.
 */
export const RepairOrderDetails = withErrorBoundary(
  withScreenTiming(RepairOrderDetailsScreen, selectLoading),
  undefined,
  screenErrorAction('Screens.MultiPointInspection'),
);

/**
 * Both footer buttons have flex 1: one alone fills the row, two share it evenly, and the 1-point
 * gap lets the row's canvas colour show as a divider. The chat overlay is stretched over its
 * parent, so it takes no room in the layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  page: { flex: 1 },
  opening: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  openingBox: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 8,
    backgroundColor: baseTheme.palette.primaryCanvas1Color,
  },
  openingText: { marginTop: 12, fontSize: textSize(16), color: baseTheme.palette.textColor },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingLeft: 16,
    backgroundColor: vexalTheme.palette.secondaryColor3,
  },
  sectionTitle: { fontSize: textSize(16), fontWeight: '600', color: baseTheme.palette.textColor },
  add: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  inspectionRow: { flexDirection: 'row', gap: 1, backgroundColor: baseTheme.palette.canvasColor },
  inspection: {
    flex: 1,
    backgroundColor: vexalTheme.palette.primaryColor2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  inspectionText: {
    color: vexalTheme.palette.onPrimaryColor2,
    fontSize: textSize(17),
    fontWeight: '600',
  },
});
