/* global __dirname */
// Budgets of the shipped builds, checked by `npm test` after the exports.
//  - the main script, gzipped as servers send it;
//  - the font files the first frame waits for: the weights the splash draws (FIRST_FRAME_FONT_FILES in
//    src/common/ui/fonts.ts) and the cut icon font. WOFF2 is compressed already: counted as stored;
//  - the Android bundle as Hermes bytecode (scripts/build-android.ts), gzipped as the store ships
//    it, at most BYTECODE_RATIO_LIMIT times the blank app's compiled by the same script.
const fs = require('node:fs');
const path = require('node:path');

// scripts/build-android.ts writes both figures and its ratio limit beside the app's bytecode.
const figures = path.join(__dirname, 'dist-android', 'bytecode.json');
const bytecode = fs.existsSync(figures) ? JSON.parse(fs.readFileSync(figures, 'utf8')) : null;
const androidBudget = bytecode
  ? [
      {
        name: 'Android Hermes bytecode (gzip)',
        path: 'dist-android/_expo/static/js/android/index-*.hbc',
        gzip: true,
        limit: `${Math.floor((bytecode.floor.gzip * bytecode.limit) / 1000)} KB`,
      },
    ]
  : [];

module.exports = [
  {
    name: 'main JS (gzip)',
    path: 'dist/_expo/static/js/web/index-*.js',
    gzip: true,
    limit: '470 KB',
  },
  {
    name: 'fonts before the first frame',
    path: [
      'dist/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.*.woff2',
      'dist/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Medium.*.woff2',
      'dist/assets/assets/fonts/AppIcons.*.ttf',
    ],
    brotli: false,
    limit: '300 KB',
  },
  ...androidBudget,
];
