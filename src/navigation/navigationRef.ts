// The one module-wide handle to whichever navigation root is current, so that a navigation can
// be dispatched from outside any screen (a tapped push notification).
import { createNavigationContainerRef } from '@react-navigation/native';

import { routes, type RootParamList, type RouteParams } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The "Conversations" tab, and inside it the details of one conversation. */
export function openConversation(params: RouteParams): void {
  if (!navigationRef.isReady()) return;
  navigationRef.navigate(routes.conversations, {
    screen: routes.conversationDetails,
    params,
  });
}
