import { createIconSet } from './icon_set';
import { IONICONS_EM, IONICONS_GLYPHS, IONICONS_LINE } from './ionicons_glyphs';

/** The Ionicons the app shows. */
const Ionicons = createIconSet(IONICONS_GLYPHS, IONICONS_EM, IONICONS_LINE, 'Ionicons');
export default Ionicons;
