import { Linking } from 'react-native';

// Addresses come from the service. Any other scheme (javascript:, intent:, file:, data:) could run
// script in the browser build or start arbitrary activities on Android, so it is never opened.
const OPENABLE = /^(https?|mailto):/i;

/** Opens a message link or an attachment when the platform can; every failure stays silent. */
export async function openLink(address: unknown): Promise<void> {
  if (typeof address !== 'string' || address === '') return;
  if (!OPENABLE.test(address)) return;
  try {
    if (!(await Linking.canOpenURL(address))) return;
    await Linking.openURL(address);
  } catch {
    // Nothing is shown when the address cannot be opened.
  }
}
