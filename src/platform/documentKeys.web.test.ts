/** @jest-environment jsdom */
import { renderHook } from '@testing-library/react-native';

import type { DocumentKeyPress } from './documentKeys';
import { useDocumentKeys } from './documentKeys.web';

/**
 * The hook listens on the document, so the event must bubble up from the target; it must be
 * cancelable too, or `preventDefault` would leave `defaultPrevented` false.
 */
function press(target: Element, init: KeyboardEventInit): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

/**
 * Replaces the whole body, so nothing from an earlier case remains, and returns the first element
 * only.
 */
function place(html: string): Element {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild;
  if (!element) throw new Error('nothing placed');
  return element;
}

describe('useDocumentKeys in the browser', () => {
  const seen: DocumentKeyPress[] = [];
  // Answers true for Slash alone, so one handler serves both the kept and the ignored press.
  const onKey = (key: DocumentKeyPress) => {
    seen.push(key);
    return key.code === 'Slash';
  };

  beforeEach(() => {
    // Emptied in place, because `onKey` holds on to this same array.
    seen.length = 0;
  });

  // An input counts as a field unless its type is on the hook's list of exceptions: "search" is
  // not there and gives true, "checkbox" is and gives false.
  it.each([
    { name: 'a text input', html: '<input type="text" />', inField: true },
    { name: 'a search input', html: '<input type="search" />', inField: true },
    { name: 'a text area (the reply field)', html: '<textarea></textarea>', inField: true },
    { name: 'editable content', html: '<div contenteditable="true"></div>', inField: true },
    { name: 'a checkbox', html: '<input type="checkbox" />', inField: false },
    { name: 'a button (a list row)', html: '<button>Amal</button>', inField: false },
  ])('a key in $name: inField $inField', ({ html, inField }) => {
    renderHook(() => useDocumentKeys(onKey, true));
    press(place(html), { code: 'KeyA', key: 'a' });
    expect(seen.at(-1)?.inField).toBe(inField);
  });

  it('passes the key by its place and what composes, and keeps a press it answered', () => {
    renderHook(() => useDocumentKeys(onKey, true));
    const row = place('<button>Amal</button>');
    // The same physical key types another letter on an Arabic layout; matching on `code` still
    // finds Slash, where matching on `key` would not.
    const slash = press(row, { code: 'Slash', key: 'ظ', isComposing: false });
    expect(seen.at(-1)).toMatchObject({ code: 'Slash', shiftKey: false, isComposing: false });
    expect(slash.defaultPrevented).toBe(true);
    const other = press(row, { code: 'KeyB', key: 'b', altKey: true });
    expect(seen.at(-1)).toMatchObject({ code: 'KeyB', altKey: true });
    expect(other.defaultPrevented).toBe(false);
  });

  it('listens only while enabled, and not after it goes', () => {
    const { rerender, unmount } = renderHook(
      ({ on }: { on: boolean }) => useDocumentKeys(onKey, on),
      {
        initialProps: { on: false },
      },
    );
    const row = place('<button>Amal</button>');
    press(row, { code: 'Slash' });
    expect(seen).toHaveLength(0);
    // `enabled` is a dependency of the listening effect, so this change adds the listener and the
    // unmount removes it: the count goes 0, 1, 1.
    rerender({ on: true });
    press(row, { code: 'Slash' });
    expect(seen).toHaveLength(1);
    unmount();
    press(row, { code: 'Slash' });
    expect(seen).toHaveLength(1);
  });
});
