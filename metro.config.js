// Metro configuration: Expo's defaults plus the file kinds the app packages as assets
// (playlists, tracks and the HTML error page).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

for (const ext of ['m3u', 'mp3', 'html']) {
  if (!config.resolver.assetExts.includes(ext)) config.resolver.assetExts.push(ext);
}

module.exports = config;
