// Every tab's screen, wrapped once by the tab transition; both shells share these.
import { AccountScreen } from '@/screens/account/AccountScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { LiveAgentScreen } from '@/screens/liveAgent/LiveAgentScreen';
import { NotificationsScreen } from '@/screens/notifications/NotificationsScreen';

import { ConversationsNavigator } from './ConversationsNavigator';
import { withTabTransition } from './withTabTransition';

/**
 * Builds the tabs' components at module load, since each withTabTransition call returns a new
 * component type: wrapping during a render would make React remount the screen and lose its state.
 * Conversations wraps a whole navigator, so its stack moves as one.
 */
export const tabScreens = {
  Dashboard: withTabTransition(DashboardScreen),
  Conversations: withTabTransition(ConversationsNavigator),
  LiveAgent: withTabTransition(LiveAgentScreen),
  Notifications: withTabTransition(NotificationsScreen),
  Account: withTabTransition(AccountScreen),
};
