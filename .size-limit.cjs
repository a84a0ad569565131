// Budgets of the shipped web build (dist/), checked by `npm test` after the export.
//  - the main script, gzipped as servers send it;
//  - the font files the first frame waits for: the weights the splash draws (FIRST_FRAME_FONT_FILES in
//    src/common/ui/fonts.ts) and the cut icon font. WOFF2 is compressed already: counted as stored.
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
];
