/*
 * Runs the real HTTP server on a free local port and checks its answers to form posts and queries.
 * The first suite repeats for each storage backend that is not skipped, covering saves,
 * validation, rate limiting and the ranking list; later suites cover session tokens, a store that
 * throws, logins and the configuration file. Requests travel through real fetch calls, so parsing,
 * schemas, handlers and the error handler are exercised together. Time is a plain object the tests
 * can move, which keeps the rate limit and upload-time checks independent of the wall clock.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { formEncode } from '../src/platform/ServerCom';
import { buildServer, type ServerOptions } from './app';
import { LIMITS } from './rules';
import { storeBackends } from './testing/backends';
import type { PlayerStore } from './store/types';

/**
 * The server's clock starts here, and upload times are written as offsets from it, so "late" and
 * "far ahead" mean the same on every run.
 */
const NOW = 1_710_072_000_000;
const { backends, cleanup } = storeBackends();
const tmp = mkdtempSync(path.join(tmpdir(), 'server-test-'));
// The backends are cleaned up before the temporary folder is removed. The hook gets 30 seconds, as
// the backend tests do.
afterAll(async () => {
  await cleanup();
  rmSync(tmp, { recursive: true, force: true });
}, 30_000);

/**
 * Each started server is collected here and closed after its test, even when an assertion failed
 * halfway; otherwise its listening socket would stay open.
 */
let apps: FastifyInstance[] = [];
afterEach(async () => {
  for (const a of apps) await a.close();
  apps = [];
});

interface Running {
  base: string;
  clock: { now: number };
  store: PlayerStore;
  post(path: string, fields: Record<string, unknown> | string): Promise<{ status: number; body: any }>;
  get(path: string): Promise<{ status: number; body: any; headers: Headers }>;
}

/**
 * Builds a server over the given store with its own clock. The server reads clock.now through a
 * closure at each call, so raising it in a test takes effect on the next request. Overrides are
 * spread last and win over the defaults.
 */
async function start(store: PlayerStore, over: Partial<ServerOptions> = {}): Promise<Running> {
  const clock = { now: NOW };
  const app = await buildServer({ store, now: () => clock.now, ...over });
  apps.push(app);
  // Port 0 lets the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // An empty body becomes null rather than a JSON parse error, while a non-empty body that is not
  // JSON fails the test.
  const answer = async (res: Response) => {
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers };
  };
  return {
    base,
    clock,
    store,
    // A string is sent as it stands. That allows bodies an object cannot express, such as one with
    // the same field twice.
    post: async (p, fields) => {
      const { status, body } = await answer(
        await fetch(base + p, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: typeof fields === 'string' ? fields : formEncode(fields),
        }),
      );
      return { status, body };
    },
    get: async (p) => answer(await fetch(base + p)),
  };
}

/** An upload as the game sends it: the record's fields in order, then `plat`. */
function upload(over: Record<string, unknown> = {}) {
  // Overrides come last, so a test replaces just the field it is about and the rest stays valid.
  // The avatar address has no scheme, and the server gives it back in that form.
  return {
    _openid: 'oPlayer-0001',
    data: JSON.stringify({
      useData: { house: 4, missionId: 12 },
      manList: { '0': { extraScore: { 数学: 88 } } },
    }),
    outputUnit: 7,
    outputCount: 2.5,
    hideTime: NOW - 60_000,
    avatarUrl: 'img.example.com/a.png',
    nickName: '小明',
    plat: 'wx',
    ...over,
  };
}

for (const b of backends) {
  describe.skipIf(b.skip !== null)(`game server on ${b.name}`, () => {
    it('mirrors a save and gives it back; a player without one gets "no record", not a failure', async () => {
      const s = await start(await b.open());
      expect(await s.post('/tamsel/updatePlayerInfo', upload())).toEqual({
        status: 200,
        body: { stored: true },
      });
      const got = await s.post('/tamsel/getPlayerInfo', { _openid: 'oPlayer-0001', plat: 'wx' });
      // The numbers travelled as form text, yet come back as JSON numbers, so this equality also
      // checks the conversion on the server.
      expect(got).toEqual({
        status: 200,
        body: {
          found: true,
          data: { ...upload(), outputUnit: 7, outputCount: 2.5 },
        },
      });
      expect(await s.post('/tamsel/getPlayerInfo', { _openid: 'oPlayer-0002', plat: 'wx' })).toEqual({
        status: 200,
        body: { found: false, data: null },
      });
      // The same id on another host is a different player: records are looked up by host and id
      // together.
      expect(
        (await s.post('/tamsel/getPlayerInfo', { _openid: 'oPlayer-0001', plat: 'qq' })).body.found,
      ).toBe(false);
    }, 30_000);

    // Order is decided by hideTime, not by arrival: NOW - 9000 is older than the stored NOW -
    // 1000, so the second upload is dropped. That is a normal outcome, hence status 200 with
    // stored: false.
    it('keeps the newer save when an older upload arrives late', async () => {
      const s = await start(await b.open());
      await s.post('/tamsel/updatePlayerInfo', upload({ hideTime: NOW - 1000, data: '{"v":"new"}' }));
      const late = await s.post(
        '/tamsel/updatePlayerInfo',
        upload({ hideTime: NOW - 9000, data: '{"v":"old"}' }),
      );
      expect(late).toEqual({ status: 200, body: { stored: false, reason: 'a later upload is stored' } });
      const got = await s.post('/tamsel/getPlayerInfo', { _openid: 'oPlayer-0001', plat: 'wx' });
      expect(got.body.data.data).toBe('{"v":"new"}');
      // The dropped upload must not appear in the history either, and the first one replaced
      // nothing, so there are no versions.
      expect((await s.store.versions('wx', 'oPlayer-0001')).length).toBe(0);
    }, 30_000);

    // The cases stop at two different layers. A unit of "7.5" fails the digits-only schema, while
    // a mantissa of "12", a broken save and a time seven days ahead have acceptable shapes and are
    // refused by readUpload. The client sees 400 in both.
    it.each([
      ['a platform that is no host', upload({ plat: 'web' })],
      ['an id with a slash', upload({ _openid: 'oPlayer/0001' })],
      ['a missing save', { ...upload(), data: undefined }],
      ['a save that does not parse', upload({ data: '{"useData":' })],
      ['a fractional unit', upload({ outputUnit: 7.5 })],
      ['a mantissa of 12', upload({ outputCount: 12 })],
      ['an upload time far ahead', upload({ hideTime: NOW + 7 * 86_400_000 })],
    ])(
      'refuses %s with 400 and stores nothing',
      async (_what, fields) => {
        const s = await start(await b.open());
        const res = await s.post('/tamsel/updatePlayerInfo', fields);
        expect(res.status).toBe(400);
        expect(typeof res.body.error).toBe('string');
        expect(await s.store.get('wx', 'oPlayer-0001')).toBeNull();
      },
      30_000,
    );

    it('refuses a field given twice, and a body over the limit', async () => {
      const s = await start(await b.open());
      // formEncode works from an object, whose keys are unique, so the second _openid is appended
      // by hand. The form parser refuses it before the schema runs.
      const twice = formEncode(upload()) + '&_openid=oOther-0002';
      expect((await s.post('/tamsel/updatePlayerInfo', twice)).status).toBe(400);
      // The padding alone is as long as the body limit, so the field names and JSON around it push
      // the request over. It ends as 413, before any field is looked at.
      const huge = formEncode(upload({ data: JSON.stringify({ pad: 'x'.repeat(LIMITS.bodyBytes) }) }));
      expect((await s.post('/tamsel/updatePlayerInfo', huge)).status).toBe(413);
      expect(await s.store.get('wx', 'oPlayer-0001')).toBeNull();
    }, 30_000);

    // Bad profile fields do not cost the player the save: the upload is accepted, the two control
    // characters are dropped from the name, and the address becomes empty.
    it('stores the profile cleaned: no control characters, no address that is not https', async () => {
      const s = await start(await b.open());
      await s.post(
        '/tamsel/updatePlayerInfo',
        upload({ nickName: 'Li\u0000\u001bLei', avatarUrl: '//evil/x.png' }),
      );
      const got = await s.post('/tamsel/getPlayerInfo', { _openid: 'oPlayer-0001', plat: 'wx' });
      expect([got.body.data.nickName, got.body.data.avatarUrl]).toEqual(['LiLei', '']);
    }, 30_000);

    it('limits uploads per player and lets them through again as time passes', async () => {
      // Two uploads may come at once, and half a token returns per second. With the clock standing
      // still, the third is refused; 2000 ms later 2 × 0.5 = 1 token is back and one more passes.
      const s = await start(await b.open(), { rate: { burst: 2, perSecond: 0.5, maxKeys: 100 } });
      // Upload times rise from call to call, so that no accepted upload is dropped as older than
      // the stored one.
      const send = (id: string, t: number) =>
        s.post('/tamsel/updatePlayerInfo', upload({ _openid: id, hideTime: t }));
      expect((await send('oPlayer-0001', NOW - 3)).status).toBe(200);
      expect((await send('oPlayer-0001', NOW - 2)).status).toBe(200);
      const refused = await send('oPlayer-0001', NOW - 1);
      expect(refused.status).toBe(429);
      // Buckets are kept per host and player, so one player's empty bucket does not hold up
      // another.
      expect((await send('oPlayer-0002', NOW - 1)).status).toBe(200);
      s.clock.now += 2000;
      expect((await send('oPlayer-0001', NOW)).status).toBe(200);
      expect((await s.store.get('wx', 'oPlayer-0001'))?.hideTime).toBe(NOW);
    }, 30_000);

    it('serves the ranking list trimmed to what rankings read, one host at a time', async () => {
      const s = await start(await b.open());
      // This save carries fields that rankings do not need (gold, keyDic, lv, taskList), so the
      // trimming below has something to remove.
      const save = JSON.stringify({
        useData: { house: 4, missionId: 12, gold: { count: 5, unit: 40 }, keyDic: { GIFT: true } },
        manList: {
          '0': { lv: 300, extraScore: { 数学: 88, 语文: 12.5 } },
          '1': { lv: 2, extraScore: { 数学: 3 } },
        },
        taskList: [{ num: 1, state: 0 }],
      });
      await s.post('/tamsel/updatePlayerInfo', upload({ data: save }));
      await s.post('/tamsel/updatePlayerInfo', upload({ _openid: 'oPlayer-0002', outputUnit: 9 }));
      await s.post('/tamsel/updatePlayerInfo', upload({ _openid: 'oPlayer-0003', plat: 'tt' }));
      const res = await s.post('/tamsel/getRankList', { plat: 'wx' });
      expect(res.status).toBe(200);
      // Player 2 leads through the higher outputUnit, 9 against 7, since outputCount is equal.
      // Player 3 is on another host and must not appear.
      expect(res.body.data.map((r: any) => r._openid)).toEqual(['oPlayer-0002', 'oPlayer-0001']);
      const me = res.body.data[1];
      expect(JSON.parse(me.data)).toEqual({
        useData: { house: 4, missionId: 12 },
        manList: { '0': { extraScore: { 数学: 88, 语文: 12.5 } }, '1': { extraScore: { 数学: 3 } } },
      });
      // Character 0 scores 88 + 12.5 = 100.5 and character 1 only 3, so index 0 is chosen, and the
      // sum is reported as the whole number 100.
      expect(me).toMatchObject({ house: 4, missionId: 12, maxManData: { index: 0, sumExtraScore: 100 } });
      // The full key list is compared so that a field added to the rows by accident fails here;
      // hideTime and plat, for instance, stay on the server.
      expect(Object.keys(me).sort()).toEqual(
        [
          '_openid',
          'avatarUrl',
          'data',
          'house',
          'maxManData',
          'missionId',
          'nickName',
          'outputCount',
          'outputUnit',
        ].sort(),
      );
      // A known host without players gives an empty list, whereas an unknown host is a bad
      // request.
      expect((await s.post('/tamsel/getRankList', { plat: 'qq' })).body).toEqual({ data: [] });
      expect((await s.post('/tamsel/getRankList', { plat: 'nope' })).status).toBe(400);
    }, 30_000);
  });
}

describe('session tokens', () => {
  // One backend is enough here, because the session check runs before the store is called.
  const {
    backends: [sqlite],
  } = storeBackends();

  // Logs two players in on the same server, so both tokens are signed with the same secret and
  // differ only through the player they belong to.
  async function loggedIn(requireSession: boolean) {
    const s = await start(await sqlite.open(), { sessionSecret: 'test-secret', requireSession });
    const a = (await s.get('/api/wx/login.php?js_code=phone-a&appid=app')).body;
    const b = (await s.get('/api/wx/login.php?js_code=phone-b&appid=app')).body;
    return { s, a, b };
  }

  // The token column holds functions because real tokens exist only after the logins. The made-up
  // one has the length of a real token, so it passes the schema and is refused by the signature
  // check with 403.
  it.each([
    ['its own token', (a: any) => a.session_key, 200],
    ["another player's token", (_a: any, b: any) => b.session_key, 403],
    ['a made-up token', () => 'x'.repeat(43), 403],
    ['no token', () => undefined, 200],
  ])('an upload and a download with %s answer %i', async (_what, token, status) => {
    const { s, a, b } = await loggedIn(false);
    const key = token(a, b);
    // Without a token the field is left out altogether; that is the case the server lets through
    // while sessions are optional.
    const fields = upload({ _openid: a.openid, ...(key === undefined ? {} : { session_key: key }) });
    expect((await s.post('/tamsel/updatePlayerInfo', fields)).status).toBe(status);
    const ask = { _openid: a.openid, plat: 'wx', ...(key === undefined ? {} : { session_key: key }) };
    expect((await s.post('/tamsel/getPlayerInfo', ask)).status).toBe(status);
  });

  // A missing token is 401, unlike the 403 for a wrong one, and downloads are held to the same
  // rule as uploads.
  it('when tokens are required, one that is missing is refused', async () => {
    const { s, a } = await loggedIn(true);
    expect((await s.post('/tamsel/updatePlayerInfo', upload({ _openid: a.openid }))).status).toBe(401);
    expect((await s.post('/tamsel/getPlayerInfo', { _openid: a.openid, plat: 'wx' })).status).toBe(401);
    const own = upload({ _openid: a.openid, session_key: a.session_key });
    expect((await s.post('/tamsel/updatePlayerInfo', own)).status).toBe(200);
  });
});

describe('failures of the store', () => {
  // The three calls the routes make all reject. Such errors carry no statusCode, so the error
  // handler turns them into 500 and replaces the message; "disk full" must not reach the client.
  const broken: PlayerStore = {
    migrate: async () => undefined,
    put: async () => {
      throw new Error('disk full');
    },
    get: async () => {
      throw new Error('disk gone');
    },
    rankList: async () => {
      throw new Error('disk gone');
    },
    versions: async () => [],
    close: async () => undefined,
  };

  it.each([
    ['/tamsel/updatePlayerInfo', upload()],
    ['/tamsel/getPlayerInfo', { _openid: 'oPlayer-0001', plat: 'wx' }],
    ['/tamsel/getRankList', { plat: 'wx' }],
  ])('%s answers 500 without details', async (p, fields) => {
    const s = await start(broken);
    expect(await s.post(p, fields)).toEqual({ status: 500, body: { error: 'server error' } });
  });
});

describe('web service', () => {
  // Login, configuration and preflight requests never touch the store, so an empty object will do.
  // A route that began to use it would throw and answer 500.
  const store = {} as PlayerStore;

  it.each([
    ['wx', '/api/wx/login.php'],
    ['tt', '/api/wx/tt_login.php'],
    ['qq', '/api/wx/qq_login.php'],
  ])("%s login maps a code to a stable id and that player's session token", async (_host, p) => {
    const s = await start(store);
    const a = await s.get(`${p}?js_code=code-1&appid=app1`);
    const again = await s.get(`${p}?js_code=code-1&appid=app1`);
    const other = await s.get(`${p}?js_code=code-2&appid=app1`);
    expect(a.status).toBe(200);
    expect(a.body.openid).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(again.body.openid).toBe(a.body.openid);
    expect(other.body.openid).not.toBe(a.body.openid);
    // 43 characters are what 32 bytes take in unpadded base64url. No secret is given, so the
    // server draws a random one; the tokens repeat here because both logins reach the same server.
    expect(a.body.session_key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(again.body.session_key).toBe(a.body.session_key);
    expect(other.body.session_key).not.toBe(a.body.session_key);
  });

  it('logins are different per host for the same code', async () => {
    const s = await start(store);
    const wx = await s.get('/api/wx/login.php?js_code=c&appid=a');
    const qq = await s.get('/api/wx/qq_login.php?js_code=c&appid=a');
    expect(wx.body.openid).not.toBe(qq.body.openid);
  });

  // The first two fail the query schema (%20 and %3C decode to a space and "<"). The code "abc"
  // would be accepted by the exchange, so that 400 comes from the app id alone. A null from the
  // exchange means refused, 401; an exception means the host gave no answer, 502.
  it.each([
    ['a missing code', '?appid=wxapp', 400],
    ['a code with other characters', '?js_code=a%20b%3Cc&appid=wxapp', 400],
    ['an app id of another game', '?js_code=abc&appid=wxother', 400],
    ['a code the host refuses', '?js_code=refused&appid=wxapp', 401],
    ['a host that cannot be asked', '?js_code=down&appid=wxapp', 502],
  ])('a login with %s gives no id', async (_what, query, status) => {
    const s = await start(store, {
      appIds: { wx: 'wxapp' },
      exchange: async (_h, code) => {
        if (code === 'down') throw new Error('timeout');
        return code === 'refused' ? null : 'oFromHost-1';
      },
    });
    const res = await s.get('/api/wx/login.php' + query);
    expect(res.status).toBe(status);
    expect(res.body.openid).toBeUndefined();
  });

  it('serves the configuration file on both addresses, for pages of other origins', async () => {
    const s = await start(store);
    // Both addresses share one handler and one file; only the path differs.
    for (const p of ['/admin/gameJson/tamsel/1.json', '/downfile/tamsel_qq/1.json']) {
      const res = await s.get(p);
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.body.shareVideoInfo).toMatchObject({ all: 2 });
    }
    expect((await s.get('/admin/gameJson/tamsel/2.json')).status).toBe(404);
    // The preflight request a browser may send before a cross-origin call is answered by the
    // wildcard OPTIONS route, not by the POST route.
    const pre = await fetch(s.base + '/tamsel/getRankList', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"forceAds": tru'],
    ['not a record', '[1, 2]'],
  ])('a configuration file that is %s answers 500, so the game keeps its defaults', async (_what, text) => {
    // For the missing case nothing is written, so reading fails. The file is read at each request,
    // which is why the server starts even with a bad one and only this route answers 500.
    const file = path.join(tmp, `config-${Math.random().toString(36).slice(2)}.json`);
    if (text !== null) writeFileSync(file, text);
    const s = await start(store, { configFile: file });
    expect((await s.get('/admin/gameJson/tamsel/1.json')).status).toBe(500);
  });
});
