import { conversationTitle, isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { AGENT, OWNER } from './harness/service';

// A desk browser: the conversations in two panes, Enter sending, a search that fetches every page.
test.use({ viewport: { width: 1280, height: 800 } });

const PAGE_SIZE = 20;

test('wide window: a conversation opens beside the list, and Enter sends the reply', async ({
  ui,
  page,
  request,
  signInAs,
}) => {
  const agent = await serviceUser(request, AGENT);
  const conversations = await agent.conversations();
  const chosen = conversations.find(isPlainOpen);
  if (!chosen) throw new Error('The seed has no plain open conversation');
  const title = conversationTitle(chosen, ui.t('unknownVisitor'));

  await ui.open();
  await signInAs('agent');
  await expect(ui.text('noConversationOpen')).toBeVisible();
  await ui.searchField.fill(title);
  const row = ui.conversationRow(title).first();
  await row.click();

  // The conversation fills the second pane; the list stays beside it with the row marked.
  await expect(ui.replyField).toBeVisible();
  await expect(ui.text('noConversationOpen')).toHaveCount(0);
  await expect(ui.searchField).toBeVisible();
  await expect(row).toHaveAttribute('aria-current', 'true');
  const listBox = await ui.page.getByTestId('conversations-list').boundingBox();
  const fieldBox = await ui.replyField.boundingBox();
  if (!listBox || !fieldBox) throw new Error('not laid out');
  // Right to left: the list at the start side, the right; the conversation at its left.
  expect(listBox.x).toBeGreaterThan(fieldBox.x + fieldBox.width - 1);
  expect(listBox.width).toBeGreaterThanOrEqual(360);
  expect(listBox.width).toBeLessThanOrEqual(420);

  // Shift+Enter adds a line; Enter sends.
  const reply = `e2e enter ${Date.now()}`;
  await ui.replyField.click();
  await page.keyboard.type('first line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  await expect(ui.replyField).toHaveValue('first line\nsecond line');
  await ui.replyField.fill(reply);
  await page.keyboard.press('Enter');
  await expect(ui.replyField).toHaveValue('');
  // The list's row previews the reply too; the message itself stands outside the list.
  const outsideList = page.locator(':not([data-testid="conversations-list"] *)');
  await expect(ui.message(reply).and(outsideList)).toBeVisible();
  await expect
    .poll(async () => (await agent.messageContents(chosen.id)).includes(reply))
    .toBe(true);
});

test('wide window: an accepted handover opens beside the list, under the visitor name', async ({
  ui,
  request,
  signInAs,
}) => {
  const owner = await serviceUser(request, OWNER);
  const [first] = await owner.read<{ userName?: string | null; userEmail?: string | null }[]>(
    '/api/chat/handover-requests',
  );
  if (!first) throw new Error('The seed has no handover request');
  const name = first.userName || first.userEmail || ui.t('conversationsTitle');

  await ui.open();
  await signInAs('owner');
  await ui.openTab('tabLiveAgent');
  const accept = ui.button('accept').first();
  await expect(accept).toBeVisible();
  await accept.click();

  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  await expect(ui.replyField).toBeEditable();
  await expect(ui.text('statusWithAgent').first()).toBeVisible();
  // Beside the list, under the visitor's name.
  await expect(ui.searchField).toBeVisible();
  await expect(ui.page.getByRole('heading', { name, exact: true })).toBeVisible();
});

test('wide window: a search finds a visitor on the third page without scrolling', async ({
  ui,
  request,
  dev,
  signInAs,
}) => {
  const agent = await serviceUser(request, AGENT);
  const conversations = await agent.conversations();
  expect(conversations.length).toBeGreaterThan(2 * PAGE_SIZE);
  // A visitor of the third page. Visitors write in more than once, so the search is right when
  // it lists every conversation that matches, the third page's included.
  const target = conversations
    .slice(2 * PAGE_SIZE)
    .find((conversation) => conversation.visitor?.name);
  const name = target?.visitor?.name;
  if (!name) throw new Error('The seed has no named visitor on the third page');
  const needle = name.toLowerCase();
  const matches = (list: typeof conversations) =>
    list.filter((conversation) =>
      [
        conversation.visitor?.name,
        conversation.visitor?.email,
        (conversation as { messages?: { content?: string | null }[] }).messages?.[0]?.content,
      ].some((field) => (field ?? '').toLowerCase().includes(needle)),
    ).length;
  const everywhere = matches(conversations);
  expect(everywhere).toBeGreaterThan(matches(conversations.slice(0, 2 * PAGE_SIZE)));

  await ui.open();
  await signInAs('agent');
  const rows = ui.conversationRows();
  await expect(rows.first()).toBeVisible();
  const since = await dev.mark();
  await ui.searchField.fill(name.toUpperCase());
  await expect(rows).toHaveCount(everywhere);
  await expect(ui.page.getByText(ui.t('searchingOlder'))).toHaveCount(0);
  // The search fetched the pages one after another; nobody scrolled.
  const pagesRead = (await dev.requestsSince(since))
    .filter((logged) => logged.path === '/api/chat/conversations')
    .map((logged) => new URLSearchParams(logged.query).get('page'));
  expect(pagesRead).toEqual(expect.arrayContaining(['2', '3']));
});

test('wide window: the search text stays when the window narrows and widens again', async ({
  ui,
  page,
  signInAs,
}) => {
  await ui.open();
  await signInAs('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  await ui.searchField.fill('no visitor writes this');
  await expect(ui.conversationRows()).toHaveCount(0);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect(ui.text('noConversationOpen')).toHaveCount(0);
  await expect(ui.searchField).toHaveValue('no visitor writes this');
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(ui.text('noConversationOpen')).toBeVisible();
  await expect(ui.searchField).toHaveValue('no visitor writes this');
  await expect(ui.conversationRows()).toHaveCount(0);
});

test("wide window: a picked image's thumbnail lets its object URL go once removed", async ({
  ui,
  page,
  signInAs,
}) => {
  await ui.open();
  await signInAs('agent');
  await ui.conversationRows().first().click();
  await expect(ui.replyField).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await ui.attachButton.click();
  await (await chooser).setFiles('assets/icon.png');
  const thumbnail = page.getByTestId('pending-attachment').locator('img').first();
  await expect(thumbnail).toHaveAttribute('src', /^blob:/);
  const source = (await thumbnail.getAttribute('src')) ?? '';
  // Whether the page can still load the picked file from its URL.
  const loads = () =>
    page.evaluate(
      (url) =>
        new Promise<boolean>((done) => {
          const probe = new Image();
          probe.onload = () => done(true);
          probe.onerror = () => done(false);
          probe.src = url;
        }),
      source,
    );
  expect(await loads()).toBe(true);

  await ui.button('remove').click();
  await expect(ui.button('remove')).toHaveCount(0);
  await expect.poll(loads).toBe(false);
});

test('wide window: the tabs stand in a rail at the start side, each label beside its icon', async ({
  ui,
  page,
  signInAs,
}) => {
  await ui.open();
  await signInAs('owner');
  const width = page.viewportSize()?.width ?? 0;
  for (const key of ['tabDashboard', 'tabConversations', 'tabAccount'] as const) {
    const tab = ui.tab(key);
    const label = tab.getByText(ui.t(key), { exact: true });
    await expect(label).toHaveCSS('font-size', '13px');
    const [tabBox, labelBox] = [await tab.boundingBox(), await label.boundingBox()];
    if (!tabBox || !labelBox) throw new Error('not laid out');
    // Centred in the tab's height, as the icon beside it is.
    const middle = (box: { y: number; height: number }) => box.y + box.height / 2;
    expect(Math.abs(middle(labelBox) - middle(tabBox))).toBeLessThan(4);
    // Right to left, the start side is the right: the rail stands at the window's right edge.
    expect(tabBox.x + tabBox.width).toBeGreaterThan(width - 40);
    expect(tabBox.x).toBeGreaterThan(width - 200);
  }
});
