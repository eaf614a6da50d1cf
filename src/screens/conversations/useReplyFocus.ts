import { type RefObject, useEffect } from 'react';
import type { TextInput } from 'react-native';

import { replyFocusRequests } from './focusRequests';

/**
 * The reply field takes the focus the list asked for it: at once when its conversation shows
 * already, else once the screen has its reply bar (after the initial fetch).
 */
export function useReplyFocus(
  conversationId: string,
  field: RefObject<TextInput | null>,
  ready: boolean,
): void {
  useEffect(() => {
    if (!ready) return;
    if (replyFocusRequests.take(conversationId)) field.current?.focus();
    return replyFocusRequests.subscribe((id) => {
      if (id === conversationId && replyFocusRequests.take(id)) field.current?.focus();
    });
  }, [conversationId, field, ready]);
}
