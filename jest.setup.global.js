// Runs once before the test files: reads the Expo config from app.config.ts for the
// whole run (jest.setup.ts hands it to each file as expo-constants' `expoConfig`),
// so no test file evaluates the config on its own.
const { getConfig } = require('expo/config');

function readExpoConfig() {
  return getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true, skipPlugins: true }).exp;
}

module.exports = () => {
  process.env.JEST_EXPO_CONFIG = JSON.stringify(readExpoConfig());
};
module.exports.readExpoConfig = readExpoConfig;
