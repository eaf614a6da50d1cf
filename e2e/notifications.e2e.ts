import { serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { OWNER } from './harness/service';

test('notifications: mark one, then all; the count and the tab badge follow', async ({
  ui,
  request,
  openSignedIn,
}) => {
  const owner = await serviceUser(request, OWNER);
  const unread = async () =>
    (await owner.read<{ count: number }>('/api/notifications/unread-count')).count;
  const before = await unread();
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
