/*
 * Checks what goes out on the wire for the two kinds of compressed answer: files of a web build,
 * whose copies compressExport makes beforehand in a temporary directory, and API answers packed as
 * they are sent. Injected requests leave the body undecoded, so each test reads the
 * content-encoding header, unpacks the raw bytes itself and compares them with the plain file or
 * JSON. Each group runs its own server and closes it at the end.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { compressExport } from '../scripts/compressExport';
import { API_COMPRESS_THRESHOLD } from './app';
import { operatorFacts } from './seed/facts';
import { BackendPaths, callApi, makeServer, signIn } from './testing/support';

/**
 * Keyed by the content-encoding value. "identity" stands for an answer without that header, so the
 * static tests can look up every expected encoding the same way.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

describe('the web build goes out compressed as the browser accepts it', () => {
  let dir: string;
  let app: FastifyInstance;
  const script = `console.log(${JSON.stringify('اپ '.repeat(400))});\n`;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'sandbox-precompressed-'));
    writeFileSync(join(dir, 'index.html'), `<!DOCTYPE html><html><body>${'<p>صفحه</p>'.repeat(100)}</body></html>`);
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), script);
    writeFileSync(join(dir, 'sw.js'), `self.addEventListener("fetch", () => {});${' '.repeat(600)}`);
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(2000, 7));
    // Must follow the writes above, because the compressed copies are made from the files already
    // in the directory.
    compressExport(dir);
    app = makeServer({ testMode: false, webRoot: dir }).app;
  });
  // The server closes first, so nothing is still serving from the directory when it is deleted.
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In the second row gzip has the default weight 1 and beats br at 0.5. Deflate alone has no
  // matching copy, so the plain file is expected. The undefined row sends no header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['deflate', 'identity'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ])('Accept-Encoding %j gets %s, decoding to the file itself', async (accept, encoding) => {
    for (const [url, file] of [
      ['/_expo/app.js', '_expo/app.js'],
      ['/sw.js', 'sw.js'],
      ['/', 'index.html'],
      // A page path of the single-page app answers with index.html, compressed the same way.
      ['/main/requests', 'index.html'],
    ]) {
      const answer = await app.inject({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      // Pairing the value with its URL makes a failure name which of the four requests broke.
      expect([url, answer.statusCode]).toEqual([url, 200]);
      expect([url, answer.headers['content-encoding'] ?? 'identity']).toEqual([url, encoding]);
      expect(decoders[encoding](answer.rawPayload).equals(readFileSync(join(dir, file)))).toBe(true);
      // The type must be that of the original file, even when the bytes come from its compressed
      // copy.
      expect(answer.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /^text\/html/);
      // Expected on the identity rows too: a cache that stored the plain answer must also know
      // that it varies.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    }
  });

  it('sends a file without copies (a picture) as it stands, with its own type', async () => {
    // 2,000 equal bytes would shrink greatly, so the unchanged length below shows that no
    // compression took place.
    const answer = await app.inject({ method: 'GET', url: '/picture.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.rawPayload.length).toBe(2000);
  });
});

describe('answers of the API are compressed above a small size', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    app = makeServer().app;
    token = await signIn(app, operatorFacts.main.mobile);
  });
  afterAll(() => app.close());

  it.each(['br', 'gzip'])('a long list goes out as %s and decodes to the same JSON', async (encoding) => {
    const path = BackendPaths.getAllRecyclesV2.path;
    const plain = await callApi(app, path, { token, body: { page: 1 } });
    const packed = await callApi(app, path, { token, body: { page: 1 }, headers: { 'accept-encoding': encoding } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: a list under the threshold would go out plain, and the encoding check
    // below would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(API_COMPRESS_THRESHOLD);
    expect(packed.statusCode).toBe(200);
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(decoders[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it('a short answer goes out as it is', async () => {
    // An unknown path still runs inside the API scope where compression is registered, so only the
    // small size of the failure envelope keeps it plain.
    const answer = await callApi(app, 'no/such/path', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.rawPayload.length).toBeLessThan(API_COMPRESS_THRESHOLD);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  // Key and body stay the same while Accept-Encoding changes. The stored answer is text from
  // before compression, so each sending can be encoded for its own caller.
  it('a repeated state-changing call replays the same answer, compressed or not', async () => {
    const body = { mobile: operatorFacts.main.mobile, token: 'ios' };
    const headers = { 'idempotency-key': 'compress-replay-1', 'accept-encoding': 'gzip' };
    const first = await callApi(app, BackendPaths.sendActivationCode.path, { body, headers });
    const again = await callApi(app, BackendPaths.sendActivationCode.path, {
      body,
      headers: { ...headers, 'accept-encoding': 'identity' },
    });
    // Unpacks only when the header says gzip, since an answer below the threshold goes out plain
    // even to a caller that accepts gzip.
    const text = (answer: typeof first) =>
      (answer.headers['content-encoding'] === 'gzip' ? gunzipSync(answer.rawPayload) : answer.rawPayload).toString(
        'utf8',
      );
    expect(again.statusCode).toBe(first.statusCode);
    expect(JSON.parse(text(again))).toEqual(JSON.parse(text(first)));
  });
});
