import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's "More contrast" choice: follow the system (the default), on, or off. */
export type ContrastChoice = 'system' | 'on' | 'off';

export const CONTRAST_KEY = 'more_contrast';

export function parseContrastChoice(stored: string | null | undefined): ContrastChoice {
  return stored === 'on' || stored === 'off' ? stored : 'system';
}

/** Whether a choice asks for the more-contrast palette, given what the system asks for. */
export function wantsMoreContrast(choice: ContrastChoice, systemAsksMore: boolean): boolean {
  return choice === 'system' ? systemAsksMore : choice === 'on';
}

export async function readContrastChoice(): Promise<ContrastChoice> {
  return parseContrastChoice(await AsyncStorage.getItem(CONTRAST_KEY));
}

export function storeContrastChoice(choice: ContrastChoice): Promise<void> {
  return choice === 'system'
    ? AsyncStorage.removeItem(CONTRAST_KEY)
    : AsyncStorage.setItem(CONTRAST_KEY, choice);
}
