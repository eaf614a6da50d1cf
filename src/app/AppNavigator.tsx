import { useAuth } from '@/session/AuthProvider';

import { AuthNavigator } from './AuthNavigator';
import { loadedShells } from './shellsLoader';
import { navigatorFor } from './startupDecision';

/** The signed-out stack or the role's tabs; each change builds the new navigator afresh. */
export function AppNavigator() {
  const { isAuthenticated, user } = useAuth();
  switch (navigatorFor({ isAuthenticated, role: user?.role })) {
    case 'login':
      return <AuthNavigator />;
    case 'agentTabs': {
      const { AgentTabsNavigator } = loadedShells();
      return <AgentTabsNavigator />;
    }
    case 'ownerTabs': {
      const { MainTabsNavigator } = loadedShells();
      return <MainTabsNavigator />;
    }
  }
}
