// What a key pressed in the reply field does where a physical keyboard types (the browser).

/** The parts of a key press the decision reads; the browser's keyboard event carries them all. */
export type ReplyKeyPress = {
  key: string;
  shiftKey?: boolean;
  /** True from compositionstart to compositionend (an input method building a word). */
  isComposing?: boolean;
  /** 229: the key went to an input method (Safari reports the committing Enter so). */
  keyCode?: number;
};

export type ReplyKeyAction = 'send' | 'type';

/**
 * Enter sends; Shift+Enter, and every key an input method is composing with, types as usual, so
 * committing an Arabic (or any composed) word never sends half of it.
 */
export function replyKeyAction({
  key,
  shiftKey,
  isComposing,
  keyCode,
}: ReplyKeyPress): ReplyKeyAction {
  if (key !== 'Enter' || shiftKey) return 'type';
  if (isComposing || keyCode === 229) return 'type';
  return 'send';
}

/** Reads a key press leniently: the native event of a platform may carry fewer members. */
export function readKeyPress(nativeEvent: object): ReplyKeyPress {
  const event = nativeEvent as Partial<Record<keyof ReplyKeyPress, unknown>>;
  return {
    key: typeof event.key === 'string' ? event.key : '',
    shiftKey: event.shiftKey === true,
    isComposing: event.isComposing === true,
    keyCode: typeof event.keyCode === 'number' ? event.keyCode : undefined,
  };
}
