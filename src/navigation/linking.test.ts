/*
 * Checks how addresses and places in the tabs map to each other, and how the address a page was
 * opened at reaches the first shell. Reading goes from a path to a place and then to the tabs of a
 * role; writing goes from a navigation state to a path, and a round trip through React
 * Navigation's getStateFromPath ties the two together. The kept address is shared state that
 * keepAddress sets and takeKeptPlace uses up, so the order of those calls matters. The linking
 * object instead holds its one-time refusal for itself, separately for each createLinking call.
 */
import { getStateFromPath } from '@react-navigation/native';

import type { TabName } from '@/lib/routes';

import {
  createLinking,
  keepAddress,
  linkingConfig,
  pathForState,
  placeForPath,
  placeInShell,
  takeKeptPlace,
} from './linking';

const ownerTabs: TabName[] = [
  'Dashboard',
  'Conversations',
  'LiveAgent',
  'Notifications',
  'Account',
];
/**
 * Dashboard is the one tab an agent lacks, which makes /dashboard the address that tells the two
 * roles apart.
 */
const agentTabs: TabName[] = ['Conversations', 'LiveAgent', 'Notifications', 'Account'];

describe('the addresses', () => {
  it.each([
    { path: '/dashboard', place: { tab: 'Dashboard' } },
    { path: '/conversations', place: { tab: 'Conversations' } },
    { path: '/conversations/42', place: { tab: 'Conversations', conversationId: '42' } },
    // An id travels as one encoded path segment.
    { path: '/conversations/a%2Fb%20c', place: { tab: 'Conversations', conversationId: 'a/b c' } },
    { path: '/handover', place: { tab: 'LiveAgent' } },
    { path: '/notifications', place: { tab: 'Notifications' } },
    { path: '/account', place: { tab: 'Account' } },
    { path: '/notifications?from=mail', place: { tab: 'Notifications' } },
    // Signed-out places and unknown addresses name no place of the tabs.
    { path: '/sign-in', place: undefined },
    { path: '/welcome', place: undefined },
    { path: '/', place: undefined },
    { path: '/settings', place: undefined },
  ])('$path -> $place', ({ path, place }) => {
    // toEqual treats a key set to undefined as absent, so a place without a conversation matches
    // whether or not it carries an undefined conversationId.
    expect(placeForPath(path)).toEqual(place);
  });

  it.each([
    {
      name: 'a conversation opened from a row: the id alone, no title nor status',
      state: {
        routes: [
          {
            name: 'Conversations',
            state: {
              index: 1,
              routes: [
                { name: 'ConversationsList' },
                {
                  name: 'ConversationDetails',
                  params: { conversationId: 7, title: 'Amal Saleh', status: 'ACTIVE' },
                },
              ],
            },
          },
        ],
      },
      path: '/conversations/7',
    },
    {
      name: 'a nested navigation its navigator has not taken yet',
      state: {
        routes: [
          {
            name: 'Conversations',
            params: {
              screen: 'ConversationDetails',
              params: { conversationId: 'c/9', title: 'محادثة', status: 'WITH_AGENT' },
            },
          },
        ],
      },
      path: '/conversations/c%2F9',
    },
    { name: 'the handover queue', state: { routes: [{ name: 'LiveAgent' }] }, path: '/handover' },
    { name: 'the Login screen', state: { routes: [{ name: 'Login' }] }, path: '/sign-in' },
  ])('$name -> $path', ({ state, path }) => {
    // The conversation can sit in a nested state or still wait in the tab's screen and params;
    // both must give the same kind of path. The id 'c/9' becomes c%2F9, since a bare slash would
    // split it into two segments.
    expect(pathForState(state)).toBe(path);
  });

  it('every tab address reads back as the place it was written from', () => {
    for (const path of [
      '/dashboard',
      '/conversations',
      '/handover',
      '/notifications',
      '/account',
    ]) {
      const state = getStateFromPath(path, linkingConfig);
      // getStateFromPath returns undefined when nothing matches; throwing here names the path that
      // failed and narrows the type for the next line.
      if (!state) throw new Error(`no state for ${path}`);
      expect(pathForState(state)).toBe(path);
    }
  });
});

describe('a place in the shell of the role', () => {
  it.each([
    { role: 'owner', tabs: ownerTabs, path: '/dashboard', tab: 'Dashboard' },
    { role: 'agent', tabs: agentTabs, path: '/dashboard', tab: undefined },
    { role: 'agent', tabs: agentTabs, path: '/conversations/42', tab: 'Conversations' },
    { role: 'owner', tabs: ownerTabs, path: '/handover', tab: 'LiveAgent' },
    { role: 'agent', tabs: agentTabs, path: '/account', tab: 'Account' },
    { role: 'agent', tabs: agentTabs, path: '/sign-in', tab: undefined },
  ])('$role, $path -> $tab', ({ tabs, path, tab }) => {
    // An undefined tab comes about in two ways: the role lacks the tab, as with an agent at
    // /dashboard, or the path names no place at all, as with /sign-in, and placeInShell is handed
    // undefined.
    expect(placeInShell(placeForPath(path), tabs)?.tab).toBe(tab);
  });
});

describe('the address the page was opened at', () => {
  it('is given to the first tabs that show, once: a rebuilt root starts at its first tab', () => {
    keepAddress('/conversations/42');
    expect(takeKeptPlace(agentTabs)).toEqual({ tab: 'Conversations', conversationId: '42' });
    // The tabs shown again after a language switch.
    expect(takeKeptPlace(agentTabs)).toBeUndefined();
  });

  it('a tab the role lacks is dropped, not kept for a later shell', () => {
    keepAddress('/dashboard');
    expect(takeKeptPlace(agentTabs)).toBeUndefined();
    // The owner's tabs do include Dashboard, so undefined here proves that the agent's call used
    // the address up although it could not open it.
    expect(takeKeptPlace(ownerTabs)).toBeUndefined();
  });

  it.each(['/sign-in', '/welcome', '/'])('%s keeps nothing: the tabs open at the first', (path) => {
    keepAddress(path);
    expect(takeKeptPlace(ownerTabs)).toBeUndefined();
  });
});

describe('the linking of one navigation root', () => {
  it('takes no first state from the address; later addresses (back, forward) it reads', () => {
    const linking = createLinking();
    const read = linking.getStateFromPath;
    if (!read) throw new Error('no getStateFromPath');
    // The same call gives two results in a row, so the order of these lines is the test: the first
    // read is refused, which leaves the opening tab to the shell, and the second is parsed.
    expect(read('/account', linkingConfig)).toBeUndefined();
    expect(read('/account', linkingConfig)?.routes[0].name).toBe('Account');
  });

  it('each rebuilt root gets its own', () => {
    const first = createLinking();
    // This uses up the first object's refusal. Were the refusal shared between objects, the
    // rebuilt one would parse the address at once and the test would fail.
    first.getStateFromPath?.('/account', linkingConfig);
    const rebuilt = createLinking();
    expect(rebuilt.getStateFromPath?.('/account', linkingConfig)).toBeUndefined();
  });

  it('is the browser build only: the phone opens what a push names', () => {
    // jest runs the phone's build.
    expect(createLinking().enabled).toBe(false);
  });
});
