/*
 * Runs the preload step on a small temporary export and reads back the page it rewrites on disk.
 * The font files can be empty because the lookup goes by name alone. Failures are checked both on
 * the plain string function and on a folder, and each folder is removed even when an expectation
 * fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FIRST_FRAME_FONT_FILES } from '../src/common/ui/fonts';
import { addFontPreloads, FIRST_FRAME_FACES, withFontPreloads } from './webHead';

describe('font preloads in the exported page', () => {
  it('names the faces the first frame waits for', () => {
    expect([...FIRST_FRAME_FACES].sort()).toEqual(Object.keys(FIRST_FRAME_FONT_FILES).sort());
  });

  it('links the hashed files before </head>, once', () => {
    const dist = mkdtempSync(join(tmpdir(), 'web-head-'));
    try {
      const folder = join(dist, 'assets/node_modules/vazirmatn/fonts/webfonts');
      mkdirSync(folder, { recursive: true });
      for (const name of ['Vazirmatn-Bold.ab12.woff2', 'Vazirmatn-Medium.cd34.woff2', 'Vazirmatn-Regular.ef56.woff2'])
        writeFileSync(join(folder, name), '');
      writeFileSync(join(dist, 'index.html'), '<html><head><title>x</title></head><body></body></html>');
      addFontPreloads(dist);
      // The first call left the data-first-frame-font mark in the page, so this one returns the
      // HTML unchanged. Without that check the page would hold four links instead of two.
      addFontPreloads(dist);
      const html = readFileSync(join(dist, 'index.html'), 'utf8');
      const links = html.match(/<link rel="preload"[^>]*>/g) ?? [];
      expect(links).toHaveLength(2);
      expect(html).toContain('href="/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Bold.ab12.woff2"');
      expect(html).toContain('href="/assets/node_modules/vazirmatn/fonts/webfonts/Vazirmatn-Medium.cd34.woff2"');
      expect(html).not.toContain('Regular');
      expect(html.indexOf('preload')).toBeLessThan(html.indexOf('</head>'));
      expect(links[0]).toContain('crossorigin');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('refuses a page without a head or an export without the faces', () => {
    expect(() => withFontPreloads('<html><body></body></html>', ['/a.woff2'])).toThrow('</head>');
    const dist = mkdtempSync(join(tmpdir(), 'web-head-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<head></head>');
      // Bold is the first face looked up, and the lookup comes before index.html is read, so the
      // error names it and the page stays unwritten.
      expect(() => addFontPreloads(dist)).toThrow('Vazirmatn-Bold');
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
