import type { FontSource } from 'expo-font';

import { fontFiles } from './fontFiles';
import { ICON_FONT_FAMILY } from './icons';

/** Family names that styles ask for; they are the names the fonts are registered under. */
export const fontFamilies = {
  regular: 'Almarai_400Regular',
  bold: 'Almarai_700Bold',
} as const;

// Only the two weights the app uses; the package's other weights stay out of the bundle.
export const appFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: fontFiles.regular,
  [fontFamilies.bold]: fontFiles.bold,
  [ICON_FONT_FAMILY]: fontFiles.icons,
};
