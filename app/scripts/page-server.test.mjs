// @vitest-environment node
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPageServer } from './page-server.mjs';

const ENTRY = '<!doctype html><title>entry</title>';
const NOT_FOUND = '<!doctype html><title>404: This page could not be found.</title>';

let base;
let dist;
let server;

// Sends the raw path as given: fetch would normalise dots and backslashes before they reach us.
function get(rawPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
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
  await symlink(path.join(base, 'secret.txt'), path.join(dist, 'link.txt'));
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
    expect(res.status).not.toBe(200);
    expect(res.body).not.toContain('outside');
  });

  it.each(['/', '/ar/', '/en/quizzes/view', '/en/quizzes/view/', '/ar/no/such/route'])(
    'answers the extension-less address %s with the entry document',
    async (rawPath) => {
      const res = await get(`${rawPath}?id=5`);
      expect(res.status).toBe(200);
      expect(res.body).toBe(ENTRY);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['cache-control']).toBe('no-store');
    },
  );

  it('answers a missing file with the not-found page', async () => {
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
    ['/en/quizzes/index.html', 'text/html; charset=utf-8', 'no-store'],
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
    expect(head.headers['content-length']).toBe('26');
    expect((await get('/robots.txt', 'POST')).status).toBe(405);
  });
});
