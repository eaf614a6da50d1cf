/*
 * Checks the plain text made of a conversation: one "LABEL: content" entry per message, joined by
 * blank lines. Each message passes through readMessages first, because the label comes from the
 * record that it builds, so the cases cover the reader's choice between role and sender as well as
 * the transcript's own formatting.
 */
import { readMessages } from '@/api/types';

import { buildTranscript } from './transcript';

// A message as the service sends it, read as the details screen reads it.
const message = (fields: Record<string, unknown>) =>
  readMessages([{ id: 'm', createdAt: 0, ...fields }])[0];

describe('buildTranscript', () => {
  // The trim covers the whole entry, not the content alone. With no content "AGENT: " loses its
  // last space and becomes "AGENT:", while white space that leads the content stays, since the
  // label stands before it.
  it.each([
    {
      name: 'role upper-cased, trailing space trimmed',
      fields: { role: 'user', content: 'Hi ' },
      entry: 'USER: Hi',
    },
    {
      name: 'sender when there is no role',
      fields: { sender: 'bot', content: 'Hello' },
      entry: 'BOT: Hello',
    },
    {
      name: 'the role decides over the sender',
      fields: { role: 'agent', sender: 'visitor', content: 'x' },
      entry: 'AGENT: x',
    },
    { name: 'nothing at all', fields: {}, entry: 'AGENT:' },
    {
      name: 'an empty role falls to the sender',
      fields: { role: '', sender: 'visitor', content: 'a' },
      entry: 'VISITOR: a',
    },
    {
      name: 'content that is no text',
      fields: { role: 'user', content: { text: 'x' } as unknown as string },
      entry: 'USER:',
    },
    {
      name: 'a number as content',
      fields: { role: 'user', content: 42 as unknown as string },
      entry: 'USER: 42',
    },
    {
      name: 'leading white space of the content',
      fields: { role: 'user', content: '\n  hi' },
      entry: 'USER: \n  hi',
    },
  ])('$name', ({ fields, entry }) => {
    expect(buildTranscript([message(fields)])).toBe(entry);
  });

  it('joins entries in the given order with a blank line and leaves attachments out', () => {
    const messages = [
      message({ role: 'visitor', content: 'Where is my order?' }),
      message({
        role: 'agent',
        content: 'On its way.',
        attachments: [{ id: 'a', kind: 'PDF', url: 'https://x/y.pdf' }],
      }),
    ];
    expect(buildTranscript(messages)).toBe('VISITOR: Where is my order?\n\nAGENT: On its way.');
  });

  it('is empty without messages', () => {
    // The empty result matters to the share action, which falls back to another text when the
    // transcript is empty.
    expect(buildTranscript([])).toBe('');
  });
});
