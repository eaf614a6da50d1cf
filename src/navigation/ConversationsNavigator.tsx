import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { t } from '@/i18n/LocaleStore';
import { ConversationDetailsScreen } from '@/screens/conversations/ConversationDetailsScreen';
import { ConversationsScreen } from '@/screens/conversations/ConversationsScreen';
import { colors } from '@/theme/colors';
import { fontFamilies } from '@/theme/fonts';

import { withListBeneath } from './conversationsStack';
import { BackControl, HeadingTitle } from './StackHeaderParts';
import { routes, type ConversationsStackParamList } from './routes';

const Stack = createNativeStackNavigator<ConversationsStackParamList>();

export function ConversationsNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={routes.conversationsList}
      UNSTABLE_router={(original) => ({
        getRehydratedState: (state, options) =>
          original.getRehydratedState(
            state.stale === false ? state : withListBeneath(state),
            options,
          ),
      })}
      screenOptions={{ animation: 'slide_from_right' }}
    >
      <Stack.Screen
        name={routes.conversationsList}
        component={ConversationsScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name={routes.conversationDetails}
        component={ConversationDetailsScreen}
        // One screen per conversation: the draft, status and attachment a screen holds belong to
        // the conversation it was created for, so another conversation never reuses it (a
        // numeric id and its text name the same screen).
        getId={({ params }) => String(params.conversationId)}
        options={({ route }) => ({
          title: route.params.title || t('conversationsTitle'),
          headerStyle: { backgroundColor: colors.surface },
          headerTintColor: colors.text,
          headerTitleStyle: { fontFamily: fontFamilies.bold, fontWeight: '700' },
          // The phone's own header names its back control itself; the browser's would take the
          // name of the route beneath, and its title would not take the focus.
          ...(Platform.OS === 'web' && {
            headerLeft: BackControl,
            headerTitle: HeadingTitle,
          }),
        })}
      />
    </Stack.Navigator>
  );
}
