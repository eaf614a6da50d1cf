// What one row of the conversations list shows, derived from a record as the service sent it.
import { isGiven } from '@/api/envelope';
import type { Conversation } from '@/api/types';
import type { Timestamp } from '@/components/formatTime';
import { t } from '@/i18n/LocaleStore';

import { previewContent, previewMessage, visitorField } from './conversationReaders';

// The preview is one line; drawing a whole 200 KB message only to cut it would stall the list.
const PREVIEW_MAX_UNITS = 280;

/** The visitor's name, else e-mail, else "Unknown visitor"; also the details screen's title. */
export function conversationTitle(conversation: Conversation): string {
  return (
    visitorField(conversation, 'name') ?? visitorField(conversation, 'email') ?? t('unknownVisitor')
  );
}

/** The first letter of the title, upper-cased; leading spaces are passed over. */
export function avatarLetter(title: string): string {
  const first = Array.from(title.trimStart())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The preview line as drawn: the first message's text, cut, or "No messages yet". */
export function previewLine(conversation: Conversation): string {
  const content = previewContent(conversation);
  if (content === undefined) return t('noMessages');
  if (content.length <= PREVIEW_MAX_UNITS) return content;
  let cut = content.slice(0, PREVIEW_MAX_UNITS);
  // Never end on half of a surrogate pair.
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

function isTimestamp(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number';
}

/** The row's time: `updatedAt`, else the first message's `createdAt`. */
export function rowTimestamp(conversation: Conversation): Timestamp {
  const updatedAt: unknown = conversation.updatedAt;
  if (isTimestamp(updatedAt) && isGiven(updatedAt)) return updatedAt;
  const createdAt = previewMessage(conversation)?.createdAt;
  return isTimestamp(createdAt) ? createdAt : undefined;
}

/** The id as the details screen takes it; a record without one cannot be opened. */
export function conversationId(conversation: Conversation): string | number | undefined {
  const id: unknown = conversation.id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}

/** The status passed on to the details screen: as received, or absent. */
export function routeStatus(conversation: Conversation): string | undefined {
  const status: unknown = conversation.status;
  if (typeof status === 'string') return status;
  return typeof status === 'number' ? String(status) : undefined;
}

/** List keys: one per id (the list shows each id once), by place for records without one. */
export function rowKey(conversation: Conversation, index: number): string {
  const id: unknown = conversation.id;
  return typeof id === 'string' || typeof id === 'number' ? `${typeof id}:${id}` : `#${index}`;
}
