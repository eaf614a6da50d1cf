import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import { type AlertButton, alertButtons } from './alertTypes';

export type { AlertButton, AlertButtonStyle } from './alertTypes';

/** A modal alert with a title, an optional message and buttons; the system dialog on Android. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  Alert.alert(title, message, [...alertButtons(buttons)]);
}

/** The system draws the alerts here; the browser build mounts its dialog in this place. */
export function AlertHost(): ReactElement | null {
  return null;
}
