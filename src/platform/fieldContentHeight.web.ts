import { type RefObject, useLayoutEffect, useState } from 'react';
import type { TextInput } from 'react-native';

import type { FieldContentHeight } from './fieldContentHeight';

/**
 * The text area's whole text, its padding and border included, measured with the box folded to no
 * height. React Native Web reports the box's scroll height instead, which leaves the border out
 * and never falls below the box's own height (the field lagged behind its text and did not
 * shrink), and it does not report again when the width changes the wrapping.
 */
function measure(node: HTMLTextAreaElement): number {
  const { height, overflow } = node.style;
  const scrollTop = node.scrollTop;
  // No scroll bar while folded: the text wraps at the width it has when it fits.
  node.style.overflow = 'hidden';
  node.style.height = '0px';
  const whole = node.scrollHeight + node.offsetHeight - node.clientHeight;
  node.style.height = height;
  node.style.overflow = overflow;
  node.scrollTop = scrollTop;
  return whole;
}

/** Measured after each change of the text or the width, before the browser paints. */
export function useFieldContentHeight(
  fieldRef: RefObject<TextInput | null>,
  text: string,
): FieldContentHeight {
  const [height, setHeight] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  // An empty field holds one line, under its least height: folding it for a measure would lay
  // out the whole page (the thread beside it included) as the screen first draws.
  const empty = text === '';
  useLayoutEffect(() => {
    const node = fieldRef.current as unknown as HTMLTextAreaElement | null;
    if (node && !empty) setHeight(measure(node));
  }, [fieldRef, text, empty, width]);
  return {
    height: empty ? null : height,
    onLayout: (event) => setWidth(event.nativeEvent.layout.width),
  };
}
