/*
 * Checks the owner's notifications tab against the service's own account of it. The first test
 * clicks an unread card that belongs to a conversation, then expects that conversation to open and
 * the service to hold the card as read. The second works the unread count down to zero, comparing
 * the subtitle, the tab badge and the service along the way. Expected values are read through the
 * API before the app is opened, so they describe the state the clicks start from.
 */
import { serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { OWNER } from './harness/service';

test('notifications: a card about a handover opens its conversation under the visitor name, and counts as read', async ({
  ui,
  request,
  openSignedIn,
}) => {
  const owner = await serviceUser(request, OWNER);
  const notifications =
    await owner.read<
      { id: string; title: string | null; conversationId: string | null; isRead: boolean }[]
    >('/api/notifications');
  // The card must still be unread, or the closing poll on isRead would pass whatever the click
  // did.
  const card = notifications.find((item) => !item.isRead && item.conversationId && item.title);
  if (!card?.conversationId || !card.title) throw new Error('The seed has no unread handover card');
  const conversation = (await owner.conversations()).find(
    (item) => item.id === card.conversationId,
  );
  const name = conversation?.visitor?.name;
  if (!name) throw new Error('The card names a conversation the list does not hold');

  await openSignedIn('owner');
  // The conversations list fetched once, as an agent's shift starts, gives the card its title.
  await ui.openTab('tabConversations');
  await expect(ui.conversationRows().first()).toBeVisible();
  await ui.openTab('tabNotifications');
  await ui.page
    .getByRole('button', { name: new RegExp(`^${card.title}`) })
    .first()
    .click();

  await expect(ui.page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(ui.replyField).toBeVisible();
  await expect
    .poll(
      async () =>
        (await owner.read<{ id: string; isRead: boolean }[]>('/api/notifications')).find(
          (item) => item.id === card.id,
        )?.isRead,
    )
    .toBe(true);
});

test('notifications: mark one, then all; the count and the tab badge follow', async ({
  ui,
  request,
  openSignedIn,
}) => {
  const owner = await serviceUser(request, OWNER);
  const unread = async () =>
    (await owner.read<{ count: number }>('/api/notifications/unread-count')).count;
  const before = await unread();
  // Two at least, so that marking one leaves something for the mark-all step: 2 goes to 1, then to
  // 0.
  expect(before).toBeGreaterThan(1);

  await openSignedIn('owner');
  await ui.openTab('tabNotifications');
  const subtitle = (count: number) =>
    ui.page.getByText(`${ui.t('unreadLabel')} ${count}`, { exact: true });
  await expect(subtitle(before)).toBeVisible();
  await expect.poll(() => ui.unreadBadge()).toBe(before);

  await ui.button('markRead').first().click();
  await expect(subtitle(before - 1)).toBeVisible();
  await expect.poll(() => ui.unreadBadge()).toBe(before - 1);
  expect(await unread()).toBe(before - 1);

  await ui.button('markAllRead').click();
  await expect(subtitle(0)).toBeVisible();
  await expect.poll(() => ui.unreadBadge()).toBe(0);
  await expect(ui.button('markRead')).toHaveCount(0);
  expect(await unread()).toBe(0);
});
