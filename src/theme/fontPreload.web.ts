import { Asset } from 'expo-asset';

import { appFonts } from './fonts';

/**
 * Asks the browser for the font files as the root module loads, so they download beside the rest
 * of start-up. Only the HTTP fetch starts early: the font loader still registers and loads them
 * when the gate asks, and the gate still waits for its report.
 */
export function preloadAppFonts(): void {
  for (const source of Object.values(appFonts)) {
    const uri = typeof source === 'number' ? Asset.fromModule(source).uri : source;
    if (typeof uri !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    // Fonts are always fetched in CORS mode; a preload in another mode would not be reused.
    link.crossOrigin = 'anonymous';
    link.href = uri;
    document.head.appendChild(link);
  }
}
