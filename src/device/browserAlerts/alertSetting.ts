import AsyncStorage from '@react-native-async-storage/async-storage';

/** The browser-alerts choice of this device: "on" or absent. */
export const BROWSER_ALERTS_KEY = 'browser_alerts';

let enabled = false;
let hydration: Promise<void> | undefined;
// A choice made before the stored value arrives wins over that (older) value.
let chosen = false;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of Array.from(listeners)) listener();
}

export function browserAlertsEnabled(): boolean {
  return enabled;
}

/** Reads the stored choice once; an unreadable one counts as off. */
export function hydrateBrowserAlerts(): Promise<void> {
  hydration ??= AsyncStorage.getItem(BROWSER_ALERTS_KEY).then(
    (stored) => {
      if (chosen || stored !== 'on') return;
      enabled = true;
      notify();
    },
    () => undefined,
  );
  return hydration;
}

export async function setBrowserAlertsEnabled(on: boolean): Promise<void> {
  chosen = true;
  if (enabled !== on) {
    enabled = on;
    notify();
  }
  await (on
    ? AsyncStorage.setItem(BROWSER_ALERTS_KEY, 'on')
    : AsyncStorage.removeItem(BROWSER_ALERTS_KEY));
}

export function subscribeToBrowserAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
