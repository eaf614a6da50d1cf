import type { PartialState, StackNavigationState } from '@react-navigation/native';

import { routes, type ConversationsStackParamList } from './routes';

export type ConversationsStackState = StackNavigationState<ConversationsStackParamList>;

/**
 * A nested navigation into a conversations stack that does not exist yet arrives as a state
 * holding only the details; the list goes beneath them, so that going back leads to it.
 */
export function withListBeneath(
  state: PartialState<ConversationsStackState>,
): PartialState<ConversationsStackState> {
  const first = state.routes[0];
  if (!first || first.name === routes.conversationsList) return state;
  const index = state.index ?? state.routes.length - 1;
  return {
    ...state,
    index: index + 1,
    routes: [{ name: routes.conversationsList }, ...state.routes],
  };
}
