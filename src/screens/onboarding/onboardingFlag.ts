import AsyncStorage from '@react-native-async-storage/async-storage';

/** Holds "1" once the first-run introduction is done; signing out leaves it. */
export const ONBOARDING_KEY = 'onboarding_done';

/** Whether the introduction is still to be shown: anything but "1", an absent flag included. */
export async function readShowOnboarding(): Promise<boolean> {
  return (await AsyncStorage.getItem(ONBOARDING_KEY)) !== '1';
}

export function markOnboardingDone(): Promise<void> {
  return AsyncStorage.setItem(ONBOARDING_KEY, '1');
}
