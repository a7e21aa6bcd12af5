// Serves the built pages the way the phone app's local server does: every address without a
// file extension gets the entry document, which then loads the page of that address itself.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Maps the path of a request to a file below `root`, or tells why it cannot.
 * Returns { kind: 'entry' } for addresses without an extension, { kind: 'file', file } for
 * others, and { kind: 'refused' } for anything that could name a file outside `root`.
 */
export function resolveRequestPath(root, rawPath) {
  // Encoded dots, slashes and backslashes only ever serve to sneak past the checks below.
  if (/%(2e|2f|5c)/i.test(rawPath)) return { kind: 'refused' };
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) {
    return { kind: 'refused' };
  }
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return { kind: 'refused' };
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(root + path.sep)) return { kind: 'refused' };
  const last = segments.at(-1) ?? '';
  if (!path.extname(last)) return { kind: 'entry' };
  return { kind: 'file', file };
}

// Kept in step with the build's precompression (app/build/precompress.ts): the copies it writes.
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|txt|map)$/;
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/**
 * The encodings the client accepts, by name; a q of 0 refuses one. `*` stands for any other.
 * @param {string | undefined} header
 */
export function acceptedEncodings(header) {
  const accepted = new Map();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  return (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
}

function headersFor(file, root) {
  const ext = path.extname(file).toLowerCase();
  const relative = path.relative(root, file).split(path.sep).join('/');
  // Hashed assets never change under their name; everything else is asked again each time,
  // and its ETag lets an unchanged file answer 304 without a body.
  const cacheControl = relative.startsWith('assets/') ? IMMUTABLE : 'no-cache';
  return {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    'X-Content-Type-Options': 'nosniff',
    ...(COMPRESSIBLE.test(ext) ? { Vary: 'Accept-Encoding' } : {}),
  };
}

/** Resolves symbolic links and answers the real file only when it still lies inside `root`. */
async function existingFileInside(root, file) {
  try {
    const real = await realpath(file);
    if (!real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

function sendText(req, res, status, body, headers) {
  res.writeHead(status, { ...headers, 'Content-Length': Buffer.byteLength(body) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function sendNotFound(req, res, root) {
  let body = 'Not found';
  let type = 'text/plain; charset=utf-8';
  try {
    body = await readFile(path.join(root, '404.html'), 'utf8');
    type = CONTENT_TYPES['.html'];
  } catch {
    // A build without its 404 page still answers 404.
  }
  sendText(req, res, 404, body, {
    'Content-Type': type,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
}

/** The build's compressed copy of `found` that the request accepts, if there is one. */
async function compressedCopy(req, root, found) {
  if (!COMPRESSIBLE.test(found.file)) return null;
  const accepts = acceptedEncodings(req.headers['accept-encoding']);
  for (const encoding of ENCODINGS) {
    if (!accepts(encoding.name)) continue;
    const copy = await existingFileInside(root, found.file + encoding.suffix);
    if (copy) return { ...copy, encoding: encoding.name };
  }
  return null;
}

const etagOf = (variant) =>
  `"${variant.size.toString(36)}-${Math.trunc(variant.mtimeMs).toString(36)}"`;

function matchesEtag(header, etag) {
  if (!header) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

async function sendFile(req, res, root, found) {
  const variant = (await compressedCopy(req, root, found)) ?? found;
  const etag = etagOf(variant);
  const headers = {
    ...headersFor(found.file, root),
    ETag: etag,
    ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
  };
  if (matchesEtag(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': variant.size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(variant.file);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function createPageHandler(root) {
  return async (req, res) => {
    try {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(req, res, 405, 'Method not allowed', {
          'Content-Type': 'text/plain; charset=utf-8',
          Allow: 'GET, HEAD',
        });
        return;
      }
      const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
      const target = resolveRequestPath(root, rawPath);
      if (target.kind === 'refused') {
        sendText(req, res, 400, 'Bad request', { 'Content-Type': 'text/plain; charset=utf-8' });
        return;
      }
      const file = target.kind === 'entry' ? path.join(root, 'index.html') : target.file;
      const found = await existingFileInside(root, file);
      if (found) await sendFile(req, res, root, found);
      else await sendNotFound(req, res, root);
    } catch {
      if (!res.headersSent) {
        sendText(req, res, 500, 'Server error', { 'Content-Type': 'text/plain; charset=utf-8' });
      } else {
        res.destroy();
      }
    }
  };
}

/** Starts serving `root`; resolves once listening, with the address and a `close` operation. */
export async function startPageServer({ root, host = '127.0.0.1', port = 5173 }) {
  const realRoot = await realpath(path.resolve(root));
  const server = createServer(createPageHandler(realRoot));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    port: address.port,
    url: `http://${shownHost}:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function parsePort(value, fallback) {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) > 65535) {
    throw new Error(`APP_PORT must be a port number, got "${value}"`);
  }
  return Number(value);
}

async function main() {
  const root = fileURLToPath(new URL('../dist/', import.meta.url));
  try {
    await stat(path.join(root, 'index.html'));
  } catch {
    console.error('app/dist has no build yet: run "npm run build" first.');
    process.exit(1);
  }
  const host = process.env.APP_HOST || '127.0.0.1';
  const port = parsePort(process.env.APP_PORT, 5173);
  const { url, close } = await startPageServer({ root, host, port });
  console.log(`Pages served at ${url}/`);
  const stop = () => close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
