import type { PartialState, StackNavigationState } from '@react-navigation/native';

import { routes, type ConversationsStackParamList } from '@/lib/routes';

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

/**
 * Two panes show one conversation beside the list: a conversation opened there takes the place
 * of the one that showed instead of stacking above it, so the stack stays the list and one
 * conversation, whichever way it was opened (a row, an accepted handover, a push).
 */
export function besideTheList(state: ConversationsStackState): ConversationsStackState {
  const focused = state.routes[state.index];
  const list = state.routes[0];
  if (
    state.routes.length <= 2 ||
    !focused ||
    focused.name !== routes.conversationDetails ||
    list?.name !== routes.conversationsList
  ) {
    return state;
  }
  return { ...state, index: 1, routes: [list, focused] };
}
