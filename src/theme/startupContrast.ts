import { AccessibilityInfo, Platform } from 'react-native';

import { readContrastChoice, wantsMoreContrast } from './contrastChoice';

let more = false;

/** Whether this start draws with the more-contrast palette; known before the palette loads. */
export function startupMoreContrast(): boolean {
  return more;
}

function systemAsksMore(): Promise<boolean> {
  // Android's high-text-contrast setting; other platforms do not report one.
  return Platform.OS === 'android'
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : Promise.resolve(false);
}

/**
 * Reads the stored choice and, when it follows the system, the system's setting, before the
 * palette module loads: the app's modules make their styles from the palette as they load. An
 * unreadable choice or setting counts as the default look.
 */
export function readStartupContrast(): Promise<void> | undefined {
  return readContrastChoice()
    .then(async (choice) =>
      wantsMoreContrast(choice, choice === 'system' && (await systemAsksMore())),
    )
    .then(
      (value) => {
        more = value;
      },
      () => {
        more = false;
      },
    );
}
