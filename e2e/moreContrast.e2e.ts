import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './app/fixture';
import { type AppUi, OWNER_TABS, type TabKey } from './app/ui';

// With the browser asking for more contrast, every main screen passes axe's colour-contrast rule
// without any exception, in both schemes, at a desk's window; the Account screen's choice
// overrides the browser and applies by reloading the page. Screenshots of the looks go to
// e2e/artifacts/contrast.

const DESK = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
const SHOTS = path.resolve(__dirname, 'artifacts', 'contrast');
const SCHEMES = ['light', 'dark'] as const;

/** A token of one palette as the palette module writes it (the module itself needs React Native). */
function paletteToken(palette: string, token: string): string {
  const source = readFileSync(path.resolve(__dirname, '..', 'src', 'theme', 'colors.ts'), 'utf8');
  const block = source.split(`export const ${palette}`)[1]?.split('});')[0] ?? '';
  const value = new RegExp(`\\b${token}: '(#[0-9A-F]{6})'`).exec(block)?.[1];
  if (!value) throw new Error(`no ${token} in ${palette}`);
  return value;
}

test.use({ viewport: DESK });

async function expectContrast(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const findings = violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  );
  expect(findings, `color-contrast on ${where}`).toEqual([]);
}

/** How opaque the heading of the screen in view is drawn, its ancestors' fades included. */
function shownHeadingOpacity(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('[role="heading"]')].find(
      (node) => node.getClientRects().length > 0 && !node.closest('[aria-hidden="true"]'),
    );
    let opacity = shown ? 1 : 0;
    for (let node = shown ?? null; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** The screens to look at: each tab, with a conversation open beside the list. */
async function eachScreen(ui: AppUi, visit: (where: string) => Promise<void>): Promise<void> {
  for (const tab of OWNER_TABS as readonly TabKey[]) {
    await ui.openTab(tab);
    if (tab === 'tabConversations' && !(await ui.replyField.isVisible())) {
      await ui.conversationRows().first().click();
      await expect(ui.replyField).toBeVisible();
    }
    // A settled screen: its initial fetch has rendered (no skeleton left), its fade-in has ended.
    await expect(ui.page.getByTestId('skeleton-card')).toHaveCount(0);
    await expect.poll(() => shownHeadingOpacity(ui.page)).toBe(1);
    await visit(tab);
  }
}

for (const scheme of SCHEMES) {
  test.describe(`prefers-contrast: more, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme, contrast: 'more' });

    test(`axe color-contrast on every main screen (${scheme})`, async ({ ui, page, signInAs }) => {
      test.setTimeout(120_000);
      await ui.open();
      await ui.expectLoginScreen();
      await expectContrast(page, `sign-in ${scheme}`);
      await signInAs('owner');
      await eachScreen(ui, (where) => expectContrast(page, `${where} ${scheme}`));
      // The page drew with the more-contrast palette (the walk ends on the Account tab).
      const palette = scheme === 'light' ? 'lightMoreContrastPalette' : 'darkMoreContrastPalette';
      expect(await mutedColour(page)).toBe(rgb(paletteToken(palette, 'textMuted')));
    });
  });
}

function mutedColour(page: Page): Promise<string> {
  // The footer line of the Account screen is drawn in `textMuted`.
  return page.getByText(/© \d{4}/).evaluate((node) => getComputedStyle(node).color);
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

test.describe('the Account choice', () => {
  test.use({ colorScheme: 'light', contrast: 'no-preference' });

  test('"On" reloads the page into the more-contrast look, "Follow the system" back out', async ({
    ui,
    page,
    openSignedIn,
  }) => {
    await openSignedIn('owner');
    await ui.openTab('tabAccount');
    expect(await mutedColour(page)).toBe(rgb(paletteToken('lightPalette', 'textMuted')));

    const reloaded = page.waitForEvent('load');
    await page.getByRole('radio', { name: ui.t('contrastOn') }).click();
    await reloaded;
    await ui.openTab('tabAccount');
    expect(await mutedColour(page)).toBe(
      rgb(paletteToken('lightMoreContrastPalette', 'textMuted')),
    );
    await expect(page.getByRole('radio', { name: ui.t('contrastOn') })).toBeChecked();

    const back = page.waitForEvent('load');
    await page.getByRole('radio', { name: ui.t('contrastSystem') }).click();
    await back;
    await ui.openTab('tabAccount');
    expect(await mutedColour(page)).toBe(rgb(paletteToken('lightPalette', 'textMuted')));
  });
});

// The looks side by side: both widths, both languages, both schemes, with and without more
// contrast. Pictures to look at; the checks are above.
for (const scheme of SCHEMES) {
  for (const more of [false, true]) {
    test.describe(`screenshots, ${scheme}${more ? ', more contrast' : ''}`, () => {
      test.use({ colorScheme: scheme, contrast: more ? 'more' : 'no-preference' });
      for (const language of ['ar', 'en'] as const) {
        test(`${language}`, async ({ ui, page, context, openSignedIn }) => {
          test.setTimeout(120_000);
          ui.useLanguage(language);
          if (language === 'en') {
            await context.addInitScript(() =>
              window.localStorage.setItem('@corvanta_mobile_locale', 'en'),
            );
          }
          await openSignedIn('owner');
          const look = `${scheme}${more ? '-more' : ''}-${language}`;
          for (const [width, viewport] of [
            ['1280', DESK],
            ['390', PHONE],
          ] as const) {
            await page.setViewportSize(viewport);
            await eachScreen(ui, async (tab) => {
              await page.screenshot({ path: path.join(SHOTS, `${look}-${width}-${tab}.png`) });
              if (tab !== 'tabAccount') return;
              // The two device settings, further down the page.
              await page.getByText(ui.t('moreContrast'), { exact: true }).scrollIntoViewIfNeeded();
              await page.screenshot({ path: path.join(SHOTS, `${look}-${width}-settings.png`) });
            });
          }
        });
      }
    });
  }
}
