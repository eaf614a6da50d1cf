import Ionicons from '@expo/vector-icons/Ionicons';
import { Almarai_400Regular } from '@expo-google-fonts/almarai/400Regular';
import { Almarai_700Bold } from '@expo-google-fonts/almarai/700Bold';
import type { FontSource } from 'expo-font';

/** Family names that styles ask for; they are the names the fonts are registered under. */
export const fontFamilies = {
  regular: 'Almarai_400Regular',
  bold: 'Almarai_700Bold',
} as const;

// Only the two weights the app uses; the package's other weights stay out of the bundle.
export const appFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: Almarai_400Regular,
  [fontFamilies.bold]: Almarai_700Bold,
  ...Ionicons.font,
};
