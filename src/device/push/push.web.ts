// The browser build: no push service, so no token (registration ends at once) and no
// notifications to hear. The same interface as on the phone, without expo-notifications.
import type { NotificationTap, ReceivedNotification } from './notificationHandlers';
import { registerWith } from './registration';

export {
  handleForegroundNotification,
  handleNotificationResponse,
  type NotificationTap,
  type ReceivedNotification,
} from './notificationHandlers';

export async function getDevicePushToken(): Promise<string | null> {
  return null;
}

export function registerPushToken(): Promise<void> {
  return registerWith(getDevicePushToken);
}

export function addForegroundNotificationListener(
  _handler: (notification: ReceivedNotification) => void,
): () => void {
  return () => undefined;
}

export function addNotificationResponseListener(
  _handler: (response: NotificationTap) => void,
): () => void {
  return () => undefined;
}

export function takeLaunchNotificationResponse(): NotificationTap | null {
  return null;
}
