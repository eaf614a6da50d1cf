/** @jest-environment node */
// The conversations list over the real axios instance against a loopback service (Node's own
// HTTP adapter, hence this environment): a web page that is no data must fail the query, not
// read as an empty list.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { lazyHttp } from '@/api/client';
import { WEB_PAGE_ANSWER } from '@/api/errors';
import { createHttp } from '@/api/http';
import { onAppStateChange } from '@/cache/focus';
import { createQueryClient } from '@/cache/queryClient';
import { setLocale } from '@/i18n/LocaleStore';
import type { ConversationsStackParamList } from '@/lib/routes';

import { renderWithProviders } from '@testing/render';
import { startTestServer, type Reply, type TestServer } from '@testing/server';

import { ConversationsScreen } from './ConversationsScreen';
import { ListSearchProvider } from './ListSearch';

// The real module is spread first and isLoaded set after it, so that one function is replaced and
// the rest stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const Stack = createNativeStackNavigator<ConversationsStackParamList>();
const PORTAL = '<!DOCTYPE html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>';
/**
 * The exact path and query of the first request. Comparing the received URLs with it checks both
 * the paging parameters and the number of attempts.
 */
const FIRST_PAGE = '/api/chat/conversations?limit=20&page=1';

let service: TestServer;

beforeAll(async () => {
  service = await startTestServer();
});
afterAll(() => service.close());

// The focus and online states are shared between tests, and React Query pauses fetches while
// offline, so both are set before each one. The HTTP instance is built here because the service's
// origin is known only once it has started.
beforeEach(async () => {
  onAppStateChange('active');
  onlineManager.setOnline(true);
  await setLocale('en');
  const http = createHttp({
    baseURL: `${service.origin}/api`,
    timeout: 2000,
    renewalTimeout: 2000,
  });
  // Sends the app's requests through the instance aimed at the loopback service; restoreAllMocks
  // takes this back after each test.
  jest.spyOn(lazyHttp, 'get').mockImplementation((url, config) => http.get(url, config));
});
let client: QueryClient;
afterEach(() => {
  jest.restoreAllMocks();
  // Real timers here: the query cache's gcTime timers must not outlive the test.
  client.clear();
});

/** The app's QueryClient defaults, with the retries coming at once. */
function renderScreen() {
  client = createQueryClient();
  const defaults = client.getDefaultOptions();
  // Both levels are spread so that only the delay changes. Replacing the queries object would drop
  // the app's other query defaults, the retries counted below among them.
  client.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retryDelay: 0 } });
  renderWithProviders(
    <ListSearchProvider>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ConversationsList" component={ConversationsScreen} />
      </Stack.Navigator>
    </ListSearchProvider>,
    { navigation: true, client },
  );
}

/**
 * Takes the title from the front of the row's label, up to the first ", ". A visitor name
 * containing that separator would come out cut short.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId('conversation-row')
    .map((row) => row.props.accessibilityLabel.split(', ')[0]);

describe('a web page in place of the conversations', () => {
  it.each<{ name: string; reply: Reply }>([
    {
      name: 'a captive portal page served as text/html',
      reply: { status: 200, raw: PORTAL, contentType: 'text/html; charset=utf-8' },
    },
    { name: 'a page labelled JSON', reply: { status: 200, raw: `\n${PORTAL}` } },
  ])('$name: the error line and Retry, not "no conversations"', async ({ reply }) => {
    // The reply is set before rendering, because the query fetches as soon as the screen mounts.
    service.handle(() => reply);
    renderScreen();
    expect(await screen.findByText(WEB_PAGE_ANSWER)).toBeOnTheScreen();
    expect(screen.queryByText('No conversations yet')).not.toBeOnTheScreen();
    // The query's three attempts all met the page.
    expect(service.received.map((request) => request.url)).toEqual(Array(3).fill(FIRST_PAGE));

    // The service recovers before Retry is pressed, so the new fetch meets real data and the row
    // replaces the error.
    service.handle(() => ({
      status: 200,
      body: { data: [{ id: 'c1', visitor: { name: 'Mona' } }] },
    }));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Mona']));
  });

  it.each<{ name: string; reply: Reply }>([
    { name: 'an empty body', reply: { status: 200, raw: '' } },
    { name: '{"data": null}', reply: { status: 200, body: { data: null } } },
  ])('$name keeps its fallback: "no conversations"', async ({ reply }) => {
    service.handle(() => reply);
    renderScreen();
    expect(await screen.findByText('No conversations yet')).toBeOnTheScreen();
    // A single request shows that these replies count as a success: a failure would have been
    // retried, as with the web page.
    expect(service.received.map((request) => request.url)).toEqual([FIRST_PAGE]);
  });
});
