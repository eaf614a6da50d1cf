/*
 * Exercises `ReplyBar` through what it renders and the callbacks it fires. Key and attachment
 * tests use `renderBar`, whose props stay fixed, while the length tests use a host that owns the
 * draft, because a cut text has to come back as the field's value. Keyboard kind, window width and
 * the shared mocks are reset before each test; the locale is English unless a test switches it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Image } from 'react-native';

import { setLocale, t } from '@/i18n/LocaleStore';

import type { PendingUpload } from './pendingAttachment';
import { ReplyBar } from './ReplyBar';

// The start-up gate loads the icon font before any screen shows.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and rejects factories
 * that use other outside variables.
 */
let mockPhysicalKeyboard = true;
// The variable is read when `enterSends` is called, not when the factory runs, so a test can
// change it before rendering.
jest.mock('@/platform/keyboardSend', () => ({ enterSends: () => mockPhysicalKeyboard }));

/**
 * Setting the dimensions notifies mounted components, hence the `act`.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

const onSend = jest.fn();
const onRemovePending = jest.fn();

/**
 * Overrides are spread last, so a test names only the props it cares about.
 */
function renderBar(props: Partial<Parameters<typeof ReplyBar>[0]> = {}) {
  render(
    <ReplyBar
      draft="hello"
      onChangeDraft={() => {}}
      closed={false}
      sending={false}
      uploading={false}
      canSend
      pending={null}
      onAttach={() => {}}
      onSend={onSend}
      onRemovePending={onRemovePending}
      {...props}
    />,
  );
}

/**
 * A function, not a stored element: each call finds the current field, under its label in the
 * current locale.
 */
const field = () => screen.getByLabelText(t('replyField'));

/** A key pressed in the field as the browser reports it; tells whether its default was stopped. */
function press(nativeEvent: Record<string, unknown>): boolean {
  // With no key handler on the field the event goes nowhere and the result is false, the same as
  // for a key left alone.
  const preventDefault = jest.fn();
  fireEvent(field(), 'keyPress', { nativeEvent, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

beforeAll(async () => {
  await setLocale('en');
});

beforeEach(() => {
  mockPhysicalKeyboard = true;
  // Both mocks are shared by the whole file, so calls left from one test would spoil the counts of
  // the next.
  onSend.mockClear();
  onRemovePending.mockClear();
  setWindowWidth(390);
});

describe('keys in the reply field with a physical keyboard', () => {
  // Sending and stopping are checked apart: an Enter that sends must also be stopped, or the field
  // would add a line break too.
  it.each([
    { name: 'Enter sends', event: { key: 'Enter' }, sends: true, stopped: true },
    {
      name: 'Shift+Enter adds a line',
      event: { key: 'Enter', shiftKey: true },
      sends: false,
      stopped: false,
    },
    {
      name: 'Enter ending a composition types',
      event: { key: 'Enter', isComposing: true },
      sends: false,
      stopped: false,
    },
    {
      name: 'Enter taken by the input method types',
      event: { key: 'Enter', keyCode: 229 },
      sends: false,
      stopped: false,
    },
    { name: 'a letter types', event: { key: 'h' }, sends: false, stopped: false },
  ])('$name', ({ event, sends, stopped }) => {
    renderBar();
    expect(press(event)).toBe(stopped);
    expect(onSend).toHaveBeenCalledTimes(sends ? 1 : 0);
  });

  it('Enter sends nothing when the reply cannot go, and adds no line either', () => {
    // `canSend` is set to false explicitly, because the bar is told by its caller whether the
    // reply can go.
    renderBar({ canSend: false, draft: '   ' });
    expect(press({ key: 'Enter' })).toBe(true);
    expect(onSend).not.toHaveBeenCalled();
  });

  it("on the phone the return key is the field's own: it adds a line", () => {
    mockPhysicalKeyboard = false;
    renderBar();
    // The handler must be absent altogether, not merely do nothing.
    expect(field().props.onKeyPress).toBeUndefined();
  });
});

describe('the pending attachment', () => {
  // 204800 bytes are 200 × 1024, shown as 200 KB; the PDF's 3 × 1024 × 1024 are shown as 3.0 MB.
  const image: PendingUpload = {
    attachment: { uploadToken: 'tok', filename: 'receipt.png' },
    file: { uri: 'blob:receipt', name: 'receipt.png', mimeType: 'image/png', size: 204800 },
  };
  const pdf: PendingUpload = {
    attachment: { uploadToken: 'tok', filename: 'invoice.pdf' },
    file: {
      uri: 'file:///cache/invoice.pdf',
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
      size: 3 * 1024 * 1024,
    },
  };
  const chip = () => within(screen.getByTestId('pending-attachment'));

  it('an image shows its thumbnail from the picked file, its name and size', () => {
    renderBar({ pending: image });
    expect(chip().getByText('receipt.png')).toBeTruthy();
    // The string is matched whole, so the isolate characters around the size are part of what is
    // checked.
    expect(chip().getByText('Image · \u2066200 KB\u2069')).toBeTruthy();
    expect(chip().UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'blob:receipt',
    });
  });

  it('a PDF shows a document glyph with its type instead of a thumbnail', () => {
    renderBar({ pending: pdf });
    expect(chip().getByText('PDF · \u20663.0 MB\u2069')).toBeTruthy();
    expect(chip().UNSAFE_queryByType(Image)).toBeNull();
  });

  it('the remove control is at least 44 x 44 and drops the attachment', () => {
    renderBar({ pending: pdf });
    const remove = screen.getByRole('button', { name: t('remove') });
    // Merges the style whether it is one object or an array; later entries win, as they do on
    // screen.
    const style = Object.assign({}, ...[remove.props.style].flat());
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(remove);
    expect(onRemovePending).toHaveBeenCalledTimes(1);
  });

  it.each([
    { width: 899, inRow: false },
    { width: 900, inRow: true },
  ])('at $width px it stands beside the field: $inRow', ({ width, inRow }) => {
    setWindowWidth(width);
    renderBar({ pending: image });
    // Presence is checked first, so that a missing chip cannot pass as one that stands outside the
    // row.
    expect(screen.getByTestId('pending-attachment')).toBeOnTheScreen();
    const row = screen.getByTestId('reply-row');
    expect(within(row).queryByTestId('pending-attachment') !== null).toBe(inRow);
  });
});

describe('length the agent can see', () => {
  /** The bar over a draft it owns, as the details screen holds it. */
  function DraftHost({ initial }: { initial: string }) {
    // Holding the draft in state sends the shortened text back into the field, as a real owner
    // would.
    const [draft, setDraft] = useState(initial);
    return (
      <ReplyBar
        draft={draft}
        onChangeDraft={setDraft}
        closed={false}
        sending={false}
        uploading={false}
        canSend
        pending={null}
        onAttach={() => {}}
        onSend={() => setDraft('')}
        onRemovePending={() => {}}
      />
    );
  }
  // One code point but two UTF-16 units, so a cut by units alone could split it.
  const smile = '\u{1F600}';
  const note = () => screen.queryByTestId('reply-cut-note');
  // Null while the counter is hidden; the pattern expects plain digits in either language.
  const counter = () => screen.queryByLabelText(/^\d+ \/ 2000$/);

  // Undoes the Arabic case, since English is set only once for the file.
  afterEach(() => setLocale('en'));

  it.each([
    { locale: 'en' as const, text: 'The text was cut to 2,000 characters' },
    { locale: 'ar' as const, text: 'قُصّ النص إلى 2000 حرف' },
  ])(
    '$locale: a 6,600-unit paste is cut at a code point, said under the field',
    async ({ locale, text }) => {
      await setLocale(locale);
      render(<DraftHost initial="" />);
      // After 1,999 letters one unit is free and the first emoji needs two.
      fireEvent.changeText(field(), 'x'.repeat(1999) + smile.repeat(2300));

      // 1,999 units: the emoji that would have crossed the limit is left out whole.
      expect(field().props.value).toBe('x'.repeat(1999));
      expect(note()).toHaveTextContent(text);
      expect(counter()).toHaveProp('accessibilityLabel', '1999 / 2000');
      // The three parts are drawn as separate texts, and their order must hold in Arabic too.
      expect(
        within(counter()!)
          .getAllByText(/.+/)
          .map((part) => String(part.props.children)),
      ).toEqual(['1999', '/', '2000']);
    },
  );

  it('the counter shows from 1,800 units on; the note goes with the next change', () => {
    render(<DraftHost initial={'x'.repeat(1799)} />);
    expect(counter()).toBeNull();
    fireEvent.changeText(field(), 'x'.repeat(1800));
    expect(counter()).toHaveProp('accessibilityLabel', '1800 / 2000');
    expect(note()).toBeNull();

    // One unit over the limit is enough to cut and show the note; 1,850 then clears the note but
    // keeps the counter.
    fireEvent.changeText(field(), 'x'.repeat(2001));
    expect(field().props.value).toHaveLength(2000);
    expect(note()).toBeOnTheScreen();
    fireEvent.changeText(field(), 'x'.repeat(1850));
    expect(note()).toBeNull();
    expect(counter()).toHaveProp('accessibilityLabel', '1850 / 2000');

    fireEvent.changeText(field(), 'short');
    expect(counter()).toBeNull();
  });

  it('a paste in the middle keeps the words after it', () => {
    // 1,998 units written: room for two more.
    const written = `Dear ${'x'.repeat(1988)}, bye`;
    render(<DraftHost initial={written} />);
    // The 50 pasted units have room for two, so only `PA` stays: 5 + 2 + 1988 + 5 = 2000. The cut
    // falls on the inserted text, not on the end of the draft.
    fireEvent.changeText(field(), `Dear ${'PASTE'.repeat(10)}${'x'.repeat(1988)}, bye`);
    expect(field().props.value).toBe(`Dear PA${'x'.repeat(1988)}, bye`);
  });
});
