/*
 * Reports the size of the app's exported JavaScript on Android and web against that of a one-view
 * page. The platforms go one after the other, while a platform's two exports run side by side;
 * exported() keeps its promises, so a second request reuses the folder.
 */
import { bundleBytes, exported, type Platform } from '../builds';
import { reportFigure } from '../results';
import type { BenchSuite } from '../suite';

const KIND: Record<Platform, string> = {
  android: 'the Android bundle (Hermes bytecode)',
  web: 'the web bundle',
};

export const bundlesSuite: BenchSuite = {
  name: 'bundles',
  async run() {
    for (const platform of ['android', 'web'] as const) {
      const [app, baseline] = await Promise.all([
        exported('app', platform),
        exported('baseline', platform),
      ]);
      reportFigure({
        figure: `bundle size: ${KIND[platform]}, from npx expo export (baseline: a one-view page of the same SDK)`,
        value: bundleBytes(app, platform) / 1024,
        unit: 'KiB',
        baseline: bundleBytes(baseline, platform) / 1024,
      });
    }
  },
};
