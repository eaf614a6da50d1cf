// The conversations' keyboard shortcuts where a physical keyboard types (the browser). Keys are
// matched by `KeyboardEvent.code`, the key's place, not by the character it types: on an Arabic
// layout the "/" key types "ظ" and Shift with it "؟".
import type { StringKey } from '@/i18n/strings';

export type Shortcut = 'search' | 'help' | 'previous' | 'next';

/** The parts of a key press the decision reads; the browser's keyboard event carries them all. */
export type ShortcutPress = {
  code: string;
  altKey?: boolean;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  /** True from compositionstart to compositionend (an input method building a word). */
  isComposing?: boolean;
  /** 229: the key went to an input method. */
  keyCode?: number;
  /** The press happened in a text field, which keeps its keys. */
  inField: boolean;
};

type Row = {
  shortcut: Shortcut | 'backToList';
  /** The keys as the dialog shows them. */
  keys: string;
  label: StringKey;
  code: string;
  alt: boolean;
  shift: boolean;
};

/** Every shortcut, in the order the dialog lists them; Escape works in the reply field only. */
export const shortcutTable: readonly Row[] = [
  {
    shortcut: 'search',
    keys: '/',
    label: 'shortcutSearch',
    code: 'Slash',
    alt: false,
    shift: false,
  },
  {
    shortcut: 'previous',
    keys: 'Alt + ↑',
    label: 'shortcutPrevious',
    code: 'ArrowUp',
    alt: true,
    shift: false,
  },
  {
    shortcut: 'next',
    keys: 'Alt + ↓',
    label: 'shortcutNext',
    code: 'ArrowDown',
    alt: true,
    shift: false,
  },
  {
    shortcut: 'backToList',
    keys: 'Esc',
    label: 'shortcutBackToList',
    code: 'Escape',
    alt: false,
    shift: false,
  },
  { shortcut: 'help', keys: '?', label: 'shortcutHelp', code: 'Slash', alt: false, shift: true },
];

/** The shortcut a key press outside the text fields asks for, or nothing. */
export function shortcutFor(press: ShortcutPress): Shortcut | null {
  if (press.inField || press.isComposing || press.keyCode === 229) return null;
  if (press.ctrlKey || press.metaKey) return null;
  const row = shortcutTable.find(
    (entry) =>
      entry.code === press.code &&
      entry.alt === (press.altKey === true) &&
      entry.shift === (press.shiftKey === true),
  );
  if (!row || row.shortcut === 'backToList') return null;
  return row.shortcut;
}

/** The conversation before or after the open one in the rows shown; the first or last if none. */
export function neighbourId(
  ids: readonly string[],
  openId: string | undefined,
  direction: 'previous' | 'next',
): string | undefined {
  if (ids.length === 0) return undefined;
  const at = openId === undefined ? -1 : ids.indexOf(openId);
  if (at === -1) return direction === 'next' ? ids[0] : ids[ids.length - 1];
  const to = direction === 'next' ? at + 1 : at - 1;
  return ids[to];
}
