// Test helper: the contrast table of the palette a test file loaded, from a walk of the whole
// app, and the checks every palette's table must pass.
import {
  colors,
  darkMoreContrastPalette,
  darkPalette,
  getViewColors,
  lightMoreContrastPalette,
  lightPalette,
  type Palette,
} from '@/theme/colors';

import { describePair, type Pair } from './contrastPairs';
import { walkTheApp } from './contrastWalk';

/**
 * Each name must match, letter for letter, a `where` label that the walk attaches to its pairs.
 * The walk's metric cards and open rows carry labels too, but their presence is not checked here.
 */
const PLACES = [
  'onboarding',
  'sign-in',
  'dashboard',
  'conversations',
  'conversation',
  'closed conversation',
  'handover queue',
  'notifications',
  'account',
  'splash',
  'lock screen',
  'crash fallback',
  'loading',
  'failed read',
  'empty list',
  'alert',
  'offline banner',
];

/**
 * Keyed by object identity: only the lightPalette or darkPalette object itself finds a partner,
 * and a more-contrast palette gets undefined.
 */
const MORE: ReadonlyMap<Readonly<Palette>, Readonly<Palette>> = new Map([
  [lightPalette, lightMoreContrastPalette],
  [darkPalette, darkMoreContrastPalette],
]);

function failing(pairs: readonly Pair[]): Pair[] {
  return pairs.filter((pair) => pair.ratio < pair.needed);
}

/** The colour values a more-contrast palette (and its view colours) gives otherwise. */
function movedColours(design: Readonly<Palette>, more: Readonly<Palette>): Set<string> {
  // Holds values rather than tokens, in upper case to match the lookup below. A value shared by
  // two tokens counts as moved as soon as one of them changes.
  const moved = new Set<string>();
  const designViews = getViewColors(design);
  const moreViews = getViewColors(more);
  for (const [token, value] of Object.entries(design)) {
    if (more[token as keyof Palette] !== value) moved.add(value.toUpperCase());
  }
  for (const [token, value] of Object.entries(designViews)) {
    if (moreViews[token as keyof typeof moreViews] !== value) moved.add(value.toUpperCase());
  }
  return moved;
}

export function describeContrastTable(
  name: string,
  expectedFailure?: { color: string; on: string },
) {
  describe(`contrast table, ${name}`, () => {
    let pairs: Pair[] = [];

    beforeAll(async () => {
      // The walk advances jest's clock itself, so fake timers must be in place before its first
      // render.
      jest.useFakeTimers();
      pairs = await walkTheApp();
      jest.useRealTimers();
    });

    // Takes back the http spies that the walk installs and leaves in place.
    afterAll(() => jest.restoreAllMocks());

    it('holds a pair from every place of the walk, the tab badge among them', () => {
      const places = new Set(pairs.map((pair) => pair.where));
      expect(PLACES.filter((place) => !places.has(place))).toEqual([]);
      expect(pairs).toContainEqual(
        expect.objectContaining({
          text: '3',
          declared: colors.white,
          background: colors.danger.toUpperCase(),
        }),
      );
    });

    // Looked up while jest registers the tests, before any pair exists, so it decides which of the
    // two tests below is defined.
    const more = MORE.get(colors);
    if (more) {
      it('the design palette: every pair that fails is drawn in a colour the more-contrast palette moves', () => {
        const moved = movedColours(colors, more);
        const unanswered = failing(pairs).filter((pair) => !moved.has(pair.declared.toUpperCase()));
        expect([...new Set(unanswered.map(describePair))]).toEqual([]);
        // Shows that the walk still catches a known bad pair, since a walk that measured nothing
        // would pass the check above. Both colours are compared exactly, including letter case.
        if (expectedFailure) {
          expect(failing(pairs)).toContainEqual(
            expect.objectContaining({
              declared: expectedFailure.color,
              background: expectedFailure.on,
            }),
          );
        }
      });
    } else {
      it('every text and glyph reaches 4.5:1, or 3:1 when large', () => {
        expect([...new Set(failing(pairs).map(describePair))]).toEqual([]);
      });
    }
  });
}
