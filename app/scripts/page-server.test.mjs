// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startPageServer } from './page-server.mjs';

/**
 * The entry and not-found documents differ in text, so comparing a body with one of them tells
 * which document the server chose.
 */
const ENTRY = '<!doctype html><title>entry</title>';
/**
 * The Arabic letters take two bytes each in UTF-8, so this text has more bytes than characters:
 * one repeat is 10 characters but 14 bytes. A length counted in characters would not match the
 * body sent.
 */
const BIG_SCRIPT = `export const words = ${JSON.stringify('كلمة word '.repeat(500))};`;
const NOT_FOUND = '<!doctype html><title>404: This page could not be found.</title>';

let base;
let dist;
let server;

// Sends the raw path as given: fetch would normalise dots and backslashes before they reach us.
function get(rawPath, method = 'GET', headers = {}) {
  // Resolves for any HTTP status, 4xx included, and rejects only when the request itself fails. No
  // `Accept-Encoding` is added by default, so a plain call gets the uncompressed file.
  return new Promise((resolve, reject) => {
    const options = { host: '127.0.0.1', port: server.port, path: rawPath, method, headers };
    const req = request(options, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding because a multi-byte letter may be split between
        // two of them. `bytes` stays beside `body` since a compressed answer can only be unpacked
        // from the raw buffer.
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode, headers: res.headers, bytes, body: bytes.toString() });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  // The served root is a folder inside the temporary one, which leaves room for a file outside the
  // root that is still removed with everything else.
  base = await mkdtemp(path.join(tmpdir(), 'page-server-'));
  dist = path.join(base, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await mkdir(path.join(dist, 'en', 'quizzes'), { recursive: true });
  await writeFile(path.join(base, 'secret.txt'), 'outside');
  await writeFile(path.join(dist, 'index.html'), ENTRY);
  await writeFile(path.join(dist, '404.html'), NOT_FOUND);
  await writeFile(path.join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  await writeFile(path.join(dist, 'en', 'quizzes', 'index.html'), '<p>quizzes</p>');
  await writeFile(path.join(dist, 'assets', 'index-abc123.js'), 'export {};');
  await writeFile(path.join(dist, 'assets', 'index-abc123.css'), 'body{}');
  await writeFile(path.join(dist, 'assets', 'logo-abc123.webp'), 'webp');
  await writeFile(path.join(dist, 'assets', 'font-abc123.woff2'), 'woff2');
  await writeFile(path.join(dist, 'assets', 'ar-abc123.json'), '{}');
  // What the build's precompression writes beside a file.
  await writeFile(path.join(dist, 'assets', 'big-abc123.js'), BIG_SCRIPT);
  await writeFile(path.join(dist, 'assets', 'big-abc123.js.br'), brotliCompressSync(BIG_SCRIPT));
  await writeFile(path.join(dist, 'assets', 'big-abc123.js.gz'), gzipSync(BIG_SCRIPT));
  // The entry document gets a gzip copy but no Brotli one: a client accepting only `br` must fall
  // back to the plain file, while one accepting gzip gets a second variant with its own ETag.
  await writeFile(path.join(dist, 'index.html.gz'), gzipSync(ENTRY));
  // The link's own path lies inside the root and has an ordinary extension, so the checks on the
  // path text let it through; resolving the link to its real file is what reveals the outside
  // target.
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'link.txt'));
  // Port 0 lets the system pick a free port, which `get` then reads from `server.port`. The folder
  // must exist by now, as starting the server resolves its real path.
  server = await startPageServer({ root: dist, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('page server', () => {
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/..\\secret.txt',
    '/robots.txt%00.html',
    '/%E0%A4%A.txt',
    '/link.txt',
  ])('never serves a file outside the build for %s', async (rawPath) => {
    const res = await get(rawPath);
    // The status is left open because the cases end differently: malformed or climbing paths get
    // 400, while the symbolic link gets 404.
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('outside');
  });

  it.each(['/', '/ar/', '/en/quizzes/view', '/en/quizzes/view/', '/ar/no/such/route'])(
    'answers the extension-less address %s with the entry document',
    async (rawPath) => {
      // The query must be cut off before the extension is looked for. `/en/quizzes/view/?id=5`
      // becomes `/en/quizzes/view/`, whose last segment is empty and so has no extension.
      const res = await get(`${rawPath}?id=5`);
      expect(res.status).toBe(200);
      expect(res.body).toBe(ENTRY);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  it('answers a missing file with the not-found page', async () => {
    // The `.html` extension makes this a request for a file, so its absence gives 404, where
    // `/ar/quizzes/7/` would get the entry document.
    const res = await get('/ar/quizzes/7/index.html');
    expect(res.status).toBe(404);
    expect(res.body).toBe(NOT_FOUND);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo-abc123.webp', 'image/webp', 'public, max-age=31536000, immutable'],
    ['/assets/font-abc123.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    [
      '/assets/ar-abc123.json',
      'application/json; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/en/quizzes/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with %s', async (rawPath, contentType, cacheControl) => {
    const res = await get(rawPath);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(contentType);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers HEAD without a body and refuses writes', async () => {
    const head = await get('/robots.txt', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // HEAD still reports the size a GET would send: 14 bytes for the first line of `robots.txt`
    // and 12 for the second, line breaks included.
    expect(head.headers['content-length']).toBe('26');
    expect((await get('/robots.txt', 'POST')).status).toBe(405);
  });

  // With `*` both encodings are accepted and Brotli wins because the server tries it first; a `q`
  // of 0 rules it out and leaves gzip.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ['*', 'br', brotliDecompressSync],
    ['identity', undefined, (bytes) => bytes],
    ['', undefined, (bytes) => bytes],
  ])('answers Accept-Encoding "%s" with %s', async (accept, encoding, decode) => {
    const res = await get('/assets/big-abc123.js', 'GET', { 'accept-encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // `Vary` is expected on the uncompressed answers too, since a cache must know that the same
    // address can yield another encoding.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length is that of the bytes sent, so for a compressed answer it is the copy's size and
    // not the script's.
    expect(res.headers['content-length']).toBe(String(res.bytes.length));
    expect(decode(res.bytes).toString()).toBe(BIG_SCRIPT);
  });

  it('answers an uncompressed file when the build made no copy in an accepted encoding', async () => {
    const res = await get('/assets/index-abc123.js', 'GET', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe('export {};');
    const page = await get('/ar/', 'GET', { 'accept-encoding': 'br' });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toBe(ENTRY);
  });

  it('revalidates pages by ETag, one per encoding, and answers 304 without a body', async () => {
    const plain = await get('/ar/');
    const zipped = await get('/ar/', 'GET', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(zipped.bytes).toString()).toBe(ENTRY);
    expect(plain.headers.etag).toBeTruthy();
    // The tag is built from the size and modification time of the variant sent, so the gzip copy
    // and the plain page have different ones.
    expect(zipped.headers.etag).not.toBe(plain.headers.etag);
    // `Accept-Encoding` has to be repeated here: the server picks the variant first and compares
    // the tag with that variant's.
    const again = await get('/ar/', 'GET', {
      'accept-encoding': 'gzip',
      'if-none-match': zipped.headers.etag,
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');
    // The other encoding's tag names another body: it is answered in full.
    const other = await get('/ar/', 'GET', { 'if-none-match': zipped.headers.etag });
    expect(other.status).toBe(200);
    expect(other.body).toBe(ENTRY);
  });
});
