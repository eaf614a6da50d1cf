import type { Locator } from '@playwright/test';

import {
  conversationTitle,
  isPlainOpen,
  PDF_BYTES,
  type ServiceMessage,
  serviceUser,
} from './app/data';
import { expect, test } from './app/fixture';
import { escapeRegExp, PHONE_VIEWPORT } from './app/ui';
import { AGENT } from './harness/service';

// The phone's walk: one pane, the details above the list.
test.use({ viewport: PHONE_VIEWPORT });

// Sixty numbered lines sent to an open conversation: the newest page holds 11 to 60, the older
// page 1 to 10, so order and paging can be seen on screen.
const CHECKS = 60;
const check = (n: number) => `e2e order check ${String(n).padStart(2, '0')}`;

/** The transcript as the app builds it: one "LABEL: content" entry per message, a blank line between. */
function transcriptOf(messages: ServiceMessage[]): string {
  return messages
    .map((m) => `${(m.role || m.sender || 'AGENT').toUpperCase()}: ${m.content ?? ''}`.trim())
    .join('\n\n');
}

async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

test('conversations: search, paging to the end, open, load older in time order, send text and a PDF, share, close', async ({
  ui,
  page,
  context,
  request,
  openSignedIn,
}) => {
  test.setTimeout(120_000);
  const agent = await serviceUser(request, AGENT);
  const conversations = await agent.conversations();
  // Two pages of 50 must hold every message once the checks, a reply and a PDF are in: earlier
  // tests of the run (simulated visitors among them) may have written into the first open ones.
  let chosen: (typeof conversations)[number] | undefined;
  for (const conversation of conversations.filter(isPlainOpen)) {
    if ((await agent.messages(conversation.id)).length + CHECKS + 2 <= 100) {
      chosen = conversation;
      break;
    }
  }
  if (!chosen) throw new Error('The seed has no plain open conversation with room for the checks');
  for (let n = 1; n <= CHECKS; n += 1) await agent.send(chosen.id, check(n));
  const title = conversationTitle(chosen, ui.t('unknownVisitor'));

  await openSignedIn('agent');
  const rows = ui.conversationRows();
  await expect(rows.first()).toBeVisible();

  // Paging: scrolling to the end fetches page after page until every conversation is listed.
  await expect
    .poll(
      async () => {
        await rows.last().scrollIntoViewIfNeeded();
        return rows.count();
      },
      { timeout: 30_000 },
    )
    .toBe(conversations.length);

  // Search over the loaded pages: trimmed, any letter case, the preview included.
  await ui.searchField.fill(`  ${check(CHECKS).toUpperCase()} `);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAccessibleName(new RegExp(`^${escapeRegExp(title)} `));
  // Nothing matches, once every page has been searched: said as such, not "no conversations".
  await ui.searchField.fill('no visitor writes this');
  await expect(
    ui.page.getByText(
      ui.t('noSearchMatches').replace('{search}', '\u2068no visitor writes this\u2069'),
      { exact: true },
    ),
  ).toBeVisible();
  await expect(ui.text('noConversations')).toHaveCount(0);
  await ui.searchField.fill(check(CHECKS));
  await rows.first().click();

  // The newest page, then the older one above it, in time order.
  await expect(ui.message(check(CHECKS))).toBeVisible();
  await expect(ui.message(check(10))).toHaveCount(0);
  // FlatList renders the rest of the page in batches after its first pass, which can move the
  // button between Playwright's stability check and its click: pressed again until it goes.
  await expect(async () => {
    await ui.button('loadOlder').click({ timeout: 2_000 });
    await expect(ui.button('loadOlder')).toHaveCount(0, { timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  // Only rows near the view are rendered: the older page shows as the list scrolls up to it.
  await ui.message(check(CHECKS)).hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -1500);
        return ui.message(check(10)).count();
      },
      { timeout: 20_000 },
    )
    .toBe(1);
  expect(await top(ui.message(check(10)))).toBeLessThan(await top(ui.message(check(11))));
  expect(await top(ui.message(check(11)))).toBeLessThan(await top(ui.message(check(12))));

  // A text reply shows once the refetch brings it.
  const reply = `e2e reply ${Date.now()}`;
  await ui.replyField.fill(reply);
  await ui.sendButton.click();
  await expect(ui.replyField).toHaveValue('');
  await expect(ui.message(reply)).toBeVisible();

  // A PDF through the browser's file chooser, sent alone.
  const chooser = page.waitForEvent('filechooser');
  await ui.attachButton.click();
  await (
    await chooser
  ).setFiles({ name: 'e2e-invoice.pdf', mimeType: 'application/pdf', buffer: PDF_BYTES });
  await expect(page.getByText('e2e-invoice.pdf')).toBeVisible();
  await ui.sendButton.click();
  await expect(ui.button('remove')).toHaveCount(0);
  await expect
    .poll(async () => (await agent.messageContents(chosen.id)).length)
    .toBeGreaterThan(CHECKS + 1);
  await expect(page.getByText('e2e-invoice.pdf')).toBeVisible();

  // Share: this browser has no share sheet, so the transcript of every loaded message (all of
  // them here) goes to the clipboard and the app says so.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const all = await agent.messages(chosen.id);
  // Two pages of 50 are loaded, so they hold every message.
  expect(all.length).toBeLessThanOrEqual(100);
  const transcript = transcriptOf(all);
  await ui.button('shareTranscript').click();
  await expect(ui.alert).toContainText(ui.t('shareTranscript'));
  await expect(ui.alert).toContainText(ui.t('transcriptCopied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(transcript);
  await ui.dismissAlert();

  // Close, confirmed in the dialog; then the conversation is read-only.
  await ui.button('closeConversation').click();
  await expect(ui.alert).toContainText(ui.t('closeConversationConfirm'));
  await ui.alertButton(ui.t('closeConversation')).click();
  await expect(ui.alert).toContainText(ui.t('closeConversationSuccess'));
  await ui.dismissAlert();
  // The toolbar's badge, and the header's while the toolbar is scrolled away.
  await expect(ui.text('statusClosed').first()).toBeVisible();
  await expect(ui.text('conversationClosedNote')).toBeVisible();
  await expect(ui.replyField).not.toBeEditable();
});
