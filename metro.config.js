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
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (COMMUNITY_ICONS.has(moduleName) && context.originModulePath.startsWith(PAPER_DIR + path.sep)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
