/*
 * Compares the owner's dashboard with figures read straight from the service, then follows its
 * cards to their tabs. The app signs in first and the API is read afterwards, and the unread count
 * from that reading serves both the card and the tab badge.
 */
import { serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { OWNER_TABS } from './app/ui';
import { OWNER } from './harness/service';

type Summary = { totalMessages: number; totalConversations: number };
type Realtime = { activeUsers: number };

test('owner: five tabs, the dashboard shows what the service reports, its cards lead to their tabs, the unread badge', async ({
  ui,
  openSignedIn,
  request,
}) => {
  await openSignedIn('owner');
  await ui.expectTabs(OWNER_TABS);
  await expect(ui.tab('tabDashboard')).toHaveAttribute('aria-selected', 'true');

  const { read } = await serviceUser(request, OWNER);
  const summary = await read<Summary>('/api/analytics/dashboard/30');
  const { count: unread } = await read<{ count: number }>('/api/notifications/unread-count');
  await expect(ui.metricCard('totalMessages')).toContainText(String(summary.totalMessages));
  await expect(ui.metricCard('totalConversations')).toContainText(
    String(summary.totalConversations),
  );
  await expect(ui.metricCard('unreadNotifications')).toContainText(String(unread));
  // Active users follow recent activity, so each look compares with a fresh reading.
  await expect(async () => {
    const { activeUsers } = await read<Realtime>('/api/analytics/realtime');
    // The short timeout makes a look at an outdated number fail quickly, so toPass runs the block
    // again with a new reading instead of waiting on the old one.
    await expect(ui.metricCard('activeUsers')).toContainText(String(activeUsers), {
      timeout: 1000,
    });
  }).toPass();
  await expect.poll(() => ui.unreadBadge()).toBe(unread);

  for (const [card, tab] of [
    ['totalMessages', 'tabConversations'],
    ['totalConversations', 'tabConversations'],
    ['unreadNotifications', 'tabNotifications'],
  ] as const) {
    // Each card click leaves the dashboard, so every round has to return to it first.
    await ui.openTab('tabDashboard');
    await ui.metricCard(card).click();
    await expect(ui.tab(tab)).toHaveAttribute('aria-selected', 'true');
  }
});
