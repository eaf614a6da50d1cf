import { focusManager } from '@tanstack/react-query';
import type { AppStateStatus } from 'react-native';

/** The app counts as focused exactly while it is in the foreground. */
export function onAppStateChange(status: AppStateStatus): void {
  focusManager.setFocused(status === 'active');
}
