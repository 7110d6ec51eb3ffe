/*
 * Checks three parts of the platform adapter: the per-day counters, the remote configuration laid
 * over its defaults, and the calls to the game server. Each test boots its own platform with
 * `bootPlatform`, passing in the clock time, storage, host or fetch it needs, then looks at the
 * raw storage, the log lines or the requests that result. `GlobaA.OnlineInfo` and `playInfo` are
 * shared between tests, so the boot has to come before anything that reads or changes them. Server
 * calls finish in later turns, so those tests wait before they assert.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, rt } from '../engine/runtime';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { Utils } from '../core/Utils';
import { adapterProxy } from './adapterProxy';
import { CUR_DATE_KEY } from './BaseAdapter';
import { mergeOnlineInfo } from './onlineInfo';
import { bootPlatform, NOON } from './platform.fixture';
import { settings } from './settings';
// The server client's code already here, as after its download: the calls below only wait turns.
import './ServerCom';

/**
 * Reads past the adapter, so an expectation sees what was really written and not the record cached
 * in `curDateData`.
 */
function stored(storage: MemoryStorage, key: string): any {
  const text = storage.getItem(key);
  return text === null ? null : JSON.parse(text);
}

describe('per-day store', () => {
  it('starts afresh at the first access after midnight while the game runs', () => {
    // Months count from zero, so this is 10 March, 23:59 local time; the two-minute advance below
    // lands at 00:01 on 11 March.
    const late = new Date(2024, 2, 10, 23, 59, 0).getTime();
    const { clock, storage, adapter } = bootPlatform({ now: late });
    adapter.addCurDataByKey('todayShareTimes');
    adapter.addCurDataByKey('todayShareTimes');
    adapter.setCurDateStore('meal2', true);
    expect(adapter.getCurDateStore('todayShareTimes')).toBe(2);
    expect(stored(storage, CUR_DATE_KEY)).toEqual({
      day: Utils.getDayNum(late),
      todayShareTimes: 2,
      meal2: true,
    });

    clock.advance(2 * 60_000);
    // The adapter still holds yesterday's record in memory here. `today()` compares its day number
    // at every access, so no restart is needed for the counters to drop.
    expect(adapter.getCurDateStore('todayShareTimes')).toBeUndefined();
    expect(adapter.getCurDateStore('meal2')).toBeUndefined();
    // A missing counter counts as 0, and 0 < 1 leaves room for one more.
    expect(adapter.checkCurDataByKey('todayShareTimes', 1)).toBe(true);
    adapter.addCurDataByKey('todayVideoTimes');
    // Reading a new day writes nothing; this first count does, and it replaces the whole record,
    // so neither `todayShareTimes` nor `meal2` survives in storage.
    expect(stored(storage, CUR_DATE_KEY)).toEqual({ day: Utils.getDayNum(late) + 1, todayVideoTimes: 1 });
  });

  it('reads the stored record of today at its first use and drops one of another day', () => {
    const today = Utils.getDayNum(NOON);
    const storage = new MemoryStorage({ [CUR_DATE_KEY]: JSON.stringify({ day: today, summaryCount: 2 }) });
    expect(bootPlatform({ storage }).adapter.getCurDateStore('summaryCount')).toBe(2);

    // Same count under yesterday's number: the day alone decides whether the stored record is
    // used.
    const old = new MemoryStorage({ [CUR_DATE_KEY]: JSON.stringify({ day: today - 1, summaryCount: 2 }) });
    expect(bootPlatform({ storage: old }).adapter.getCurDateStore('summaryCount')).toBeUndefined();
  });

  it('keeps an unreadable record aside and counts the day from zero', () => {
    // Cut off in the middle, so `JSON.parse` throws. The text must be copied to the `__corrupt`
    // key before the first count writes a new record over it.
    const storage = new MemoryStorage({ [CUR_DATE_KEY]: '{"day": 20' });
    const { adapter, logs } = bootPlatform({ storage });
    expect(adapter.checkAndAddCurDataByKey('homeworkCount', 3)).toBe(true);
    expect(storage.getItem(CUR_DATE_KEY + '__corrupt')).toBe('{"day": 20');
    expect(stored(storage, CUR_DATE_KEY).homeworkCount).toBe(1);
    expect(logs.some((l) => l.includes('not JSON'))).toBe(true);
  });

  it('adds only below the maximum', () => {
    const { adapter } = bootPlatform();
    // The check compares the count before adding: 0 < 2 and 1 < 2 pass and add, 2 < 2 fails and
    // leaves the count at 2.
    const answers = [1, 2, 3].map(() => adapter.checkAndAddCurDataByKey('recordTimes', 2));
    expect(answers).toEqual([true, true, false]);
    expect(adapter.getCurDateStore('recordTimes')).toBe(2);
    expect(adapter.checkCurDataByKey('recordTimes', 2)).toBe(false);
  });

  it('takes no prototype-named or day keys as counters', () => {
    const today = Utils.getDayNum(NOON);
    // Written as text because `__proto__` in an object literal would set the prototype and vanish
    // from `JSON.stringify`; `JSON.parse` makes it an own key, which is the case to cover.
    const storage = new MemoryStorage({
      [CUR_DATE_KEY]: `{"day": ${today}, "__proto__": {"polluted": 1}, "constructor": 5, "todayInTimes": 3}`,
    });
    const { adapter } = bootPlatform({ storage });
    // This call and the next are refused by key before the record is touched; only the third one
    // counts, taking 3 to 4 and writing the record without the forbidden keys.
    adapter.addCurDataByKey('__proto__');
    adapter.setCurDateStore('day', 99);
    adapter.addCurDataByKey('todayInTimes');
    // Without the own-property check this would return the `Object` function every plain object
    // inherits.
    expect(adapter.getCurDateStore('constructor')).toBeUndefined();
    expect(({} as any).polluted).toBeUndefined();
    expect(stored(storage, CUR_DATE_KEY)).toEqual({ day: today, todayInTimes: 4 });
  });
});

describe('OnlineInfo', () => {
  it('starts with the defaults', () => {
    bootPlatform();
    const info = GlobaA.OnlineInfo;
    // With the pattern 2 the gate reads the digit 2 whatever the day's count is, so it offers
    // videos until `maxVideoTimes` is reached and shares after that.
    expect(info.shareVideoInfo).toEqual({ all: 2, maxVideoTimes: 300000, maxShareTimes: 5, name: 0 });
    expect(info.shareInfo).toEqual({
      list: [
        {
          str: '语文竞赛马上开始，请点击选择同学出战！',
          img: 'src/myOpenDataContext/res/share1.png',
          query: 'type=语文竞赛',
          isLocal: true,
        },
      ],
      isUseLocal: false,
      name: [1, 2],
    });
    expect(info.jumpList).toHaveLength(11);
    // Ranks 2 to 10 are nine rows, and 12 and 13 make eleven; there is no 1 or 11.
    expect(info.jumpList!.map((r) => r.rank)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13]);
    expect(info.forceAds).toBe(true);
    expect(info.homeworkTouch).toBe(false);
    expect(info.closeJumpList).toBeUndefined();
  });

  it('replaces whole top-level fields, and closeJumpList empties the list even when rows came along', () => {
    bootPlatform();
    mergeOnlineInfo({
      shareVideoInfo: { all: 12 },
      jumpList: [{ name: 'x', icon: 'i', appId: 'a', dir: 'd', rank: 1 }],
      closeJumpList: true,
      modalShareTip: true,
    });
    const info = GlobaA.OnlineInfo;
    // The default caps are gone from the field, not merged in; the gate's `cap()` then falls back
    // to 300000 videos and 5 shares.
    expect(info.shareVideoInfo).toEqual({ all: 12 });
    expect(info.jumpList).toEqual([]);
    expect(info.modalShareTip).toBe(true);
    expect(info.forceAds).toBe(true);
  });

  it('takes only own fields, never prototype keys, and keeps a field whose shape is wrong', () => {
    const { logs } = bootPlatform();
    const body = JSON.parse(
      '{"__proto__": {"forceAds": false, "polluted": 1}, "constructor": {"x": 1},' +
        ' "shareInfo": {"list": "nope"}, "shareVideoInfo": {"all": 1, "__proto__": {"evil": 1}},' +
        ' "jumpList": [{"name": "ok", "appId": "a1", "icon": ""}, 5, {"name": 1}]}',
    );
    mergeOnlineInfo(body);
    const info = GlobaA.OnlineInfo as any;
    // The `false` sat under `__proto__`, so it must not reach the real field, which keeps its
    // default.
    expect(info.forceAds).toBe(true);
    expect(({} as any).polluted).toBeUndefined();
    expect(Object.prototype.hasOwnProperty.call(info, 'constructor')).toBe(false);
    expect(info.shareInfo.list).toHaveLength(1);
    expect(Object.keys(info.shareVideoInfo)).toEqual(['all']);
    // Rows are judged one by one: the number and the row whose name is not a string are dropped,
    // while an empty icon is accepted.
    expect(info.jumpList).toEqual([{ name: 'ok', appId: 'a1', icon: '' }]);
    expect(logs.some((l) => l.includes('shareInfo'))).toBe(true);
  });

  it.each([
    ['status 200', 200, '{"forceAds": false}', false],
    ['another status', 500, '{"forceAds": false}', true],
    ['a body that is not JSON', 200, '<html>', true],
  ])('fetches the configuration file: %s', async (_what, status, body, forceAds) => {
    const urls: string[] = [];
    const fetch = async (url: string) => {
      urls.push(url);
      return new Response(body, { status });
    };
    const { adapter } = bootPlatform({ fetch });
    // A counter instead of a flag, so a completion that runs twice fails the test as well.
    let done = 0;
    adapter.getOnlineGlobalInfo(() => done++);
    await vi_flush();
    expect(done).toBe(1);
    expect(GlobaA.OnlineInfo.forceAds).toBe(forceAds);
    // Comparing the whole list also proves that a refused answer is not asked for again.
    expect(urls).toEqual([settings.PHPHOST + '/admin/gameJson/tamsel/1.json']);
  });

  it('calls the completion when the configuration cannot be fetched', async () => {
    const { adapter } = bootPlatform({ fetch: () => Promise.reject(new Error('offline')) });
    let done = 0;
    adapter.getOnlineGlobalInfo(() => done++);
    await vi_flush();
    expect(done).toBe(1);
    expect(GlobaA.OnlineInfo.jumpList).toHaveLength(11);
  });
});

/** Lets the server client's code arrive (at the first call) and pending callbacks of a fake fetch run. */
async function vi_flush(): Promise<void> {
  // `setImmediate` gives promise callbacks queued so far a chance to run between turns, which a
  // single awaited promise would not do for a longer chain.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
}

describe('server operations of the adapter', () => {
  function recordingFetch() {
    const calls: { url: string; init?: RequestInit }[] = [];
    const fetch = async (url: string, init?: RequestInit) => {
      calls.push({ url, init });
      return new Response('{"data": {"data": "{}"}}', { status: 200 });
    };
    return { calls, fetch };
  }

  // None of these hosts gives the adapter an `openId` here, and an empty one stops both the upload
  // and the record request before the server client is even asked for.
  it.each([{}, { qg: {} }, { android: {} }])('a login-less host never uploads (%o)', async (host) => {
    const { calls, fetch } = recordingFetch();
    bootPlatform({ host, fetch });
    playInfo.useData.missionId = 12;
    adapterProxy.updatePlayerData('{"useData":{}}', { count: 1.5, unit: 3 });
    playInfo.setServerData();
    let failed = 0;
    adapterProxy.getPlayerData(
      () => undefined,
      () => failed++,
    );
    await vi_flush();
    expect(calls).toEqual([]);
    // The missing id is reported through the fail callback, so a caller waiting for the record is
    // not left hanging.
    expect(failed).toBe(1);
  });

  it.each([
    ['https://img.example.com/a.png', 'img.example.com/a.png'],
    // Only a leading scheme is left off: an address without one is sent whole.
    ['http://x.com/a.png', 'x.com/a.png'],
    ['img.example.com/b.png', 'img.example.com/b.png'],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('uploads the save with the avatar %j sent as %j', async (avatarUrl, sent) => {
    const { calls, fetch } = recordingFetch();
    const { adapter, clock } = bootPlatform({ host: { wx: {} }, fetch });
    // The `&` would split the form body into two fields if it were sent unescaped; parsing the
    // body below must give it back intact.
    adapter.openId = 'op&1';
    adapter.data = { nickName: '小明', avatarUrl };
    adapter.updatePlayerData('{"a":1}', { count: 2.5, unit: 7 });
    await vi_flush();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(settings.SERVER_HOST + '/tamsel/updatePlayerInfo');
    const body = new URLSearchParams(String(calls[0].init?.body));
    // Checked apart from the values because `toEqual` on an object ignores key order. `plat` comes
    // last: the adapter's record lacks it and it is added further down the call.
    expect([...body.keys()]).toEqual([
      '_openid',
      'data',
      'outputUnit',
      'outputCount',
      'hideTime',
      'avatarUrl',
      'nickName',
      'plat',
    ]);
    // Form fields are text, so the numbers come back as strings. The fake clock has not moved
    // since the call, so `hideTime` can be compared exactly.
    expect(Object.fromEntries(body)).toEqual({
      _openid: 'op&1',
      data: '{"a":1}',
      outputUnit: '7',
      outputCount: '2.5',
      hideTime: String(clock.now()),
      avatarUrl: sent,
      nickName: '小明',
      plat: 'wx',
    });
  });

  it('restores the player store from the server copy through getPlayerData', async () => {
    const fetch = async (_url: string, init?: RequestInit) => {
      const body = new URLSearchParams(String(init?.body));
      expect(Object.fromEntries(body)).toEqual({ _openid: 'p1', plat: 'tt' });
      // The save is JSON text inside the JSON answer, so it is encoded twice, as the upload sends
      // it.
      const save = JSON.stringify({ useData: { ...playInfo.useData, missionId: 33 } });
      return new Response(JSON.stringify({ data: { _openid: 'p1', data: save } }), { status: 200 });
    };
    const { adapter } = bootPlatform({ host: { tt: {} }, fetch });
    adapter.openId = 'p1';
    let done = false;
    playInfo.getAllData(() => (done = true));
    // Stops as soon as the restore reports back, and gives up after 50 turns so that a lost
    // callback fails the next line instead of looping forever.
    for (let i = 0; i < 50 && !done; i++) await new Promise((r) => setImmediate(r));
    expect(done).toBe(true);
    expect(playInfo.useData.missionId).toBe(33);
    expect(playInfo.hasUseData).toBe(true);
    // The restored save must also reach local storage, not just memory.
    expect(rt.storage.getItem('useData')).not.toBeNull();
  });
});
