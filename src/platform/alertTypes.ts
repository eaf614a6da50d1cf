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
 * What Escape and a tap outside answer with: the cancel button, or a lone button without an
 * action of its own (the "OK" of an acknowledgement), which only closes the alert. A lone button
 * that does something (such as a restart) is never pressed for the user.
 */
export function dismissButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  const cancel = buttons.find((button) => button.style === 'cancel');
  if (cancel) return cancel;
  const [only] = buttons;
  return buttons.length === 1 && !only.onPress ? only : undefined;
}
