// Expo's defaults, plus the rule that decides which crash reporting a phone build carries
// (tools/crashReportingBuild.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withCrashReportingResolver } = require('./tools/crashReportingBuild');

module.exports = withCrashReportingResolver(getDefaultConfig(__dirname));
