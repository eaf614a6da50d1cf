import { useEffect, useMemo, useState } from 'react';

import type { ChatMessage } from '@/api/types';
import { markSeen, useSeenMarks } from '@/cache/seenMarks';

import { newDividerIndex, newestVisitorAt } from './news';

// The mark as it stood when this screen opened the conversation (undefined: never opened here).
// Taken for one conversation: a screen handed another one takes its mark again.
type OpenMark = { for: string; mark: number | undefined };

/**
 * Where the "New" divider stands: before the first visitor message newer than what this user
 * had seen when the conversation opened, in the pages as they come (a cached page shown first
 * may not hold it yet). While the screen is focused the mark follows the newest visitor message
 * shown.
 */
export function useSeenInConversation(
  conversationId: string,
  messages: readonly ChatMessage[] | undefined,
  olderPages: boolean,
  focused: boolean,
): string | number | undefined {
  const seen = useSeenMarks();
  const [opened, setOpened] = useState<OpenMark | null>(null);

  // Taken during the render that first has the marks, before the effect below raises them.
  const taken = opened?.for === conversationId;
  if (!taken && seen.ready) {
    const mark = Object.prototype.hasOwnProperty.call(seen.marks, conversationId)
      ? seen.marks[conversationId]
      : undefined;
    setOpened({ for: conversationId, mark });
  }

  useEffect(() => {
    if (!taken || !focused || messages === undefined) return;
    markSeen(conversationId, newestVisitorAt(messages) ?? 0);
  }, [taken, focused, messages, conversationId]);

  return useMemo(() => {
    if (!taken || messages === undefined) return undefined;
    const at = newDividerIndex(messages, opened.mark, olderPages);
    return at === undefined ? undefined : messages[at].id;
  }, [taken, opened, messages, olderPages]);
}
