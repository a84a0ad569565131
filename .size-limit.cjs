/* global __dirname */
// Budgets of the shipped builds, checked by `npm test` after the exports. They sit at what the build
// measures plus a little room, so a change that grows the start shows here first.
//  - the main script, gzipped and as the Brotli copy the sandbox sends (scripts/compressExport.ts).
//    Measured 371 KB gzip / 300 KB Brotli beside the blank app's 368 / 292 KB (bench/floor, 1.01×);
//    about 5 % room above that for the work under way (the English texts, small features), and the
//    gzip figure stays under 1.10× the blank app's (405 KB);
//  - the font files the first frame waits for: the weights the splash draws (FIRST_FRAME_FONT_FILES in
//    src/common/ui/fonts.ts) and the cut icon font. WOFF2 is compressed already: counted as stored.
//    Measured 121 KB (two weights of 51 KB, the icon font 19 KB); the icon font grows with new icons;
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
    limit: '390 KB',
  },
  {
    name: 'main JS (Brotli)',
    path: 'dist/_expo/static/js/web/index-*.js',
    brotli: true,
    limit: '315 KB',
  },
  {
    name: 'fonts before the first frame',
    path: [
      'dist/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.*.woff2',
      'dist/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Medium.*.woff2',
      'dist/assets/assets/fonts/AppIcons.*.ttf',
    ],
    brotli: false,
    limit: '130 KB',
  },
  ...androidBudget,
];
