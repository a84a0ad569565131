/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport, MIN_BYTES } from './compressExport';

/**
 * Long and repetitive, so it shrinks well: 'font' gives 5 × 200 = 1000 bytes, far above
 * `MIN_BYTES`.
 */
const text = (seed: string) => Buffer.from(`${seed} `.repeat(200));

describe('the compressed copies of a web export', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'export-copies-'));
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(dir, 'assets'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const TEXT_FILES = [
    'index.html',
    '_expo/static/js/web/index-0123.js',
    'sw.js',
    'manifest.webmanifest',
    'metadata.json',
    'assets/AppIcons.ttf',
  ];

  it('sits beside every text file and decodes to the file exactly', () => {
    // The index makes each file's content different, so a copy written beside the wrong file would
    // fail the comparison below.
    for (const [index, file] of TEXT_FILES.entries()) writeFileSync(join(dir, file), text(`فایل ${index}`));
    const written = compressExport(dir);
    expect(written.map((entry) => entry.path).sort()).toEqual([...TEXT_FILES].sort());
    for (const file of TEXT_FILES) {
      const original = readFileSync(join(dir, file));
      expect(brotliDecompressSync(readFileSync(join(dir, `${file}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${file}.gz`))).equals(original)).toBe(true);
    }
    // For a copy it did not write, `compressFile` reports the original length. The larger of the
    // two being below `bytes` therefore shows that both copies were really written.
    for (const entry of written) expect(Math.max(entry.br, entry.gz)).toBeLessThan(entry.bytes);
  });

  // Each row leaves one reason to skip the file. The font and the picture hold text that would
  // shrink, so only the extension rules them out; 255 equal letters would shrink too but fall one
  // byte short of `MIN_BYTES`; 600 random bytes are long enough and named .js, but do not get
  // smaller.
  it.each([
    ['a WOFF2 font (compressed already)', 'assets/Vazirmatn.woff2', text('font')],
    ['a picture', 'assets/icon.png', text('png')],
    ['a text file too short to gain', 'index.html', Buffer.from('x'.repeat(MIN_BYTES - 1))],
    ['a text file that would not shrink', 'assets/noise.js', randomBytes(600)],
  ])('leaves out %s', (_case, file, bytes) => {
    writeFileSync(join(dir, file), bytes);
    expect(compressExport(dir)).toEqual([]);
    expect([existsSync(join(dir, `${file}.br`)), existsSync(join(dir, `${file}.gz`))]).toEqual([false, false]);
  });

  it('replaces the copies of an earlier run, and copies are never compressed again', () => {
    const file = join(dir, 'index.html');
    writeFileSync(file, text('before'));
    compressExport(dir);
    writeFileSync(file, text('after'));
    // This run also finds index.html.br and index.html.gz in the folder. Their last extensions are
    // not in `COMPRESSIBLE`, so only index.html is reported.
    const second = compressExport(dir);
    expect(second.map((entry) => entry.path)).toEqual(['index.html']);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text('after').toString());
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text('after').toString());
  });
});
