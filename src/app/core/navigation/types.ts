import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

import type { MediaType } from '../constants';

/** What `Initial` hands to the sign-in screens: the stored texts and the sensor the device has. */
export interface LoginInfo {
  /** Stored text of `rememberMe`, or nothing. */
  rememberMe?: string | null;
  /** Stored text of `hasShownFingerPrintInto`, or nothing. */
  hasShownFingerPrintInto?: string | null;
  /**
   * The sensor type name, or false when the device offers none (or the form would not offer it:
   * the fingerprint's introduction has not been shown yet, so the sensor was not asked).
   */
  useFingerPrint?: string | false;
}

/** What the sign tab hands to the signature pad. */
export interface SignatureParams {
  title?: string;
  type: number;
  key: number;
  /** The control's press value ("sign" or "initial"), as text. */
  value?: string;
  writeUpId: number | null;
}

/**
 * What opens an inspection: the repair order's id. A form attached there marks the repair order
 * stale in the store, and the review beneath reloads it.
 */
export interface MultiPointInspectionParams {
  repairOrderId: number;
  /** Set by the inspection screen itself ("Inspection (<work status>)"). */
  title?: string;
}

/**
 * The op-code search of an inspection. Without flags the chosen op code is recommended for the
 * selected inspection item; opened from the repair order, a flag says what kind of line it adds.
 */
export interface InspectionServiceSearchParams {
  isLinkService?: boolean;
  isPrimaryService?: boolean;
  isAdditionalServiceRecommendation?: boolean;
  repairOrderId?: number;
  /** The primary line a linked service hangs under. */
  lineId?: number;
}

/** What opens the review of one repair order (from the search's repair-order rows). */
export interface RepairOrderDetailsParams {
  repairOrderId: number;
}

/** The customer's report of a repair order's inspection; it loads the inspection by the order's id. */
export interface InspectionReportParams {
  repairOrderId: number;
}

/**
 * The line to show, by its ids alone: the sheet finds it in the repair order the store holds,
 * loading that order first when the store lacks it (opened from an address, after a reload).
 */
export interface LineDetailsParams {
  repairOrderId?: number;
  lineId?: number;
}

/** What opens the media of the selected repair-order line; the line itself is in the store. */
export interface MediaModalParams {
  mediaBaseUrl?: string;
}

/**
 * One photo or video of a line, and the line by its ids: a repair-order line, or a service
 * recommended for an inspection item. The preview asks the media workflow to remove or replace
 * the medium on that line; it finds the line's entries in the store (loading the repair order
 * when the store lacks it, as after a reload).
 */
export interface PreviewModalParams {
  mediaType: MediaType;
  /** Where the medium is read when there is no local copy. */
  mediaUri: string;
  /** The object key ("public/" + file name). */
  mediaKey: string;
  mediaBaseUrl?: string;
  isReadOnly: boolean;
  lineKind: 'repairOrder' | 'inspection';
  /** A repair-order line's order and line. */
  repairOrderId?: number;
  lineId?: number;
  /** An inspection service's line inspection, item and repair-order line. */
  lineInspectionId?: number;
  inspectionItemId?: number;
  repairOrderLineId?: number;
}

/**
 * The drawing screen starts from the local copy when there is one, else from the address; Done
 * hands the drawn picture to the preview beneath through the media layer's session.
 */
export interface ImageDrawParams {
  imageFilePath?: string | null;
  imageUri: string;
}

/** Done hands the video's path and the recorded voice's path to the preview beneath. */
export interface VoiceOverParams {
  mediaUri: string;
  videoFilePath?: string | null;
}

/** Every write-up tab names its write-up, so its address survives a reload. */
export interface WriteUpTabParams {
  /** Missing only until a new write-up has been created. */
  writeUpId?: number;
}

export type WriteUpTabParamList = {
  Customer: WriteUpTabParams | undefined;
  Services: WriteUpTabParams | undefined;
  Confirmation: WriteUpTabParams | undefined;
};

export type HomeStackParamList = {
  Initial: undefined;
  Login: LoginInfo | undefined;
  CustomerSearch: undefined;
  CustomerAdd: undefined;
  /** `createWriteUp`: open a new write-up for the customer once the vehicle is saved. */
  CustomerEdit: { createWriteUp?: boolean } | undefined;
  /** `searchTerm`: the text the service search starts with. */
  ServicesAdd: { searchTerm?: string } | undefined;
  Signature: SignatureParams;
  FingerPrintIntro: undefined;
  FingerPrintSignIn: LoginInfo | undefined;
  WriteUp: NavigatorScreenParams<WriteUpTabParamList> | undefined;
  /** The document of a signed write-up, by the write-up's id (its address is built from it). */
  WorkOrder: { writeUpId: number };
  ImpersonationCompanies: undefined;
  ImpersonationUsers: undefined;
  MultiPointInspection: MultiPointInspectionParams;
  MultiPointInspectionServiceSearch: InspectionServiceSearchParams | undefined;
  /** Works on the inspection's selected item, kept in the store. */
  MultiPointInspectionServicesList: undefined;
  RepairOrderDetails: RepairOrderDetailsParams;
  InspectionReport: InspectionReportParams;
};

export type DrawerParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
};

export type RootStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  ScannerModal: undefined;
  PreviewModal: PreviewModalParams;
  ImageDrawScreen: ImageDrawParams;
  VoiceOverModal: VoiceOverParams;
  LineDetailsModal: LineDetailsParams;
  MediaModal: MediaModalParams | undefined;
  /**
   * `uri`: the texting client's address (a path below the base address) as the texting service
   * answered it, or empty when the answer was no text; the chat view checks it and shows a
   * message instead of a page it cannot show.
   */
  ChatModal: { uri: string };
};

export type HomeRouteName = keyof HomeStackParamList;

/**
 * The main stack's first route when the start of the application has already decided it (on the
 * web the sign-in form is drawn before the navigator's code arrives); `Initial` otherwise.
 */
export interface StartRoute {
  name: HomeRouteName;
  params?: object;
}
export type RootRouteName = keyof RootStackParamList;
export type RouteName = HomeRouteName | RootRouteName;

/** Parameters of any route of the main stack or the root layer. */
export type RouteParams<N extends RouteName> = N extends HomeRouteName
  ? HomeStackParamList[N]
  : N extends RootRouteName
    ? RootStackParamList[N]
    : never;

/** The root-layer panels, which open above everything. */
export const rootRouteNames: readonly RootRouteName[] = [
  'Drawer',
  'ScannerModal',
  'PreviewModal',
  'ImageDrawScreen',
  'VoiceOverModal',
  'LineDetailsModal',
  'MediaModal',
  'ChatModal',
];

/**
 * Props of a screen inside one of the write-up tabs' own stacks: its stack's navigation, whose
 * actions bubble up through the tab group to the main stack (the pad, the forms, the search).
 */
export type WriteUpTabStackScreenProps<
  Tab extends keyof WriteUpTabParamList,
  List extends ParamListBase,
  Name extends keyof List & string,
> = CompositeScreenProps<
  StackScreenProps<List, Name>,
  CompositeScreenProps<
    BottomTabScreenProps<WriteUpTabParamList, Tab>,
    StackScreenProps<HomeStackParamList>
  >
>;
