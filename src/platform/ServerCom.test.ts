/*
 * Checks the form encoding on its own and the HTTP client against real servers on the loopback
 * address, so that bodies, redirects and aborted connections go through the real fetch. The main
 * server answers from a table of routes and records what it received, while a second one on
 * another port stands for a foreign origin and counts its requests. Callbacks fill plain result
 * objects, which the tests poll in real time. The request time limit runs on the game's scheduler
 * instead, so a test moves it by hand. Most counters and lists are shared and start fresh before
 * each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse as Res } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rt } from '../engine/runtime';
import { adapterProxy } from './adapterProxy';
import { bootPlatform } from './platform.fixture';
import { formEncode, httpRequest, ServerCom, type ServerResponse } from './ServerCom';
import { settings } from './settings';

// The lone surrogate row has a high half followed by "b", which encodeURIComponent would throw on.
// It is first replaced by U+FFFD, whose UTF-8 bytes are EF BF BD, so the name comes out as
// a%EF%BF%BDb. A complete pair is left alone and becomes its four bytes.
describe('formEncode', () => {
  it.each([
    ['keeps the unreserved characters', { a: "AZaz09-_.!~*'()" }, "a=AZaz09-_.!~*'()"],
    ['escapes the rest as UTF-8 bytes', { 'k y': '语 &=+/?%' }, 'k%20y=%E8%AF%AD%20%26%3D%2B%2F%3F%25'],
    [
      'writes numbers as their shortest text',
      { a: 0.1 + 0.2, b: 2.5, c: -7, d: 1710072000000 },
      'a=0.30000000000000004&b=2.5&c=-7&d=1710072000000',
    ],
    ['keeps insertion order', { z: 1, a: 2, m: 3 }, 'z=1&a=2&m=3'],
    ['writes nothing for a missing value', { a: null, b: undefined, c: true }, 'a=&b=&c=true'],
    ['replaces a lone surrogate instead of throwing', { n: 'a\uD83Db' }, 'n=a%EF%BF%BDb'],
    ['keeps a surrogate pair', { n: '😀' }, 'n=%F0%9F%98%80'],
  ])('%s', (_what, record, text) => {
    expect(formEncode(record)).toBe(text);
  });
});

/**
 * One request as the main server received it. It is recorded once the whole body has arrived and
 * before the route answers, so a client that has its outcome can rely on the entry being there.
 */
interface Seen {
  method: string;
  url: string;
  type: string | undefined;
  body: string;
}

describe('HTTP against a local server', () => {
  let server: Server;
  let base = '';
  let seen: Seen[] = [];
  let held: Res[] = [];
  // Counts slow responses whose connection closed before the server had ended them, which is how
  // the client's abort looks from this side.
  let aborted = 0;
  /** Bytes the big-body route managed to write before the client stopped reading. */
  let bigWritten = 0;
  let elsewhere: Server;
  let elsewhereBase = '';
  let elsewhereSeen = 0;

  // Keyed by path without the query; a path not listed is answered with 500. The table stays open,
  // so a test can add a route of its own.
  const routes: Record<string, (res: Res) => void> = {
    '/tamsel/updatePlayerInfo': (res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":1}'),
    '/tamsel/getPlayerInfo': (res) => res.writeHead(200).end('{"data":{"_openid":"p1","data":"{}"}}'),
    '/moved': (res) => res.writeHead(302).end('{"moved":true}'),
    '/missing': (res) => res.writeHead(404).end('{"error":"none"}'),
    '/html': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
    '/empty': (res) => res.writeHead(200).end(''),
    '/hop': (res) => res.writeHead(307, { location: '/tamsel/updatePlayerInfo' }).end(),
    '/loop': (res) => res.writeHead(302, { location: '/loop' }).end(),
    '/away': (res) => res.writeHead(307, { location: elsewhereBase + '/tamsel/updatePlayerInfo' }).end(),
    '/just-big': (res) =>
      res.writeHead(200, { 'content-length': String(2 * 1024 * 1024) }).end('x'.repeat(2 * 1024 * 1024)),
    '/big': (res) => {
      // No declared length: the client must count as it reads, and stop.
      res.writeHead(200);
      const chunk = Buffer.alloc(64 * 1024, 32);
      const pump = (): void => {
        while (bigWritten < 300 * 1024 * 1024 && !res.destroyed) {
          bigWritten += chunk.length;
          // A false return means the socket buffer is full, so writing goes on only after a drain.
          // Without that pause the loop would queue all 300 MB in memory, and the count would no
          // longer tell when the client stopped reading.
          if (!res.write(chunk)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      res.on('close', () => undefined);
      pump();
    },
    '/slow': (res) => {
      held.push(res);
      res.on('close', () => {
        if (!res.writableEnded) aborted++;
      });
    },
  };

  beforeAll(async () => {
    server = createServer((req: IncomingMessage, res: Res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const path = (req.url ?? '').split('?')[0];
        seen.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body });
        (routes[path] ?? ((r: Res) => r.writeHead(500).end()))(res);
      });
    });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    elsewhere = createServer((req, res) => {
      elsewhereSeen++;
      req.resume();
      res.writeHead(200).end('{"stolen":true}');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereBase = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // A response still open would keep its connection alive and hold up the close of the server
    // below.
    for (const res of held) res.destroy();
    await new Promise((resolve) => server.close(resolve));
    await new Promise((resolve) => elsewhere.close(resolve));
  });

  const realServer = settings.SERVER_HOST;
  beforeEach(() => {
    seen = [];
    held = [];
    aborted = 0;
    bootPlatform({ host: { wx: {} }, fetch: (url, init) => globalThis.fetch(url, init) });
    settings.SERVER_HOST = base;
    // Vitest runs the returned function after each test. The server address is module state, so it
    // has to be put back.
    return () => {
      settings.SERVER_HOST = realServer;
    };
  });

  /** Waits in real time for real network events. */
  async function until(cond: () => boolean, ms = 3000): Promise<void> {
    // Uses the real clock because network events don't follow the game's time. Running out of time
    // doesn't throw; the expectations after the call then show what is missing.
    const end = performance.now() + ms;
    while (!cond() && performance.now() < end) await new Promise((r) => setTimeout(r, 5));
  }

  function run(url: string, method?: string) {
    const out: { ok?: ServerResponse; failed: number } = { failed: 0 };
    httpRequest({
      url: base + url,
      method,
      data: { a: '1 2', b: 3 },
      success: (res) => (out.ok = res),
      fail: () => out.failed++,
    });
    return out;
  }

  // The 302 here names no location, so it counts as an ordinary answer and its JSON is accepted.
  // The empty body fails because JSON.parse rejects an empty text.
  it.each([
    ['a 200 with JSON succeeds', '/tamsel/updatePlayerInfo', { code: 200, data: { ok: 1 } }],
    ['a 302 with JSON succeeds', '/moved', { code: 302, data: { moved: true } }],
    ['a 404 fails', '/missing', null],
    ['a body that is not JSON fails', '/html', null],
    ['an empty body fails', '/empty', null],
  ])('%s', async (_what, path, expected) => {
    const out = run(path, 'POST');
    await until(() => out.ok !== undefined || out.failed > 0);
    // The extra wait gives a wrong second callback time to show up in the count.
    await new Promise((r) => setTimeout(r, 20));
    if (expected) {
      expect(out.ok).toEqual(expected);
      expect(out.failed).toBe(0);
    } else {
      expect(out.ok).toBeUndefined();
      expect(out.failed).toBe(1);
    }
  });

  it('a redirect within the server is followed with the same request; one to another host is not', async () => {
    const hop = run('/hop', 'POST');
    await until(() => hop.ok !== undefined || hop.failed > 0);
    expect(hop.ok).toEqual({ code: 200, data: { ok: 1 } });
    expect(seen.map((s) => [s.url, s.body])).toEqual([
      ['/hop', 'a=1%202&b=3'],
      ['/tamsel/updatePlayerInfo', 'a=1%202&b=3'],
    ]);

    // The second server differs only by port, which already makes it another origin. The loop is
    // asked six times, the first request plus five followed redirects, and the sixth answer ends
    // it as a failure.
    const away = run('/away', 'POST');
    const loop = run('/loop', 'POST');
    await until(() => away.failed > 0 && loop.failed > 0);
    await new Promise((r) => setTimeout(r, 20));
    expect(away).toEqual({ failed: 1 });
    expect(loop).toEqual({ failed: 1 });
    expect(elsewhereSeen).toBe(0);
  });

  // The declared 2 MB are refused from the header alone. Without a length the client adds up the
  // bytes it reads and cancels once they pass 1 MB.
  it.each([
    ['declared', '/just-big'],
    ['streamed without a length', '/big'],
  ])('a body over 1 MB fails (%s) and reading stops', async (_what, path) => {
    bigWritten = 0;
    const out = run(path, 'POST');
    await until(() => out.failed > 0 || out.ok !== undefined, 10_000);
    expect(out).toEqual({ failed: 1 });
    // The server was stopped long before its 300 MB.
    await new Promise((r) => setTimeout(r, 50));
    // The bound is far above 1 MB because the server can write ahead into socket buffers before it
    // notices the cancel. The declared case never touches this counter, so it stays 0.
    expect(bigWritten).toBeLessThan(32 * 1024 * 1024);
  });

  it('a refused connection fails once', async () => {
    // Opening a server and closing it again yields a port on which nothing listens.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const out: { ok: number; failed: number } = { ok: 0, failed: 0 };
    httpRequest({ url: `http://127.0.0.1:${port}/x`, success: () => out.ok++, fail: () => out.failed++ });
    await until(() => out.failed > 0);
    expect(out).toEqual({ ok: 0, failed: 1 });
  });

  it('an answer after the time limit is aborted, counted as failed, and ignored when it comes', async () => {
    const out = run('/slow', 'POST');
    await until(() => held.length === 1);
    // The limit is 3000 ms of scheduler time: 2900 must not trigger it, and 200 more make 3100,
    // which must.
    rt.scheduler.advance(2900);
    expect(out.failed).toBe(0);
    rt.scheduler.advance(200);
    expect(out.failed).toBe(1);
    await until(() => aborted === 1);
    expect(aborted).toBe(1);
    held[0].writeHead(200).end('{"late":true}');
    await new Promise((r) => setTimeout(r, 30));
    expect(out).toEqual({ failed: 1 });
  });

  it('a GET carries the form in the address and no body; a POST carries it as the form body', async () => {
    const get = run('/tamsel/updatePlayerInfo');
    const post = run('/tamsel/updatePlayerInfo', 'POST');
    await until(() => get.ok !== undefined && post.ok !== undefined);
    // The two requests run at once and may arrive in either order, so they are looked up by
    // method.
    const byMethod = Object.fromEntries(seen.map((s) => [s.method, s]));
    expect(byMethod.GET).toMatchObject({ url: '/tamsel/updatePlayerInfo?a=1%202&b=3', body: '' });
    expect(byMethod.POST).toMatchObject({
      url: '/tamsel/updatePlayerInfo',
      type: 'application/x-www-form-urlencoded',
      body: 'a=1%202&b=3',
    });
  });

  it('asks for the player record by open id and host, and hands back the parsed body', async () => {
    adapterProxy.openId = 'p1';
    let body: any;
    adapterProxy.getPlayerData((b) => (body = b));
    await until(() => body !== undefined);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/tamsel/getPlayerInfo',
      body: '_openid=p1&plat=wx',
    });
    expect(body).toEqual({ data: { _openid: 'p1', data: '{}' } });
  });

  it('asks for the rank list with the host key', async () => {
    let res: ServerResponse | undefined;
    // This answer wraps its list in a data field, and the client hands over status and body
    // together, so the list ends up at res.data.data.
    routes['/tamsel/getRankList'] = (r) => r.writeHead(200).end('{"data":[]}');
    ServerCom.GetRankList((r) => (res = r));
    await until(() => res !== undefined);
    expect(seen[0]).toMatchObject({ url: '/tamsel/getRankList', body: 'plat=wx' });
    expect(res).toEqual({ code: 200, data: { data: [] } });
  });
});
