import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLocale } from '@/i18n/LocaleStore';

import { crashReportingResolution } from '@tools/crashReportingBuild';

// The linter's resolver picks the browser file for both; they are two modules.
// eslint-disable-next-line import/no-duplicates
import * as phone from './crashReporting';
// eslint-disable-next-line import/no-duplicates
import * as browser from './crashReporting.web';

type CrashReporting = typeof phone;

/** The module a phone build without a destination bundles for the app's crash reporting. */
function bundledWithoutDsn(): CrashReporting {
  const resolved = crashReportingResolution({
    moduleName: '@/device/crash/crashReporting',
    origin: require.resolve('@/app/App'),
    platform: 'android',
    resolved: { type: 'sourceFile', filePath: require.resolve('./crashReporting') },
    dsn: undefined,
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(resolved.filePath);
}
const phoneWithoutDsn = bundledWithoutDsn();

let failing = true;

/**
 * The owner in the text shows whether the wrapper passes its props on.
 */
function Inbox({ owner }: { owner: string }) {
  if (failing) throw new Error('render failed');
  return <Text>{`inbox of ${owner}`}</Text>;
}

describe.each([
  { build: 'phone', wrap: phone.wrapWithCrashReporting },
  { build: 'phone without a DSN', wrap: phoneWithoutDsn.wrapWithCrashReporting },
  { build: 'browser', wrap: browser.wrapWithCrashReporting },
])('the $build crash boundary', ({ wrap }) => {
  const Root = wrap(Inbox);

  beforeEach(() => {
    failing = true;
    // React reports every error a boundary catches on the console.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await setLocale('ar');
  });

  it.each([
    { locale: 'ar' as const, title: 'حدث خطأ غير متوقع', retry: 'إعادة المحاولة' },
    { locale: 'en' as const, title: 'Something went wrong', retry: 'Retry' },
  ])(
    'shows a readable fallback in $locale instead of a blank app',
    async ({ locale, title, retry }) => {
      await setLocale(locale);
      render(<Root owner="Sara" />);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
    },
  );

  it('draws the root again on retry, with its inputs', () => {
    render(<Root owner="Sara" />);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(screen.getByText('inbox of Sara')).toBeOnTheScreen();
  });
});
