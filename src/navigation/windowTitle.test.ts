/*
 * Checks the browser tab's title from its parts up to the whole: the prefix for unread and waiting
 * counts, the choice between two sources for the waiting count, and the place's name read from a
 * navigation state. The last block joins them as the title hook does, passing placeName's result
 * to composeWindowTitle, with hand-built states instead of a mounted navigator.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { Conversation } from '@/api/types';
import { setLocale } from '@/i18n/LocaleStore';

import { composeWindowTitle, placeName, titlePrefix, waitingCount } from './windowTitle';

describe('titlePrefix', () => {
  // An undefined count adds nothing, just as 0 does, and 250 is printed whole because the count
  // has no cap.
  it.each([
    { unread: undefined, waiting: undefined, prefix: '' },
    { unread: 0, waiting: 0, prefix: '' },
    { unread: 3, waiting: 0, prefix: '(3) ' },
    { unread: 250, waiting: undefined, prefix: '(250) ' },
    { unread: 0, waiting: 2, prefix: '● ' },
    { unread: 3, waiting: 1, prefix: '● (3) ' },
  ])('unread $unread, waiting $waiting -> "$prefix"', ({ unread, waiting, prefix }) => {
    expect(titlePrefix(unread, waiting)).toBe(prefix);
  });
});

describe('waitingCount', () => {
  const rows = (...statuses: (string | undefined)[]) =>
    statuses.map((status, i) => ({ id: `c${i}`, status }) as Conversation);
  // Two pages with two waiting rows among three; the second is padded and in lower case, so it
  // counts only once its status is normalized. The time 200 lies between the queue's 100 and 300
  // below, which makes this same list the newer reading in one case and the older in the other.
  const list = {
    data: [rows('WAITING_FOR_AGENT', 'ACTIVE'), rows(' waiting_for_agent ')],
    updatedAt: 200,
  };
  // With data undefined the other reading wins before any times are compared, so the 0 here
  // decides nothing.
  const none = { data: undefined, updatedAt: 0 };

  it.each([
    { name: 'neither read', queue: none, conversations: none, count: undefined },
    {
      name: 'only the queue',
      queue: { data: [1, 2, 3], updatedAt: 100 },
      conversations: none,
      count: 3,
    },
    { name: 'only the list', queue: none, conversations: list, count: 2 },
    {
      name: 'the list read later',
      queue: { data: [], updatedAt: 100 },
      conversations: list,
      count: 2,
    },
    {
      name: 'the queue read later',
      queue: { data: [], updatedAt: 300 },
      conversations: list,
      count: 0,
    },
    {
      name: 'bad rows',
      queue: none,
      conversations: { data: [[null as unknown as Conversation]], updatedAt: 1 },
      count: 0,
    },
  ])('$name -> $count', ({ queue, conversations, count }) => {
    // An empty queue read at 300 beats the list's two waiting rows from 200 and gives 0: the later
    // reading wins, not the larger. The null row also gives 0 rather than undefined, because a
    // list was read.
    expect(waitingCount(queue, conversations)).toBe(count);
  });
});

describe('the window title of each place', () => {
  // Hides TypeScript's built-in Partial inside this block.
  type Partial = PartialState<NavigationState>;
  const tab = (name: string, state?: Partial): Partial => ({ index: 0, routes: [{ name, state }] });
  // Index 1 puts the details on top of the list, so the name comes from the header title instead
  // of the tab.
  const details = tab('Conversations', {
    index: 1,
    routes: [
      { name: 'ConversationsList' },
      { name: 'ConversationDetails', params: { conversationId: '7' } },
    ],
  });
  const list = tab('Conversations', { index: 0, routes: [{ name: 'ConversationsList' }] });

  // setLocale outlives a single test, so the block ends on Arabic whichever row ran last.
  afterAll(async () => {
    await setLocale('ar');
  });

  it.each([
    { locale: 'en', state: tab('Dashboard'), header: undefined, title: '● (8) Dashboard' },
    { locale: 'ar', state: tab('Dashboard'), header: undefined, title: '● (8) الإحصائيات' },
    { locale: 'en', state: list, header: undefined, title: '● (8) Messages' },
    { locale: 'ar', state: list, header: undefined, title: '● (8) المحادثات' },
    // The Conversations tab before its stack has a state of its own.
    { locale: 'en', state: tab('Conversations'), header: undefined, title: '● (8) Messages' },
    { locale: 'en', state: tab('LiveAgent'), header: undefined, title: '● (8) Live Agent' },
    { locale: 'ar', state: tab('LiveAgent'), header: undefined, title: '● (8) لايف أجنت' },
    { locale: 'en', state: tab('Notifications'), header: undefined, title: '● (8) Notifications' },
    { locale: 'ar', state: tab('Notifications'), header: undefined, title: '● (8) الإشعارات' },
    { locale: 'en', state: tab('Account'), header: undefined, title: '● (8) Account' },
    { locale: 'ar', state: tab('Account'), header: undefined, title: '● (8) الحساب' },
    { locale: 'en', state: details, header: 'Amal Saleh', title: '● (8) Amal Saleh' },
    { locale: 'ar', state: details, header: 'أمل صالح', title: '● (8) أمل صالح' },
    // Opened from its address, before the list has named its visitor.
    { locale: 'en', state: details, header: undefined, title: '● (8) Conversations' },
    { locale: 'ar', state: details, header: '', title: '● (8) المحادثات' },
  ] as const)('$locale, $title', async ({ locale, state, header, title }) => {
    // The name is translated at the moment placeName runs, so the language has to be set first.
    await setLocale(locale);
    const place = placeName(state, header);
    // Narrows the type for composeWindowTitle, and fails with a clear message if a state names no
    // place.
    if (place === undefined) throw new Error('no place');
    expect(composeWindowTitle({ place, unread: 8, waiting: 1 })).toBe(title);
  });

  it.each([
    { name: 'no state yet', state: undefined },
    { name: 'the signed-out stack', state: tab('Login') },
  ])('$name: no place (the page keeps its own title)', ({ state }) => {
    // Login is not among the tab title keys, so it yields undefined just as a missing state does.
    expect(placeName(state, undefined)).toBeUndefined();
  });

  it('with nothing waiting, the name alone', () => {
    expect(composeWindowTitle({ place: 'Account', unread: 0, waiting: 0 })).toBe('Account');
  });
});
