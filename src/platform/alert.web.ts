import { enqueueAlert } from './alertQueue';
import { type AlertButton, alertButtons } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';
export { WebAlertHost as AlertHost } from './WebAlertHost';

/**
 * React Native Web's Alert does nothing, so the browser build draws its own dialog: the alert is
 * queued here and shown by `AlertHost`, which the root mounts once.
 */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  enqueueAlert({ title, message, buttons: alertButtons(buttons) });
}
