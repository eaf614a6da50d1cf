/*
 * Checks which shortcut a key press asks for, that the shortcut table is fully translated, and
 * which conversation the previous and next moves lead to. Presses are described by the key's place
 * and its modifiers, and most cases expect null, because a shortcut must not take keys meant for
 * typing, scrolling or the browser.
 */
import { ar, en } from '@/i18n/strings';

import { neighbourId, type ShortcutPress, shortcutFor, shortcutTable } from './shortcuts';

/**
 * The default press matches no row of the table and lies outside a field, so each case states only
 * what matters to it.
 */
const press = (over: Partial<ShortcutPress>): ShortcutPress => ({
  code: 'KeyA',
  inField: false,
  ...over,
});

describe('shortcutFor', () => {
  it.each([
    // By the key's place: on an Arabic layout the same key types "ظ", with Shift "؟".
    { name: 'the "/" key', at: { code: 'Slash' }, shortcut: 'search' },
    {
      name: '"?" (Shift with the same key; "؟" in Arabic)',
      at: { code: 'Slash', shiftKey: true },
      shortcut: 'help',
    },
    { name: 'Alt+Up', at: { code: 'ArrowUp', altKey: true }, shortcut: 'previous' },
    { name: 'Alt+Down', at: { code: 'ArrowDown', altKey: true }, shortcut: 'next' },
    { name: 'Up alone scrolls', at: { code: 'ArrowUp' }, shortcut: null },
    {
      name: 'Alt+Shift+Down',
      at: { code: 'ArrowDown', altKey: true, shiftKey: true },
      shortcut: null,
    },
    { name: 'Ctrl+/', at: { code: 'Slash', ctrlKey: true }, shortcut: null },
    { name: 'Cmd+/', at: { code: 'Slash', metaKey: true }, shortcut: null },
    { name: 'the numpad\'s "/"', at: { code: 'NumpadDivide' }, shortcut: null },
    { name: 'Escape outside the reply field', at: { code: 'Escape' }, shortcut: null },
    { name: '"/" typed into a field', at: { code: 'Slash', inField: true }, shortcut: null },
    {
      name: 'Alt+Down in a field',
      at: { code: 'ArrowDown', altKey: true, inField: true },
      shortcut: null,
    },
    {
      name: '"/" while an input method composes',
      at: { code: 'Slash', isComposing: true },
      shortcut: null,
    },
    {
      name: 'a key sent to an input method (229)',
      at: { code: 'Slash', keyCode: 229 },
      shortcut: null,
    },
  ])('$name -> $shortcut', ({ at, shortcut }) => {
    // Modifiers must match a row exactly, both those held and those not held. Shift alone tells
    // help from search on the same key, and Alt+Shift+Down finds nothing because the row for next
    // wants no Shift. Escape does match a row, but that row is listed for display and is answered
    // with null here.
    expect(shortcutFor(press(at))).toBe(shortcut);
  });

  it('lists every shortcut with a text in both tables', () => {
    for (const row of shortcutTable) {
      expect(ar[row.label]).toBeTruthy();
      expect(en[row.label]).toBeTruthy();
      // Differing texts show that a label was translated and not copied, so a label spelled the
      // same in both languages would fail here.
      expect(ar[row.label]).not.toBe(en[row.label]);
    }
  });
});

describe('neighbourId', () => {
  const ids = ['a', 'b', 'c'];
  it.each([
    { open: 'b', direction: 'next', id: 'c' },
    { open: 'b', direction: 'previous', id: 'a' },
    { open: 'c', direction: 'next', id: undefined },
    { open: 'a', direction: 'previous', id: undefined },
    // Nothing open, or the open one filtered out by the search: from the list's end.
    { open: undefined, direction: 'next', id: 'a' },
    { open: 'z', direction: 'previous', id: 'c' },
  ] as const)('$open, $direction -> $id', ({ open, direction, id }) => {
    // The moves do not wrap around: next from c would be index 3, which is undefined. An id that
    // is not in the list counts as nothing open, so previous from z starts at the last row, c.
    expect(neighbourId(ids, open, direction)).toBe(id);
  });

  it('an empty list has no neighbour', () => {
    // The open id cannot be found in an empty list, and there is no first row to fall back on
    // either.
    expect(neighbourId([], 'a', 'next')).toBeUndefined();
  });
});
