// @ts-check
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');
const fs = require('node:fs');
const path = require('node:path');

/**
 * Paths are built from the folder of package.json, so the directory listings below work whichever
 * directory ESLint is started from.
 */
const root = path.dirname(require.resolve('./package.json'));
const tseslint = require('typescript-eslint');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');

// The layers, lowest first: a folder may import from its own layer and the ones below it.
const features = fs
  .readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Builds one zone for import/no-restricted-paths: files under target may not import from any
 * folder in above, and why is the message shown.
 */
const upward = (target, above, why) => ({ target, from: above, message: why });
/**
 * Each zone names a layer and the layers above it that it may not import. The feature folders are
 * read from disk when the config loads, so a new folder gets its own zone without an edit here;
 * its except entry is relative to from and leaves the feature free to import its own files.
 */
const layerZones = [
  ...['./src/core', './src/i18n', './src/platform'].map((base) =>
    upward(
      base,
      ['./src/common', './src/data', './src/features', './src/app'],
      'core, i18n and platform are the lowest layer.',
    ),
  ),
  upward(
    './src/common',
    ['./src/data', './src/features', './src/app'],
    'common/ may import only core, i18n and platform.',
  ),
  upward('./src/data', ['./src/features', './src/app'], 'data/ may import only common/ and the lowest layer.'),
  upward('./src/features', ['./src/app'], 'Features never import the composition root: ask through a contract.'),
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`],
    message: 'Features never import each other: put the interface in src/core/contracts.ts.',
  })),
];

// The sandbox's layers: the shared modules (model, state, dates, …) and the seed below the features,
// each feature apart; app.ts and testing/ compose them.
const serverDirs = (dir) =>
  fs
    .readdirSync(path.join(root, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
/**
 * Collects the TypeScript files directly in server/, such as ./server/model.ts. app.ts and main.ts
 * are left out because they sit above the features, and tests because they may import any layer.
 */
const serverShared = fs
  .readdirSync(path.join(root, 'server'))
  .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !['app.ts', 'main.ts'].includes(file))
  .map((file) => `./server/${file}`);
const serverLayerZones = [...serverShared, './server/seed'].map((base) =>
  upward(
    base,
    ['./server/features', './server/testing', './server/app.ts'],
    'The seed and the shared sandbox modules sit below the features: a feature imports them, never the other way.',
  ),
);
/**
 * One zone for each sandbox feature folder: the whole features folder is closed to it except its
 * own part.
 */
const serverFeatureZones = serverDirs('server/features').map((name) => ({
  target: `./server/features/${name}`,
  from: './server/features',
  except: [`./${name}`],
  message: 'Sandbox features never import each other: put what two of them share beside model.ts.',
}));

/**
 * A path entry matches the exact import name, so this bans the package root while a single set's
 * deeper path stays allowed.
 */
const iconSetsBan = {
  name: '@expo/vector-icons',
  message: 'Import one icon set by its path (src/common/ui/AppIcon): the package root bundles all of them.',
};

// The full set's own files: the app draws its icons through AppIcon, which carries the cut-down font.
const iconSetPaths = ['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons'];
/**
 * Type imports stay allowed because they are erased on compiling and bundle no font. That option
 * belongs to the typescript-eslint rule, so these entries go there and not into the core
 * no-restricted-imports.
 */
const fullIconSetBan = iconSetPaths.map((name) => ({
  name,
  message: 'Draw icons with AppIcon (src/common/ui/AppIcon): it carries the cut-down icon font.',
  allowTypeImports: true,
}));

const rawTextMessage =
  'Use the app Text/TextField from src/common/ui: they carry the app font, direction and alignment.';

// Order matters in this list: when several entries match a file, a later one replaces the options
// of the same rule instead of adding to them. The server entry for non-test files therefore
// repeats the feature zones beside the layer zones, while tests keep just the feature zones of the
// entry before it. For the same reason the src/common/ui entry repeats the icon ban: it lifts the
// ban on raw Text and TextInput there, where the app's own versions are built, and would otherwise
// lift the icon ban too.
module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-floor/**',
      'dist-android/**',
      'dist-floor-android/**',
      'node_modules/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'e2e-artifacts/**',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin, 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // Expo's list of asset files, plus the web fonts.
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|woff2|xml|yaml|yml|zip)$',
          ],
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: fullIconSetBan }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['Text', 'TextInput'], message: rawTextMessage },
            { name: 'react-native-paper', importNames: ['Text', 'TextInput'], message: rawTextMessage },
            iconSetsBan,
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: path.join(root, 'tsconfig.json'), extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: serverFeatureZones }],
    },
  },
  {
    // Their tests may start the whole server.
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...serverLayerZones, ...serverFeatureZones] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name='OS']",
          message: 'Platform differences live in src/platform/ (.web.ts / .native.ts variants).',
        },
      ],
    },
  },
  {
    files: ['src/common/ui/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [iconSetsBan] }] },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.*'],
    rules: { 'import/no-nodejs-modules': 'off' },
  },
];
