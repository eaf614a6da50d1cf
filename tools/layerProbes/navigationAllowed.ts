/*
 * Linted under src/navigation, where screens and a device hook must raise no error.
 */
import { useBrowserAlerts } from '@/device/browserAlerts/useBrowserAlerts';
import { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
import { ListSearchProvider } from '@/screens/conversations/ListSearch';

export const parts = { ConversationsScreen, ListSearchProvider, useBrowserAlerts };
