/*
 * Checks the label and colours of the priority badge for values as the service may send them. Each
 * value first goes through the real queue reader, which does the upper-casing and fills in a
 * missing priority, so the table covers reader and badge together.
 */
import { readHandoverRequests } from '@/api/types';
import { colors } from '@/theme/colors';

import { priorityMeta } from './priorityMeta';

// The priority as the service sends it, read as the queue reads it.
describe('priorityMeta', () => {
  // Undefined, null and an empty string all become MEDIUM, and the number 3 becomes the text "3".
  // Whatever is not exactly HIGH or URGENT gets the muted colours.
  it.each([
    { priority: 'HIGH', label: 'HIGH', color: colors.warning, bg: colors.warningSoft },
    { priority: 'high', label: 'HIGH', color: colors.warning, bg: colors.warningSoft },
    { priority: 'Urgent', label: 'URGENT', color: colors.danger, bg: colors.dangerSoft },
    { priority: 'low', label: 'LOW', color: colors.textMuted, bg: colors.cardSoft },
    { priority: 'MEDIUM', label: 'MEDIUM', color: colors.textMuted, bg: colors.cardSoft },
    { priority: undefined, label: 'MEDIUM', color: colors.textMuted, bg: colors.cardSoft },
    { priority: null, label: 'MEDIUM', color: colors.textMuted, bg: colors.cardSoft },
    { priority: '', label: 'MEDIUM', color: colors.textMuted, bg: colors.cardSoft },
    // Not trimmed: a padded "high" is some other priority.
    { priority: ' high', label: ' HIGH', color: colors.textMuted, bg: colors.cardSoft },
    { priority: ' URGENT', label: ' URGENT', color: colors.textMuted, bg: colors.cardSoft },
    { priority: 3, label: '3', color: colors.textMuted, bg: colors.cardSoft },
  ])('$priority -> $label', ({ priority, label, color, bg }) => {
    // The id only makes the element a complete request; the priority is what varies.
    const [request] = readHandoverRequests([{ id: 'h1', priority }]);
    expect(priorityMeta(request.priority)).toEqual({ label, color, bg });
  });
});
