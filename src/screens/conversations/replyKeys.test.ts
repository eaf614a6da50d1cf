/*
 * Checks the two steps from a raw key event to an action: readKeyPress turns an event of unknown
 * shape into a complete press, and replyKeyAction decides whether that press sends the reply or
 * types. Sending is the narrow case, so most rows pin down an Enter that must not send.
 */
import { readKeyPress, replyKeyAction, type ReplyKeyPress } from './replyKeys';

describe('replyKeyAction', () => {
  it.each<{ name: string; press: ReplyKeyPress; action: string }>([
    { name: 'Enter', press: { key: 'Enter' }, action: 'send' },
    { name: 'Shift+Enter', press: { key: 'Enter', shiftKey: true }, action: 'type' },
    {
      name: 'Enter committing a composed word',
      press: { key: 'Enter', isComposing: true },
      action: 'type',
    },
    // Safari ends the composition before the keydown, which then reports key code 229.
    {
      name: 'Enter handed to the input method',
      press: { key: 'Enter', keyCode: 229 },
      action: 'type',
    },
    {
      name: 'Shift+Enter while composing',
      press: { key: 'Enter', shiftKey: true, isComposing: true },
      action: 'type',
    },
    { name: 'a letter', press: { key: 'a' }, action: 'type' },
    { name: 'a letter while composing', press: { key: 'ع', isComposing: true }, action: 'type' },
    {
      name: 'Enter with its ordinary key code',
      press: { key: 'Enter', keyCode: 13 },
      action: 'send',
    },
  ])('$name -> $action', ({ press, action }) => {
    // Key code 229 blocks sending even when isComposing is absent, while 13 does not, so the code
    // is compared by value and its mere presence means nothing.
    expect(replyKeyAction(press)).toBe(action);
  });
});

describe('readKeyPress', () => {
  it('reads a browser keyboard event and a bare native one', () => {
    expect(readKeyPress({ key: 'Enter', shiftKey: true, isComposing: false, keyCode: 13 })).toEqual(
      {
        key: 'Enter',
        shiftKey: true,
        isComposing: false,
        keyCode: 13,
      },
    );
    // Missing flags become false, but a missing key code stays undefined, because no number could
    // stand for "not told".
    expect(readKeyPress({ key: 'Enter' })).toEqual({
      key: 'Enter',
      shiftKey: false,
      isComposing: false,
      keyCode: undefined,
    });
    // An event without a key reads as the empty string, which is not Enter, so it can never send a
    // reply.
    expect(readKeyPress({})).toMatchObject({ key: '' });
  });
});
