// Test helpers: what a test renders inside the app's providers (a fresh QueryClient with the
// app's defaults, optionally the session state and a NavigationContainer), and one tab screen
// inside a real React Navigation tab navigator, so a screen's own navigations land where the
// app's do.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, Ref } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import { sessionOperations } from '@/api/sessionOperations';
import { routes, type ConversationsStackParamList, type TabsParamList } from '@/lib/routes';
import { AuthProvider } from '@/session/AuthProvider';

import { cacheWrapper } from '@testing/cache';

const Tabs = createBottomTabNavigator<TabsParamList>();
const Stack = createNativeStackNavigator<ConversationsStackParamList>();

/** Stands in for a screen this test does not render; shows its route and parameters. */
function Probe() {
  const route = useRoute();
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function ConversationsProbe() {
  return (
    <Stack.Navigator>
      <Stack.Screen name={routes.conversationsList} component={Probe} />
      <Stack.Screen name={routes.conversationDetails} component={Probe} />
    </Stack.Navigator>
  );
}

type TabName = keyof TabsParamList;

/** Insets as on a phone that draws the app under its status bar, for the rest of the test. */
export function withTopInset(top: number) {
  const safeArea = jest.requireMock<typeof import('react-native-safe-area-context')>(
    'react-native-safe-area-context',
  );
  jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue({ top, bottom: 0, left: 0, right: 0 }); // fixed side: the insets' own shape
}

/** The top padding of a screen's scrolling content. */
export function contentTopPadding(list: { props: { contentContainerStyle?: unknown } }) {
  return StyleSheet.flatten(list.props.contentContainerStyle as StyleProp<ViewStyle>).paddingTop;
}

export type ProviderOptions = {
  /** The QueryClient to render with; a fresh one with the app's defaults by default. */
  client?: QueryClient;
  /** Puts the session state (`AuthProvider`) inside the QueryClientProvider. */
  auth?: boolean;
  /** Puts a NavigationContainer around `ui`, attached to the given ref when there is one. */
  navigation?: true | { ref: Ref<NavigationContainerRef<ParamListBase>> };
  /** Puts a safe-area provider outermost, on a 360 x 800 phone with these insets. */
  insets?: EdgeInsets;
};

/** Renders `ui` inside the providers the app puts around it; returns the view and its cache. */
export function renderWithProviders(
  ui: ReactElement,
  { client, auth = false, navigation, insets }: ProviderOptions = {},
) {
  const cache = cacheWrapper(client);
  const Cache = cache.wrapper;
  let tree = ui;
  if (navigation) {
    const ref = navigation === true ? undefined : navigation.ref;
    tree = <NavigationContainer ref={ref}>{tree}</NavigationContainer>;
  }
  if (auth) tree = <AuthProvider operations={sessionOperations}>{tree}</AuthProvider>;
  tree = <Cache>{tree}</Cache>;
  if (insets) {
    const frame = { x: 0, y: 0, width: 360, height: 800 };
    tree = <SafeAreaProvider initialMetrics={{ frame, insets }}>{tree}</SafeAreaProvider>;
  }
  return { ...render(tree), client: cache.client };
}

export function renderTabScreen(
  name: TabName,
  Screen: ComponentType,
  { client }: { client?: QueryClient } = {},
) {
  const screens: { name: TabName; component: ComponentType }[] = [
    { name: routes.dashboard, component: Probe },
    { name: routes.conversations, component: ConversationsProbe },
    { name: routes.liveAgent, component: Probe },
    { name: routes.notifications, component: Probe },
    { name: routes.account, component: Probe },
  ].map((entry) => (entry.name === name ? { name, component: Screen } : entry));

  return renderWithProviders(
    <Tabs.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      {screens.map((entry) => (
        <Tabs.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
    </Tabs.Navigator>,
    { client, auth: true, navigation: true },
  );
}
