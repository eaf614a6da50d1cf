// What one row of the conversations list shows of a conversation record.
import type { Conversation } from '@/api/types';
import { t } from '@/i18n/LocaleStore';
import { idKey } from '@/lib/idKey';

// The preview is one line; drawing a whole 200 KB message only to cut it would stall the list.
const PREVIEW_MAX_UNITS = 280;

/** The visitor's name, else e-mail, else "Unknown visitor"; also the details screen's title. */
export function conversationTitle(conversation: Conversation): string {
  return conversation.visitorName ?? conversation.visitorEmail ?? t('unknownVisitor');
}

/** The first letter of the title, upper-cased; leading spaces are passed over. */
export function titleInitial(title: string): string {
  const first = Array.from(title.trimStart())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The preview line as drawn: the first message's text, cut, or "No messages yet". */
export function previewLine(conversation: Conversation): string {
  const content = conversation.preview;
  if (content === undefined) return t('noMessages');
  if (content.length <= PREVIEW_MAX_UNITS) return content;
  let cut = content.slice(0, PREVIEW_MAX_UNITS);
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The id as the details screen takes it; a record without one cannot be opened. */
export function conversationId(conversation: Conversation): string | number | undefined {
  return conversation.id === '' ? undefined : conversation.id;
}

/** List keys: one per id (the list shows each id once), by place for records without one. */
export function rowKey(conversation: Conversation, index: number): string {
  const { id } = conversation;
  return id === undefined ? `#${index}` : idKey(id);
}
