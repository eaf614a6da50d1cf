import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Metro takes `x.web.ts(x)` over `x.ts(x)` in the browser build, while the typecheck resolves
 * `@/x` to the native file: callers are checked against the native exports only. `Web` must
 * offer each of them with a type that fits, so the typecheck refuses a twin that drifts.
 */
function twin<Native, Web extends Native>(): (web: Web) => Native {
  return (web) => web;
}

// Every twin in src, by its path without the `.web` suffix, held to its native file's exports.
const twins = {
  'api/conditionalReads': twin<
    typeof import('@/api/conditionalReads'),
    typeof import('@/api/conditionalReads.web')
  >(),
  'api/uploadForm': twin<
    typeof import('@/api/uploadForm'),
    typeof import('@/api/uploadForm.web')
  >(),
  'app/LayoutDirection': twin<
    typeof import('@/app/LayoutDirection'),
    typeof import('@/app/LayoutDirection.web')
  >(),
  'cache/monitorState': twin<
    typeof import('@/cache/monitorState'),
    typeof import('@/cache/monitorState.web')
  >(),
  'cache/senderLock': twin<
    typeof import('@/cache/senderLock'),
    typeof import('@/cache/senderLock.web')
  >(),
  'cache/storedItemEvents': twin<
    typeof import('@/cache/storedItemEvents'),
    typeof import('@/cache/storedItemEvents.web')
  >(),
  'components/useHeadingFocus': twin<
    typeof import('@/components/useHeadingFocus'),
    typeof import('@/components/useHeadingFocus.web')
  >(),
  'device/browserAlerts/browserPage': twin<
    typeof import('@/device/browserAlerts/browserPage'),
    typeof import('@/device/browserAlerts/browserPage.web')
  >(),
  // The Sentry options are the phone's alone, exported for its test.
  'device/crash/crashReporting': twin<
    Omit<typeof import('@/device/crash/crashReporting'), 'sentryOptions'>,
    typeof import('@/device/crash/crashReporting.web')
  >(),
  'device/push/push': twin<
    typeof import('@/device/push/push'),
    typeof import('@/device/push/push.web')
  >(),
  'device/updates/updates': twin<
    typeof import('@/device/updates/updates'),
    typeof import('@/device/updates/updates.web')
  >(),
  'i18n/documentLanguage': twin<
    typeof import('@/i18n/documentLanguage'),
    typeof import('@/i18n/documentLanguage.web')
  >(),
  'platform/useInertWhileHidden': twin<
    typeof import('@/platform/useInertWhileHidden'),
    typeof import('@/platform/useInertWhileHidden.web')
  >(),
  'navigation/useTabLabelSize': twin<
    typeof import('@/navigation/useTabLabelSize'),
    typeof import('@/navigation/useTabLabelSize.web')
  >(),
  'platform/alert': twin<
    typeof import('@/platform/alert'),
    typeof import('@/platform/alert.web')
  >(),
  'platform/documentKeys': twin<
    typeof import('@/platform/documentKeys'),
    typeof import('@/platform/documentKeys.web')
  >(),
  'platform/documentTitle': twin<
    typeof import('@/platform/documentTitle'),
    typeof import('@/platform/documentTitle.web')
  >(),
  'platform/fieldContentHeight': twin<
    typeof import('@/platform/fieldContentHeight'),
    typeof import('@/platform/fieldContentHeight.web')
  >(),
  'platform/focusIntoView': twin<
    typeof import('@/platform/focusIntoView'),
    typeof import('@/platform/focusIntoView.web')
  >(),
  'platform/keyboardSend': twin<
    typeof import('@/platform/keyboardSend'),
    typeof import('@/platform/keyboardSend.web')
  >(),
  'platform/pageAddress': twin<
    typeof import('@/platform/pageAddress'),
    typeof import('@/platform/pageAddress.web')
  >(),
  'platform/share': twin<
    typeof import('@/platform/share'),
    typeof import('@/platform/share.web')
  >(),
  'platform/whenUserActs': twin<
    typeof import('@/platform/whenUserActs'),
    typeof import('@/platform/whenUserActs.web')
  >(),
  'session/secureStorage': twin<
    typeof import('@/session/secureStorage'),
    typeof import('@/session/secureStorage.web')
  >(),
  'theme/applyLook': twin<
    typeof import('@/theme/applyLook'),
    typeof import('@/theme/applyLook.web')
  >(),
  'theme/fontFiles': twin<
    typeof import('@/theme/fontFiles'),
    typeof import('@/theme/fontFiles.web')
  >(),
  'theme/startupContrast': twin<
    typeof import('@/theme/startupContrast'),
    typeof import('@/theme/startupContrast.web')
  >(),
};

// Twins that drift, refused by the typecheck.
type Native = { send: (text: string) => Promise<void>; stop: () => void };
const _refused = [
  // @ts-expect-error an export of the native file is missing
  twin<Native, { send: (text: string) => Promise<void> }>(),
  // @ts-expect-error an export takes another argument
  twin<Native, { send: (text: number) => Promise<void>; stop: () => void }>(),
  // @ts-expect-error an export gives another answer
  twin<Native, { send: (text: string) => void; stop: () => void }>(),
  // @ts-expect-error two real modules that are not twins
  twin<typeof import('@/platform/share'), typeof import('@/platform/keyboardSend.web')>(),
];

function webFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return webFiles(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('platform twins', () => {
  it('holds every web file in src to its native twin', () => {
    const src = join(__dirname, '..');
    const found = webFiles(src).map((path) =>
      relative(src, path)
        .split('\\')
        .join('/')
        .replace(/\.web\.tsx?$/, ''),
    );
    expect(found.sort()).toEqual(Object.keys(twins).sort());
  });
});
