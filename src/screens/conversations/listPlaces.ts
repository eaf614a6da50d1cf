// Where the reader is in the inverted message list, whose scroll offset is the distance from the
// newest message and whose content ends (at the top) with the toolbar card.

import { FOLLOW_DISTANCE } from './useFollowNewest';

/** The content's padding and the card's own, above the row of the badge and buttons. */
export const TOOLBAR_ROW_CLEARANCE = 16 + 12;

export type ListPlace = {
  /** Distance from the newest end. */
  offset: number;
  contentHeight: number;
  viewHeight: number;
};

/** Away from the newest end: new messages no longer come into view by themselves. */
export function awayFromNewest({ offset }: ListPlace): boolean {
  return offset >= FOLLOW_DISTANCE;
}

/** The toolbar's row is cut off at the top of the view (or not drawn yet: nothing measured). */
export function toolbarOutOfView({ offset, contentHeight, viewHeight }: ListPlace): boolean {
  if (viewHeight <= 0 || contentHeight <= 0) return false;
  return contentHeight - offset - viewHeight > TOOLBAR_ROW_CLEARANCE;
}
