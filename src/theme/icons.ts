/**
 * Every glyph the app draws, by its Ionicons name, with its code point in that font. The table is
 * closed: the icon font shipped with the app is cut down to exactly these glyphs (`npm run fonts`),
 * so a name missing here draws nothing. Add a name here, then run `npm run fonts`.
 */
export const iconGlyphs = {
  'alert-circle-outline': 0xf114,
  'arrow-down': 0xf12d,
  'arrow-forward': 0xf133,
  'attach-outline': 0xf152,
  'business-outline': 0xf1c7,
  'chatbubble-ellipses-outline': 0xf213,
  chatbubbles: 0xf217,
  'chatbubbles-outline': 0xf218,
  'checkmark-circle-outline': 0xf21f,
  'chevron-back': 0xf229,
  'close-circle-outline': 0xf24c,
  'cloud-offline-outline': 0xf25b,
  'document-outline': 0xf2b1,
  'document-text-outline': 0xf2b4,
  'eye-off-outline': 0xf2e8,
  'eye-outline': 0xf2ea,
  'file-tray-outline': 0xf2f9,
  'finger-print-outline': 0xf308,
  grid: 0xf355,
  'grid-outline': 0xf356,
  headset: 0xf367,
  'headset-outline': 0xf368,
  'log-out-outline': 0xf3d1,
  'mail-outline': 0xf434,
  notifications: 0xf475,
  'notifications-outline': 0xf47f,
  'people-outline': 0xf4a3,
  'person-circle': 0xf4a9,
  'person-circle-outline': 0xf4aa,
  'person-outline': 0xf4ac,
  'pulse-outline': 0xf4f7,
  'refresh-outline': 0xf518,
  'rocket-outline': 0xf548,
  'search-outline': 0xf563,
  send: 0xf565,
  'share-social-outline': 0xf575,
  'shield-checkmark-outline': 0xf579,
  'shield-outline': 0xf57e,
  'stats-chart-outline': 0xf59c,
  'time-outline': 0xf5de,
  'trending-up-outline': 0xf5fc,
} as const satisfies Record<string, number>;

/** A glyph of the icon font, by its name ("chatbubbles-outline"). */
export type IconName = keyof typeof iconGlyphs;

/** The family the cut-down icon font is registered under: Ionicons' own, which it still is. */
export const ICON_FONT_FAMILY = 'ionicons';
