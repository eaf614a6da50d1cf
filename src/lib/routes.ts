// Route names and their parameters: the one vocabulary every screen, the shell and push
// notifications navigate with.
import type { NavigatorScreenParams } from '@react-navigation/native';

export const routes = {
  login: 'Login',
  dashboard: 'Dashboard',
  conversations: 'Conversations',
  liveAgent: 'LiveAgent',
  notifications: 'Notifications',
  account: 'Account',
  conversationsList: 'ConversationsList',
  conversationDetails: 'ConversationDetails',
} as const;

/** The parameters of "ConversationDetails"; the id travels as the caller got it. */
export type RouteParams = {
  conversationId: string | number;
  title?: string;
  status?: string;
};

export type ConversationsStackParamList = {
  ConversationsList: undefined;
  ConversationDetails: RouteParams;
};

/** Both tab shells; the agent shell simply has no "Dashboard". */
export type TabsParamList = {
  Dashboard: undefined;
  Conversations: NavigatorScreenParams<ConversationsStackParamList> | undefined;
  LiveAgent: undefined;
  Notifications: undefined;
  Account: undefined;
};

export type TabName = keyof TabsParamList;

export type AuthStackParamList = {
  Login: undefined;
};

/** The root navigator's routes: the tabs when signed in, the Login stack otherwise. */
export type RootParamList = TabsParamList & AuthStackParamList;

declare global {
  namespace ReactNavigation {
    interface RootParamList extends TabsParamList, AuthStackParamList {}
  }
}
