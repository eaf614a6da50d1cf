/*
 * Drives the browser alert from end to end: `showAlert` puts a request into the queue, the mounted
 * `AlertHost` shows the oldest one, and a press or a dismissal closes it and may run a handler.
 * The queue is module state and outlives a rendered tree, so a case has to close what it opened.
 * Several cases therefore read what they need, close the alert and only then assert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { AlertHost, showAlert } from './alert.web';
import { currentAlert } from './alertQueue';

const dialog = () => screen.queryByTestId('alert-dialog');
/**
 * Gives the children of each Text in the dialog in tree order: title, message if drawn, then
 * button labels. Undefined means that no dialog is up, which differs from an empty list.
 */
function dialogTexts(): unknown[] | undefined {
  const shown = dialog();
  return shown
    ? within(shown)
        .UNSAFE_queryAllByType(Text)
        .map((node) => node.props.children)
    : undefined;
}

/**
 * Publishing to the queue calls its listeners at once, so `act` is needed to have a mounted host
 * drawn again before the next line reads the screen.
 */
function open(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args));
}

function press(text: string) {
  fireEvent.press(screen.getByText(text));
}

describe('the browser alert', () => {
  afterEach(() => {
    // Each case leaves the queue empty for the next.
    expect(dialog()).toBeNull();
  });

  it('shows an alert asked for before the host was mounted', () => {
    // Called without `act`, since no host is mounted yet: the request only waits in the queue.
    showAlert('Session expired', 'Sign in again.');
    render(<AlertHost />);
    expect(dialogTexts()).toEqual(['Session expired', 'Sign in again.', 'OK']);
    press('OK');
  });

  it('shows several alerts one at a time, oldest first', () => {
    render(<AlertHost />);
    open('First');
    open('Second');
    open('Third');
    const seen: unknown[] = [];
    for (let shown = 0; shown < 3; shown++) {
      // The title is read before the press, because the press takes that alert off the queue and
      // brings up the next.
      seen.push(dialogTexts()?.[0]);
      press('OK');
    }
    expect(seen).toEqual(['First', 'Second', 'Third']);
  });

  it('closes on a button press and then runs that button only', () => {
    render(<AlertHost />);
    const events: string[] = [];
    open('Log out?', undefined, [
      { text: 'Cancel', style: 'cancel', onPress: () => events.push('cancel') },
      {
        text: 'Log out',
        style: 'destructive',
        // Records the queue as the handler finds it. `resolveAlert` publishes the shortened list
        // before it calls `onPress`, so the only alert is already gone and the text ends in
        // "false".
        onPress: () => events.push(`logout, still queued: ${currentAlert() !== undefined}`),
      },
    ]);
    press('Log out');
    expect(events).toEqual(['logout, still queued: false']);
    expect(dialog()).toBeNull();
  });

  it('lets a handler open the next alert', () => {
    render(<AlertHost />);
    open('Send failed', 'Network error', [{ text: 'Retry', onPress: () => showAlert('Retrying') }]);
    act(() => press('Retry'));
    expect(screen.getByText('Retrying')).toBeOnTheScreen();
    press('OK');
  });

  it('runs a handler once when its button is pressed twice', () => {
    render(<AlertHost />);
    const first = jest.fn();
    const second = jest.fn();
    open('One', undefined, [{ text: 'Go', onPress: first }]);
    open('Two', undefined, [{ text: 'Go', onPress: second }]);
    // Looked up once and kept, so that both presses aim at the button of "One"; a second lookup
    // would find the "Go" of "Two". An id that has left the queue makes `resolveAlert` return
    // early, so neither handler runs on the second press.
    const staleButton = screen.getByText('Go');
    fireEvent.press(staleButton);
    fireEvent.press(staleButton);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('Two')).toBeOnTheScreen();
    press('Go');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('gives every button its role and its text as its label', () => {
    render(<AlertHost />);
    open('Log out?', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log out', style: 'destructive' },
    ]);
    const shown = within(dialog()!);
    const roles = ['Cancel', 'Log out'].map(
      (text) => shown.queryByLabelText(text)?.props.accessibilityRole,
    );
    // Closed before the assertion: a failed one would otherwise leave the alert queued for the
    // next case.
    press('Cancel');
    expect(roles).toEqual(['button', 'button']);
  });

  it('leaves the backdrop out of the accessibility tree, so the cancel button is the one Cancel', () => {
    render(<AlertHost />);
    open('Log out?', undefined, [{ text: 'Cancel', style: 'cancel' }]);
    // Hidden elements are included on purpose: the default query could skip a backdrop labelled
    // Cancel, and the count of one would then prove nothing.
    const cancels = screen.queryAllByLabelText('Cancel', { includeHiddenElements: true });
    const backdrop = screen.getByTestId('alert-backdrop', { includeHiddenElements: true });
    const backdropRole = backdrop.props.accessibilityRole;
    press('Cancel');
    expect(cancels).toHaveLength(1);
    expect(backdropRole).toBeUndefined();
  });

  it('hides an empty message', () => {
    render(<AlertHost />);
    // An empty string is queued as it is, unlike a missing message; drawing it would give "Done",
    // "" and "OK".
    open('Done', '');
    expect(dialogTexts()).toEqual(['Done', 'OK']);
    press('OK');
  });

  it('aligns title and message to the right without forcing their direction', () => {
    // A forced right-to-left direction shows "Network error." as ".Network error".
    render(<AlertHost />);
    open('خطأ', 'Network error.');
    for (const text of ['خطأ', 'Network error.']) {
      const style = StyleSheet.flatten(screen.getByText(text).props.style);
      expect({
        text,
        textAlign: style.textAlign,
        writingDirection: style.writingDirection,
      }).toEqual({ text, textAlign: 'right', writingDirection: undefined });
    }
    press('OK');
  });

  // Each `dismiss` is a function because it has to look up the modal or the backdrop after the
  // case has opened its alert.
  describe.each([
    { way: 'Escape', dismiss: () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose') },
    {
      way: 'a tap outside',
      dismiss: () =>
        fireEvent(
          screen.getByTestId('alert-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    },
  ])('$way', ({ dismiss }) => {
    // `dismissButton` picks by style, not by place or label: "Keep" answers because its style is
    // "cancel".
    it('counts as the cancel button', () => {
      render(<AlertHost />);
      const cancel = jest.fn();
      const confirm = jest.fn();
      open('Discard draft?', undefined, [
        { text: 'Keep', style: 'cancel', onPress: cancel },
        { text: 'Discard', style: 'destructive', onPress: confirm },
      ]);
      dismiss();
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(confirm).not.toHaveBeenCalled();
    });

    it('closes an alert given no buttons, whose lone OK only acknowledges', () => {
      render(<AlertHost />);
      open('Copied', 'The transcript is on the clipboard.');
      dismiss();
      expect(dialog()).toBeNull();
    });

    // A lone button with a handler and no cancel style gives `dismissButton` nothing to return, so
    // the alert stays until "Restart" is pressed.
    it('does nothing when there is no cancel button', () => {
      render(<AlertHost />);
      const confirm = jest.fn();
      open('Update ready', undefined, [{ text: 'Restart', onPress: confirm }]);
      dismiss();
      expect(screen.getByText('Update ready')).toBeOnTheScreen();
      expect(confirm).not.toHaveBeenCalled();
      press('Restart');
    });
  });
});
