// The real agent shell with its real screens, the API stubbed: a reply typed for one visitor
// must never reach another, however the second conversation is opened.
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';

import { chatApi } from '@/api/chatApi';
import { notificationsApi } from '@/api/notificationsApi';
import {
  type ChatMessage,
  type Conversation,
  readConversations,
  readHandoverRequests,
  readMessages,
} from '@/api/types';
import { onAppStateChange } from '@/cache/focus';
import { handleNotificationResponse } from '@/device/push/notificationHandlers';
import { setLocale, t } from '@/i18n/LocaleStore';
import { SessionStore } from '@/session/SessionStore';

import { renderWithProviders } from '@testing/render';

import { AgentTabs } from './AgentTabs';
import { navigationRef, openTapTarget } from './navigationRef';

// Every send carries a key of its own, kept across its tries.
const KEY = expect.stringMatching(/^[\w-]{16,}$/);

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The picker answers nothing by itself; a test that attaches a file sets its result first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await jest.advanceTimersByTimeAsync(1);
  });

const conversation = (id: string, name: string, status: string): Conversation =>
  readConversations([{ id, status, visitor: { name }, messages: [] }])[0];

/**
 * The two differ in status as well as in name, so a status carried over from one screen to the
 * other would be visible.
 */
const AMAL = conversation('a', 'Amal', 'ACTIVE');
const BADR = conversation('b', 'Badr', 'WITH_AGENT');

/** Each conversation's messages name it, so the screen shown can be told by its content. */
function messagesOf(id: string): ChatMessage[] {
  return readMessages([
    { id: `${id}-1`, role: 'visitor', content: `hello from ${id}`, createdAt: 1 },
  ]);
}

/**
 * Shared by the API stubs, which read it at each call: until acceptHandover sets it, the list
 * holds Amal alone and the queue holds Badr's request; afterwards the list holds both and the
 * queue is empty. It outlives a test, so beforeEach resets it.
 */
let accepted: boolean;
let send: jest.SpyInstance;

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  onAppStateChange('active');
  onlineManager.setOnline(true);
  accepted = false;
  jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);
  jest
    .spyOn(chatApi, 'conversations')
    .mockImplementation(async () => (accepted ? [BADR, AMAL] : [AMAL]));
  jest.spyOn(chatApi, 'messages').mockImplementation(async (id) => messagesOf(id));
  jest
    .spyOn(chatApi, 'handoverRequests')
    .mockImplementation(async () =>
      accepted ? [] : readHandoverRequests([{ id: 'h1', userName: 'Badr', createdAt: 1 }]),
    );
  // The answer names conversation 'b' while the request in the queue is 'h1', so the screen that
  // opens has to follow the answer and not the request's id.
  jest.spyOn(chatApi, 'acceptHandover').mockImplementation(async () => {
    accepted = true;
    return { conversationId: 'b' };
  });
  send = jest.spyOn(chatApi, 'sendMessage').mockResolvedValue({});
});

afterEach(async () => {
  // Ending the session empties the kept drafts.
  await SessionStore.clearAuth();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The shell is attached to the app's own navigationRef, so back() can steer it from outside React,
 * where no navigation hook is at hand.
 */
async function renderShell() {
  renderWithProviders(<AgentTabs />, { navigation: { ref: navigationRef } });
  await advance(0);
}

// Screens beneath the shown one stay mounted but hidden from assistive technology, so these
// queries see only what the user sees.
const field = () => screen.getByLabelText(t('replyField'));
const shows = (text: string) => screen.queryByText(text) !== null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * A row's accessible name starts with the visitor's name and a comma; anchoring on that leaves the
 * rest of the label free to change.
 */
async function openFromList(name: string) {
  fireEvent.press(button(new RegExp(`^${name},`)));
  await advance(0);
}

/**
 * The queue needs a turn to load before its accept button can be found. The last turn covers the
 * accept call, the move to the conversation it returns and the loading of that conversation's
 * messages.
 */
async function acceptFromQueue() {
  fireEvent.press(screen.getByRole('button', { name: t('tabLiveAgent') }));
  await advance(0);
  fireEvent.press(button(t('accept')));
  await advance(0);
}

async function tapPush(data: Record<string, unknown>) {
  act(() =>
    handleNotificationResponse({ notification: { request: { content: { data } } } }, openTapTarget),
  );
  await advance(0);
}

async function back() {
  act(() => navigationRef.goBack());
  await advance(0);
}

describe('a second conversation opened over the first gets a screen of its own', () => {
  it('accepting a handover while a draft waits: the reply goes to the accepted visitor only', async () => {
    await renderShell();
    await openFromList('Amal');
    expect(shows('hello from a')).toBe(true);
    fireEvent.changeText(field(), 'For Amal only');

    await acceptFromQueue();
    expect(shows('hello from b')).toBe(true);
    // An empty field shows that the draft for Amal did not come along to Badr's screen.
    expect(field().props.value).toBe('');
    expect(shows(t('statusWithAgent'))).toBe(true);
    expect(shows(t('statusActive'))).toBe(false);
    expect(field().props.editable).toBe(true);

    fireEvent.changeText(field(), 'Welcome, Badr');
    fireEvent.press(button(t('sendReply')));
    await advance(0);
    expect(send).toHaveBeenCalledTimes(1);
    // The third argument is the attachments: undefined when there are none, a list of upload
    // tokens when a file goes with the reply.
    expect(send).toHaveBeenCalledWith('b', 'Welcome, Badr', undefined, KEY);

    await back();
    expect(shows('hello from a')).toBe(true);
    // Amal's draft must survive both the time spent beneath the other screen and the sending of a
    // reply from it.
    expect(field().props.value).toBe('For Amal only');
    expect(shows(t('statusActive'))).toBe(true);
  });

  it('a tapped push for another conversation opens it fresh, its own status shown', async () => {
    await renderShell();
    await openFromList('Amal');
    fireEvent.changeText(field(), 'For Amal only');

    // The stubbed list never holds 42, so its closed status has to come from the push's own data.
    // The id is a number here, where the other conversations use strings, and it must still open
    // the right messages.
    await tapPush({ conversationId: 42, visitorName: 'Dana', status: 'CLOSED' });
    expect(shows('hello from 42')).toBe(true);
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(false);
    expect(shows(t('conversationClosedNote'))).toBe(true);

    await back();
    expect(field().props.value).toBe('For Amal only');
    // Amal's reply is open again, so the CLOSED status of the pushed conversation stayed with its
    // own screen.
    expect(field().props.editable).toBe(true);
    expect(shows(t('conversationClosedNote'))).toBe(false);
  });

  it('a tapped push for a conversation open beneath returns to its screen, attachment and all', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///c/scan.pdf',
          name: 'scan.pdf',
          mimeType: 'application/pdf',
          lastModified: 0,
        },
      ],
    });
    // The upload yields a token beside the filename. The screen shows the filename, while the send
    // expected at the end carries the token alone.
    jest
      .spyOn(chatApi, 'uploadAttachment')
      .mockResolvedValue({ uploadToken: 'tok-a', filename: 'scan.pdf' });
    await renderShell();
    await openFromList('Amal');
    fireEvent.press(button(t('attachFile')));
    await advance(0);
    expect(shows('scan.pdf')).toBe(true);
    await acceptFromQueue();
    // The file picked for Amal must not appear on Badr's screen, or it could be sent to the wrong
    // visitor.
    expect(shows('scan.pdf')).toBe(false);

    // This push carries the id alone, with no name or status, and it comes while Badr's
    // conversation is the one shown.
    await tapPush({ conversationId: 'a' });
    expect(shows('hello from a')).toBe(true);
    expect(shows('scan.pdf')).toBe(true);
    fireEvent.press(button(t('sendReply')));
    await advance(0);
    // The text is empty: an attachment is enough to send a reply, and it goes to 'a', the
    // conversation it was picked in.
    expect(send).toHaveBeenCalledWith('a', '', [{ uploadToken: 'tok-a' }], KEY);
  });
});
