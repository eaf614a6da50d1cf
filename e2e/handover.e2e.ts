/*
 * Accepts a handover twice as the owner: first against a forced failure, whose message must appear
 * on every card, then with the fault cleared, which must open the conversation.
 */
import { expect, test } from './app/fixture';
import { PHONE_VIEWPORT } from './app/ui';

// The phone's walk: one pane, the details above the list.
test.use({ viewport: PHONE_VIEWPORT });

const REFUSED = 'The queue refused this accept for the test.';

test('handover: a failed accept shows its line on every card; an accept lands in the conversation "WITH_AGENT"', async ({
  ui,
  dev,
  openSignedIn,
}) => {
  await openSignedIn('owner');
  await ui.openTab('tabLiveAgent');
  const accepts = ui.button('accept');
  await expect(accepts.first()).toBeVisible();
  const cards = await accepts.count();
  // With a single card, a line shown only on the pressed card would satisfy the count below too.
  expect(cards).toBeGreaterThan(1);

  await dev.setFaults([
    { pattern: '/api/chat/handover/*/accept', status: 500, errorRate: 1, error: REFUSED },
  ]);
  await accepts.last().click();
  await expect(ui.page.getByText(REFUSED, { exact: true })).toHaveCount(cards);
  // Cleared before the next accept, which an errorRate of 1 would otherwise fail as well.
  await dev.clearFaults();

  await accepts.first().click();
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  await expect(ui.replyField).toBeEditable();
  await expect(ui.text('statusWithAgent').first()).toBeVisible();
  await expect(ui.page.getByText(REFUSED, { exact: true })).toHaveCount(0);
});
