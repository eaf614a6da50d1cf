// Search over the conversations already loaded. The lower-cased fields are prepared once per
// joined list, so a keystroke only scans them.
import type { Conversation } from '@/api/types';

export type ConversationSearch = {
  conversations: readonly Conversation[];
  /** Per conversation: visitor name, visitor e-mail and preview text, lower-cased. */
  fields: readonly (readonly string[])[];
};

export function prepareSearch(conversations: readonly Conversation[]): ConversationSearch {
  return {
    conversations,
    fields: conversations.map((conversation) => [
      (conversation.visitorName ?? '').toLowerCase(),
      (conversation.visitorEmail ?? '').toLowerCase(),
      (conversation.preview ?? '').toLowerCase(),
    ]),
  };
}

/** The search text as compared: trimmed and lower-cased. */
export function searchNeedle(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The conversations whose visitor name, e-mail or preview text holds the search text, in their
 * loaded order; all of them (the same list) when the search text is blank.
 */
export function searchConversations(
  search: ConversationSearch,
  text: string,
): readonly Conversation[] {
  const needle = searchNeedle(text);
  if (needle === '') return search.conversations;
  const result: Conversation[] = [];
  const { conversations, fields } = search;
  for (let i = 0; i < conversations.length; i += 1) {
    const [name, email, preview] = fields[i];
    if (name.includes(needle) || email.includes(needle) || preview.includes(needle)) {
      result.push(conversations[i]);
    }
  }
  return result;
}
