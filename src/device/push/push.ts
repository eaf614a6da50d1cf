// Push notifications on the phone: the foreground presentation, the token registration with the
// two Android channels, and the subscriptions the root attaches its handlers to.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { t } from '@/i18n/LocaleStore';

import type { NotificationTap, ReceivedNotification } from './notificationHandlers';
import { registerWith } from './registration';

export {
  handleForegroundNotification,
  handleNotificationResponse,
  type NotificationTap,
  type ReceivedNotification,
} from './notificationHandlers';

// Set once at load: a notification that arrives in the foreground is still presented by the
// system (the root's alert comes in addition).
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  }),
});

// Created in this order on every registration that may receive pushes; the names are shown in
// the system settings, fixed Arabic.
const CHANNELS: readonly (readonly [string, Notifications.NotificationChannelInput])[] = [
  [
    'handover',
    {
      name: t('push.handoverChannel'),
      importance: Notifications.AndroidImportance.MAX,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#4F46E5',
      sound: 'default',
    },
  ],
  [
    'default',
    {
      name: t('push.generalChannel'),
      importance: Notifications.AndroidImportance.DEFAULT,
      sound: 'default',
    },
  ],
];

function isGranted(status: string): boolean {
  return status === 'granted';
}

/** The device's push token, or null on an emulator or without the permission. */
export async function getDevicePushToken(): Promise<string | null> {
  if (!Device.isDevice) return null;
  let { status } = await Notifications.getPermissionsAsync();
  if (!isGranted(status)) ({ status } = await Notifications.requestPermissionsAsync());
  if (!isGranted(status)) return null;
  for (const [id, channel] of CHANNELS) {
    await Notifications.setNotificationChannelAsync(id, channel);
  }
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}

/** Registers this device's push token with the service; every failure is swallowed. */
export function registerPushToken(): Promise<void> {
  return registerWith(getDevicePushToken);
}

export function addForegroundNotificationListener(
  handler: (notification: ReceivedNotification) => void,
): () => void {
  const subscription = Notifications.addNotificationReceivedListener(handler);
  return () => subscription.remove();
}

// The push service keeps the last tap, launching or not, until it is cleared. A build without its
// native calls (they throw then) has no tap kept to give.
function takeLastTap(): NotificationTap | null {
  try {
    const response = Notifications.getLastNotificationResponse();
    if (response) Notifications.clearLastNotificationResponse();
    return response;
  } catch {
    return null;
  }
}

export function addNotificationResponseListener(
  handler: (response: NotificationTap) => void,
): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    // A tap heard here is not the launching one: it is not handed out again.
    takeLastTap();
    handler(response);
  });
  return () => subscription.remove();
}

/**
 * The tap that launched the app, which came before any listener: handed out once, as taking it
 * clears it. Null when there was none, or it has been taken.
 */
export function takeLaunchNotificationResponse(): NotificationTap | null {
  return takeLastTap();
}
