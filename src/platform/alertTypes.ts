export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
};

// Android shows an alert given an empty list with no button at all, and it cannot be closed.
const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

/** The buttons to show: the caller's, or a lone "OK" when it gave none. */
export function alertButtons(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
}

/**
 * What Escape and a tap outside answer with: the cancel button, or the lone "OK" of an alert
 * given no buttons, which only acknowledges. A lone button of the caller's own (such as a
 * restart) is an action and is never pressed for the user.
 */
export function dismissButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons === DEFAULT_BUTTONS ? buttons[0] : undefined)
  );
}
