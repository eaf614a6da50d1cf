/** On the phone the fonts are files in the app: there is nothing to fetch ahead. */
export function preloadAppFonts(): void {}
