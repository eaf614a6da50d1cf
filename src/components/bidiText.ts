import { Platform } from 'react-native';

import { withoutBidiControls } from './bidiControls';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_ISOLATE = '\u2069';

/**
 * A text from outside (a visitor's name, a notification body, a file name) drawn as a paragraph
 * whose direction is its first strong character's, while the layout stays right to left. The
 * browser's dir="auto" and iOS's natural direction do that by themselves; Android lays every
 * paragraph out in the layout's direction, so there the text becomes its own first-strong isolate
 * and an English sentence keeps its full stop at its end.
 */
export function paragraphText(text: string, platform: typeof Platform.OS = Platform.OS): string {
  const clean = withoutBidiControls(text);
  return platform === 'android' && clean !== ''
    ? `${FIRST_STRONG_ISOLATE}${clean}${POP_ISOLATE}`
    : clean;
}
