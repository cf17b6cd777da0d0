// Metro configuration: Expo's defaults plus the file kinds the app packages as assets
// (playlists, tracks and the HTML error page).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

for (const ext of ['m3u', 'mp3', 'html']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

// react-native-paper looks for an icon package when it loads and would find @expo/vector-icons'
// community icon set, with its glyph table of several thousand names. Every icon Paper draws by
// name goes through the PaperProvider `settings.icon` the app gives (src/shell/scaffold/materialIcon.tsx),
// so Paper's lookup is given an empty module instead and the set stays out of the bundles.
const PAPER_DIR = path.dirname(require.resolve('react-native-paper/package.json'));
// The names Paper tries, in order (Expo maps react-native-vector-icons to @expo/vector-icons).
const COMMUNITY_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Sentry's browser package re-exports its session replay (and the replay's canvas recorder), about
// 130 KB of code that only ever runs in a browser: React Native's SDK records replays natively and
// calls the browser replay only on the web. Natively both are given an empty module, as Sentry's own
// Metro option (`includeWebReplay: false`) does.
const WEB_REPLAY = new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas']);
const NATIVE_PLATFORMS = new Set(['android', 'ios']);
// The gesture handler takes Reanimated through a bridge module that requires all of it; natively the
// app's bridge (metro/gestureHandlerReanimated.js) gives it the same four names by import instead.
const GESTURE_HANDLER_DIR = path.dirname(require.resolve('react-native-gesture-handler/package.json'));
const GESTURE_HANDLER_REANIMATED_BRIDGE = new Set(
  ['src/handlers/gestures/reanimatedWrapper.ts', 'lib/module/handlers/gestures/reanimatedWrapper.js'].map((file) =>
    path.join(GESTURE_HANDLER_DIR, file),
  ),
);
const APP_REANIMATED_BRIDGE = path.join(__dirname, 'metro', 'gestureHandlerReanimated.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.startsWith(PAPER_DIR + path.sep)) {
    return { type: 'empty' };
  }
  if (WEB_REPLAY.has(moduleName) && NATIVE_PLATFORMS.has(platform)) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    NATIVE_PLATFORMS.has(platform) &&
    resolution.type === 'sourceFile' &&
    GESTURE_HANDLER_REANIMATED_BRIDGE.has(resolution.filePath)
  ) {
    return { type: 'sourceFile', filePath: APP_REANIMATED_BRIDGE };
  }
  return resolution;
};

module.exports = config;
