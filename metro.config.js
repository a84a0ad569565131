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

// Paper's import of the full icon set gets the app's cut-down set: 1.3 MB of font and 200 KB of glyph
// table stay out. The app's own files import AppIcon itself (lint refuses the full set there).
const APP_ICONS = path.join(__dirname, 'src/common/ui/AppIcon.tsx');
const PAPER_SOURCES = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const FULL_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The app's imports of Paper get the few components it uses (src/common/ui/paper.js) instead of
// Paper's index, which pulls in every component; Paper's own imports of its Material 2 palette get
// the nine colours its components read (src/common/ui/paperColors.ts).
const APP_PAPER = path.join(__dirname, 'src/common/ui/paper.js');
const PAPER_PALETTE = path.join(__dirname, 'node_modules/react-native-paper/src/styles/themes/v2/colors.tsx');
const PAPER_COLORS = path.join(__dirname, 'src/common/ui/paperColors.ts');
const inNodeModules = (file) => file.includes(`${path.sep}node_modules${path.sep}`);
// Paper and React Navigation take the `color` package (3.x and 4.x, each with its conversions and
// colour names) for a few alphas, mixes and lightness changes: src/common/ui/paperColor.ts does those
// with Paper's 3.x results, in a tenth of the size (paper.test.ts and paperColor.test.ts hold it).
const COLOR_STAND_IN = path.join(__dirname, 'src/common/ui/paperColor.ts');
// MobX's own minified production build (the app's and mobx-react-lite's imports alike): smaller than
// what the bundler's minifier makes of its development source, with the same checks left out.
const MOBX_PRODUCTION = path.join(__dirname, 'node_modules/mobx/dist/mobx.esm.production.min.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName) && context.originModulePath.includes(PAPER_SOURCES)) {
    return { type: 'sourceFile', filePath: APP_ICONS };
  }
  if (moduleName === 'react-native-paper' && !inNodeModules(context.originModulePath)) {
    return { type: 'sourceFile', filePath: APP_PAPER };
  }
  if (moduleName === 'mobx') return { type: 'sourceFile', filePath: MOBX_PRODUCTION };
  if (moduleName === 'color' && inNodeModules(context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR_STAND_IN };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === PAPER_PALETTE) {
    return { type: 'sourceFile', filePath: PAPER_COLORS };
  }
  return resolved;
};

// Inline requires on the web: a module runs when one of its bindings is first used rather than when
// the file importing it runs, so the start evaluates what the splash draws and little more (about a
// tenth of the first screen at CPU ×4). The phone loads Hermes bytecode, which runs nothing before it
// is called and only maps the file; there each inlined use is a require call of its own, 2 % more
// bytecode (gzip) for a start it does not shorten, so the phone builds keep plain requires.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
