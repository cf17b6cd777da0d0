const preset = require('jest-expo/jest-preset');

// ESM-only hash and encoding packages need transforming as well.
const [first, ...rest] = preset.transformIgnorePatterns;
const patched = first.replace(
  '|standard-navigation',
  '|standard-navigation|@noble|@scure|react-native-paper|react-native-drawer-layout|react-native-render-html|@native-html|react-native-google-mobile-ads|react-native-onesignal|react-native-flurry-sdk|react-native-webview',
);

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    patched,
    ...rest,
    // Plain CommonJS already: packages' prebuilt lib/commonjs, React Native's renderer
    // bundles and Expo's streams polyfill. Babel over them only costs a cold run time.
    '/node_modules/(@[^/]+/)?[^/]+/lib/commonjs/.*\\.js$',
    '/node_modules/react-native/Libraries/Renderer/implementations/',
    '/node_modules/expo/virtual/streams\\.js$',
  ],
  transform: {
    // jest-expo's asset list lacks playlists.
    '^.+\\.m3u$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  // A suite's first test loads (and, with an empty cache, transforms) React Native,
  // Paper and the app's screens: on a loaded 8-core machine that takes tens of seconds.
  testTimeout: 60000,
  globalSetup: '<rootDir>/jest.setup.global.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.after.ts'],
};
