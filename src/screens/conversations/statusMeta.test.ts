/*
 * Checks the badge's label and colours for each status, then that the label follows a change of
 * language. The table's statuses pass through readConversations first, so null and the number 7
 * reach statusMeta in the form the reader gives them. The locale is state shared by the tests, so
 * whichever one changes it has to put it back.
 */
import { readConversations } from '@/api/types';
import { setLocale } from '@/i18n/LocaleStore';
import { colors } from '@/theme/colors';

import { statusMeta } from './statusMeta';

beforeAll(() => setLocale('en'));

describe('statusMeta', () => {
  // The lookup is by the upper-cased status: "With_Agent" finds WITH_AGENT, while "constructor"
  // becomes "CONSTRUCTOR", which is no key of the table and gets the active badge.
  it.each([
    { status: 'CLOSED', label: 'Closed', bg: colors.dangerSoft, fg: colors.danger },
    { status: 'closed', label: 'Closed', bg: colors.dangerSoft, fg: colors.danger },
    { status: 'resolved', label: 'Resolved', bg: colors.successSoft, fg: colors.success },
    { status: 'With_Agent', label: 'With agent', bg: colors.primarySoft, fg: colors.primary },
    {
      status: 'WAITING_FOR_AGENT',
      label: 'Waiting for agent',
      bg: colors.warningSoft,
      fg: colors.warning,
    },
    { status: 'ACTIVE', label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    // The list does not trim: padded statuses fall to the last row.
    { status: ' CLOSED', label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: 'RESOLVED ', label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: '', label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: undefined, label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: null, label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: 7, label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
    { status: 'constructor', label: 'Active', bg: colors.secondarySoft, fg: colors.primaryLight },
  ])('$status -> $label', ({ status, label, bg, fg }) => {
    // The status as the service sends it, read as the list reads it.
    const [conversation] = readConversations([{ status }]);
    expect(statusMeta(conversation.status)).toEqual({ label, bg, fg });
  });

  it('looks the label up in the current language each time', async () => {
    await setLocale('ar');
    // The table holds string keys, and the text is looked up on each call; a label kept from an
    // earlier call would fail here.
    expect(statusMeta('RESOLVED').label).toBe('منتهية');
    await setLocale('en');
    expect(statusMeta('RESOLVED').label).toBe('Resolved');
  });
});
