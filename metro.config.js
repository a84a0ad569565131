const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The minifier writes UTF-8: the Persian texts stay two bytes a letter instead of \u06XX escapes.
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...(minifierConfig.output ?? {}), ascii_only: false },
};

// The web build loads the fonts as WOFF2.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// Every import of the full icon set (Paper's too) gets the app's cut-down set: 1.3 MB of font and
// 200 KB of glyph table stay out.
const APP_ICONS = path.join(__dirname, 'src/common/ui/AppIcon.tsx');
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath !== APP_ICONS) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Inline requires: a module runs when one of its bindings is first used rather than when the file
// importing it runs, so the start evaluates what the splash draws and little more (about a tenth of
// the first screen at CPU ×4 on the web). React Native's own template turns this on as well.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
