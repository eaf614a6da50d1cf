import { Platform, type TextStyle } from 'react-native';

/**
 * Text fields of the always right-to-left layout start at the right. On the phone the platform
 * does this; in the browser React Native Web gives inputs dir="auto", so an empty field (and its
 * placeholder) would otherwise sit at the left, away from its icon. Texts that must start at the
 * right whatever their content (the onboarding's) take it too: on Android a physical 'right' in a
 * right-to-left layout is drawn at the left, so the phone keeps the platform's alignment.
 */
export const fieldAlign: TextStyle = Platform.select<TextStyle>({
  web: { textAlign: 'right' }, // fixed side
  default: {},
});

/**
 * A paragraph of the always right-to-left layout starts at the right whatever its script. React
 * Native Web gives each text dir="auto", which keeps punctuation with its own run but would set
 * an English paragraph at the left; on the phone the platform aligns it at the start itself.
 */
export const paragraphAlign: TextStyle = Platform.select<TextStyle>({
  web: { textAlign: 'right' }, // fixed side
  default: {},
});
