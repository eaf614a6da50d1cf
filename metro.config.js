// Expo's defaults, plus the rule that decides which crash reporting a phone build carries
// (tools/crashReportingBuild.js), and WOFF2 fonts as assets (the browser build's fonts).
const { getDefaultConfig } = require('expo/metro-config');

const { withCrashReportingResolver } = require('./tools/crashReportingBuild');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = withCrashReportingResolver(config);
