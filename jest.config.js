const preset = require('jest-expo/jest-preset');

// ESM-only hash and encoding packages need transforming as well.
const [first, ...rest] = preset.transformIgnorePatterns;
const patched = first.replace(
  '|standard-navigation',
  '|standard-navigation|@noble|@scure|react-native-paper|react-native-drawer-layout|react-native-render-html|@native-html|react-native-google-mobile-ads|react-native-onesignal|react-native-flurry-sdk|react-native-webview',
);

// Tests of web code: `*.web.test.ts(x)`, next to the `*.web.ts(x)` file they test.
const WEB_TEST = '\\.web\\.test\\.[jt]sx?$';

/** What both platforms share; `preset` gives the platform (module resolution, Platform.OS). */
const project = (name, platformPreset, testMatch, { ignore = [], setup = [] } = {}) => ({
  displayName: name,
  preset: platformPreset,
  testMatch,
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', ...ignore],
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
  globalSetup: '<rootDir>/jest.setup.global.js',
  setupFiles: [...setup, '<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.after.ts'],
});

/**
 * Two projects: the app's tests run as Android (the product: `Platform.OS` is "android" and
 * `.android.*` / `.native.*` files win, as in the Android bundle), the tests of web code as the
 * web (react-native-web, jsdom).
 * @type {import('jest').Config}
 */
module.exports = {
  // A suite's first test loads (and, with an empty cache, transforms) React Native,
  // Paper and the app's screens: on a loaded 8-core machine that takes tens of seconds.
  testTimeout: 60000,
  projects: [
    project('android', 'jest-expo/android', ['**/?(*.)+(spec|test).[jt]s?(x)'], { ignore: [WEB_TEST] }),
    project('web', 'jest-expo/web', ['**/*.web.test.[jt]s?(x)'], { setup: ['<rootDir>/jest.setup.web.js'] }),
  ],
};
