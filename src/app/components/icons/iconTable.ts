import type { ComponentProps } from 'react';
import type { Ionicons, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { TextStyle } from 'react-native';

import { baseTheme } from '../theme/baseTheme';

/** One glyph of one published icon font, or a short text where a platform shows a word instead. */
export type Glyph = (
  | { family: 'MaterialIcons'; name: ComponentProps<typeof MaterialIcons>['name'] }
  | {
      family: 'MaterialCommunityIcons';
      name: ComponentProps<typeof MaterialCommunityIcons>['name'];
    }
  | { family: 'Ionicons'; name: ComponentProps<typeof Ionicons>['name'] }
  | { family: 'text'; text: string }
) & {
  size: number;
  /** Replaces the icon's default colour on this platform. */
  color?: string;
  style?: TextStyle;
};

export interface IconSpec {
  /** The glyph on Android and the web. */
  glyph: Glyph;
  /** The glyph on iOS where it differs. */
  ios?: Glyph;
  color: string;
  testID?: string;
}

const white = '#fff';
const grey = baseTheme.palette.placeHolderTextColor;
const red = baseTheme.palette.accent1Color;

const mi = (name: ComponentProps<typeof MaterialIcons>['name'], size: number): Glyph => ({
  family: 'MaterialIcons',
  name,
  size,
});
const mdi = (name: ComponentProps<typeof MaterialCommunityIcons>['name'], size: number): Glyph => ({
  family: 'MaterialCommunityIcons',
  name,
  size,
});
/*
 * The iOS glyphs were drawn from the "ios-" set of Ionicons 4. Ionicons 5 dropped the prefixes: the
 * iOS look is now the "-outline" variant and the Material look the plain name.
 */
const ion = (name: ComponentProps<typeof Ionicons>['name'], size: number): Glyph => ({
  family: 'Ionicons',
  name,
  size,
});

export const iconTable = {
  ArrowIcon: { glyph: mi('arrow-forward', 32), color: white },
  BarCodeScannerIcon: {
    glyph: mdi('barcode-scan', 24),
    ios: ion('barcode-outline', 30),
    color: white,
  },
  MenuIcon: { glyph: mi('menu', 24), ios: ion('menu-outline', 30), color: white },
  SearchIcon: { glyph: mi('search', 24), ios: ion('search-outline', 24), color: white },
  CustomerIcon: { glyph: mi('person', 28), ios: ion('person-outline', 26), color: white },
  ServicesIcon: { glyph: mdi('wrench', 24), ios: ion('build-outline', 24), color: white },
  SignIcon: { glyph: mdi('pen', 24), ios: ion('create-outline', 24), color: white },
  LogoutIcon: { glyph: mi('power-settings-new', 20), ios: ion('power-outline', 20), color: white },
  CancelIcon: { glyph: mi('close', 26), color: white },
  CalendarIcon: {
    glyph: mdi('calendar-blank', 26),
    ios: ion('calendar-outline', 26),
    color: white,
  },
  CheckIcon: { glyph: mi('check', 26), color: white },
  FingerPrintIcon: {
    glyph: mi('fingerprint', 26),
    ios: ion('finger-print-outline', 26),
    color: white,
  },
  // Material Design Icons renamed "account-card-details" to "card-account-details".
  ContactIcon: {
    glyph: mdi('card-account-details', 24),
    ios: ion('list-outline', 28),
    color: grey,
  },
  CustomerInfoIcon: {
    glyph: mi('account-circle', 24),
    ios: ion('person-outline', 28),
    color: grey,
  },
  EmailIcon: { glyph: mi('mail', 24), ios: ion('mail-outline', 24), color: grey },
  PhoneIcon: { glyph: mi('phone', 28), ios: ion('phone-portrait-outline', 24), color: grey },
  HatTagIcon: { glyph: mdi('tag', 24), ios: ion('pricetag-outline', 24), color: grey },
  VehicleIcon: { glyph: mi('directions-car', 24), ios: ion('car-outline', 24), color: grey },
  EditIcon: { glyph: mi('edit', 24), color: white },
  DocumentIcon: {
    glyph: ion('document-outline', 24),
    ios: ion('document-outline', 30),
    color: grey,
  },
  ChevronUpIcon: { glyph: mdi('chevron-up', 32), color: white },
  ChevronDownIcon: { glyph: mdi('chevron-down', 32), color: white },
  ChevronRightIcon: { glyph: mi('chevron-right', 32), color: white },
  MoreIcon: {
    glyph: mi('more-vert', 24),
    ios: {
      ...ion('ellipsis-horizontal-outline', 24),
      color: baseTheme.palette.primary1Color,
      style: { marginLeft: 5 },
    },
    color: grey,
    testID: 'lineMenuIcon',
  },
  CropIcon: { glyph: mi('crop', 26), ios: ion('crop-outline', 26), color: white },
  PaletteIcon: { glyph: mi('palette', 24), ios: ion('color-palette-outline', 24), color: white },
  DeleteIcon: { glyph: mi('delete', 24), ios: ion('trash-outline', 24), color: red },
  PlayIcon: { glyph: mi('play-circle-filled', 28), color: '#ffffff91' },
  DoneIcon: {
    glyph: mi('done', 26),
    ios: { family: 'text', text: 'Done', size: 17 },
    color: white,
  },
  BrushIcon: { glyph: mi('brush', 24), ios: ion('brush-outline', 24), color: white },
  EraserIcon: { glyph: mdi('eraser', 24), color: white },
  ClearIcon: { glyph: mi('clear-all', 24), color: white },
  UndoIcon: { glyph: mi('undo', 24), ios: ion('arrow-undo-outline', 24), color: white },
  VoiceIcon: { glyph: mi('keyboard-voice', 24), color: red },
  VoiceOverIcon: { glyph: mi('record-voice-over', 24), color: red },
  StopIcon: { glyph: mi('stop', 24), ios: mdi('stop-circle', 24), color: red },
  PauseIcon: { glyph: mi('pause', 24), color: red },
  LinkIcon: { glyph: mdi('link-variant', 20), ios: ion('link-outline', 20), color: white },
  // Ionicons "md-images" is the plain "images" since the prefixes were dropped.
  MediaIcon: { glyph: ion('images', 20), color: white },
  PlusIcon: { glyph: mdi('plus', 26), ios: ion('add-outline', 30), color: white },
  TrimIcon: { glyph: mdi('filmstrip', 26), color: white },
  CloudOffIcon: { glyph: mi('cloud-off', 125), color: '#9c9c9c' },
  UploadIcon: { glyph: mi('file-upload', 26), color: white },
  UnreadMessagesIcon: { glyph: mdi('message-alert', 26), color: white },
  /** The frame drawn over the camera picture while the VIN scanner looks for a code. */
  ScanFrameIcon: { glyph: mdi('scan-helper', 100), color: white },
  /** A line's approval decided: the dot is filled in the decision's colour. */
  ApprovalDecidedIcon: { glyph: mdi('checkbox-blank-circle', 12), color: grey },
  // The font's "circle" is a filled disc; the undecided state is drawn as an empty ring.
  ApprovalOpenIcon: { glyph: mdi('circle-outline', 12), color: grey },
} satisfies Record<string, IconSpec>;

export type IconName = keyof typeof iconTable;

/** The glyph an icon draws on the given operating system. */
export function resolveGlyph(spec: IconSpec, os: string): Glyph {
  return os === 'ios' && spec.ios ? spec.ios : spec.glyph;
}
