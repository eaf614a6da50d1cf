// Over-the-air updates: a silent check at start-up, then a check on every return to the
// foreground that offers to restart on a newly downloaded update.
import * as Updates from 'expo-updates';
import { AppState } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { showAlert } from '@/platform/alert';

// One check at a time for the whole app; a check asked for meanwhile is dropped, not queued.
let checking = false;

function restartNow(): void {
  // Not awaited: a failed reload leaves the app running as it is.
  Updates.reloadAsync().catch(() => undefined);
}

/** Checks for an update and downloads it; unless silent, offers to restart on it. Never fails. */
export async function checkForOTAUpdate(silent = false): Promise<void> {
  if (!Updates.isEnabled || checking) return;
  checking = true;
  try {
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    const fetched = await Updates.fetchUpdateAsync();
    if (!fetched.isNew || silent) return;
    showAlert(t('updatePrompt.title'), t('updatePrompt.message'), [
      { text: t('updatePrompt.later'), style: 'cancel' },
      { text: t('updatePrompt.restart'), onPress: restartNow },
    ]);
  } catch {
    // No network or a service error: the next return to the foreground tries again.
  } finally {
    checking = false;
  }
}

/** A silent check now, a prompting one on every return to the foreground; returns the stop. */
export function startOTAListener(): () => void {
  void checkForOTAUpdate(true);
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void checkForOTAUpdate();
  });
  return () => subscription.remove();
}
