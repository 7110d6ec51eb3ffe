// The game's own server client against this server: what the game sends is what the server reads.

import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../src/engine/runtime';
import { Consts } from '../src/core/Consts';
import { GlobaA } from '../src/core/GlobaA';
import { playInfo } from '../src/core/playInfo';
import { bootPlatform } from '../src/platform/platform.fixture';
import { ServerCom, type ServerResponse } from '../src/platform/ServerCom';
import { settings } from '../src/platform/settings';
import { APP_NAME, buildServer, CONFIG_VERSION } from './app';
import { SqliteStore } from './store/sqlite';

/**
 * One server and one in-memory store serve all tests here, so players saved by one test remain for
 * the next; each test logs in with codes of its own.
 */
let app: FastifyInstance;
let store: SqliteStore;
let base = '';
/**
 * Taken when the module loads, before beforeAll points the settings at the local server, so that
 * afterAll can put them back.
 */
const realHosts = { server: settings.SERVER_HOST, web: settings.PHPHOST };

beforeAll(async () => {
  store = new SqliteStore(':memory:');
  await store.migrate();
  app = await buildServer({ store });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // The game reads its hosts from these shared settings. They can be set only now, because the
  // port is known after listen.
  settings.SERVER_HOST = base;
  settings.PHPHOST = base;
});

afterAll(async () => {
  settings.SERVER_HOST = realHosts.server;
  settings.PHPHOST = realHosts.web;
  // The server closes first, so no request can still reach a closed store.
  await app.close();
  await store.close();
});

/** Waits in real time for real network events. */
async function until<T>(get: () => T | undefined, ms = 3000): Promise<T> {
  // Polls every 5 ms, and undefined alone means "not yet". A getter returning false would end the
  // wait at once, which is why the callers turn a false flag into undefined.
  const end = performance.now() + ms;
  for (;;) {
    const v = get();
    if (v !== undefined) return v;
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Each call without an argument gets empty storage, like a phone that has never run the game.
 * Requests go through the real fetch to the local server.
 */
function device(storage = new MemoryStorage()) {
  const env = bootPlatform({ fetch: (url, init) => globalThis.fetch(url, init), storage });
  env.adapter.plat = 'wx';
  return env;
}

async function login(code: string): Promise<string> {
  const { adapter } = device();
  let res: ServerResponse | undefined;
  adapter.request({
    url: settings.PHPHOST + '/api/wx/login.php',
    data: { js_code: code, appid: settings.APPID },
    success: (r) => (res = r),
    // A failed request also sets an answer, so the test stops at once on code 0 instead of waiting
    // for the timeout.
    fail: () => (res = { code: 0, data: null }),
  });
  const answer = await until(() => res);
  expect(answer.code).toBe(200);
  return answer.data.openid;
}

describe('the game client against the server', () => {
  // The server builds its routes from these constants and the client its addresses from its own;
  // if they drifted apart, requests would end in 404.
  it('uses the same app segment and configuration version as the game', () => {
    expect([APP_NAME, CONFIG_VERSION]).toEqual([Consts.APPNAME, Consts.VERSION]);
    expect(settings.qqConfigFile).toEqual({ gameName: APP_NAME, version: CONFIG_VERSION });
  });

  it('logs in, mirrors the save at mission 10, restores it on a new device and ranks the player', async () => {
    const openId = await login('first-phone');
    const first = device();
    first.adapter.openId = openId;
    first.adapter.data = { nickName: '王老师', avatarUrl: 'https://img.example.com/t.png' };
    playInfo.getAllData();
    playInfo.useData.missionId = 10;
    playInfo.useData.house = 3;
    playInfo.manList['0'] = { ...playInfo.manList['0'], lv: 5, extraScore: { 语文: 41.5 } } as never;
    GlobaA.numAllGold = { count: 2.5, unit: 7 };
    // True does not mean the save has arrived: the upload finishes later, so the store is polled
    // before the second device asks for it.
    expect(playInfo.setServerData()).toBe(true);
    await untilStored(openId);

    // The same code must lead to the same id, as the id is the only link between the two devices.
    const sameId = await login('first-phone');
    expect(sameId).toBe(openId);
    const second = device();
    second.adapter.openId = sameId;
    let restored = false;
    playInfo.getAllData(() => (restored = true));
    await until(() => (restored ? true : undefined));
    expect([playInfo.hasUseData, playInfo.useData.missionId, playInfo.useData.house]).toEqual([true, 10, 3]);

    let list: ServerResponse | undefined;
    ServerCom.GetRankList((r) => (list = r));
    // The outer data is the response body as the client hands it over; the inner one is the field
    // holding the rows.
    const rows = (await until(() => list)).data.data as any[];
    const me = rows.find((r) => r._openid === openId);
    expect(me).toMatchObject({
      nickName: '王老师',
      avatarUrl: 'img.example.com/t.png',
      outputUnit: 7,
      outputCount: 2.5,
    });
    expect(JSON.parse(me.data)).toMatchObject({ useData: { house: 3, missionId: 10 } });
  });

  // The callback must run even when the server has no record; otherwise a new player would wait
  // forever.
  it('a player the server has never seen starts fresh', async () => {
    const openId = await login('never-uploaded');
    const { adapter } = device();
    adapter.openId = openId;
    let restored = false;
    playInfo.getAllData(() => (restored = true));
    await until(() => (restored ? true : undefined));
    expect(playInfo.hasUseData).toBe(false);
  });

  it('the configuration file merges into OnlineInfo without a field refused', async () => {
    const { adapter, logs } = device();
    let done = false;
    adapter.getOnlineGlobalInfo(() => (done = true));
    await until(() => (done ? true : undefined));
    expect(GlobaA.OnlineInfo).toMatchObject({ deltaBanner: 5000, modalShareTip: false, forceAds: true });
    // The client logs under this prefix when it refuses a field, so an empty list means the whole
    // file was accepted.
    expect(logs.filter((l) => l.startsWith('OnlineInfo'))).toEqual([]);
  });
});

/**
 * Asks the store directly instead of going through until, whose getter is synchronous: a promise
 * is never undefined, so until would return at once.
 */
async function untilStored(openId: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!(await store.get('wx', openId))) {
    if (performance.now() > end) throw new Error('never stored');
    await new Promise((r) => setTimeout(r, 5));
  }
}
