// The one navigation container ref, whichever container is mounted now, so that a navigation
// action can be dispatched from outside any screen (a tapped push notification, a browser
// notification).
import { createNavigationContainerRef } from '@react-navigation/native';

import type { TapTarget } from '@/device/push/notificationHandlers';
import { routes, type RootParamList, type RouteParams } from '@/lib/routes';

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

type StateTree = {
  routeNames?: readonly string[];
  routes: readonly { state?: StateTree }[];
};

function holdsRoute(state: StateTree | undefined, name: string): boolean {
  if (!state) return false;
  if (state.routeNames?.includes(name)) return true;
  return state.routes.some((route) => holdsRoute(route.state, name));
}

// Only a shown signed-in navigator can take a tap's target. Anything else (the Login stack, the
// splash, the lock screen) drops it here, so no navigator can keep it for later either.
function canNavigateTo(name: string): boolean {
  return navigationRef.isReady() && holdsRoute(navigationRef.getRootState(), name);
}

/** Where a tapped push notification leads, if a shown navigator holds it. */
export function openTapTarget(target: TapTarget): void {
  if (target.kind === 'conversation' && canNavigateTo(routes.conversations)) {
    openConversation(target.params);
  } else if (target.kind === 'liveAgent' && canNavigateTo(routes.liveAgent)) {
    navigationRef.navigate(routes.liveAgent);
  }
}

/** One of the signed-in tabs a browser notification opens, if the shown navigator holds it. */
export function openShownTab(name: typeof routes.liveAgent | typeof routes.notifications): void {
  if (shows(name)) navigationRef.navigate(name);
}
