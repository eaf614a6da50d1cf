// The one navigation container ref, whichever container is mounted now, so that a navigation
// action can be dispatched from outside any screen (a tapped push notification).
import { createNavigationContainerRef } from '@react-navigation/native';

import { routes, type RootParamList, type RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Whether the root navigator mounted now has `route`. No navigator is mounted during the splash,
 * the onboarding and the lock screen, and the signed-out stack has only "Login": a navigation
 * then is dropped, not remembered for later.
 */
function shows(route: keyof RootParamList): boolean {
  if (!navigationRef.isReady()) return false;
  return navigationRef.getRootState()?.routeNames.includes(route) ?? false;
}

/** The "Conversations" tab, and inside it the details of one conversation. */
export function openConversation(params: RouteParams): void {
  if (!shows(routes.conversations)) return;
  navigationRef.navigate(routes.conversations, {
    screen: routes.conversationDetails,
    params,
  });
}
