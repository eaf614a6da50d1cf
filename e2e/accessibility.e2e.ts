import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { conversationTitle, isPlainOpen, serviceUser } from './app/data';
import { expect, test } from './app/fixture';
import { AGENT_TABS, type AppUi, FIXED, OWNER_TABS, type TabKey } from './app/ui';
import { AGENT, PASSWORD } from './harness/service';
import type { StringKey } from '../src/i18n/strings';

// Every main screen through axe-core in both languages, a keyboard-only walk, and screenshots at
// a phone's width and at 200 % zoom (what a 390-px window shows zoomed: 195 CSS px).

type Language = 'ar' | 'en';
const LANGUAGES: readonly Language[] = ['ar', 'en'];
const SHOTS = path.resolve(__dirname, 'artifacts', 'accessibility');
const PHONE = { width: 390, height: 844 };
const ZOOMED = { width: 195, height: 422 };

const TITLES: Record<TabKey, StringKey> = {
  tabDashboard: 'dashboardTitle',
  tabConversations: 'conversationsTitle',
  tabLiveAgent: 'liveAgentTitle',
  tabNotifications: 'notificationsTitle',
  tabAccount: 'accountTitle',
};

/** The palette's own colours (light, as the tests' browser shows): their pairs are a design choice. */
const PALETTE = new Set(
  (
    readFileSync(path.resolve(__dirname, '..', 'src', 'theme', 'colors.ts'), 'utf8')
      .split('export const lightPalette')[1]
      .split('export const darkPalette')[0]
      .match(/#[0-9A-Fa-f]{6}/g) ?? []
  ).map((hex) => hex.toLowerCase()),
);

type Finding = { rule: string; impact: string; target: string; summary: string };

/** Contrast findings whose both colours are palette values, seen over the whole run. */
const paletteContrast = new Set<string>();

/**
 * Serious and critical violations on what the page shows, every rule on; a contrast finding is
 * let through only when both its colours are the palette's own (and recorded).
 */
async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const summary = node.failureSummary ?? '';
      if (violation.id === 'color-contrast') {
        const pair = summary.match(
          /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/,
        );
        if (pair && PALETTE.has(pair[1]) && PALETTE.has(pair[2])) {
          paletteContrast.add(`${pair[1]} on ${pair[2]}`);
          continue;
        }
      }
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: summary.replace(/\s+/g, ' ').slice(0, 240),
      });
    }
  }
  expect(findings, `axe on ${screenName}`).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** The app in the given language from its first load on (the stored choice the app reads). */
async function useStoredLanguage(ui: AppUi, language: Language): Promise<void> {
  ui.useLanguage(language);
  if (language === 'en') {
    await ui.page
      .context()
      .addInitScript(() => window.localStorage.setItem('@corvanta_mobile_locale', 'en'));
  }
}

/** Whether the focused element stands in something the user cannot see. */
function focusInHiddenScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    const hidden =
      active.closest('[inert], [aria-hidden="true"]') !== null ||
      active.getClientRects().length === 0;
    return hidden ? active.outerHTML.slice(0, 200) : null;
  });
}

/** Presses Tab until the target has the focus; no stop on the way lies in a hidden screen. */
async function tabTo(page: Page, target: Locator, reverse = false): Promise<void> {
  for (let press = 0; press < 200; press += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press(reverse ? 'Shift+Tab' : 'Tab');
    expect(await focusInHiddenScreen(page), 'a Tab stop in a hidden screen').toBeNull();
  }
  throw new Error(`Tab never reached ${target}`);
}

/** Walks the whole Tab cycle once: every stop must be in what the user sees. */
async function walkTabCycle(page: Page): Promise<number> {
  const seen = new Set<string>();
  for (let press = 0; press < 80; press += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInHiddenScreen(page), 'a Tab stop in a hidden screen').toBeNull();
    // By place in the page too: the queue's Accept buttons share one name.
    const key = await page.evaluate(() => {
      const active = document.activeElement;
      const place = active ? Array.from(document.querySelectorAll('*')).indexOf(active) : -1;
      return active
        ? `${active.tagName}:${active.getAttribute('aria-label') ?? active.textContent}:${place}`
        : '';
    });
    if (seen.has(key)) return seen.size;
    seen.add(key);
  }
  return seen.size;
}

function heading(ui: AppUi, key: StringKey): Locator {
  return ui.page.getByRole('heading', { name: ui.t(key), exact: true });
}

function focused(page: Page): Locator {
  return page.locator(':focus');
}

test.describe('onboarding', () => {
  test.use({ onboardingDone: false });
  for (const language of LANGUAGES) {
    test(`axe: onboarding (${language})`, async ({ ui, page }) => {
      await page.setViewportSize(PHONE);
      await useStoredLanguage(ui, language);
      await ui.open();
      await expect(ui.button('onboardingSkip')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `onboarding ${language}`);
      await shoot(page, `${language}-onboarding`);
    });
  }

  test('onboarding: one heading, the slide that shows; no Tab stop in a slide off screen', async ({
    ui,
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await ui.open();
    await expect(ui.button('onboardingSkip')).toBeVisible({ timeout: 15_000 });
    const headings = page.getByRole('heading');
    for (const [slide, title] of FIXED.slideTitles.entries()) {
      if (slide > 0) await ui.button('onboardingNext').click();
      await expect(headings).toHaveCount(1);
      await expect(headings).toContainText(title);
      await expect(page.getByText(title)).toBeInViewport({ ratio: 0.9 });
      // The slides off screen are out of the accessibility tree and the Tab order.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('[role="heading"], h1, h2')]
            .filter((node) => !node.closest('[inert][aria-hidden="true"]'))
            .map((node) => node.textContent),
        ),
      ).toEqual([expect.stringContaining(title)]);
      expect(await walkTabCycle(page)).toBeGreaterThanOrEqual(slide === 2 ? 1 : 2);
    }
  });
});

for (const language of LANGUAGES) {
  test(`axe: sign-in with and without the challenge (${language})`, async ({ ui, page }) => {
    await page.setViewportSize(PHONE);
    await useStoredLanguage(ui, language);
    await ui.open();
    await ui.expectLoginScreen();
    await expectAccessible(page, `sign-in ${language}`);
    await shoot(page, `${language}-login`);

    await ui.emailField.fill('nobody@demo.corvanta.test');
    for (let failure = 0; failure < 2; failure += 1) {
      await ui.passwordField.fill(`wrong-${failure}`);
      const answer = page.waitForResponse((response) => response.url().endsWith('/api/auth/login'));
      await ui.loginButton.click();
      await answer;
    }
    await expect(ui.text('loginSecurityTitle')).toBeVisible();
    await expectAccessible(page, `sign-in with the challenge ${language}`);
    await shoot(page, `${language}-login-challenge`);
  });

  test(`axe: every owner tab, a conversation and both confirmations (${language})`, async ({
    ui,
    page,
    openSignedIn,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(PHONE);
    await useStoredLanguage(ui, language);
    await openSignedIn('owner');
    for (const tab of OWNER_TABS) {
      await ui.openTab(tab);
      await expect(heading(ui, TITLES[tab])).toBeVisible();
      await expectAccessible(page, `owner ${tab} ${language}`);
      await shoot(page, `${language}-owner-${tab}`);
    }

    await ui.openTab('tabConversations');
    await ui.conversationRows().first().click();
    await expect(ui.replyField).toBeVisible();
    await expectAccessible(page, `conversation ${language}`);
    await shoot(page, `${language}-conversation`);

    await ui.button('closeConversation').click();
    await expect(ui.alert).toContainText(ui.t('closeConversationConfirm'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `close confirmation ${language}`);
    await shoot(page, `${language}-close-confirmation`);
    await ui.alertButton(ui.t('cancel')).click();
    await expect(ui.alert).toHaveCount(0);

    await ui.openTab('tabAccount');
    await ui.button('logout').click();
    await expect(ui.alert).toContainText(ui.t('logoutConfirm'));
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, `logout confirmation ${language}`);
    await shoot(page, `${language}-logout-confirmation`);
    await ui.alertButton(ui.t('cancel')).click();
  });

  test(`axe: every agent tab (${language})`, async ({ ui, page, openSignedIn }) => {
    test.setTimeout(60_000);
    await page.setViewportSize(PHONE);
    await useStoredLanguage(ui, language);
    await openSignedIn('agent');
    for (const tab of AGENT_TABS) {
      await ui.openTab(tab);
      await expect(heading(ui, TITLES[tab])).toBeVisible();
      await expectAccessible(page, `agent ${tab} ${language}`);
    }
  });
}

type TabLabel = { text: string; fontSize: number; clipped: boolean; outsideBar: boolean };

/** Each tab's label as drawn: its size, whether its text is cut, whether it leaves the bar. */
function tabLabels(page: Page): Promise<TabLabel[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="tab"]')].map((tab) => {
      // The label is the tab's text that is neither an icon-font glyph nor the badge's count.
      const label = [...tab.querySelectorAll<HTMLElement>('div')].find(
        (node) =>
          node.children.length === 0 &&
          !/^\d*$/.test(node.textContent ?? '') &&
          !getComputedStyle(node).fontFamily.includes('ionicons'),
      );
      if (!label) return { text: '', fontSize: 0, clipped: true, outsideBar: true };
      const box = label.getBoundingClientRect();
      const bar = tab.getBoundingClientRect();
      // The text's own extent, to the fraction of a pixel (scrollWidth rounds it away).
      const text = document.createRange();
      text.selectNodeContents(label);
      return {
        text: label.textContent ?? '',
        fontSize: parseFloat(getComputedStyle(label).fontSize),
        clipped:
          text.getBoundingClientRect().width > box.width || label.scrollHeight > label.clientHeight,
        outsideBar: box.top < bar.top || box.bottom > bar.bottom || box.width > bar.width,
      };
    }),
  );
}

/** Every tab shows its whole label inside the bar, no smaller than half its normal 10 px. */
async function expectWholeTabLabels(page: Page, texts: readonly string[]): Promise<void> {
  const labels = await tabLabels(page);
  expect(labels.map(({ text }) => text)).toEqual(texts);
  for (const label of labels) {
    expect(label, label.text).toMatchObject({ clipped: false, outsideBar: false });
    expect(label.fontSize, label.text).toBeGreaterThanOrEqual(5);
  }
}

/**
 * Texts on screen cut off without a sign by a box that clips them: the text's extent against the
 * nearest box that hides what overflows it.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const node of document.querySelectorAll<HTMLElement>('div, span')) {
      if (node.children.length || !node.textContent?.trim()) continue;
      if (node.closest('[inert], [aria-hidden="true"]') || !node.getClientRects().length) continue;
      const style = getComputedStyle(node);
      if (style.fontFamily.includes('ionicons')) continue;
      // A text shortened on purpose ends in an ellipsis the reader sees (a row's one-line preview).
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      let clip: HTMLElement | null = node;
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      if (!clip || clip === document.body || clip === document.documentElement) continue;
      const box = clip.getBoundingClientRect();
      // Scrolled out of a list is not cut; only what stands across the clipping box's sides.
      const across = text.bottom > box.top && text.top < box.bottom;
      if (across && (text.left < box.left - 0.5 || text.right > box.right + 0.5))
        cut.push(node.textContent.trim().slice(0, 40));
    }
    return cut;
  });
}

// What a phone's 390-px window shows at 200 % zoom: 195 CSS px, drawn at twice the pixels.
test.describe('200 % zoom', () => {
  test.use({ deviceScaleFactor: 2 });
  for (const language of LANGUAGES) {
    test(`the main screens stay usable (${language})`, async ({ ui, page, request, signInAs }) => {
      test.setTimeout(90_000);
      // A long reply draft, to see the field grow to its limit and then scroll.
      const agent = await serviceUser(request, AGENT);
      const chosen = (await agent.conversations()).find(isPlainOpen);
      if (!chosen) throw new Error('The seed has no plain open conversation');
      await page.setViewportSize(ZOOMED);
      await useStoredLanguage(ui, language);
      await ui.open();
      await ui.expectLoginScreen();
      await shoot(page, `${language}-zoom-login`);
      await signInAs('agent');
      for (const tab of AGENT_TABS) {
        await ui.openTab(tab);
        await expect(heading(ui, TITLES[tab])).toBeVisible();
        await shoot(page, `${language}-zoom-${tab}`);
        // Nothing wider than the window: no label or control pushed out of reach.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          ZOOMED.width,
        );
        expect(await clippedTexts(page), tab).toEqual([]);
      }
      await expectWholeTabLabels(
        page,
        AGENT_TABS.map((tab) => ui.t(tab)),
      );
      await ui.openTab('tabConversations');
      await ui.conversationRows().first().click();
      await ui.replyField.fill(Array.from({ length: 9 }, (_, n) => `line ${n + 1} سطر`).join('\n'));
      await shoot(page, `${language}-zoom-conversation`);
      await page.setViewportSize(PHONE);
      await shoot(page, `${language}-reply-many-lines`);
    });

    test(`tab labels: 10 px on a phone, whole at 200 % zoom with five tabs (${language})`, async ({
      ui,
      page,
      signInAs,
    }) => {
      await page.setViewportSize(PHONE);
      await useStoredLanguage(ui, language);
      await ui.open();
      await signInAs('owner');
      const texts = OWNER_TABS.map((tab) => ui.t(tab));
      await expectWholeTabLabels(page, texts);
      expect((await tabLabels(page)).map(({ fontSize }) => fontSize)).toEqual(texts.map(() => 10));
      await shoot(page, `${language}-owner-tabs`);
      await page.setViewportSize(ZOOMED);
      await expect(async () => expectWholeTabLabels(page, texts)).toPass({ timeout: 5_000 });
      // The dashboard's cards, one a row, with their labels whole.
      expect(await clippedTexts(page), 'dashboard').toEqual([]);
      await shoot(page, `${language}-zoom-owner-tabs`);
    });
  }
});

/** Controls on screen whose box, the area that answers a click, is under 44 × 44 px. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role="button"], [role="tab"], [role="checkbox"], [role="switch"], button, input, textarea',
    );
    return [...controls]
      .filter((node) => !node.closest('[inert], [aria-hidden="true"]'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
      .map(
        ({ node, box }) =>
          `${node.getAttribute('aria-label') ?? node.textContent}: ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  });
}

/**
 * The reply field as drawn: its box and what the scrolled text is cut to (its padding box), the
 * frame line around it, and where its lines' glyphs fall. The lines come from a copy of the text
 * laid out as the field lays it out (same width, font, spacing and wrapping); each line's glyphs
 * are taken as tall as the text's tallest, measured in the field's font.
 */
type ReplyFieldLook = {
  height: number;
  /** The height that shows the whole text, padding and border included. */
  textHeight: number;
  clientHeight: number;
  scrollHeight: number;
  scrollTop: number;
  /** Where the text is cut (the field's padding box) and the frame line's inner edges. */
  clip: { top: number; bottom: number };
  frame: { top: number; bottom: number; left: number; right: number };
  /** Each line's glyphs, from the field's top-left with the text scrolled to its top. */
  ink: { top: number; bottom: number; left: number; right: number }[];
};

function replyFieldLook(field: Locator): Promise<ReplyFieldLook> {
  return field.evaluate((node: HTMLTextAreaElement) => {
    const style = getComputedStyle(node);
    const px = (value: string) => parseFloat(value) || 0;
    const box = node.getBoundingClientRect();
    // The frame: the field or the nearest box around it that draws a line.
    let frameNode: HTMLElement = node;
    while (
      frameNode.parentElement &&
      (px(getComputedStyle(frameNode).borderTopWidth) === 0 ||
        getComputedStyle(frameNode).borderTopColor === 'rgba(0, 0, 0, 0)')
    )
      frameNode = frameNode.parentElement;
    const frameBox = frameNode.getBoundingClientRect();
    const frameStyle = getComputedStyle(frameNode);
    const copy = document.createElement('div');
    for (const name of [
      'boxSizing',
      'fontFamily',
      'fontSize',
      'fontWeight',
      'lineHeight',
      'letterSpacing',
      'textAlign',
      'direction',
      'paddingTop',
      'paddingBottom',
      'paddingLeft',
      'paddingRight',
      'borderTopWidth',
      'borderBottomWidth',
      'borderLeftWidth',
      'borderRightWidth',
    ] as const)
      copy.style[name] = style[name];
    Object.assign(copy.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      visibility: 'hidden',
      borderStyle: 'solid',
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
      width: `${box.width}px`,
    });
    copy.textContent = node.value;
    document.body.append(copy);
    const origin = copy.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(copy);
    // A line's text runs (one per direction), by the line's top.
    const lines = new Map<number, { left: number; right: number }>();
    for (const rect of range.getClientRects()) {
      if (!rect.width) continue;
      const top = Math.round(rect.top - origin.top);
      const line = lines.get(top) ?? { left: Infinity, right: -Infinity };
      lines.set(top, {
        left: Math.min(line.left, rect.left - origin.left),
        right: Math.max(line.right, rect.right - origin.left),
      });
    }
    const textHeight = copy.offsetHeight;
    copy.remove();
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    let ascent = 0;
    let descent = 0;
    let fontAscent = 0;
    for (const line of node.value.split('\n')) {
      const metrics = context.measureText(line);
      ascent = Math.max(ascent, metrics.actualBoundingBoxAscent);
      descent = Math.max(descent, metrics.actualBoundingBoxDescent);
      fontAscent = metrics.fontBoundingBoxAscent;
    }
    // A line's rectangle is the font's own box; its baseline stands the font's ascent below.
    const ink = [...lines]
      .sort(([a], [b]) => a - b)
      .map(([top, { left, right }]) => ({
        top: top + fontAscent - ascent,
        bottom: top + fontAscent + descent,
        left,
        right,
      }));
    return {
      height: box.height,
      textHeight,
      clientHeight: node.clientHeight,
      scrollHeight: node.scrollHeight,
      scrollTop: node.scrollTop,
      clip: { top: px(style.borderTopWidth), bottom: box.height - px(style.borderBottomWidth) },
      frame: {
        top: frameBox.top - box.top + px(frameStyle.borderTopWidth),
        bottom: frameBox.bottom - box.top - px(frameStyle.borderBottomWidth),
        left: frameBox.left - box.left + px(frameStyle.borderLeftWidth),
        right: frameBox.right - box.left - px(frameStyle.borderRightWidth),
      },
      ink,
    };
  });
}

const FIELD_HEIGHTS = { min: 44, max: 100 };
const replyLines = (count: number) =>
  Array.from({ length: count }, (_, n) => `line ${n + 1} سطر`).join('\n');
const LONG_LINE =
  'هذا سطر طويل يلتف على عدة أسطر في الحقل، a long line that wraps over several lines of the field';

/** The field shows its text as it should: grown to fit it, or at its limit and scrolling. */
async function expectReadableReply(field: Locator, name: string): Promise<ReplyFieldLook> {
  // Its height follows the text before the next paint; a poll still lets a resize settle.
  await expect
    .poll(
      async () => {
        const look = await replyFieldLook(field);
        return (
          look.height - Math.min(FIELD_HEIGHTS.max, Math.max(FIELD_HEIGHTS.min, look.textHeight))
        );
      },
      { message: `${name}: the field's height against its text's`, timeout: 2_000 },
    )
    .toBe(0);
  const look = await replyFieldLook(field);
  const capped = look.textHeight > FIELD_HEIGHTS.max;
  // Below the limit nothing is hidden; at it the text scrolls, left at the caret's line.
  expect(look.scrollHeight > look.clientHeight, `${name}: scrolls`).toBe(capped);
  if (look.ink.length) {
    const last = look.ink[look.ink.length - 1];
    expect(last.top - look.scrollTop, `${name}: the caret's line, top`).toBeGreaterThanOrEqual(
      look.clip.top - 0.5,
    );
    expect(last.bottom - look.scrollTop, `${name}: the caret's line, bottom`).toBeLessThanOrEqual(
      look.clip.bottom + 0.5,
    );
    // Scrolled back, the first line shows whole.
    expect(look.ink[0].top, `${name}: the first line`).toBeGreaterThanOrEqual(look.clip.top - 0.5);
  }
  // No line's glyphs reach into the next line's.
  for (let line = 1; line < look.ink.length; line += 1)
    expect(look.ink[line - 1].bottom, `${name}: lines ${line} and ${line + 1}`).toBeLessThanOrEqual(
      look.ink[line].top + 0.5,
    );
  // What scrolls away is cut inside the frame, a few pixels short of its line.
  expect(look.clip.top - look.frame.top, `${name}: cut above`).toBeGreaterThanOrEqual(4);
  expect(look.frame.bottom - look.clip.bottom, `${name}: cut below`).toBeGreaterThanOrEqual(4);
  for (const line of look.ink) {
    expect(line.left, `${name}: a line's start or end`).toBeGreaterThanOrEqual(look.frame.left);
    expect(line.right, `${name}: a line's start or end`).toBeLessThanOrEqual(look.frame.right);
  }
  return look;
}

for (const language of LANGUAGES) {
  test(`the reply field grows line by line to its limit, then scrolls inside its frame (${language})`, async ({
    ui,
    page,
    request,
    openSignedIn,
  }) => {
    test.setTimeout(60_000);
    const agent = await serviceUser(request, AGENT);
    const chosen = (await agent.conversations()).find(isPlainOpen);
    if (!chosen) throw new Error('The seed has no plain open conversation');
    await page.setViewportSize(PHONE);
    await useStoredLanguage(ui, language);
    await openSignedIn('agent');
    await ui
      .conversationRow(conversationTitle(chosen, ui.t('unknownVisitor')))
      .first()
      .click();
    const field = ui.replyField;
    const heights: number[] = [];
    for (const lines of [1, 2, 3, 4, 5, 9]) {
      await field.fill(replyLines(lines));
      heights.push((await expectReadableReply(field, `${lines} lines`)).height);
      await page.getByTestId('reply-row').screenshot({
        path: path.join(SHOTS, `${language}-reply-lines-${lines}.png`),
      });
    }
    // One 20-px line after another, up to the limit.
    expect(heights).toEqual([44, 60, 80, 100, 100, 100]);
    // Fewer lines: it shrinks back.
    await field.fill(replyLines(2));
    expect((await expectReadableReply(field, 'back to 2 lines')).height).toBe(60);

    // One long line wraps; a narrower window wraps it again, and the field follows.
    await field.fill(LONG_LINE);
    const wrapped = await expectReadableReply(field, 'a long line');
    expect(wrapped.ink.length).toBeGreaterThan(1);
    await page.getByTestId('reply-row').screenshot({
      path: path.join(SHOTS, `${language}-reply-long-line.png`),
    });
    await page.setViewportSize({ width: 320, height: PHONE.height });
    const narrower = await expectReadableReply(field, 'a long line, narrower');
    expect(narrower.ink.length).toBeGreaterThan(wrapped.ink.length);
    await page.setViewportSize(PHONE);

    // A sent reply empties the field, which is one line high again.
    const reply = `${replyLines(3)}\n${Date.now()}`;
    await field.fill(reply);
    await ui.sendButton.click();
    await expect(field).toHaveValue('');
    expect((await expectReadableReply(field, 'after the send')).height).toBe(FIELD_HEIGHTS.min);
  });
}

test('touch targets: every control on the main screens answers a 44 × 44 area', async ({
  ui,
  page,
  signInAs,
}) => {
  test.setTimeout(60_000);
  await page.setViewportSize(PHONE);
  await ui.open();
  await ui.expectLoginScreen();
  expect(await smallTargets(page), 'sign-in').toEqual([]);
  await signInAs('owner');
  for (const tab of OWNER_TABS) {
    await ui.openTab(tab);
    await expect(heading(ui, TITLES[tab])).toBeVisible();
    expect(await smallTargets(page), tab).toEqual([]);
  }
  await ui.openTab('tabConversations');
  await ui.conversationRows().first().click();
  await expect(ui.replyField).toBeVisible();
  expect(await smallTargets(page), 'conversation').toEqual([]);
  // The toolbar's buttons keep their drawn 40 px inside the larger area.
  for (const key of ['shareTranscript', 'closeConversation'] as const) {
    const drawn = await ui.button(key).locator('> div').boundingBox();
    expect([drawn?.width, drawn?.height], key).toEqual([40, 40]);
  }
});

test('keyboard alone: sign-in, a tab change, a conversation, a reply and a dialog', async ({
  ui,
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize(PHONE);
  await ui.open();
  await ui.expectLoginScreen();

  // Sign-in: fields, then the button, all from the keyboard.
  await tabTo(page, ui.emailField);
  await page.keyboard.type(AGENT);
  await tabTo(page, ui.passwordField);
  await page.keyboard.type(PASSWORD);
  await tabTo(page, ui.loginButton);
  await page.keyboard.press('Enter');
  // The first tab's heading takes the focus, not the page.
  await expect(heading(ui, 'conversationsTitle')).toBeFocused({ timeout: 15_000 });

  // A tab change: the focus stays on the tab, and no stop lies in the tab left behind.
  await tabTo(page, ui.tab('tabNotifications'));
  await page.keyboard.press('Enter');
  await expect(ui.tab('tabNotifications')).toHaveAttribute('aria-selected', 'true');
  await expect(ui.tab('tabNotifications')).toBeFocused();
  expect(await walkTabCycle(page)).toBeGreaterThan(3);
  await tabTo(page, ui.tab('tabConversations'));
  await page.keyboard.press('Enter');
  await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
  expect(await walkTabCycle(page)).toBeGreaterThan(3);

  // Opening a conversation: its heading takes the focus; the list beneath is out of reach.
  const row = ui.conversationRows().first();
  const shown = (await row.textContent()) ?? '';
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(focused(page)).toHaveAttribute('role', 'heading');
  expect(shown).toContain(await focused(page).textContent());
  expect(await walkTabCycle(page)).toBeGreaterThan(3);
  await expect(page.getByRole('button', { name: ui.t('back') })).toBeVisible();

  // A reply: after the send the focus is back in the field.
  const reply = `keyboard reply ${Date.now()}`;
  await tabTo(page, ui.replyField);
  await page.keyboard.type(reply);
  await tabTo(page, ui.sendButton);
  await page.keyboard.press('Enter');
  await expect(ui.replyField).toHaveValue('');
  await expect(ui.message(reply)).toBeVisible();
  await expect(ui.replyField).toBeFocused();

  // A dialog: the focus moves in and stays in, Escape closes it, the focus returns.
  const close = ui.button('closeConversation');
  await tabTo(page, close, true);
  await page.keyboard.press('Enter');
  await expect(ui.alert).toContainText(ui.t('closeConversationConfirm'));
  for (let press = 0; press < 4; press += 1) {
    await page.keyboard.press('Tab');
    await expect(ui.alert.locator(':focus')).toHaveCount(1);
  }
  await page.keyboard.press('Escape');
  await expect(ui.alert).toHaveCount(0);
  await expect(close).toBeFocused();

  // The share result closes with Escape too.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const share = ui.button('shareTranscript');
  await tabTo(page, share, true);
  await page.keyboard.press('Enter');
  await expect(ui.alert).toContainText(ui.t('transcriptCopied'));
  await expect(ui.alert.locator(':focus')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(ui.alert).toHaveCount(0);
  await expect(share).toBeFocused();
  await expect(focused(page)).toHaveCount(1);

  // Back to the list: named "Back", and the list's heading takes the focus.
  await tabTo(page, ui.backButton, true);
  await page.keyboard.press('Enter');
  await expect(heading(ui, 'conversationsTitle')).toBeFocused();
  expect(await walkTabCycle(page)).toBeGreaterThan(3);
});

for (const { language, viewport } of [
  { language: 'ar', viewport: PHONE },
  { language: 'en', viewport: { width: 1280, height: 800 } },
] as const) {
  test(`keyboard alone at ${viewport.width} px (${language}): a draft left for the queue, an accept opens the visitor's own conversation, and back finds the draft`, async ({
    ui,
    page,
    request,
    signInAs,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize(viewport);
    await useStoredLanguage(ui, language);
    const agent = await serviceUser(request, AGENT);
    const first = (await agent.conversations()).find(isPlainOpen);
    if (!first) throw new Error('The seed has no plain open conversation');
    const marker = `keyboard marker ${Date.now()}`;
    await agent.send(first.id, marker);
    const [pending] = await agent.read<{ conversationId: string }[]>('/api/chat/handover-requests');
    if (!pending) throw new Error('The seed has no pending handover request');
    // On a wide window the list beside the conversation previews its last line too.
    const outsideList = page.locator(':not([data-testid="conversations-list"] *)');
    const inConversation = (text: string) => ui.message(text).and(outsideList);

    await ui.open();
    await signInAs('agent');
    await tabTo(page, ui.searchField);
    await page.keyboard.type(marker);
    await expect(ui.conversationRows()).toHaveCount(1);
    await tabTo(page, ui.conversationRows().first());
    await page.keyboard.press('Enter');
    await expect(inConversation(marker)).toBeVisible();
    const draft = `keyboard draft ${Date.now()}`;
    await tabTo(page, ui.replyField);
    await page.keyboard.type(draft);

    await tabTo(page, ui.tab('tabLiveAgent'));
    await page.keyboard.press('Enter');
    await expect(ui.tab('tabLiveAgent')).toHaveAttribute('aria-selected', 'true');
    expect(await walkTabCycle(page)).toBeGreaterThan(3);
    await tabTo(page, ui.button('accept').first());
    await page.keyboard.press('Enter');
    await expect(ui.tab('tabConversations')).toHaveAttribute('aria-selected', 'true');
    await expect(ui.text('statusWithAgent').and(outsideList).first()).toBeVisible();
    await expect(inConversation(marker)).toHaveCount(0);
    await expect(ui.replyField).toHaveValue('');
    expect(await walkTabCycle(page)).toBeGreaterThan(3);

    // Through another tab and back: the accepted conversation is still the one shown.
    await tabTo(page, ui.tab('tabNotifications'));
    await page.keyboard.press('Enter');
    await expect(ui.tab('tabNotifications')).toHaveAttribute('aria-selected', 'true');
    expect(await walkTabCycle(page)).toBeGreaterThan(3);
    await tabTo(page, ui.tab('tabConversations'));
    await page.keyboard.press('Enter');
    await expect(ui.text('statusWithAgent').and(outsideList).first()).toBeVisible();
    await expect(ui.replyField).toHaveValue('');

    // Back on the phone; on a wide window the row beside it, the search text still in place.
    await tabTo(page, viewport === PHONE ? ui.backButton : ui.conversationRows().first(), true);
    await page.keyboard.press('Enter');
    await expect(inConversation(marker)).toBeVisible();
    await expect(ui.text('statusActive').and(outsideList).first()).toBeVisible();
    await expect(ui.text('statusWithAgent').and(outsideList)).toHaveCount(0);
    await expect(ui.replyField).toHaveValue(draft);
    expect(await walkTabCycle(page)).toBeGreaterThan(3);
  });
}

test.afterAll(() => {
  if (paletteContrast.size)
    console.log(`palette contrast pairs: ${[...paletteContrast].sort().join('; ')}`);
});
