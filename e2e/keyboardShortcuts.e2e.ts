import type { Locator, Page } from '@playwright/test';

import { expect, test } from './app/fixture';

// A desk agent's keyboard beside the list: a row to the reply field and back, the arrows through
// the conversations, "/" and "?" matched by the key's place on any layout.
test.use({ viewport: { width: 1280, height: 800 } });

/** The row is scrolled into the list's view, not merely in the page. */
async function expectInView(row: Locator, list: Locator): Promise<void> {
  const [rowBox, listBox] = [await row.boundingBox(), await list.boundingBox()];
  if (!rowBox || !listBox) throw new Error('not laid out');
  expect(rowBox.y).toBeGreaterThanOrEqual(listBox.y - 1);
  expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(listBox.y + listBox.height + 1);
}

/** A key press as an Arabic layout sends it: the key's place, another character. */
async function pressOnArabicLayout(page: Page, code: string, key: string, shiftKey = false) {
  await page.evaluate(
    ({ code, key, shiftKey }) => {
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(
        new KeyboardEvent('keydown', { code, key, shiftKey, bubbles: true, cancelable: true }),
      );
    },
    { code, key, shiftKey },
  );
}

test('a row to the reply field and back with Escape, the arrows, "/" and "?"', async ({
  ui,
  page,
  signInAs,
}) => {
  await ui.open();
  await signInAs('agent');
  const list = page.getByTestId('conversations-list');
  const rows = ui.conversationRows();
  await expect(rows.nth(2)).toBeVisible();

  // Enter on a row opens it beside the list and hands the focus to its reply field.
  await rows.nth(1).focus();
  await page.keyboard.press('Enter');
  await expect(ui.replyField).toBeFocused();
  await expect(rows.nth(1)).toHaveAttribute('aria-current', 'true');

  // The list scrolled away meanwhile: Escape brings the open row back into view, focused.
  await list.hover();
  await page.mouse.wheel(0, 3000);
  await expect.poll(async () => (await rows.nth(1).boundingBox())?.y ?? 0).toBeLessThan(0);
  await ui.replyField.focus();
  await page.keyboard.press('Escape');
  await expect(rows.nth(1)).toBeFocused();
  await expectInView(rows.nth(1), list);

  // Alt+Down and Alt+Up open the next and the previous conversation; the focus follows the row.
  await page.keyboard.press('Alt+ArrowDown');
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(2)).toBeFocused();
  await page.keyboard.press('Alt+ArrowUp');
  await page.keyboard.press('Alt+ArrowUp');
  await expect(rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await expect(rows.nth(0)).toBeFocused();

  // A click opens too, and hands the focus on the same way.
  await rows.nth(2).click();
  await expect(ui.replyField).toBeFocused();
  // In the reply field the keys type: "/" and "?" are text, Alt+Down moves nothing.
  await page.keyboard.type('/?');
  await page.keyboard.press('Alt+ArrowDown');
  await expect(ui.replyField).toHaveValue('/?');
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await ui.replyField.fill('');

  // "/" on an Arabic layout types "ظ": matched by its place, it still goes to the search.
  await page.keyboard.press('Escape');
  await expect(rows.nth(2)).toBeFocused();
  await pressOnArabicLayout(page, 'Slash', 'ظ');
  await expect(ui.searchField).toBeFocused();
  await expect(ui.searchField).toHaveValue('');

  // "?" (Shift with the same key, "؟" in Arabic) lists the shortcuts; Escape closes the list.
  await rows.nth(2).focus();
  await pressOnArabicLayout(page, 'Slash', '؟', true);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText(ui.t('shortcutsTitle'))).toBeVisible();
  for (const key of [
    'shortcutSearch',
    'shortcutPrevious',
    'shortcutNext',
    'shortcutHelp',
  ] as const) {
    await expect(dialog.getByText(ui.t(key))).toBeVisible();
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('in English too, "?" lists the shortcuts in English', async ({ ui, page, signInAs }) => {
  await page.addInitScript(() => window.localStorage.setItem('@corvanta_mobile_locale', 'en'));
  ui.useLanguage('en');
  await ui.open();
  await signInAs('agent');
  await expect(ui.conversationRows().first()).toBeVisible();
  await ui.conversationRows().first().focus();
  await page.keyboard.press('Shift+Slash');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Keyboard shortcuts')).toBeVisible();
  await expect(dialog.getByText('Open the next conversation')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});
