import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/** What `Initial` hands to the sign-in screens: the stored texts and the sensor the device has. */
export interface LoginInfo {
  /** Stored text of `rememberMe`, or nothing. */
  rememberMe?: string | null;
  /** Stored text of `hasShownFingerPrintInto`, or nothing. */
  hasShownFingerPrintInto?: string | null;
  /** The sensor type name, or false when the device offers none. */
  useFingerPrint?: string | false;
}

/** What the sign tab hands to the signature pad. */
export interface SignatureParams {
  title?: string;
  type: number;
  key: number;
  /** The control's press value ("sign" or "initial"). */
  value?: unknown;
  writeUpId: number | null;
}

/** Parameters of routes whose features are not built yet: any record, or none. */
type OwnedLater = Record<string, unknown> | undefined;

export type WriteUpTabParamList = {
  Customer: undefined;
  Services: undefined;
  Confirmation: undefined;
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
  /** `workOrderUrl`: the address of the write-up's document. */
  WorkOrder: { workOrderUrl: string };
  ImpersonationCompanies: undefined;
  ImpersonationUsers: undefined;
  MultiPointInspection: OwnedLater;
  MultiPointInspectionServiceSearch: OwnedLater;
  MultiPointInspectionServicesList: OwnedLater;
  RepairOrderDetails: OwnedLater;
};

export type DrawerParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
};

export type RootStackParamList = {
  Drawer: NavigatorScreenParams<DrawerParamList> | undefined;
  ScannerModal: undefined;
  PreviewModal: OwnedLater;
  ImageDrawScreen: OwnedLater;
  VoiceOverModal: OwnedLater;
  LineDetailsModal: OwnedLater;
  MediaModal: OwnedLater;
  ChatModal: OwnedLater;
};

export type HomeRouteName = keyof HomeStackParamList;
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
