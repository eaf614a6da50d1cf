import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * The tab navigator keeps every visited tab in the page, marked hidden from assistive tech but
 * still focusable: `inert` takes a hidden tab out of the Tab order and the accessibility tree.
 */
export function useInertWhileHidden(ref: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [ref, hidden]);
}
