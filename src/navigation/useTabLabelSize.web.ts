import { useCallback, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { fontFamilies } from '@/theme/fonts';

import { fittedLabelSize, TAB_LABEL_SIZE } from './tabLabelFit';
import type { TabLabelSize } from './useTabLabelSize';

let context: CanvasRenderingContext2D | null | undefined;

/** The width of the label's widest word at the normal size, in the label's own font. */
function widestWord(label: string): number {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = `700 ${TAB_LABEL_SIZE}px "${fontFamilies.bold}"`;
  const measure = context;
  return Math.max(
    ...label
      .trim()
      .split(/\s+/)
      .map((word) => measure.measureText(word).width),
  );
}

/**
 * The browser has no text that shrinks itself to fit: on a narrow window (200 % zoom makes a
 * phone's window 195 px wide) the label takes the size at which its widest word fits the tab.
 */
export function useTabLabelSize(label: string): TabLabelSize {
  const [available, setAvailable] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setAvailable(event.nativeEvent.layout.width);
  }, []);
  // Measured again only when the label or the tab's width changes.
  const fontSize = useMemo(
    () => (available > 0 ? fittedLabelSize(widestWord(label), available) : TAB_LABEL_SIZE),
    [label, available],
  );
  return { fontSize, onLayout };
}
