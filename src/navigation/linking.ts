// React Navigation's linking config: the browser's path for every screen of the app, and the
// path a page was opened at, kept until the tabs can show it.
import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { routes, type RootParamList, type TabName } from '@/lib/routes';
import { initialPageAddress } from '@/platform/pageAddress';

/** The address of the introduction, which the start-up gate shows outside any navigator. */
export const WELCOME_PATH = '/welcome';

export const linkingConfig = {
  screens: {
    [routes.login]: 'sign-in',
    [routes.dashboard]: 'dashboard',
    [routes.conversations]: {
      path: 'conversations',
      screens: {
        [routes.conversationsList]: '',
        [routes.conversationDetails]: ':conversationId',
      },
    },
    [routes.liveAgent]: 'handover',
    [routes.notifications]: 'notifications',
    [routes.account]: 'account',
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown> | undefined;

/** What a conversation's address holds: its id. The title and status are the list's. */
function addressParams(name: string, params: Params): Params {
  if (params === undefined) return undefined;
  if (name === routes.conversationDetails) return { conversationId: params.conversationId };
  // Navigating to a screen of a nested navigator that is not mounted yet carries its target in
  // the params (`screen`, `params`).
  if (params.screen === routes.conversationDetails) {
    return {
      ...params,
      params: addressParams(routes.conversationDetails, params.params as Params),
    };
  }
  return params;
}

function withAddressParams<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params as Params),
      ...(route.state && { state: withAddressParams(route.state) }),
    })),
  } as S;
}

/** The address of a navigation state: a conversation's by its id alone. */
export function pathForState(state: AnyState): string {
  return getPathFromState(withAddressParams(state), linkingConfig);
}

/** Where an address of the signed-in tabs leads; nothing for any other address. */
export type Place = { tab: TabName; conversationId?: string };

const tabNames: readonly string[] = [
  routes.dashboard,
  routes.conversations,
  routes.liveAgent,
  routes.notifications,
  routes.account,
];

export function placeForPath(path: string): Place | undefined {
  const state = getStateFromPath(path, linkingConfig);
  const route = state?.routes[0];
  if (!route || !tabNames.includes(route.name)) return undefined;
  const tab = route.name as TabName;
  const inner = route.state?.routes[route.state.index ?? route.state.routes.length - 1];
  const id = (inner?.params as Params)?.conversationId;
  if (inner?.name === routes.conversationDetails && typeof id === 'string' && id !== '') {
    return { tab, conversationId: id };
  }
  return { tab };
}

/** A place in the given shell: its tabs lack the dashboard for an agent, so nothing there. */
export function placeInShell(place: Place | undefined, tabs: readonly TabName[]) {
  return place && tabs.includes(place.tab) ? place : undefined;
}

let kept: Place | undefined;

/** Keeps the route of the path the page was opened at (read once, when the app loads). */
export function keepAddress(path: string | undefined): void {
  kept = path === undefined ? undefined : placeForPath(path);
}

keepAddress(initialPageAddress());

/**
 * The kept route, for the tabs showing for the first time: given once, whoever asks, so a
 * remounted navigation container (a language switch) starts at its first tab. A route the shell
 * lacks is dropped.
 */
export function takeKeptPlace(tabs: readonly TabName[]): Place | undefined {
  const place = kept;
  kept = undefined;
  return placeInShell(place, tabs);
}

/**
 * The linking options of one navigation container, browser only: the phone opens what a push
 * names through `navigationRef`. The container's initial state is not read from the path: the
 * start-up gate shows the splash, the introduction or the lock screen outside any navigator,
 * and the signed-out stack may come first, so the tabs open the kept route themselves.
 */
export function createLinking(): LinkingOptions<RootParamList> {
  let initialRead = true;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: linkingConfig,
    getStateFromPath: (path, options) => {
      if (initialRead) {
        initialRead = false;
        return undefined;
      }
      return getStateFromPath(path, options);
    },
    getPathFromState: (state) => pathForState(state),
  };
}
