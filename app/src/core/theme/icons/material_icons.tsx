/*
 * Builds an icon component whose accepted names are the glyph table's keys; a name missing at run
 * time draws nothing.
 */
import { createIconSet } from './icon_set';
import { MATERIAL_ICONS_EM, MATERIAL_ICONS_GLYPHS, MATERIAL_ICONS_LINE } from './material_icons_glyphs';

/** The Material Icons the app shows. */
const MaterialIcons = createIconSet(MATERIAL_ICONS_GLYPHS, MATERIAL_ICONS_EM, MATERIAL_ICONS_LINE, 'MaterialIcons');
export default MaterialIcons;
