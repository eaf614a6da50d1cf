// On the phone there is no browser page: push takes the alerts over, and nothing here runs.
export type PermissionAnswer = 'granted' | 'denied' | 'default';

export type PageNotification = { title: string; body: string; tag: string; onClick: () => void };

export function pageNotificationsSupported(): boolean {
  return false;
}

export function notificationPermission(): PermissionAnswer {
  return 'denied';
}

export function requestNotificationPermission(): Promise<PermissionAnswer> {
  return Promise.resolve('denied');
}

export function showPageNotification(_notification: PageNotification): void {}

export function pageIsHidden(): boolean {
  return false;
}

export function subscribeToPageVisibility(_listener: () => void): () => void {
  return () => undefined;
}
