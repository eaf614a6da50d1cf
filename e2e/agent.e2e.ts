/*
 * Checks what an agent sees right after signing in: the tab set, the selected first tab and a
 * filled conversation list.
 */
import { expect, test } from './app/fixture';
import { AGENT_TABS } from './app/ui';

test('agent: four tabs, no dashboard, "Conversations" first', async ({ ui, openSignedIn }) => {
  await openSignedIn('agent');
  await ui.expectTabs(AGENT_TABS);
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  await expect(ui.tab('tabDashboard')).toHaveCount(0);
  await expect(ui.conversationRows().first()).toBeVisible();
});
