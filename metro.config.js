// Metro as Expo sets it up, with the MaterialCommunityIcons set sent elsewhere:
// react-native-paper asks for it (under two names) to draw its icons, and the app's own icon
// set, a small font with only the icons it draws, stands in for it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const iconSet = path.join(__dirname, 'src', 'ui', 'paper_icon_set.ts');
const replaced = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  replaced.has(moduleName)
    ? { type: 'sourceFile', filePath: iconSet }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
