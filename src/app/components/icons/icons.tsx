/*
 * Turns the entries of the icon table into components. Each icon is bound to its table entry once,
 * when the module loads; every draw then goes through one shared function, which picks the glyph
 * for the platform, lets the caller's props override the defaults and hands the result to the
 * component of the glyph's font family, or to a plain text.
 */
import { Ionicons, MaterialCommunityIcons, MaterialIcons } from './iconFonts';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { type glyphMaps } from './glyphMaps';
import { iconTable, resolveGlyph, type IconName, type IconSpec } from './iconTable';

/**
 * Colour, size and test id replace the table's value when given; undefined counts as not given.
 * The style is merged with the glyph's own instead.
 */
export interface IconProps {
  color?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Draws one icon of the table; whatever the caller passes wins over the icon's defaults. */
export function renderIcon(spec: IconSpec, props: IconProps) {
  // Comes first, because size, colour and style can differ by platform: DoneIcon is the word
  // "Done" at 17 on iOS and a 26-point glyph elsewhere.
  const glyph = resolveGlyph(spec, Platform.OS);
  // The glyph's colour stands between the caller's and the icon's: with no colour passed, MoreIcon
  // takes primary1Color on iOS and grey elsewhere.
  const color = props.color ?? glyph.color ?? spec.color;
  const size = props.size ?? glyph.size;
  // The later style wins, so MoreIcon keeps its left margin of 5 on iOS unless the caller sets
  // another.
  const style = [glyph.style, props.style];
  const testID = props.testID ?? spec.testID;
  // A glyph is a private-use character: read out it is noise in front of the control's own name,
  // so every icon is left out of the accessibility tree and the control around it carries the name.
  const hidden = {
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  } as const;
  // Each family has its own font component, so a new family needs a case here; without one nothing
  // is returned to draw.
  switch (glyph.family) {
    // The table types its names against the full published fonts, while these components know only
    // the cut ones. The cast bridges the two, so the compiler does not notice a glyph absent from
    // the cut font; the glyph map test does.
    case 'MaterialIcons':
      return (
        <MaterialIcons
          name={glyph.name as keyof typeof glyphMaps.MaterialIcons}
          color={color}
          size={size}
          style={style}
          testID={testID}
          {...hidden}
        />
      );
    case 'MaterialCommunityIcons':
      return (
        <MaterialCommunityIcons
          name={glyph.name as keyof typeof glyphMaps.MaterialCommunityIcons}
          color={color}
          size={size}
          style={style}
          testID={testID}
          {...hidden}
        />
      );
    case 'Ionicons':
      return (
        <Ionicons
          name={glyph.name as keyof typeof glyphMaps.Ionicons}
          color={color}
          size={size}
          style={style}
          testID={testID}
          {...hidden}
        />
      );
    // Text has no colour or size props, so both go in as styles, ahead of the merged style, which
    // can still override them.
    case 'text':
      return (
        <Text style={[{ color, fontSize: size }, style]} testID={testID} {...hidden}>
          {glyph.text}
        </Text>
      );
  }
}

/**
 * Call this at module level only: every call makes a new component type, and one made during a
 * render would be mounted afresh each time. The display name is set because all of these functions
 * would otherwise be called Icon.
 */
function defineIcon(name: IconName) {
  const spec: IconSpec = iconTable[name];
  const Icon = (props: IconProps) => renderIcon(spec, props);
  Icon.displayName = name;
  return Icon;
}

/**
 * The compiler checks that the string is a key of the table, but not that it equals the exported
 * name, and a new table entry gets no component until it is listed here.
 */
export const ArrowIcon = defineIcon('ArrowIcon');
export const BarCodeScannerIcon = defineIcon('BarCodeScannerIcon');
export const MenuIcon = defineIcon('MenuIcon');
export const SearchIcon = defineIcon('SearchIcon');
export const CustomerIcon = defineIcon('CustomerIcon');
export const ServicesIcon = defineIcon('ServicesIcon');
export const SignIcon = defineIcon('SignIcon');
export const LogoutIcon = defineIcon('LogoutIcon');
export const CancelIcon = defineIcon('CancelIcon');
export const CalendarIcon = defineIcon('CalendarIcon');
export const CheckIcon = defineIcon('CheckIcon');
export const FingerPrintIcon = defineIcon('FingerPrintIcon');
export const ContactIcon = defineIcon('ContactIcon');
export const CustomerInfoIcon = defineIcon('CustomerInfoIcon');
export const EmailIcon = defineIcon('EmailIcon');
export const PhoneIcon = defineIcon('PhoneIcon');
export const HatTagIcon = defineIcon('HatTagIcon');
export const VehicleIcon = defineIcon('VehicleIcon');
export const EditIcon = defineIcon('EditIcon');
export const DocumentIcon = defineIcon('DocumentIcon');
export const ChevronUpIcon = defineIcon('ChevronUpIcon');
export const ChevronDownIcon = defineIcon('ChevronDownIcon');
export const ChevronRightIcon = defineIcon('ChevronRightIcon');
export const MoreIcon = defineIcon('MoreIcon');
export const CropIcon = defineIcon('CropIcon');
export const PaletteIcon = defineIcon('PaletteIcon');
export const DeleteIcon = defineIcon('DeleteIcon');
export const PlayIcon = defineIcon('PlayIcon');
export const DoneIcon = defineIcon('DoneIcon');
export const BrushIcon = defineIcon('BrushIcon');
export const EraserIcon = defineIcon('EraserIcon');
export const ClearIcon = defineIcon('ClearIcon');
export const UndoIcon = defineIcon('UndoIcon');
export const VoiceIcon = defineIcon('VoiceIcon');
export const VoiceOverIcon = defineIcon('VoiceOverIcon');
export const StopIcon = defineIcon('StopIcon');
export const PauseIcon = defineIcon('PauseIcon');
export const LinkIcon = defineIcon('LinkIcon');
export const MediaIcon = defineIcon('MediaIcon');
export const PlusIcon = defineIcon('PlusIcon');
export const TrimIcon = defineIcon('TrimIcon');
export const CloudOffIcon = defineIcon('CloudOffIcon');
export const UploadIcon = defineIcon('UploadIcon');
export const UnreadMessagesIcon = defineIcon('UnreadMessagesIcon');
/**
 * SelectionIcon passes green or red over the table's grey.
 */
export const ApprovalDecidedIcon = defineIcon('ApprovalDecidedIcon');
export const ApprovalOpenIcon = defineIcon('ApprovalOpenIcon');
export const ScanFrameIcon = defineIcon('ScanFrameIcon');
