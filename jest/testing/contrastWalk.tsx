// Test helper: walks the whole app (first start, sign-in, every tab of an owner with data in
// every state a badge or card can take, a conversation, the lock screen, the alerts, the offline
// banner, the failure and empty states) and collects every text and glyph with the colour it is
// drawn on, from what the components render with the palette this test file loaded.
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { http } from '@/api/http';
import { RootApp } from '@/app/App';
import { SplashLoader } from '@/app/SplashLoader';
import { EmptyState } from '@/components/EmptyState';
import { ErrorState } from '@/components/ErrorState';
import { LoadingState } from '@/components/LoadingState';
import { MetricCard } from '@/components/MetricCard';
import { BiometricLockScreen } from '@/device/biometric/BiometricLockScreen';
import { CrashFallback } from '@/device/crash/CrashFallback';
import { setLocale } from '@/i18n/LocaleStore';
import { routes } from '@/lib/routes';
import { navigationRef } from '@/navigation/navigationRef';
import { enqueueAlert } from '@/platform/alertQueue';
import { WebAlertHost } from '@/platform/WebAlertHost';
import { ConversationRow } from '@/screens/conversations/ConversationRow';
import { NetworkToast } from '@/screens/offline/NetworkToast';
import { ONBOARDING_KEY } from '@/screens/onboarding/onboardingFlag';
import { SessionStore } from '@/session/SessionStore';
import { colors } from '@/theme/colors';
import type { MetricTone } from '@/theme/tones';

import { secureStoreControl } from '@mocks/secureStoreMock';

import { contrastPairs, type Pair } from './contrastPairs';

/**
 * The order matters: the index becomes the conversation id, so ACTIVE is c0 and CLOSED is c1. The
 * message answers and the two conversation visits below rely on those ids.
 */
const STATUSES = ['ACTIVE', 'CLOSED', 'RESOLVED', 'WITH_AGENT', 'WAITING_FOR_AGENT'];
const PRIORITIES = ['LOW', 'MEDIUM', 'HIGH', 'URGENT'];
const AT = '2026-01-05T10:00:00Z';

// Records as the service sends them, one of each kind a screen draws differently.
const answers: Record<string, unknown> = {
  '/analytics/dashboard/30': {
    totalMessages: 1200,
    totalConversations: 85,
    trends: [3, 9, 4, 12, 7].map((count, day) => ({ date: `2026-01-0${day + 1}`, count })),
    conversationTrends: [],
    responseTime: [],
    satisfaction: [],
  },
  '/analytics/realtime': {
    activeUsers: 6,
    activeConversations: 4,
    conversationsLast24h: 9,
    messagesLastHour: 12,
    messagesLast24h: 140,
    responseTime: 250,
    satisfaction: 87.5,
  },
  '/notifications/unread-count': { count: 3 },
  '/notifications': [
    {
      id: 'n1',
      title: 'طلب تحويل',
      message: 'A visitor asks for an agent.',
      isRead: false,
      createdAt: AT,
    },
    { id: 'n2', title: 'محادثة جديدة', message: 'New conversation.', isRead: true, createdAt: AT },
  ],
  '/chat/handover-requests': PRIORITIES.map((priority, index) => ({
    id: `h${index}`,
    userName: `Visitor ${index}`,
    priority,
    reason: `Reason ${priority}`,
    createdAt: AT,
  })),
  '/chat/conversations': STATUSES.map((status, index) => ({
    id: `c${index}`,
    status,
    visitor: { name: `Visitor ${status}`, email: `v${index}@shop.test` },
    messages: [{ content: `Preview ${status}`, createdAt: AT }],
    updatedAt: AT,
  })),
  '/chat/conversations/c0/messages': [
    {
      id: 'm1',
      role: 'visitor',
      content: 'Hello **bold** `code` https://example.com',
      createdAt: AT,
    },
    {
      id: 'm2',
      role: 'agent',
      content: 'Reply **bold** `code` https://example.com',
      createdAt: AT,
    },
    { id: 'm3', role: 'bot', content: '> quoted\n- a list item', createdAt: AT },
    {
      id: 'm4',
      role: 'visitor',
      content: 'Files',
      attachments: [
        { id: 'a1', kind: 'PDF', url: 'https://example.com/a.pdf', fileName: 'a.pdf' },
        { id: 'a2', kind: 'OTHER', url: 'https://example.com/a.bin', fileName: 'a.bin' },
      ],
      createdAt: AT,
    },
  ],
};

/**
 * The outer `data` is the axios response body and the inner one is the envelope inside it. The
 * match is on the exact url, so a path missing from the table rejects like a failed request; c1,
 * for example, has no messages entry.
 */
function answer(url: string) {
  if (url in answers) return Promise.resolve({ data: { data: answers[url] } });
  return Promise.reject(new Error(`no answer for ${url}`));
}

/**
 * Lets pending work finish under fake timers. Each empty async act flushes promise callbacks and
 * the renders they cause, and twenty rounds cover chains where one answer starts the next request.
 * With `ms` above zero the clock then moves on, and a second set of rounds handles what the timers
 * set off.
 */
async function settle(ms = 0) {
  for (let round = 0; round < 20; round += 1) await act(async () => {});
  if (ms > 0) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
    for (let round = 0; round < 20; round += 1) await act(async () => {});
  }
}

/**
 * Reads whatever tree is mounted at this moment, so it must run before the view is unmounted.
 * Pairs are appended to the caller's array, and `base` is the colour handed over as the ground
 * beneath the tree.
 */
function take(pairs: Pair[], where: string, base: string = colors.background) {
  pairs.push(...contrastPairs(screen.toJSON(), where, base));
}

async function walkSignedIn(pairs: Pair[]) {
  // The onboarding flag, the token and the stored user must all be in place before RootApp
  // renders, because the app is expected to start already signed in.
  await AsyncStorage.setItem(ONBOARDING_KEY, '1');
  secureStoreControl.items.set('corvanta_token', 'token');
  await AsyncStorage.setItem(
    '@corvanta_mobile_auth',
    JSON.stringify({
      user: { id: 'u1', name: 'Sara', email: 'sara@shop.test', role: 'OWNER' },
      rememberMe: true,
    }),
  );
  const view = render(<RootApp />);
  await settle(100);
  // Both conversation visits go to the same nested screen and differ only in their parameters,
  // which bring up the open and the closed state.
  const places: [string, () => void][] = [
    ['dashboard', () => navigationRef.navigate(routes.dashboard)],
    ['conversations', () => navigationRef.navigate(routes.conversations)],
    [
      'conversation',
      () =>
        navigationRef.navigate(routes.conversations, {
          screen: routes.conversationDetails,
          params: { conversationId: 'c0', title: 'Visitor ACTIVE', status: 'ACTIVE' },
        }),
    ],
    [
      'closed conversation',
      () =>
        navigationRef.navigate(routes.conversations, {
          screen: routes.conversationDetails,
          params: { conversationId: 'c1', title: 'Visitor CLOSED', status: 'CLOSED' },
        }),
    ],
    ['handover queue', () => navigationRef.navigate(routes.liveAgent)],
    ['notifications', () => navigationRef.navigate(routes.notifications)],
    ['account', () => navigationRef.navigate(routes.account)],
  ];
  // The visits share one mounted app, so each starts from where the previous one ended. The second
  // of fake time lets requests and transitions finish before the tree is read.
  for (const [where, go] of places) {
    act(go);
    await settle(1000);
    take(pairs, where);
  }
  view.unmount();
  // The session store is a module-level object that outlives the unmounted tree. Without this the
  // next language would begin with a session still held, while its first visits expect a
  // signed-out app.
  await act(() => SessionStore.clearAuth());
}

async function walkSignedOut(pairs: Pair[], onboarding: boolean) {
  // Clearing removes the onboarding flag left by an earlier visit, so its absence leads to
  // onboarding; writing it back leads to sign-in instead.
  await AsyncStorage.clear();
  if (!onboarding) await AsyncStorage.setItem(ONBOARDING_KEY, '1');
  const view = render(<RootApp />);
  await settle(100);
  take(pairs, onboarding ? 'onboarding' : 'sign-in');
  view.unmount();
}

/**
 * An omitted `base` reaches `take` as undefined, which makes its default background apply.
 */
function renderAlone(pairs: Pair[], where: string, element: ReactElement, base?: string) {
  const view = render(element);
  take(pairs, where, base);
  view.unmount();
}

/**
 * Covers pieces that the navigation walk does not visit on purpose, each mounted by itself so that
 * its pairs carry its own label.
 */
async function walkPieces(pairs: Pair[]) {
  renderAlone(pairs, 'splash', <SplashLoader />);
  renderAlone(
    pairs,
    'lock screen',
    <BiometricLockScreen
      biometricType="fingerprint"
      onUnlock={() => undefined}
      onSignOut={() => undefined}
    />,
  );
  renderAlone(pairs, 'crash fallback', <CrashFallback onRetry={() => undefined} />);
  renderAlone(pairs, 'loading', <LoadingState label="Loading..." />);
  renderAlone(
    pairs,
    'failed read',
    <ErrorState message="Network Error" retryLabel="Retry" onRetry={() => undefined} />,
  );
  renderAlone(
    pairs,
    'empty list',
    <EmptyState title="No conversations" description="They show here." />,
  );
  // These cards are measured against the card colour instead of the screen background, once for
  // each tone listed.
  for (const tone of ['primary', 'secondary', 'success', 'warning'] as MetricTone[]) {
    renderAlone(
      pairs,
      `metric ${tone}`,
      <MetricCard label="Label" value={12} tone={tone} icon="chatbubbles-outline" />,
      colors.card,
    );
  }
  // Renders the row as selected and with news for each status, a combination set directly through
  // props instead of by navigating.
  for (const status of STATUSES) {
    renderAlone(
      pairs,
      `open row ${status}`,
      <ConversationRow
        selected
        conversation={{
          id: 'c',
          status,
          visitorName: 'Visitor',
          preview: 'Preview',
          previewFromVisitor: true,
          time: AT,
        }}
        news
        onOpen={() => undefined}
      />,
    );
  }
  // The host is mounted first and the alert queued afterwards inside act, so that the host's
  // update is rendered before the tree is read. The three buttons use three different styles,
  // which puts each style's colours in the table.
  const alert = render(<WebAlertHost />);
  act(() =>
    enqueueAlert({
      title: 'Logout',
      message: 'Are you sure?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', style: 'default' },
        { text: 'Logout', style: 'destructive' },
      ],
    }),
  );
  take(pairs, 'alert');
  alert.unmount();

  const netInfo = jest.mocked(NetInfo);
  // Queued before the toast renders, so that its first fetch gets the offline state. It answers a
  // single call; later ones fall back to the mock's usual behaviour.
  netInfo.fetch.mockResolvedValueOnce({
    type: 'none',
    isConnected: false,
    isInternetReachable: false,
  } as unknown as NetInfoState);
  const toast = render(<NetworkToast />);
  // Moves the clock three seconds so that a banner shown after a delay is on screen when the tree
  // is read.
  await settle(3000);
  take(pairs, 'offline banner');
  toast.unmount();
}

/** Every pair the app draws, in both languages. */
export async function walkTheApp(): Promise<Pair[]> {
  // The spies must exist before the first render, or the app's reads would go past the table
  // above. They stay installed on return, so restoring them is up to the caller.
  jest.spyOn(http, 'get').mockImplementation((url) => answer(url));
  jest.spyOn(http, 'post').mockImplementation(() => Promise.resolve({ data: {} }));
  const pairs: Pair[] = [];
  // Each language gives nine readings: onboarding, sign-in and seven signed-in places, so eighteen
  // in all. The order matters, since the signed-in walk ends by clearing the session for the next
  // round.
  for (const language of ['ar', 'en'] as const) {
    await act(() => setLocale(language));
    await walkSignedOut(pairs, true);
    await walkSignedOut(pairs, false);
    await walkSignedIn(pairs);
  }
  // The loop ends in English, so the language is set back to Arabic and the separate pieces are
  // read once, in that language only. They add seventeen readings: six plain states, four metric
  // tones, five rows, the alert and the banner.
  await act(() => setLocale('ar'));
  await walkPieces(pairs);
  return pairs;
}
