/*
 * Binds one glyph table to the shared SVG icon renderer; the table, em and line height must share
 * the same font units, or icons come out mis-scaled.
 */
import { createIconSet } from './icon_set';
import {
  MATERIAL_COMMUNITY_ICONS_EM,
  MATERIAL_COMMUNITY_ICONS_GLYPHS,
  MATERIAL_COMMUNITY_ICONS_LINE,
} from './material_community_icons_glyphs';

/** The Material Community Icons the app shows. */
const MaterialCommunityIcons = createIconSet(
  MATERIAL_COMMUNITY_ICONS_GLYPHS,
  MATERIAL_COMMUNITY_ICONS_EM,
  MATERIAL_COMMUNITY_ICONS_LINE,
  'MaterialCommunityIcons',
);
export default MaterialCommunityIcons;
