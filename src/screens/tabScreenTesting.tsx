// Test helper: one tab screen inside the real navigation kit (both tab shells' routes, the
// conversations stack) and a fresh cache, so a screen's own navigations land where the app's do.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { cacheWrapper } from '@/cache/testing';
import { routes, type ConversationsStackParamList, type TabsParamList } from '@/navigation/routes';
import { AuthProvider } from '@/session/AuthProvider';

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

export function renderTabScreen(
  name: TabName,
  Screen: ComponentType,
  { client }: { client?: QueryClient } = {},
) {
  const cache = cacheWrapper(client);
  const Wrapper = cache.wrapper;
  const screens: { name: TabName; component: ComponentType }[] = [
    { name: routes.dashboard, component: Probe },
    { name: routes.conversations, component: ConversationsProbe },
    { name: routes.liveAgent, component: Probe },
    { name: routes.notifications, component: Probe },
    { name: routes.account, component: Probe },
  ].map((entry) => (entry.name === name ? { name, component: Screen } : entry));

  const view = render(
    <Wrapper>
      <AuthProvider>
        <NavigationContainer>
          <Tabs.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
            {screens.map((entry) => (
              <Tabs.Screen key={entry.name} name={entry.name} component={entry.component} />
            ))}
          </Tabs.Navigator>
        </NavigationContainer>
      </AuthProvider>
    </Wrapper>,
  );
  return { ...view, client: cache.client };
}
