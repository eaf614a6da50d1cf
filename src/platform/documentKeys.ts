/** A key pressed anywhere on the page, with whether it was typed into a text field. */
export type DocumentKeyPress = {
  code: string;
  altKey: boolean;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
  keyCode: number;
  inField: boolean;
};

/**
 * Calls `onKey` for every key pressed on the page while `enabled`; a press it answers true for
 * does nothing else. The phone's app has no page-wide keys: nothing.
 */
export function useDocumentKeys(
  _onKey: (press: DocumentKeyPress) => boolean,
  _enabled: boolean,
): void {}
