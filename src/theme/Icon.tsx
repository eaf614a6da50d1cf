import createIconSet from '@expo/vector-icons/createIconSet';

import { fontFiles } from './fontFiles';
import { ICON_FONT_FAMILY, iconGlyphs } from './icons';

/**
 * The app's one icon component: Ionicons glyphs by name, drawn from the font cut down to the
 * names of `iconGlyphs`, so the whole Ionicons font never ships.
 */
export const Icon = createIconSet(iconGlyphs, ICON_FONT_FAMILY, fontFiles.icons);
