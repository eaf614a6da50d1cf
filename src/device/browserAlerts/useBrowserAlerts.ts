import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { handoverRequestsQuery, unreadCountQuery } from '@/cache/queries';
import { routes } from '@/lib/routes';

import { type BackgroundAlert, startAlertScheduler } from './alertScheduler';
import {
  browserAlertsEnabled,
  hydrateBrowserAlerts,
  subscribeToBrowserAlerts,
} from './alertSetting';
import { alertContent } from './alertTexts';
import {
  notificationPermission,
  pageIsHidden,
  pageNotificationsSupported,
  showPageNotification,
  subscribeToPageVisibility,
} from './browserPage';
import { startTitleBlink, stopTitleBlink } from './titleBlink';

/** Opens one of the signed-in tabs; the shell hands it in, as it holds the navigation root. */
export type OpenTab = (name: typeof routes.liveAgent | typeof routes.notifications) => void;

/**
 * While a signed-in shell shows, a hidden browser page with alerts on fetches the handover queue
 * and the unread count through the QueryClient (`fetchQuery`, so the screens find the data) and
 * raises the browser's notifications. Nothing runs on the phone, where push does this.
 */
export function useBrowserAlerts(openTab: OpenTab): void {
  const client = useQueryClient();
  useEffect(() => {
    if (!pageNotificationsSupported()) return;
    const raise = (alert: BackgroundAlert) => {
      const target = alert.kind === 'handover' ? routes.liveAgent : routes.notifications;
      showPageNotification({ ...alertContent(alert), onClick: () => openTab(target) });
    };
    void hydrateBrowserAlerts();
    const stop = startAlertScheduler({
      isHidden: pageIsHidden,
      subscribeToVisibility: subscribeToPageVisibility,
      isEnabled: () => browserAlertsEnabled() && notificationPermission() === 'granted',
      subscribeToSetting: subscribeToBrowserAlerts,
      cachedQueue: () => client.getQueryData(handoverRequestsQuery.queryKey),
      cachedUnread: () => client.getQueryData(unreadCountQuery.queryKey),
      readQueue: () => client.fetchQuery({ ...handoverRequestsQuery, staleTime: 0 }),
      readUnread: () => client.fetchQuery({ ...unreadCountQuery, staleTime: 0 }),
      notify: raise,
      onWaiting: (waiting) => (waiting ? startTitleBlink() : stopTitleBlink()),
    });
    return () => {
      stop();
      stopTitleBlink();
    };
  }, [client, openTab]);
}
