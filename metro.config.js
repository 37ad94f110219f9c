// Metro as Expo sets it up, with one change: Paper's icons come from the app's cut-down icon set
// instead of the full Material Community font and glyph map (see src/platform/icons).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const COMMUNITY_ICONS = path.join(__dirname, 'src', 'platform', 'icons', 'community_icons.ts');
// Paper tries each of these in turn; Expo resolves react-native-vector-icons to @expo/vector-icons.
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  FULL_SETS.has(moduleName)
    ? { type: 'sourceFile', filePath: COMMUNITY_ICONS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
