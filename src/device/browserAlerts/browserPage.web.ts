/*
 * Connects alerts to the browser's Notification API and page visibility. Support is checked before
 * permission, and permission before showing, so a browser without the API answers "denied" and
 * shows nothing.
 */
import type { PageNotification, PermissionAnswer } from './browserPage';

export type { PageNotification, PermissionAnswer } from './browserPage';

export function pageNotificationsSupported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

export function notificationPermission(): PermissionAnswer {
  return pageNotificationsSupported() ? Notification.permission : 'denied';
}

export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  if (!pageNotificationsSupported()) return 'denied';
  return Notification.requestPermission();
}

export function showPageNotification({ title, body, tag, onClick }: PageNotification): void {
  // Read anew for each notification, as the user can withdraw the permission while the page is
  // open.
  if (notificationPermission() !== 'granted') return;
  const notification = new Notification(title, { body, tag });
  notification.onclick = () => {
    window.focus();
    onClick();
    notification.close();
  };
}

export function pageIsHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function subscribeToPageVisibility(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('visibilitychange', listener);
  // Removal works by identity, so it needs the very listener that was added.
  return () => document.removeEventListener('visibilitychange', listener);
}
