// Without EXPO_PUBLIC_SENTRY_DSN the crash-reporting SDK's native module is not linked either. The
// value is read when the native project builds, so it belongs in the environment of the whole build
// (as EAS and `npx expo run:android` give it), not only of the bundler.
const { SDK_PACKAGE, buildDsn } = require('./tools/crashReportingBuild');

module.exports = {
  dependencies: buildDsn() ? {} : { [SDK_PACKAGE]: { platforms: { android: null, ios: null } } },
};
