// Expo's defaults with requires inlined, plus the rule that decides which crash reporting a phone
// build carries (tools/crashReportingBuild.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withCrashReportingResolver } = require('./tools/crashReportingBuild');

const config = getDefaultConfig(__dirname);

// A module runs when its first export is used, not when the bundle starts: what the first screen
// never touches is not evaluated before it shows. Imports kept for their side effects alone
// (`import './onlineState'`) still run at load.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = withCrashReportingResolver(config);
