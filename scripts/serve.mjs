// A small static server for the built game: `node scripts/serve.mjs` serves dist/ on localhost.
// Used by `npm start`, the browser tests and the browser bench.
import { createServer } from 'node:http';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg)/;
const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** The encoding to send, from the request's Accept-Encoding: brotli, then gzip, else none. */
export function pickEncoding(accept) {
  const offered = new Map();
  for (const part of String(accept ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    offered.set(name, q ? Number(q[1]) : 1);
  }
  const ok = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Compressed bodies by file, encoding, size and time: a precompressed sibling (`file.br`,
 * `file.gz`) from the build when it is as new as the file, else compressed once here.
 */
const packed = new Map();

async function compressed(file, info, encoding) {
  const key = `${encoding}:${file}`;
  const stamp = `${info.size}:${info.mtimeMs}`;
  const hit = packed.get(key);
  if (hit && hit.stamp === stamp) return hit.body;
  let body;
  try {
    const sib = file + (encoding === 'br' ? '.br' : '.gz');
    const sibInfo = await stat(sib);
    if (sibInfo.isFile() && sibInfo.mtimeMs >= info.mtimeMs) body = await readFile(sib);
  } catch {
    body = undefined;
  }
  if (!body) {
    const raw = await readFile(file);
    body =
      encoding === 'br'
        ? await brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : await gz(raw, { level: 9 });
  }
  packed.set(key, { stamp, body });
  return body;
}

/**
 * A Link header naming the page's module scripts and preloads, so the browser asks for them as
 * soon as the page's headers arrive instead of once it has read and parsed the page: on a slow
 * link that is the page's own transfer and parse time saved before the code starts downloading.
 * Only same-page relative addresses are named; the page's own tags stay as they are.
 */
export function pageLinks(html) {
  const links = [];
  const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
  const local = (url) =>
    url !== undefined && /^\.?\/?[A-Za-z0-9_][A-Za-z0-9_./-]*$/.test(url) && !url.includes('..');
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<script')) {
      const src = attr(tag, 'src');
      if (attr(tag, 'type') === 'module' && local(src)) links.push(`<${src}>; rel=modulepreload`);
    } else if (attr(tag, 'rel') === 'preload' && local(attr(tag, 'href'))) {
      const as = attr(tag, 'as');
      if (as && /^[a-z]+$/.test(as))
        links.push(
          `<${attr(tag, 'href')}>; rel=preload; as=${as}` +
            (/\scrossorigin\b/.test(tag) ? '; crossorigin' : ''),
        );
    }
  }
  return links.join(', ');
}

const pageHeaders = new Map();

async function linkHeader(file, info) {
  const stamp = `${info.size}:${info.mtimeMs}`;
  const hit = pageHeaders.get(file);
  if (hit && hit.stamp === stamp) return hit.links;
  const links = pageLinks(await readFile(file, 'utf8'));
  pageHeaders.set(file, { stamp, links });
  return links;
}

export function mimeType(file) {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request URL to a file below `root`, or returns null when the URL could reach
 * outside it (dot segments, encoded slashes or backslashes, NUL bytes, malformed escapes).
 */
export function resolveRequestPath(root, url) {
  let pathname;
  try {
    pathname = new URL(url, 'http://localhost').pathname;
  } catch {
    return null;
  }
  // An encoded separator would survive normalisation and become a real one after decoding.
  if (/%(2f|5c|00)/i.test(pathname)) return null;
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return null;
  const rel = segments.filter((s) => s !== '' && s !== '.').join('/');
  const full = path.resolve(root, rel);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  if (decoded.endsWith('/')) return path.join(full, 'index.html');
  return full;
}

async function findFile(root, url) {
  const candidate = resolveRequestPath(root, url);
  if (candidate === null) return { status: 400 };
  try {
    let file = candidate;
    let info = await stat(file);
    if (info.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file);
    }
    if (!info.isFile()) return { status: 404 };
    // A symbolic link inside dist/ must not lead out of it either.
    const real = await realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return { status: 404 };
    return { status: 200, file: real, size: info.size, info };
  } catch {
    return { status: 404 };
  }
}

function plain(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

/**
 * Starts serving `root`. With `strictPort` false, a busy port moves on to the next one
 * (up to 20 tries); port 0 takes any free port. Resolves with { server, port, url, close }.
 */
export async function serve({ root, port = 5173, host = '127.0.0.1', strictPort = false } = {}) {
  const base = await realpath(path.resolve(root));
  const server = createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      plain(res, 405, 'Method Not Allowed');
      return;
    }
    const found = await findFile(base, req.url ?? '/');
    if (found.status === 400) return plain(res, 400, 'Bad Request');
    if (found.status !== 200) return plain(res, 404, 'Not Found');
    const type = mimeType(found.file);
    const headers = {
      'Content-Type': type,
      'Content-Length': found.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    };
    if (type.startsWith('text/html')) {
      const links = await linkHeader(found.file, found.info).catch(() => '');
      if (links) headers.Link = links;
    }
    const encoding =
      COMPRESSIBLE.test(type) && found.size > 512 ? pickEncoding(req.headers['accept-encoding']) : null;
    if (encoding) {
      headers.Vary = 'Accept-Encoding';
      let body = null;
      try {
        body = await compressed(found.file, found.info, encoding);
      } catch {
        body = null;
      }
      if (body) {
        headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = body.length;
        res.writeHead(200, headers);
        return res.end(req.method === 'HEAD' ? undefined : body);
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return res.end();
    const stream = createReadStream(found.file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  });

  const tries = strictPort || port === 0 ? 1 : 20;
  let bound = -1;
  for (let i = 0; i < tries && bound < 0; i++) {
    bound = await new Promise((resolve, reject) => {
      const onError = (err) => {
        server.off('listening', onListening);
        if (err.code === 'EADDRINUSE' && i + 1 < tries) resolve(-1);
        else reject(err);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve(server.address().port);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(port === 0 ? 0 : port + i, host);
    });
  }
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${bound}/`;
  return {
    server,
    port: bound,
    url,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const envPort = process.env.PORT;
  const port = envPort === undefined || envPort === '' ? 5173 : Number(envPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, got "${envPort}"`);
    process.exit(1);
  }
  try {
    await stat(path.join(root, 'index.html'));
  } catch {
    console.error('dist/index.html is missing: run `npm run build` first (or `npm start`).');
    process.exit(1);
  }
  // An explicit PORT is taken as asked; the default moves on when 5173 is busy.
  const { url, port: bound } = await serve({
    root,
    port,
    strictPort: envPort !== undefined && envPort !== '',
  });
  console.log(`Serving dist/ at ${url} (also http://localhost:${bound}/). Press Ctrl+C to stop.`);
}
