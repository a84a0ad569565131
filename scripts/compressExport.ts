/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of a web export, so a server
 * can send the smaller file as it stands instead of compressing on each request (the sandbox with
 * @fastify/static's `preCompressed`, nginx with `brotli_static` / `gzip_static`).
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that shrink when compressed. WOFF2 and pictures are compressed already and are left alone. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.map',
]);
/** Below this the copies save less than a packet's worth. */
export const MIN_BYTES = 256;

export const ENCODINGS = [
  {
    suffix: '.br',
    encode: (bytes: Buffer) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
  },
  { suffix: '.gz', encode: (bytes: Buffer) => gzipSync(bytes, { level: 9 }) },
] as const;

function* exportedFiles(folder: string): Generator<string> {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* exportedFiles(path);
    else yield path;
  }
}

export interface CompressedFile {
  path: string;
  bytes: number;
  br: number;
  gz: number;
}

/**
 * Writes the copies of one file; null when it is too short or none would be smaller. A copy that
 * would not be smaller is not written: the server then sends the file itself.
 */
export function compressFile(path: string): { bytes: number; br: number; gz: number } | null {
  const bytes = readFileSync(path);
  if (bytes.length < MIN_BYTES) return null;
  const [br, gz] = ENCODINGS.map(({ suffix, encode }) => {
    const copy = encode(bytes);
    if (copy.length >= bytes.length) return bytes.length;
    writeFileSync(path + suffix, copy);
    return copy.length;
  });
  return br === bytes.length && gz === bytes.length ? null : { bytes: bytes.length, br, gz };
}

/** Compresses the export in `outDir` (absolute); returns what it wrote. Copies of older runs are replaced. */
export function compressExport(outDir: string): CompressedFile[] {
  const written: CompressedFile[] = [];
  for (const path of exportedFiles(outDir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const sizes = compressFile(path);
    if (sizes) written.push({ path: path.slice(outDir.length + 1), ...sizes });
  }
  return written;
}
