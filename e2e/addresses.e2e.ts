/*
 * Drives the app in a desk-sized window and compares the address with what the page shows: the
 * selected tab, the open conversation and, in places, the window title. Tests that need a
 * conversation read the service's list through `serviceUser`, pick one by its position there, find
 * its row or heading by title and confirm it by the id in the address. Address checks after a
 * click or a sign-in are polled, because the app changes the address itself some time after the
 * action.
 */
import { conversationTitle, isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { escapeRegExp } from './app/ui';
import { AGENT, OWNER } from './harness/service';

// A desk browser: every place has its address, a reload keeps it, back and forward move through
// what was opened, and a link sent by a colleague opens once its reader has signed in.
test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Has to agree with the size of the app's own list pages. `slice(0, 20)` then gives entries 0 to
 * 19, the first page, and `slice(40)` starts at the first entry of the third.
 */
const PAGE_SIZE = 20;

/**
 * Drops the query and the fragment, so a check that neither was added has to look at them
 * separately.
 */
const path = (url: string) => new URL(url).pathname;

/** The window's title naming `place`, after whatever waits (the marker, the unread count). */
const windowTitle = (place: string) => new RegExp(`^(● )?(\\(\\d+\\) )?${escapeRegExp(place)}$`);

test('a reload with a conversation open keeps it, beside the list', async ({
  ui,
  page,
  request,
  signInAs,
}) => {
  const agent = await serviceUser(request, AGENT);
  const chosen = (await agent.conversations()).slice(0, PAGE_SIZE).find(isPlainOpen);
  if (!chosen) throw new Error('The seed has no plain open conversation on the first page');
  const title = conversationTitle(chosen, ui.t('unknownVisitor'));

  await ui.open();
  await signInAs('agent');
  await expect.poll(() => path(page.url())).toBe('/conversations');
  // Titles may repeat, and `first()` keeps Playwright from refusing an ambiguous match. The id in
  // the address then shows which conversation was really opened.
  await ui.conversationRow(title).first().click();
  await expect(ui.replyField).toBeEditable();
  await expect.poll(() => path(page.url())).toBe(`/conversations/${chosen.id}`);
  // The address carries the id alone.
  expect(new URL(page.url()).search).toBe('');

  // Clears the page's memory, so what appears next is rebuilt from the address and the stored
  // session. No row is clicked again.
  await page.reload();
  await expect(ui.replyField).toBeEditable({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(ui.conversationRow(title).first()).toHaveAttribute('aria-current', 'true');
  expect(path(page.url())).toBe(`/conversations/${chosen.id}`);
  await expect(page).toHaveTitle(windowTitle(title));
});

test('back and forward move through the tabs and conversations opened', async ({
  ui,
  page,
  request,
  signInAs,
}) => {
  const owner = await serviceUser(request, OWNER);
  const chosen = (await owner.conversations()).slice(0, PAGE_SIZE).find(isPlainOpen);
  if (!chosen) throw new Error('The seed has no plain open conversation on the first page');
  const title = conversationTitle(chosen, ui.t('unknownVisitor'));

  await ui.open();
  await signInAs('owner');
  // Waits until the sign-in has settled on its first tab, so that the history below starts from a
  // known entry.
  await expect.poll(() => path(page.url())).toBe('/dashboard');
  await ui.openTab('tabLiveAgent');
  await expect.poll(() => path(page.url())).toBe('/handover');
  await ui.openTab('tabConversations');
  await ui.conversationRow(title).first().click();
  await expect.poll(() => path(page.url())).toBe(`/conversations/${chosen.id}`);
  await ui.openTab('tabAccount');
  await expect.poll(() => path(page.url())).toBe('/account');

  // The history is now /dashboard, /handover, /conversations, the conversation, /account. Three
  // steps back should therefore show the conversation, the bare list and /handover, in that order.
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe(`/conversations/${chosen.id}`);
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/conversations');
  await expect(ui.text('noConversationOpen')).toBeVisible();
  await page.goBack();
  await expect.poll(() => path(page.url())).toBe('/handover');
  await expect(ui.tab('tabLiveAgent')).toHaveAttribute('aria-selected', 'true');

  // Two steps from /handover pass over the bare list and end on the conversation, which must be
  // usable again and not merely named in the address.
  await page.goForward();
  await page.goForward();
  await expect.poll(() => path(page.url())).toBe(`/conversations/${chosen.id}`);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
  await expect(ui.replyField).toBeEditable();
});

test('a link to a conversation on a later page, opened signed out, opens it after the sign-in', async ({
  ui,
  page,
  request,
  signInAs,
}) => {
  const agent = await serviceUser(request, AGENT);
  const all = await agent.conversations();
  // Beyond the first two pages: the details fetch the list's next pages to learn its status.
  const chosen = all.slice(2 * PAGE_SIZE).find(isPlainOpen);
  if (!chosen) throw new Error('The seed has no plain open conversation beyond the second page');
  const title = conversationTitle(chosen, ui.t('unknownVisitor'));

  await page.goto(`/conversations/${encodeURIComponent(chosen.id)}`);
  await ui.expectLoginScreen();
  // The link's address is gone from the bar at this point, so the app must keep the target
  // elsewhere until the sign-in is done.
  await expect.poll(() => path(page.url())).toBe('/sign-in');
  await signInAs('agent');

  await expect.poll(() => path(page.url())).toBe(`/conversations/${chosen.id}`);
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await expect(ui.replyField).toBeEditable();
  await expect(page).toHaveTitle(windowTitle(title));
});

test('addresses the signed-in user cannot or need not open lead to the first tab', async ({
  ui,
  page,
  signInAs,
}) => {
  // The dashboard is not an agent's.
  await page.goto('/dashboard');
  // Signing in after the address was opened makes /dashboard the kept target. An agent has no such
  // tab, so the app must fall back to the first one.
  await signInAs('agent');
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => path(page.url())).toBe('/conversations');

  // Each `goto` is a full page load with the session already there: the first two addresses have
  // nothing left to offer a signed-in user, and the third is closed to an agent.
  for (const address of ['/sign-in', '/welcome', '/dashboard']) {
    await page.goto(address);
    await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true', {
      timeout: 15_000,
    });
    await expect.poll(() => path(page.url())).toBe('/conversations');
  }
});

test('a language switch returns to the first tab, and the address and the title follow it', async ({
  ui,
  page,
  signInAs,
}) => {
  await page.goto('/account');
  await signInAs('owner');
  await expect(ui.tab('tabAccount')).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle(windowTitle(ui.t('tabAccount')));

  await ui.button('languageEnglish').click();
  // Follows the click, which still addresses the page in the old language. The tab lookups after
  // it are for the new one.
  ui.useLanguage('en');
  await expect(ui.tab('tabDashboard')).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  await expect.poll(() => path(page.url())).toBe('/dashboard');
  // The title in the interface's language, never the last one's.
  await expect(page).toHaveTitle(windowTitle('Dashboard'));
  await ui.openTab('tabConversations');
  await expect(page).toHaveTitle(windowTitle('Messages'));
  await expect.poll(() => path(page.url())).toBe('/conversations');
});

test("after the introduction, the introduction's address leads to the sign-in", async ({
  ui,
  page,
}) => {
  await page.goto('/welcome');
  await ui.expectLoginScreen();
  await expect.poll(() => path(page.url())).toBe('/sign-in');
});

test.describe('on a first start', () => {
  // Overrides the fixture's option for this group alone; the tests above run with its default.
  test.use({ onboardingDone: false });

  test('the introduction has its address, and a kept link outlives it and the sign-in', async ({
    ui,
    page,
    signInAs,
  }) => {
    await page.goto('/handover');
    await expect(ui.button('onboardingSkip')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => path(page.url())).toBe('/welcome');
    await ui.button('onboardingSkip').click();
    await expect.poll(() => path(page.url())).toBe('/sign-in');
    await signInAs('agent');
    // An agent's fallback would be "Conversations", so landing here shows that the target survived
    // both /welcome and /sign-in.
    await expect(ui.tab('tabLiveAgent')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => path(page.url())).toBe('/handover');
  });
});
