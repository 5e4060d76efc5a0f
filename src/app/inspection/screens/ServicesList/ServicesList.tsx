/*
 * Shows the services of the inspection item selected in the store and handles what is done to
 * them: adding, deleting, and requesting or previewing media. The screen takes nothing from route
 * parameters; the item, its entry and the read-only flag come from selectors. Its only local state
 * is the id of the open service. The section callbacks are kept stable for the memoized sections
 * and, where they need ids of the inspection, read the store when they run, so an action uses the
 * ids of that moment.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { LayoutAnimation, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { RepairOrderLine } from '@/app/api';
import {
  textSize,
  AlertService,
  baseTheme,
  PlusIcon,
  PressableArea,
  MenuHost,
  headerBackTarget,
} from '@/app/components';
import type { MediaType } from '@/app/core/constants';
import { HeaderIndicators } from '@/app/core/feature';
import type { HomeStackParamList } from '@/app/core/navigation';
import {
  EventNames,
  EventProperties,
  screenErrorAction,
  trackEvent,
  withErrorBoundary,
} from '@/app/telemetry';
import { withScreenTiming } from '@/app/telemetry/withScreenTiming';

import {
  requestInspectionMedia,
  requestInspectionMediaPreview,
  type InspectionMediaTarget,
} from '../../inspectionMedia';
import {
  isReadOnlySelector,
  selectedEntrySelector,
  selectedFormItemSelector,
} from '../../multiPointInspection.selectors';
import { removeService } from '../../multiPointInspection.slice';
import type { InspectionSlices } from '../../types';
import { ServiceSection } from './ServiceSection';

export type ServicesListProps = StackScreenProps<
  HomeStackParamList,
  'MultiPointInspectionServicesList'
>;

type ReadOnlyState = Parameters<typeof isReadOnlySelector>[0];

/** Back to the inspection below, with the parameters it has (popping to a route replaces them). */
function backToInspection(state: { routes: ReadonlyArray<{ name: string; params?: object }> }) {
  // The screen directly below need not be the inspection: after a rating the search may lie
  // between, and popTo removes that too. findLast takes the topmost inspection; if there is none,
  // the parameters are undefined.
  const inspection = state.routes.findLast((r) => r.name === 'MultiPointInspection');
  return StackActions.popTo('MultiPointInspection', inspection?.params);
}

/**
 * Takes 150 milliseconds, with views fading as they are created and removed.
 */
const sectionAnimation = LayoutAnimation.create(150, 'easeInEaseOut', 'opacity');
/**
 * One shared array, so that an entry without services does not make a new one on each render.
 */
const noServices: RepairOrderLine[] = [];

/** The services recommended for the selected inspection item, with their photos and videos. */
function ServicesListScreen({ navigation }: ServicesListProps) {
  const dispatch = useDispatch();
  const store = useStore<InspectionSlices>();
  const item = useSelector(selectedFormItemSelector);
  const entry = useSelector(selectedEntrySelector);
  const readOnly = useSelector((s: ReadOnlyState) => isReadOnlySelector(s));
  const mediaBaseUrl = useSelector((s: InspectionSlices) => {
    const base = s.multiPointInspectionReducer.repairOrder.mediaBaseUrl;
    return typeof base === 'string' ? base : undefined;
  });
  // The id of the expanded service; undefined means that all are closed.
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  const description = item?.description ?? '';
  const services = Array.isArray(entry?.repairOrderLines) ? entry.repairOrderLines : noServices;

  // A layout effect sets the header before the screen is painted. It runs again when the read-only
  // flag changes, since the add button depends on it.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Services',
      // testID and onPress stand after the spread props, so this onPress replaces the navigator's
      // own back action.
      headerLeft: (props) => (
        <HeaderBackButton
          style={headerBackTarget}
          {...props}
          testID="mpiServiceBackButton"
          onPress={() => navigation.dispatch(backToInspection(navigation.getState()))}
        />
      ),
      headerRight: () => (
        <View style={styles.headerRight}>
          <HeaderIndicators />
          {readOnly ? null : (
            <PressableArea
              testID="addInspectionServiceButton"
              onPress={() => navigation.navigate('MultiPointInspectionServiceSearch')}
              borderless
              style={styles.plus}
            >
              <View role="button" aria-label="Add service">
                <PlusIcon />
              </View>
            </PressableArea>
          )}
        </View>
      ),
    });
  }, [navigation, readOnly]);

  // Collects the ids a media request needs, from the store at the moment of the call. Null ids
  // become undefined, as does the item's id when nothing is selected or the selected item has no
  // entry.
  const targetOf = useCallback(
    (service: RepairOrderLine): InspectionMediaTarget => {
      const state = store.getState().multiPointInspectionReducer;
      const selected =
        state.selectedItemId === null ? undefined : state.inspectionDataMap[state.selectedItemId];
      return {
        lineInspectionId: state.inspectionData.id ?? undefined,
        inspectionItemId: selected?.id ?? undefined,
        repairOrderLineId: service.id ?? undefined,
      };
    },
    [store],
  );

  // Opens the tapped service and closes the one before: with 7 open, a tap on 9 leaves 9, and a
  // second tap on 9 leaves none. The updater form reads the current id, so the callback needs no
  // dependencies.
  const toggle = useCallback((service: RepairOrderLine) => {
    // Must come before the state change, because it applies to the next layout.
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(sectionAnimation);
    // A null id becomes undefined, so a tap on a service without an id closes whatever is open and
    // opens nothing.
    const id = service.id ?? undefined;
    setOpenId((open) => (open === id ? undefined : id));
  }, []);

  // Capture, compression and upload belong to the media feature; this says what was asked for.
  const addMedia = useCallback(
    (service: RepairOrderLine, mediaType: MediaType) => {
      dispatch(requestInspectionMedia({ ...targetOf(service), mediaType }));
    },
    [dispatch, targetOf],
  );

  // The grid hands back the base address and the read-only flag it was drawn with.
  const preview = useCallback(
    (
      service: RepairOrderLine,
      _address: string,
      mediaKey: string,
      isReadOnly: boolean,
      mediaBaseUrl: string | undefined,
      mediaType: MediaType,
    ) => {
      dispatch(
        requestInspectionMediaPreview({
          ...targetOf(service),
          mediaType,
          mediaKey,
          mediaBaseUrl,
          isReadOnly,
        }),
      );
    },
    [dispatch, targetOf],
  );

  // Nothing is sent until Delete is pressed in the dialog; Cancel leaves the service alone.
  const remove = useCallback(
    (service: RepairOrderLine) => {
      const serviceDescription =
        typeof service.serviceDescription === 'string' ? service.serviceDescription : '';
      AlertService.alert(
        'Delete Service',
        'Are you sure you want to delete the service?',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete',
            style: 'destructive',
            onPress: () => {
              // Read at the confirmation, not when the dialog opened, so the repair order and the
              // selected item are the current ones; the service stays the one whose menu was used.
              const state = store.getState().multiPointInspectionReducer;
              dispatch(
                removeService({
                  repairOrderId: state.repairOrder.id,
                  repairOrderLineId: service.id,
                  formItemId: state.selectedItemId,
                }),
              );
              trackEvent(EventNames.ServiceRemoved, {
                [EventProperties.Context]: 'Inspection Line Item',
                [EventProperties.Service]: serviceDescription,
                OpDescription: serviceDescription,
                Id: service.id ?? undefined,
              });
            },
          },
        ],
        { cancelable: true },
      );
    },
    [dispatch, store],
  );

  // A section is open when its id equals the open one. The extra check for undefined keeps a
  // service without an id closed while nothing is open.
  return (
    <MenuHost>
      <ScrollView style={styles.page} testID="inspectionServicesList">
        {services.length === 0 ? (
          <Text style={styles.empty}>{`No services for ${description}`}</Text>
        ) : (
          <>
            <Text style={styles.title} role="heading">
              {description}
            </Text>
            {services.map((service) => (
              <ServiceSection
                key={String(service.id)}
                service={service}
                open={openId !== undefined && service.id === openId}
                readOnly={readOnly}
                mediaBaseUrl={mediaBaseUrl}
                onToggle={toggle}
                onAddMedia={addMedia}
                onDelete={remove}
                onPreview={preview}
              />
            ))}
          </>
        )}
      </ScrollView>
    </MenuHost>
  );
}

// The list never shows a loading indicator: changes appear once the backend has answered.
const neverLoading = () => false;

/**
 * The error boundary is the outer wrapper, so it encloses the timing wrapper as well as the
 * screen.
 */
export const ServicesList = withErrorBoundary(
  withScreenTiming(ServicesListScreen, neverLoading),
  undefined,
  screenErrorAction('Screens.MultiPointInspectionServiceList.ServiceList'),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: baseTheme.palette.canvasColor },
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  plus: { paddingHorizontal: 12, paddingVertical: 8 },
  title: { ...baseTheme.textStyles.title.black, padding: 16 },
  empty: {
    textAlign: 'center',
    marginTop: 32,
    fontSize: textSize(16),
    color: baseTheme.palette.primary2Color,
  },
});
