// Metro as Expo sets it up, with the MaterialCommunityIcons set sent elsewhere:
// react-native-paper asks for it (under two names) to draw its icons, and the app's own icon
// set, a small font with only the icons it draws, stands in for it.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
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

// The transform cache knows babel.config.js but not the Paper import map it reads.
const paperImports = fs.readFileSync(path.join(__dirname, 'paper_imports.config.js'));
config.cacheVersion = createHash('sha256').update(paperImports).digest('hex').slice(0, 16);

// In the browser a module runs when first used rather than at start, so the start page does
// not wait for code it does not draw with; the phone build's transform stays Expo's.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return options.platform === 'web'
    ? { ...base, transform: { ...base.transform, inlineRequires: true } }
    : base;
};

module.exports = config;
