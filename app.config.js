// app.json, minus the crash-reporting SDK's config plugin (its release-build steps) when the build
// has no EXPO_PUBLIC_SENTRY_DSN: such a build carries no SDK.
const { SDK_PACKAGE, buildDsn } = require('./tools/crashReportingBuild');

function pluginName(plugin) {
  return Array.isArray(plugin) ? plugin[0] : plugin;
}

module.exports = ({ config }) =>
  buildDsn()
    ? config
    : { ...config, plugins: config.plugins.filter((plugin) => pluginName(plugin) !== SDK_PACKAGE) };
