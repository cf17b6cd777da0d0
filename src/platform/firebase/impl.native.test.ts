// Checks that a failed `logEvent` reaches the caller of the native adapter. In the mock the
// instance method rejects while the modular function returns undefined, so the test passes only if
// the adapter awaits the instance's own promise.
jest.unmock('./impl.native');
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({
    logEvent: jest.fn(async () => {
      throw new Error('analytics unavailable');
    }),
  })),
  setAnalyticsCollectionEnabled: jest.fn(async () => undefined),
  // What the SDK's modular function does: the instance's promise is dropped.
  logEvent: jest.fn((analytics: { logEvent(): Promise<void> }) => void analytics.logEvent()),
}));

// eslint-disable-next-line import/first
import { impl } from './impl.native';

it("hands on the SDK's logEvent rejection to the caller", async () => {
  await expect(impl.analytics().logEvent('screen_view', { screen_name: 'Root Chakra' })).rejects.toThrow(
    'analytics unavailable',
  );
});
