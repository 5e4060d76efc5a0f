import createIconSet from '@expo/vector-icons/createIconSet';

import communityFont from '@/assets/icons/MaterialCommunityIcons.ttf';
import ioniconsFont from '@/assets/icons/Ionicons.ttf';
import materialFont from '@/assets/icons/MaterialIcons.ttf';

import { glyphMaps } from './glyphMaps';

/*
 * The three icon families, each drawn from a font cut down to the glyphs of the icon table (see
 * scripts/iconFonts.mjs). Their names are the application's own, so a full published font that a
 * library might load can never stand in for a cut one, or the other way round.
 */
export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons,
  'QuilletMaterialIcons',
  materialFont,
);
export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'QuilletMaterialCommunityIcons',
  communityFont,
);
export const Ionicons = createIconSet(glyphMaps.Ionicons, 'QuilletIonicons', ioniconsFont);
