// The icon set the app and Paper import is served cut to the glyphs the app draws (src/icons.ts,
// made by scripts/icon_subset.ts): the full set's map and face are most of a start-up's weight.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.join(__dirname, 'src', 'icons.ts');
// Every name the full set goes by: Paper tries each in turn.
const FULL_SET = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, FULL_SET.has(moduleName) ? ICONS : moduleName, platform);

module.exports = config;
