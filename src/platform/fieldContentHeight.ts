import { type RefObject, useState } from 'react';
import type { LayoutChangeEvent, TextInput, TextInputContentSizeChangeEvent } from 'react-native';

export type FieldContentHeight = {
  /** The height that shows the field's whole text, its padding and border included; null until known. */
  height: number | null;
  /** What the field reports its size through. */
  onContentSizeChange?: (event: TextInputContentSizeChangeEvent) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * The multiline field's own report: on Android its content size counts the field's padding and
 * border (the view's content insets) and follows every change of the text, typed or set.
 */
export function useFieldContentHeight(
  _fieldRef: RefObject<TextInput | null>,
  _text: string,
): FieldContentHeight {
  const [height, setHeight] = useState<number | null>(null);
  return {
    height,
    onContentSizeChange: (event) => setHeight(event.nativeEvent.contentSize.height),
  };
}
