import type { NavigatorScreenParams } from '@react-navigation/native';

/** What `Initial` hands to the sign-in screens: the stored texts and the sensor the device has. */
export interface LoginInfo {
  /** Stored text of `rememberMe`, or nothing. */
  rememberMe?: string | null;
  /** Stored text of `hasShownFingerPrintInto`, or nothing. */
  hasShownFingerPrintInto?: string | null;
  /** The sensor type name, or false when the device offers none. */
  useFingerPrint?: string | false;
}

/** Parameters of screens whose owners have not defined them yet: any record, or none. */
type OwnedLater = Record<string, unknown> | undefined;

export type WriteUpTabParamList = {
  Customer: OwnedLater;
  Services: OwnedLater;
  Confirmation: OwnedLater;
};

export type HomeStackParamList = {
  Initial: undefined;
  Login: LoginInfo | undefined;
  CustomerSearch: OwnedLater;
  CustomerAdd: undefined;
  /** `createWriteUp`: open a new write-up for the customer once the vehicle is saved. */
  CustomerEdit: { createWriteUp?: boolean } | undefined;
  ServicesAdd: OwnedLater;
  Signature: OwnedLater;
  FingerPrintIntro: OwnedLater;
  FingerPrintSignIn: LoginInfo | undefined;
  WriteUp: NavigatorScreenParams<WriteUpTabParamList> | undefined;
  /** `workOrderUrl`: the address of the write-up's document. */
  WorkOrder: { workOrderUrl: string };
  ImpersonationCompanies: OwnedLater;
  ImpersonationUsers: OwnedLater;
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
