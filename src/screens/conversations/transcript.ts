import type { ChatMessage } from '@/api/types';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** One entry per message, in the order shown, a blank line between entries; attachments left out. */
export function buildTranscript(messages: readonly ChatMessage[]): string {
  return messages
    .map((message) => `${message.senderLabel}: ${textOf(message.content)}`.trim())
    .join('\n\n');
}
