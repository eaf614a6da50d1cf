import { notificationsApi } from '@/api/notificationsApi';

/** The platform tag sent with every token. */
const PUSH_PLATFORM = 'android';

/** Sends the device's token, when it has one, to the service. Never fails. */
export async function registerWith(getToken: () => Promise<string | null>): Promise<void> {
  try {
    const token = await getToken();
    if (token) await notificationsApi.registerPushToken(token, PUSH_PLATFORM);
  } catch {
    // Nothing is shown, kept or retried: the next registration is the next attempt.
  }
}
