import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import {
  browserAlertsEnabled,
  hydrateBrowserAlerts,
  setBrowserAlertsEnabled,
  subscribeToBrowserAlerts,
} from '@/device/browserAlerts/alertSetting';
import {
  notificationPermission,
  pageNotificationsSupported,
  requestNotificationPermission,
} from '@/device/browserAlerts/browserPage';

/**
 * The "Alert me in this browser" switch: on only with the browser's permission, which switching
 * on asks for. A refusal leaves it off and says so.
 */
export function useBrowserAlertsSetting() {
  const stored = useSyncExternalStore(subscribeToBrowserAlerts, browserAlertsEnabled);
  const [blocked, setBlocked] = useState(false);
  const supported = pageNotificationsSupported();
  const on = supported && stored && notificationPermission() === 'granted';

  useEffect(() => {
    if (supported) void hydrateBrowserAlerts();
  }, [supported]);

  const toggle = useCallback(() => {
    if (on) {
      setBlocked(false);
      setBrowserAlertsEnabled(false).catch(() => undefined);
      return;
    }
    requestNotificationPermission().then(
      (answer) => {
        setBlocked(answer !== 'granted');
        if (answer === 'granted') setBrowserAlertsEnabled(true).catch(() => undefined);
      },
      () => setBlocked(true),
    );
  }, [on]);

  return { supported, on, blocked, toggle };
}
