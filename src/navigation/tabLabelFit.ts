import { fontSizes } from '@/theme/typography';

/** The tab label's size at normal text, the smallest it may shrink to, and its cap at large text. */
export const TAB_LABEL_SIZE = fontSizes.tiny;
export const TAB_LABEL_MIN_SIZE = 5;
export const TAB_LABEL_MAX_SCALE = 1.5;

// Room the bar keeps per label line beside the tab's padding (2 × 5 px) and icon box (28 px):
// two lines of 13 px make the bar 64 px at normal text.
const LABEL_LINE = 13;
const TAB_PADDING_AND_ICON = 38;

/** A label wraps between its words, never inside one: two lines at most, one for a single word. */
export function labelLines(label: string): number {
  return label.trim().split(/\s+/).length > 1 ? 2 : 1;
}

/**
 * The font size at which the label's widest word fits the tab, between the smallest size and the
 * normal one; the normal size while the tab's width is not known yet. At 200 % browser zoom the
 * smallest size still draws as large as the label at normal zoom.
 */
export function fittedLabelSize(widestWord: number, available: number): number {
  // A pixel to spare: the drawn text runs a little wider than the measure now and then.
  const room = available - 1;
  if (available <= 0 || widestWord <= room) return TAB_LABEL_SIZE;
  const fitted = Math.floor(((TAB_LABEL_SIZE * room) / widestWord) * 10) / 10;
  return Math.max(fitted, TAB_LABEL_MIN_SIZE);
}

/**
 * The bar's height above the bottom inset: 64 px at normal text, growing with the system's font
 * scale (as far as the label's own cap) so two lines of a scaled label are never clipped.
 */
export function tabBarContentHeight(fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), TAB_LABEL_MAX_SCALE);
  return TAB_PADDING_AND_ICON + 2 * LABEL_LINE * scale;
}
