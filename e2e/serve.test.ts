/*
 * Starts the static server on a temporary directory and checks its answers over real loopback
 * connections. One tree is built before the tests and shared by them: the served root is a
 * subdirectory, and a text file next to it must stay unreachable. Most tests send requests to that
 * shared server, while two tables call the encoding choice and the Link header builder directly as
 * plain functions. The tests that need another root or a second listener start their own server
 * and close it themselves. At the end the shared server is closed before its directory is removed.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageLinks, pickEncoding, serve, type Served } from '../scripts/serve.mjs';

// Raw requests: fetch would normalise the dot segments before they reach the server.
function get(port: number, rawPath: string, method = 'GET') {
  // A missing content type becomes the text "undefined" through String(), so a comparison with an
  // expected type fails rather than throws.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let dir: string;
  let served: Served;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'serve-test-'));
    const root = path.join(dir, 'dist');
    mkdirSync(path.join(root, 'csv'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(path.join(root, 'csv', 'game.csv'), '\ufeffkey,value\r\n');
    // 18 bytes repeated 400 times give 7200 bytes, repetitive enough to shrink far below a tenth
    // of that when compressed.
    writeFileSync(path.join(root, 'big.js'), 'console.log("a");\n'.repeat(400));
    writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    // The link's own path lies inside the root and has no dot segments, so only a check of where
    // it really leads can refuse it.
    symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'link.txt'));
    // Port 0 lets the system pick a free port; the tests must read the real one from served.port.
    served = await serve({ root, port: 0 });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html?x=1', 200, 'text/html; charset=utf-8'],
    ['/csv/game.csv', 200, 'text/csv; charset=utf-8'],
    ['/csv/', 404, 'text/plain; charset=utf-8'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s -> %i %s', async (p, status, type) => {
    const res = await get(served.port, p);
    expect([res.status, res.type]).toEqual([status, type]);
  });

  // %2e, %2f and %5c decode to a dot, a slash and a backslash, so a check made before decoding
  // would miss them. %00 decodes to a NUL byte, and %E0%A4%A ends in a cut-off escape that cannot
  // be decoded at all.
  it.each([
    '/../secret.txt',
    '/csv/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/csv%2f..%2f..%2fsecret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/index.html%00.csv',
    '/%E0%A4%A',
    '/link.txt',
  ])('never serves outside dist/: %s', async (p) => {
    const res = await get(served.port, p);
    expect(res.status === 400 || res.status === 404).toBe(true);
    expect(res.body).not.toContain('outside');
  });

  // A weight of q=0 rules an encoding out, which is why gzip wins in the second row. Null means
  // the body goes out uncompressed.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', null],
    ['', null],
    ['*', 'br'],
  ])('Accept-Encoding "%s" picks %s', (accept, want) => {
    expect(pickEncoding(accept)).toBe(want);
  });

  it('sends scripts compressed to a client that accepts it, and plain to one that does not', async () => {
    // The body is kept as raw buffers, because node:http does not decompress and reading
    // compressed bytes as UTF-8 text would corrupt them.
    const raw = (encoding: string) =>
      new Promise<{ enc: string | undefined; body: Buffer }>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: served.port, path: '/big.js', headers: { 'Accept-Encoding': encoding } },
          (res) => {
            const parts: Buffer[] = [];
            res.on('data', (c: Buffer) => parts.push(c));
            res.on('end', () =>
              resolve({ enc: res.headers['content-encoding'], body: Buffer.concat(parts) }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
    const plain = 'console.log("a");\n'.repeat(400);
    const br = await raw('br');
    expect(br.enc).toBe('br');
    expect(br.body.length).toBeLessThan(plain.length / 10);
    expect(brotliDecompressSync(br.body).toString()).toBe(plain);
    const gz = await raw('gzip');
    expect(gz.enc).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(plain);
    const none = await raw('identity');
    expect([none.enc, none.body.toString()]).toEqual([undefined, plain]);
  });

  // Rows that want an empty string hold nothing to announce: a classic script, an icon, a foreign
  // host, a path above the page, or a value with characters that would break the header's syntax,
  // such as the > that closes a URL early.
  it.each([
    [
      '<script type="module" crossorigin src="./assets/a.js"></script><link rel="preload" href="./csv/t.json" as="fetch" crossorigin="anonymous" />',
      '<./assets/a.js>; rel=modulepreload, <./csv/t.json>; rel=preload; as=fetch; crossorigin',
    ],
    ['<script src="./plain.js"></script><link rel="icon" href="data:," />', ''],
    ['<script type="module" src="https://elsewhere.example/x.js"></script>', ''],
    ['<script type="module" src="./a.js>; rel=preload"></script>', ''],
    ['<script type="module" src="../up.js"></script><link rel="preload" href="./x" as="a b">', ''],
  ])("names the page's own module scripts and preloads in its Link header: %s", (html, want) => {
    expect(pageLinks(html)).toBe(want);
  });

  it('sends the page with its Link header', async () => {
    const root = path.join(dir, 'linked');
    mkdirSync(root, { recursive: true });
    writeFileSync(path.join(root, 'index.html'), '<script type="module" src="./assets/e.js"></script>');
    const linked = await serve({ root, port: 0 });
    try {
      const link = await new Promise<unknown>((resolve, reject) => {
        const req = request(
          { host: '127.0.0.1', port: linked.port, path: '/', headers: { Connection: 'close' } },
          (res) => {
            // The body is not needed, but it must be drained or the response never ends and its
            // socket stays open.
            res.resume();
            resolve(res.headers.link);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(link).toBe('<./assets/e.js>; rel=modulepreload');
    } finally {
      await linked.close();
    }
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await get(served.port, '/', 'HEAD')).toMatchObject({ status: 200, body: '' });
    expect((await get(served.port, '/', 'POST')).status).toBe(405);
  });

  it('moves on to the next port when the asked one is busy, unless told not to', async () => {
    // The shared server still holds this port, so the new one has to settle on a higher number;
    // with strictPort the same clash rejects instead.
    const next = await serve({ root: path.join(dir, 'dist'), port: served.port });
    expect(next.port).toBeGreaterThan(served.port);
    await next.close();
    await expect(
      serve({ root: path.join(dir, 'dist'), port: served.port, strictPort: true }),
    ).rejects.toThrow(/EADDRINUSE/);
  });
});
