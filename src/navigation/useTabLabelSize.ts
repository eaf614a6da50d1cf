import type { LayoutChangeEvent } from 'react-native';

import { TAB_LABEL_SIZE } from './tabLabelFit';

export type TabLabelSize = {
  fontSize: number;
  /** Where the label's box reports its width, when the size depends on it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * On the phone the label keeps its size and the text system shrinks a word that does not fit
 * (`adjustsFontSizeToFit`), so nothing needs measuring here.
 */
export function useTabLabelSize(_label: string): TabLabelSize {
  return { fontSize: TAB_LABEL_SIZE };
}
