/*
 * Runs the tab shell and the conversations stack with probes in place of the tab screens, and
 * checks where `openConversation` leads. It navigates through the shared `navigationRef`, which
 * `renderRoot` attaches to the container, so a tree has to be rendered before each navigation. The
 * probe's text then tells the route and its parameters, while the header is checked through its
 * host nodes or its accessible roles.
 */
import { useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { notificationsApi } from '@/api/notificationsApi';
import { setLocale } from '@/i18n/LocaleStore';
import { en } from '@/i18n/strings';
import { routes } from '@/lib/routes';

import { renderWithProviders } from '@testing/render';

import { MainTabs } from './MainTabs';
import { navigationRef, openConversation } from './navigationRef';

// Every screen shows its route and parameters; the screens have tests of their own.
function MockProbe() {
  // JSON keeps the type of an id visible: the number 42 prints bare and the text "2" in quotes. A
  // route without parameters prints null.
  const route = useRoute();
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
// Jest hoists these calls above the imports and lets a factory use an outer variable only when its
// name starts with "mock", in any letter case. Renaming `MockProbe` without that prefix breaks the
// suite.
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: MockProbe }));
jest.mock('@/screens/liveAgent/LiveAgentScreen', () => ({ LiveAgentScreen: MockProbe }));
jest.mock('@/screens/notifications/NotificationsScreen', () => ({
  NotificationsScreen: MockProbe,
}));
jest.mock('@/screens/account/AccountScreen', () => ({ AccountScreen: MockProbe }));
jest.mock('@/screens/conversations/ConversationsScreen', () => ({
  ConversationsScreen: MockProbe,
}));
jest.mock('@/screens/conversations/ConversationDetailsScreen', () => ({
  ConversationDetailsScreen: MockProbe,
}));

jest.spyOn(notificationsApi, 'unreadCount').mockResolvedValue(0);

const Stack = createNativeStackNavigator();

/**
 * Has the login route alone, so a navigation to a conversation finds no route to match.
 */
function SignedOut() {
  return (
    <Stack.Navigator>
      <Stack.Screen name={routes.login} component={MockProbe} />
    </Stack.Navigator>
  );
}

function renderRoot(Root: () => React.JSX.Element) {
  renderWithProviders(<Root />, { navigation: { ref: navigationRef } });
}

/**
 * `getByTestId` throws on none or several matches, so each reading also proves that a single probe
 * was found.
 */
const shownProbe = () => screen.getByTestId('probe').props.children as string;

type HostNode = { type: unknown; props: Record<string, unknown> };

/** The titles handed to the native headers. */
function headerTitles(): string[] {
  // A string `type` marks a host node. Without that test, the components that merely pass a
  // `title` down would count too.
  return screen.UNSAFE_root.findAll(
    (node: HostNode) => typeof node.type === 'string' && typeof node.props.title === 'string',
  ).map((node: HostNode) => node.props.title as string);
}

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigating into the conversations stack', () => {
  it('a conversation opened from another tab has the list beneath it', async () => {
    renderRoot(MainTabs);
    expect(shownProbe()).toBe('Dashboard null');

    await act(async () =>
      openConversation({ conversationId: 42, title: 'محادثة', status: 'ACTIVE' }),
    );
    expect(shownProbe()).toBe(
      'ConversationDetails {"conversationId":42,"title":"محادثة","status":"ACTIVE"}',
    );
    expect(headerTitles()).toContain('محادثة');

    // The list was not visited before this step, so landing on it shows that the navigation placed
    // it under the details.
    await act(async () => navigationRef.goBack());
    expect(shownProbe()).toBe('ConversationsList null');
  });

  it('an empty title still shows a header title', async () => {
    renderRoot(MainTabs);
    // An empty text is not undefined, so a fallback for missing titles alone would leave this
    // header blank.
    await act(async () => openConversation({ conversationId: '7', title: '' }));
    expect(headerTitles()).toContain(en.conversationsTitle);
  });

  it('on Android the header has a back control named "Back" that pops the stack, and the title as its heading', async () => {
    // Set before rendering, as only code that reads `Platform.OS` from here on sees the change.
    jest.replaceProperty(Platform, 'OS', 'android');
    renderRoot(MainTabs);
    await act(async () =>
      openConversation({ conversationId: 42, title: 'محادثة', status: 'ACTIVE' }),
    );
    // One line in the fixed-height native header, at large text too.
    expect(screen.getByRole('header', { name: 'محادثة' }).props).toMatchObject({
      numberOfLines: 1,
      maxFontSizeMultiplier: 1.5,
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: en.back })));
    expect(shownProbe()).toBe('ConversationsList null');
  });

  it('opening another conversation while one shows brings the new parameters', async () => {
    renderRoot(MainTabs);
    await act(async () => openConversation({ conversationId: '1', title: 'A' }));
    await act(async () => openConversation({ conversationId: '2', title: 'B' }));
    // The whole text is compared, so neither the id nor the title of the first conversation may
    // remain.
    expect(shownProbe()).toBe('ConversationDetails {"conversationId":"2","title":"B"}');
  });

  it('while signed out, the navigation is dropped', async () => {
    renderRoot(SignedOut);
    await act(async () => openConversation({ conversationId: 42 }));
    expect(shownProbe()).toBe('Login null');
  });
});
