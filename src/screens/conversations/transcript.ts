import type { ChatMessage } from '@/api/types';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function labelOf(message: ChatMessage): string {
  const role = textOf(message.role);
  if (role !== '') return role.toUpperCase();
  const sender = textOf(message.sender);
  if (sender !== '') return sender.toUpperCase();
  return 'AGENT';
}

/** One entry per message, in the order shown, a blank line between entries; attachments left out. */
export function buildTranscript(messages: readonly ChatMessage[]): string {
  return messages
    .map((message) => `${labelOf(message)}: ${textOf(message.content)}`.trim())
    .join('\n\n');
}
