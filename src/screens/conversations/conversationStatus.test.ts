/*
 * Pins how a raw status becomes its normal form, its closed flag and its details badge. The
 * normalizing cases pass a record through readConversations first, so they cover that reader and
 * normalizeStatus together, while the closed and badge cases hand their strings straight to the
 * function. Expected labels are string keys, put through t inside the test, so no wording is fixed
 * here.
 */
import { readConversations } from '@/api/types';
import { t } from '@/i18n/LocaleStore';
import type { StringKey } from '@/i18n/strings';
import { colors } from '@/theme/colors';

import { getStatusMeta, isClosedStatus, normalizeStatus } from './conversationStatus';

describe('normalizeStatus', () => {
  it.each([
    { status: undefined, normalized: 'ACTIVE' },
    { status: null, normalized: 'ACTIVE' },
    { status: '', normalized: 'ACTIVE' },
    { status: '   ', normalized: 'ACTIVE' },
    { status: ' closed ', normalized: 'CLOSED' },
    { status: 'with_agent', normalized: 'WITH_AGENT' },
    { status: 'Snoozed', normalized: 'SNOOZED' },
  ])('$status -> $normalized', ({ status, normalized }) => {
    // The status as the service sends it, read as the cached list reads it.
    const [conversation] = readConversations([{ status }]);
    // A null status must not leave readConversations as null: normalizeStatus calls trim on
    // everything but undefined and would throw.
    expect(normalizeStatus(conversation.status)).toBe(normalized);
  });
});

describe('isClosedStatus', () => {
  // CLOSED_BY_BOT guards the whole-word comparison, since a prefix test would take it as closed.
  it.each([
    { status: 'CLOSED', closed: true },
    { status: '  CLOSED  ', closed: true },
    { status: 'resolved', closed: true },
    { status: 'Resolved\n', closed: true },
    { status: 'ACTIVE', closed: false },
    { status: 'WITH_AGENT', closed: false },
    { status: 'CLOSED_BY_BOT', closed: false },
    { status: undefined, closed: false },
  ])('$status -> $closed', ({ status, closed }) => {
    expect(isClosedStatus(status)).toBe(closed);
  });
});

describe('getStatusMeta', () => {
  // The tuple holds label key, background, border and text colour. Three borders are written as
  // literals, so changing the matching viewColors entry fails these cases.
  it.each<{ status: string | undefined; meta: [StringKey, string, string, string] }>([
    {
      status: ' CLOSED ',
      meta: ['statusClosed', colors.dangerSoft, '#F1BBC1', colors.danger],
    },
    {
      status: 'resolved',
      meta: ['statusResolved', colors.successSoft, '#BEE8D6', colors.success],
    },
    {
      status: 'With_Agent',
      meta: ['statusWithAgent', colors.primarySoft, colors.borderStrong, colors.primary],
    },
    {
      status: 'WAITING_FOR_AGENT',
      meta: ['statusWaitingAgent', colors.warningSoft, '#F2D7A1', colors.warning],
    },
    {
      status: 'ACTIVE',
      meta: ['statusActive', colors.primarySoft, colors.borderStrong, colors.primary],
    },
    {
      status: undefined,
      meta: ['statusActive', colors.primarySoft, colors.borderStrong, colors.primary],
    },
    // The details badge knows no other status: unlike the list it shows these as active.
    {
      status: 'PENDING',
      meta: ['statusActive', colors.primarySoft, colors.borderStrong, colors.primary],
    },
  ])('$status', ({ status, meta: [label, backgroundColor, borderColor, textColor] }) => {
    expect(getStatusMeta(status)).toEqual({
      label: t(label),
      backgroundColor,
      borderColor,
      textColor,
    });
  });
});
