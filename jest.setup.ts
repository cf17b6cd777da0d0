/* Runs before each test file: mocks of native libraries and the platform fakes. */

// Paper's Appbar.Header (and anything reading insets) renders nothing without real insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The Expo config as the app sees it, built from the real app.config.ts (once a run, by jest.setup.global.js).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const exp = process.env.JEST_EXPO_CONFIG
    ? JSON.parse(process.env.JEST_EXPO_CONFIG)
    : jest.requireActual('./jest.setup.global').readExpoConfig();
  const constants = Object.create(actual.default ?? actual);
  Object.defineProperty(constants, 'expoConfig', { value: exp, enumerable: true });
  return { ...actual, __esModule: true, default: constants };
});

// No platform SDK loads in jest: every facility runs on its fake (see src/platform/testing/index.ts).
jest.mock('./src/platform/crash/impl', () => ({ impl: require('./src/platform/testing').fakes().crash }));
jest.mock('./src/platform/preferences/impl', () => ({
  impl: require('./src/platform/testing').fakes().preferences,
}));
jest.mock('./src/platform/orientation/impl', () => ({
  impl: require('./src/platform/testing').fakes().orientation,
}));
jest.mock('./src/platform/locale/impl', () => ({ impl: require('./src/platform/testing').fakes().locale }));
jest.mock('./src/platform/push/impl', () => ({ impl: require('./src/platform/testing').fakes().push }));
jest.mock('./src/platform/linking/impl', () => ({ impl: require('./src/platform/testing').fakes().linking }));
jest.mock('./src/platform/analytics/impl', () => ({ impl: require('./src/platform/testing').fakes().flurry }));
jest.mock('./src/platform/firebase/impl', () => ({ impl: require('./src/platform/testing').fakes().firebase }));
// HTTP goes through whatever the test puts behind the global fetch.
jest.mock('./src/platform/http/impl', () => ({
  impl: (url: string, init: RequestInit) => global.fetch(url, init),
}));

// Reanimated and Worklets have no native part in jest: their own mocks stand in.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

require('react-native-gesture-handler/jestSetup');

// --- lifecycle: the app's foreground and background changes run on their fake ---
jest.mock('./src/platform/lifecycle/impl', () => ({
  impl: new (require('./src/platform/lifecycle/fake').FakeLifecycle)(),
}));

// --- webview ---
// The web view never loads anything in jest: tests drive the fake's callbacks (src/platform/webview/fake.tsx).
jest.mock('./src/platform/webview/impl', () => ({ impl: require('./src/platform/webview/fake').FakeWebView }));

// --- appExit: closing the app runs on its fake (tests install their own with installAppExit) ---
jest.mock('./src/platform/appExit/impl', () => ({
  impl: new (require('./src/platform/appExit/fake').FakeAppExit)(),
}));
// --- end appExit ---

// --- ads and device: Google Mobile Ads and the device information run on their fakes ---
jest.mock('./src/platform/ads/impl', () => ({ impl: new (require('./src/platform/ads/fake').FakeAds)() }));
jest.mock('./src/platform/device/impl', () => ({
  impl: new (require('./src/platform/device/fake').FakeDeviceInfo)(),
}));
// --- end ads and device ---

// --- audio player facilities (audio, mediaSession, worker, tempFiles): fakes; tests install their own with install*() ---
jest.mock('./src/platform/audio/impl', () => ({ impl: require('./src/platform/audio/fake').defaultFakeAudio }));
jest.mock('./src/platform/mediaSession/impl', () => ({
  impl: new (require('./src/platform/mediaSession/fake').FakeMediaSession)(),
}));
jest.mock('./src/platform/worker/impl', () => ({ impl: new (require('./src/platform/worker/fake').FakeWorkers)() }));
jest.mock('./src/platform/tempFiles/impl', () => ({
  impl: new (require('./src/platform/tempFiles/fake').FakeTempFiles)(),
}));

// --- back key: the system back key runs on its fake (`backKey as FakeBackKey` presses it) ---
jest.mock('./src/platform/backKey/impl', () => ({
  impl: new (require('./src/platform/backKey/fake').FakeBackKey)(),
}));
