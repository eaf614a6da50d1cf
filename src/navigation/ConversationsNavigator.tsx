import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { useWide } from '@/components/wideLayout';
import { t } from '@/i18n/LocaleStore';
import { routes, type ConversationsStackParamList } from '@/lib/routes';
import { ConversationDetailsScreen } from '@/screens/conversations/ConversationDetailsScreen';
import { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

import { ConversationsPanes, NoConversationOpen } from './ConversationsPanes';
import { withListBeneath, besideTheList } from './conversationsStack';
import { BackControl, HeadingTitle } from './StackHeaderParts';

const Stack = createNativeStackNavigator<ConversationsStackParamList>();

const noBackControl = () => null;

/** The stack's initial route: the list on a phone; on a wide window, the empty pane beside it. */
function ConversationsHome() {
  return useWide() ? <NoConversationOpen /> : <ConversationsScreen />;
}

export function ConversationsNavigator() {
  const wide = useWide();
  // The router is made once; it reads the window's width when a navigation action arrives.
  const wideNow = useRef(wide);
  useEffect(() => {
    wideNow.current = wide;
  }, [wide]);

  return (
    <Stack.Navigator
      initialRouteName={routes.conversationsList}
      layout={({ state, navigation, children }) => (
        <ConversationsPanes state={state} navigation={navigation}>
          {children}
        </ConversationsPanes>
      )}
      UNSTABLE_router={(original) => ({
        // Navigating to a nested screen, or a deep link, opening the details as the stack's
        // first route: the list goes beneath, as on a rehydration.
        getInitialState: (options) => {
          const initial = original.getInitialState(options);
          if (initial.routes[0]?.name === routes.conversationsList) return initial;
          const partial = initial.routes.map(({ name, params }) => ({ name, params }));
          return original.getRehydratedState(withListBeneath({ routes: partial }), options);
        },
        getRehydratedState: (state, options) =>
          original.getRehydratedState(
            state.stale === false ? state : withListBeneath(state),
            options,
          ),
        getStateForAction: (state, action, options) => {
          const next = original.getStateForAction(state, action, options);
          if (!wideNow.current || next === null || next.stale !== false) return next;
          return besideTheList(next);
        },
      })}
      // Beside the list a conversation replaces the last one in place, with no way back to slide.
      screenOptions={{ animation: wide ? 'none' : 'slide_from_right' }}
    >
      <Stack.Screen
        name={routes.conversationsList}
        component={ConversationsHome}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={routes.conversationDetails}
        component={ConversationDetailsScreen}
        // One screen per conversation: the draft, status and attachment a screen holds belong to
        // the conversation it was created for, so another conversation never reuses it (a
        // numeric id and its text name the same screen).
        getId={({ params }) => String(params.conversationId)}
        options={({ route, navigation }) => ({
          title: route.params.title || t('conversationsTitle'),
          headerStyle: { backgroundColor: colors.surface },
          headerTintColor: colors.text,
          headerTitleStyle: { fontFamily: fontFamilies.bold, fontWeight: '700' },
          // Our own back control and title on every platform: the browser's back control would
          // take the name of the route beneath, Android's native one says "Navigate up" in the
          // device's language whatever the app's, and neither header's title is a heading that
          // takes the focus.
          headerLeft: ({ tintColor }) => (
            <BackControl tintColor={tintColor} onPress={navigation.goBack} />
          ),
          headerTitle: HeadingTitle,
          // Beside the list there is nothing to go back to: the list stands there already.
          ...(wide && { headerBackVisible: false, headerLeft: noBackControl }),
        })}
      />
    </Stack.Navigator>
  );
}
