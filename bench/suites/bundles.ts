/*
 * Reports how large the exported web scripts and Android bytecode are, each beside a baseline
 * build and judged against a goal. The web exports are awaited first and give two figures, one for
 * the scripts loaded at start and one for those split off. The Android exports follow and give one
 * figure per variant. Byte counts become KiB before they are reported, while the Android goals
 * start out as decimal megabytes and are converted to match.
 */
import { bundleBytes, exported, webScriptBytes } from '../builds';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';

const KIB = 1024;
// Goals in decimal megabytes, as a store listing counts them.
const MB = 1_000_000;

const WEB_BEFORE_SIGN_IN_GOAL_KIB = 950;
const ANDROID_GOAL_MB = { plain: 2.2, dsn: 3.0 };

export const bundlesSuite: BenchSuite = {
  name: 'bundles',
  async run() {
    const [web, webOneBundle, webBaseline] = await Promise.all([
      exported('app', 'web'),
      exported('app', 'web', 'oneBundle'),
      exported('baseline', 'web'),
    ]);
    const scripts = webScriptBytes(web);
    const baselineWeb = bundleBytes(webBaseline, 'web') / KIB;
    reportFigure({
      figure:
        'web JavaScript before sign-in: the scripts the page loads at start (baseline: a one-view page of the same SDK)',
      value: scripts.initial / KIB,
      unit: 'KiB',
      baseline: baselineWeb,
      goal: `<= ${WEB_BEFORE_SIGN_IN_GOAL_KIB} KiB`,
      holds: ({ value }) => value <= WEB_BEFORE_SIGN_IN_GOAL_KIB,
    });
    // Without an on-demand chunk the split did not happen, whatever the first figure says.
    reportFigure({
      figure:
        'web JavaScript loaded on demand: the signed-in shells and the HTTP client (baseline: the same app built as one bundle)',
      value: scripts.onDemand / KIB,
      unit: 'KiB',
      baseline: bundleBytes(webOneBundle, 'web') / KIB,
      goal: '> 0 KiB (the signed-in code is split off)',
      holds: ({ value }) => value > 0,
    });

    const [android, androidDsn, androidBaseline] = await Promise.all([
      exported('app', 'android'),
      exported('app', 'android', 'dsn'),
      exported('baseline', 'android'),
    ]);
    const baselineBytecode = bundleBytes(androidBaseline, 'android') / KIB;
    // The const assertion keeps the variant as a literal type, which lets it index the goal table.
    for (const [variant, dir, build] of [
      ['plain', android, 'without EXPO_PUBLIC_SENTRY_DSN'],
      ['dsn', androidDsn, 'with EXPO_PUBLIC_SENTRY_DSN'],
    ] as const) {
      // For the plain variant this is 2,200,000 / 1024 = 2148.4375 KiB, printed as 2148. The check
      // compares with the unrounded number, so 2148.3 KiB still holds.
      const goalKiB = (ANDROID_GOAL_MB[variant] * MB) / KIB;
      reportFigure({
        figure: `Android Hermes bytecode ${build}, release flags (source map out of the bytecode; baseline: a one-view page of the same SDK)`,
        value: bundleBytes(dir, 'android') / KIB,
        unit: 'KiB',
        baseline: baselineBytecode,
        goal: `<= ${ANDROID_GOAL_MB[variant].toFixed(1)} MB (${Math.floor(goalKiB)} KiB)`,
        holds: ({ value }) => value <= goalKiB,
      });
    }
  },
};
