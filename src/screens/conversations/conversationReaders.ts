// Plain readers of a conversation record as received, free of the locale and the views, so that
// the search runs wherever the records are (the benchmarks run it under Node).
import { isRecord, textForm } from '@/api/envelope';
import type { Conversation } from '@/api/types';

/** A member of the visitor as text, when given. */
export function visitorField(
  conversation: Conversation,
  field: 'name' | 'email',
): string | undefined {
  const visitor: unknown = conversation.visitor;
  return isRecord(visitor) ? textForm(visitor[field]) : undefined;
}

export function previewMessage(conversation: Conversation): Record<string, unknown> | undefined {
  const messages: unknown = conversation.messages;
  if (!Array.isArray(messages)) return undefined;
  const first: unknown = messages[0];
  return isRecord(first) ? first : undefined;
}

/** The first message's text, or undefined when there is none. */
export function previewContent(conversation: Conversation): string | undefined {
  const message = previewMessage(conversation);
  return message ? textForm(message.content) : undefined;
}
