/*
 * Covers the contrast choice from its stored text to the flag that the palette module reads at
 * start-up. The first group checks parsing, the decision and storage; the second runs
 * `readStartupContrast` and then looks at `startupMoreContrast`. That flag is module state shared
 * by the tests, so each one awaits a new read before checking it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  CONTRAST_KEY,
  parseContrastChoice,
  readContrastChoice,
  storeContrastChoice,
  wantsMoreContrast,
} from './contrastChoice';
import { readStartupContrast, startupMoreContrast } from './startupContrast';

describe('the contrast choice', () => {
  it.each([
    ['on', 'on'],
    ['off', 'off'],
    [null, 'system'],
    ['ON', 'system'],
    ['more', 'system'],
  ] as const)('stored %s reads as %s', (stored, choice) => {
    expect(parseContrastChoice(stored)).toBe(choice);
  });

  it.each([
    ['system', true, true],
    ['system', false, false],
    ['on', false, true],
    ['off', true, false],
  ] as const)('%s with the system asking %s: more contrast %s', (choice, system, more) => {
    expect(wantsMoreContrast(choice, system)).toBe(more);
  });

  it('is stored per device, following the system by leaving nothing stored', async () => {
    await storeContrastChoice('on');
    expect(await AsyncStorage.getItem(CONTRAST_KEY)).toBe('on');
    expect(await readContrastChoice()).toBe('on');
    // Written over a stored "on", so the null below shows that the key was removed.
    await storeContrastChoice('system');
    expect(await AsyncStorage.getItem(CONTRAST_KEY)).toBeNull();
  });
});

describe('the start-up contrast on the phone', () => {
  const os = Platform.OS;
  beforeEach(() => jest.clearAllMocks());
  afterEach(async () => {
    // `restoreAllMocks` does not undo a property set with `defineProperty`, so the platform is put
    // back by hand.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.restoreAllMocks();
    await AsyncStorage.clear();
  });

  it.each([
    { stored: null, highText: true, more: true },
    { stored: null, highText: false, more: false },
    { stored: 'off', highText: true, more: false },
    { stored: 'on', highText: false, more: true },
  ])(
    'stored $stored, Android high-text contrast $highText: more contrast $more',
    async ({ stored, highText, more }) => {
      // Only on Android does the start-up read ask the system; elsewhere the first row would give
      // false.
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      const asked = jest
        .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
        .mockResolvedValue(highText);
      if (stored) await AsyncStorage.setItem(CONTRAST_KEY, stored);
      await readStartupContrast();
      expect(startupMoreContrast()).toBe(more);
      // The system is asked only when the choice follows it.
      expect(asked).toHaveBeenCalledTimes(stored ? 0 : 1);
    },
  );

  it('an unreadable choice starts with the design palette', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken store'));
    await readStartupContrast();
    // The table's last row leaves the flag true, so in a full run false here shows that the failed
    // read resets it.
    expect(startupMoreContrast()).toBe(false);
  });
});
