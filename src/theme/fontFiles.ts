import { Almarai_400Regular } from '@expo-google-fonts/almarai/400Regular';
import { Almarai_700Bold } from '@expo-google-fonts/almarai/700Bold';
import type { FontSource } from 'expo-font';

/** The font files the phone build ships: TrueType, the icon font cut down (`npm run fonts`). */
export const fontFiles: { regular: FontSource; bold: FontSource; icons: number } = {
  regular: Almarai_400Regular,
  bold: Almarai_700Bold,
  icons: require('../../assets/fonts/icons.ttf'),
};
