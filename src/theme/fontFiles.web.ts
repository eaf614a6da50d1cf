import type { FontSource } from 'expo-font';

/** The browser gets the same fonts as WOFF2 (`npm run fonts`): about a third of the TrueType size. */
export const fontFiles: { regular: FontSource; bold: FontSource; icons: number } = {
  regular: require('../../assets/fonts/Almarai-400.woff2'),
  bold: require('../../assets/fonts/Almarai-700.woff2'),
  icons: require('../../assets/fonts/icons.woff2'),
};
