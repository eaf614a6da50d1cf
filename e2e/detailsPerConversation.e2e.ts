/*
 * Walks an agent on a phone-sized screen through two conversations and checks that each keeps its
 * own state. A service client first marks one conversation and reads the pending handover; the
 * browser then leaves a draft in the first, replies in the accepted one and goes back. The
 * service's stored messages settle where the reply went.
 */
import { isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { PHONE_VIEWPORT } from './app/ui';
import { AGENT } from './harness/service';

// The phone's walk: one pane, the details above the list.
test.use({ viewport: PHONE_VIEWPORT });

type PendingRequest = { id: string; conversationId: string };

test('a handover accepted while a draft waits opens its own conversation: empty field, "WITH_AGENT", the reply goes there, back finds the draft', async ({
  ui,
  page,
  request,
  openSignedIn,
}) => {
  test.setTimeout(90_000);
  const agent = await serviceUser(request, AGENT);
  const first = (await agent.conversations()).find(isPlainOpen);
  if (!first) throw new Error('The seed has no plain open conversation');
  // A line no other conversation holds, to find the first conversation by searching the list.
  const marker = `e2e marker ${Date.now()}`;
  // Sent before the browser signs in, so the search below has a stored line to find and must leave
  // exactly one row.
  await agent.send(first.id, marker);
  // Read before the accept, because its conversationId is what the reply is checked against at the
  // end.
  const [accepted] = await agent.read<PendingRequest[]>('/api/chat/handover-requests');
  if (!accepted) throw new Error('The seed has no pending handover request');

  await openSignedIn('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  await ui.searchField.fill(marker);
  await expect(ui.conversationRows()).toHaveCount(1);
  await ui.conversationRows().first().click();
  await expect(ui.message(marker)).toBeVisible();
  await expect(ui.text('statusActive').first()).toBeVisible();
  const draft = `e2e draft for the first visitor ${Date.now()}`;
  await ui.replyField.fill(draft);

  // The queue's first card is the service's first pending request.
  await ui.openTab('tabLiveAgent');
  await ui.button('accept').first().click();
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  // A selected tab does not tell which conversation is open, so the marker must be gone and the
  // badge changed before the field is judged.
  await expect(ui.message(marker)).toHaveCount(0);
  await expect(ui.text('statusWithAgent').first()).toBeVisible();
  await expect(ui.text('statusActive')).toHaveCount(0);
  await expect(ui.replyField).toHaveValue('');
  await expect(ui.replyField).toBeEditable();

  const reply = `e2e welcome to the accepted visitor ${Date.now()}`;
  await ui.replyField.fill(reply);
  await ui.sendButton.click();
  await expect(ui.replyField).toHaveValue('');
  await expect(ui.message(reply)).toBeVisible();
  // The page shows the reply but not where it was stored, so the service is asked about both
  // conversations.
  expect(await agent.messageContents(accepted.conversationId)).toContain(reply);
  const firstContents = await agent.messageContents(first.id);
  expect(firstContents).not.toContain(reply);
  expect(firstContents).not.toContain(draft);

  // Back leads to the first conversation, its draft and badge as they were.
  await ui.backButton.click();
  await expect(ui.message(marker)).toBeVisible();
  await expect(ui.text('statusActive').first()).toBeVisible();
  await expect(ui.replyField).toHaveValue(draft);
  await page.screenshot({ path: test.info().outputPath('back-to-first.png') });
});
