// The real agent shell with its real screens, the API stubbed: a conversation opened from its
// path has its id alone, and learns its visitor and status from the list, fetched page after
// page (fetchNextPage) until found.
import { onlineManager } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';

import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import { type Conversation, readConversations, readMessages } from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { setLocale, t } from '@/i18n/LocaleStore';
import { SessionStore } from '@/session/SessionStore';

import { renderWithProviders } from '@testing/render';

import { AgentTabs } from './AgentTabs';
import { keepAddress } from './linking';
import { navigationRef } from './navigationRef';

// Fonts count as loaded from the first render, so nothing that asks isLoaded waits for one; the
// rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The second step runs timers set with a short delay while the first one ran, so advance(0) still
 * moves the clock by 1 ms. The act around both flushes the renders they cause.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });

/**
 * The offsets expected in the tests are multiples of this: index 45 falls in the slice from 40 to
 * 59, which is the third read.
 */
const PAGE = 20;

/** Three full pages and a short one: c0 … c64, the conversation sought on the third page. */
function listOf(sought: { status: string }): Conversation[] {
  return readConversations(
    Array.from({ length: 65 }, (_, i) => ({
      id: `c${i}`,
      status: i === 45 ? sought.status : 'ACTIVE',
      visitor: { name: i === 45 ? 'Huda' : `Visitor ${i}` },
      messages: [],
    })),
  );
}

let conversations: jest.SpyInstance;

/**
 * Call this before openAt, since the list is fetched as soon as the shell renders. With fail set,
 * offset 0 still answers and each later offset throws, so the list has its first page and can get
 * no further.
 */
function serve(list: Conversation[], { fail = false } = {}) {
  conversations = jest
    .spyOn(chatApi, 'conversations')
    .mockImplementation(async (_limit, offset = 0) => {
      if (fail && offset > 0) throw new Error('down');
      // At offset 60 the slice is c60 to c64, five rows instead of twenty, and the test with an
      // unknown id expects no read at 80 after it.
      return list.slice(offset, offset + PAGE);
    });
}

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  // onlineManager outlives a single test, and TanStack Query pauses fetches while it reports
  // offline, so it is set anew each time.
  onlineManager.setOnline(true);
  jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(chatApi, 'handoverRequests').mockResolvedValue([]);
  // The message text carries the conversation's id, which proves the right one is open even before
  // the list has supplied its visitor.
  jest
    .spyOn(chatApi, 'messages')
    .mockImplementation(async (id) =>
      readMessages([{ id: `${id}-1`, role: 'visitor', content: `hello from ${id}`, createdAt: 1 }]),
    );
});

afterEach(async () => {
  await SessionStore.clearAuth();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The address must be kept before the render: the shell takes it once, in its first render, and
 * would open at its first tab if it came later.
 */
async function openAt(path: string) {
  keepAddress(path);
  renderWithProviders(<AgentTabs />, { navigation: { ref: navigationRef } });
  await advance(0);
}

const field = () => screen.getByLabelText(t('replyField'));
const heading = (name: string) => screen.queryByRole('header', { name });
/**
 * The stub's second argument, in call order, so one comparison shows which pages were read, in
 * what order, and that none was read twice.
 */
const offsetsRead = () => conversations.mock.calls.map(([, offset]) => offset as number);

describe('a conversation opened from its address', () => {
  it('reads on through the list to its page, then shows its visitor and opens the reply', async () => {
    serve(listOf({ status: 'WITH_AGENT' }));
    await openAt('/conversations/c45');
    expect(screen.getByText('hello from c45')).toBeOnTheScreen();

    // Each turn gives a page time to land and the next fetch time to start. The pages from 0 and
    // 20 miss c45; the one from 40 holds it.
    await advance(0);
    await advance(0);
    await advance(0);
    expect(offsetsRead()).toEqual([0, 20, 40]);
    expect(heading('Huda')).toBeOnTheScreen();
    expect(screen.getByText(t('statusWithAgent'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(true);
    // Found: no further page is fetched.
    await advance(0);
    expect(offsetsRead()).toEqual([0, 20, 40]);
  });

  it('a closed one stays locked once its status is known', async () => {
    serve(listOf({ status: 'CLOSED' }));
    await openAt('/conversations/c45');
    await advance(0);
    await advance(0);
    await advance(0);
    // The field is locked while the status is unknown too, so the name and the closed note are
    // what prove that the list was read and that CLOSED is the reason for the lock.
    expect(heading('Huda')).toBeOnTheScreen();
    expect(screen.getByText(t('conversationClosedNote'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
  });

  it('until its status is known, the reply is locked and the header reads the fallback', async () => {
    serve(listOf({ status: 'ACTIVE' }), { fail: true });
    await openAt('/conversations/c45');
    // The first page holds it not; fetching the next page fails, and the paging stops there.
    await advance(0);
    await advance(0);
    expect(screen.getByText('hello from c45')).toBeOnTheScreen();
    expect(heading(t('conversationsTitle'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
    // The count is compared with itself one turn later, so the test pins that reading has stopped
    // without fixing how many reads came before.
    const reads = offsetsRead().length;
    await advance(0);
    expect(offsetsRead()).toHaveLength(reads);
  });

  it('an id no page holds: every page read once, the reply locked', async () => {
    serve(listOf({ status: 'ACTIVE' }));
    await openAt('/conversations/gone');
    // Six turns are more than four pages need, which leaves room for a repeated or extra read to
    // show up in the offsets.
    for (let i = 0; i < 6; i += 1) await advance(0);
    expect(offsetsRead()).toEqual([0, 20, 40, 60]);
    expect(heading(t('conversationsTitle'))).toBeOnTheScreen();
    expect(field().props.editable).toBe(false);
  });
});
