const preset = require('jest-expo/jest-preset');

// ESM-only hash and encoding packages need transforming as well.
const [first, ...rest] = preset.transformIgnorePatterns;
const patched = first.replace('|standard-navigation', '|standard-navigation|@noble|@scure|react-native-paper|react-native-drawer-layout|react-native-render-html|@native-html|react-native-google-mobile-ads|react-native-onesignal|react-native-flurry-sdk|react-native-webview');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [patched, ...rest],
  transform: {
    // jest-expo's asset list lacks playlists.
    '^.+\\.m3u$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.after.ts'],
};
