// Restores fed with bad stored texts and bad server copies: no crash, no hang, no prototype
// pollution, no other record changed, the bad text kept aside.

import { beforeAll, describe, expect, it } from 'vitest';
import { BaseAdapter, CUR_DATE_KEY } from '../platform/BaseAdapter';
import { Utils } from './Utils';
import { fillCounters, landTables, startEnv } from './playInfo.fixture';
import {
  JOURNAL_KEY,
  playInfo,
  SERVER_COPY_MAX_CHARS,
  TASK_DAY_KEY,
  type PlayerServer,
  type RecordName,
} from './playInfo';

/**
 * The save and the restores share this instant, so data bound to a day, such as the task list,
 * does not expire between them.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

/**
 * Pairs of the property on `playInfo` and its storage key. They differ in case for `manList` and
 * `audioVibrate`, so neither can be derived from the other.
 */
const RECORDS: [RecordName, string][] = [
  ['useData', 'useData'],
  ['countDownInfo', 'countDownInfo'],
  ['manList', 'ManList'],
  ['taskList', 'taskList'],
  ['achieveList', 'achieveList'],
  ['pvpInfo', 'pvpInfo'],
  ['actInfo', 'actInfo'],
  ['audioVibrate', 'AudioVibrate'],
];

/** A game well under way, as storage holds it. */
function playedGame(): Record<string, string> {
  const env = startEnv(NOW);
  landTables();
  playInfo.getAllData();
  fillCounters();
  const u = playInfo.useData;
  u.gold = { count: 4.5, unit: 30 };
  u.money = { count: 2, unit: 29 };
  u.house = 12;
  u.diamond = 340;
  u.numBuff = 25;
  u.missionId = 14;
  u.guideStep = 11;
  u.sysOpen = { mission: true, talent: true, lvUp: true, monitor: true, homework: true, assem: true };
  u.keyDic = { abc: true };
  u.examRes = { '3': [{ stuIdx: 2, rank: 1, score: 640 }] };
  // Students 0 to 7 are unlocked and 8 to 11 locked (`lv` −1), so both kinds of record go through
  // the restore.
  for (let k = 0; k < 12; k++) {
    playInfo.manList[String(k)] = {
      lv: k < 8 ? 120 - k : -1,
      extra: k < 8 ? 4 : 0,
      gold: { count: 1.5, unit: 10 + k },
      add: { count: 3, unit: 5 + k },
      rarity: k % 3,
      extraScore: { yuwen: 10 + k, shuxue: 4.5 },
      restTime: -1,
    };
  }
  playInfo.taskList[3] = { num: 7, state: 1 };
  playInfo.achieveList[5] = { num: 90, state: 2 };
  playInfo.countDownInfo.homework = NOW + 60_000;
  playInfo.pvpInfo = { curIdx: 42, curFirst: { count: 333, unit: 18 } };
  playInfo.actInfo = { outMan: 3 };
  playInfo.setAllData();
  return Object.fromEntries(env.storage.data);
}

/**
 * Every numeric leaf of a JSON value replaced in turn by `by`: one text per leaf. A big
 * number's mantissa may be any size (only the value's power is bounded), so a huge positive
 * mantissa is left out.
 */
function numericVariants(text: string, by: number): [string, string][] {
  // One parsed tree is changed in place: a leaf is set, the whole tree is written out, and the
  // leaf is put back before the walk goes on. Without that last step the changes would pile up.
  const root = JSON.parse(text);
  const out: [string, string][] = [];
  const walk = (node: unknown, path: string, set: (v: unknown) => void): void => {
    if (typeof node === 'number') {
      if (by > 0 && path.endsWith('.count')) return;
      set(by);
      out.push([`${by} at ${path}`, JSON.stringify(root)]);
      set(node);
    } else if (Array.isArray(node)) {
      node.forEach((v, i) => walk(v, `${path}[${i}]`, (x) => (node[i] = x)));
    } else if (node && typeof node === 'object') {
      const rec = node as Record<string, unknown>;
      for (const k of Object.keys(rec)) walk(rec[k], `${path}.${k}`, (x) => (rec[k] = x));
    }
  };
  walk(root, '', () => undefined);
  return out;
}

const HUGE_RECORD = '{' + Array.from({ length: 200_000 }, (_, i) => `"k${i}":true`).join(',') + '}';
const BIG_RECORD = '{' + Array.from({ length: 20_000 }, (_, i) => `"k${i}":true`).join(',') + '}';

/** Bad texts for a key, given its good text. */
function badTexts(good: string): [string, string][] {
  const deep = 20_000;
  // The order matters to callers that slice this list: the fixed cases come first, the numeric
  // variants last. The closing filter drops a text equal to the good one, as happens with the
  // inner prototype case when the record is a list, because nothing is inserted there.
  return [
    ['garbage', 'not json at all'],
    ['truncated', good.slice(0, Math.floor(good.length / 2))],
    ['control characters', '\u0000\uFFFF\uD800'],
    ['a number', '42'],
    ['a text', '"useData"'],
    ['true', 'true'],
    ['a list for a record', '[1,2,3]'],
    ['a record for a list', '{"1":{"num":1,"state":0}}'],
    ['unknown fields only', '{"zz":{"b":[1,{"c":null}]}}'],
    ['prototype keys', '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
    [
      'prototype keys inside',
      good.replace(/^([[{])/, '$1' + (good.startsWith('[') ? '' : '"__proto__":{"polluted":1},')),
    ],
    ['deep nesting', '['.repeat(deep) + ']'.repeat(deep)],
    ['a million entries', '[' + '0,'.repeat(1_000_000) + '0]'],
    ['200,000 keys', HUGE_RECORD],
    ['20,000 keys', BIG_RECORD],
    ...numericVariants(good, 1e308),
    ...numericVariants(good, -1e308),
  ].filter(([, t]) => t !== good) as [string, string][];
}

/**
 * Taken while the module loads, before a restore has had the chance to add a name.
 */
const protoKeys = Object.getOwnPropertyNames(Object.prototype).sort();

function notPolluted(): void {
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(protoKeys);
  // Assigning `__proto__` while copying would swap the prototype of that one record and leave
  // `Object.prototype` untouched, so the two checks above would not notice it.
  expect(Object.getPrototypeOf(playInfo.useData)).toBe(Object.prototype);
}

/**
 * Records are compared as JSON text, so a changed value, an added field and a different key order
 * all show.
 */
function recordTexts(): Record<string, string> {
  return Object.fromEntries(RECORDS.map(([name]) => [name, JSON.stringify(playInfo[name])]));
}

let base: Record<string, string>;
let baseline: Record<string, string>;

beforeAll(() => {
  // The baseline is what a restore of `base` yields, not what `playedGame` left in memory, so an
  // effect of saving and loading is not mistaken for damage by a bad text.
  base = playedGame();
  startEnv(NOW, base);
  landTables();
  playInfo.getAllData();
  baseline = recordTexts();
});

describe('restore of a bad stored record', () => {
  it.each(RECORDS)('%s: every bad text is survived, kept aside, and touches no other record', (name, key) => {
    let tried = 0;
    const t0 = performance.now();
    for (const [what, bad] of badTexts(base[key])) {
      // The restore runs before any table has landed.
      const env = startEnv(NOW, { ...base, [key]: bad });
      let done = 0;
      expect(() => playInfo.getAllData(() => done++), what).not.toThrow();
      // The callback must have run exactly once by the time `getAllData` returns, even when a
      // record is refused.
      expect(done, what).toBe(1);
      notPolluted();
      const now = recordTexts();
      for (const [other] of RECORDS) {
        if (other !== name) expect(now[other], `${what}: ${other}`).toBe(baseline[other]);
      }
      // Matched by prefix because the kept key may carry something after `__corrupt`; the text
      // itself must be unaltered.
      const kept = [...env.storage.data].filter(([k]) => k.startsWith(key + '__corrupt')).map(([, v]) => v);
      expect(kept, what).toContain(bad);
      // The other stored records are as they were.
      for (const [, otherKey] of RECORDS) {
        if (otherKey !== key)
          expect(env.storage.getItem(otherKey), `${what}: ${otherKey}`).toBe(base[otherKey]);
      }
      tried++;
    }
    // Guards against a list that came out nearly empty, which would let the loop pass without
    // testing much. The time limit below covers the whole loop for one record.
    expect(tried).toBeGreaterThan(10);
    expect(performance.now() - t0).toBeLessThan(10_000);
  });

  it('a bad save journal is kept aside and dropped, and touches no record', () => {
    const good = JSON.stringify({ v: 1, w: [['useData', base.useData]] });
    // The first 14 texts are the fixed cases up to the 200,000 keys. The four added here are
    // well-formed JSON that breaks a rule of the journal itself.
    const cases: [string, string][] = [
      ...badTexts(good).slice(0, 14),
      ['a journal naming itself', JSON.stringify({ v: 1, w: [[JOURNAL_KEY, '{}']] })],
      ['a journal writing a kept copy', JSON.stringify({ v: 1, w: [['useData__corrupt', '{}']] })],
      ['a journal of another version', JSON.stringify({ v: 2, w: [['useData', '{}']] })],
      ['a journal entry that is no text', JSON.stringify({ v: 1, w: [['useData', { house: 3 }]] })],
    ];
    for (const [what, bad] of cases) {
      const env = startEnv(NOW, { ...base, [JOURNAL_KEY]: bad });
      playInfo.getAllData();
      notPolluted();
      expect(env.storage.getItem(JOURNAL_KEY), what).toBeNull();
      expect(env.storage.getItem(JOURNAL_KEY + '__corrupt'), what).toBe(bad);
      // A refused journal must not be applied in part: the records equal those restored from
      // `base` alone.
      expect(recordTexts(), what).toEqual(baseline);
    }
  });

  it('a good record reads back exactly as stored (nothing repaired, nothing kept)', () => {
    const env = startEnv(NOW, base);
    landTables();
    playInfo.getAllData();
    // The counterpart of the bad cases: if a sound save were repaired or kept aside too, finding a
    // kept copy there would prove nothing.
    expect([...env.storage.data.keys()].filter((k) => k.includes('__corrupt'))).toEqual([]);
    expect(recordTexts()).toEqual(baseline);
  });

  it.each([
    ['a list', '[1]'],
    ['a record', '{"t":1}'],
    ['far in the future', String(NOW + 400 * 86_400_000)],
    ['negative', '-5'],
  ])('a task day that is %s is kept aside and the last full save decides', (_what, bad) => {
    const env = startEnv(NOW, { ...base, [TASK_DAY_KEY]: bad });
    landTables();
    playInfo.getAllData();
    // The full save was made at `NOW`, the same day, so the task progress stays although the
    // stored day is unusable.
    expect(env.storage.getItem(TASK_DAY_KEY + '__corrupt')).toBe(bad);
    expect(playInfo.taskList[3]).toEqual({ num: 7, state: 1 });
  });
});

describe('restore of a bad server copy', () => {
  // Replies synchronously, so a test can inspect the result right after `getAllData` returns. The
  // save text sits two `data` levels deep.
  const server = (text: string): PlayerServer => ({
    getPlayerData: (onReply) => onReply({ data: { data: text } }),
    updatePlayerData: () => undefined,
    isQuickGame: () => false,
  });

  it.each(RECORDS)('%s: a bad part of the copy is survived and kept, the good parts taken', (name, key) => {
    const good = Object.fromEntries(RECORDS.map(([n, k]) => [n, JSON.parse(base[k])]));
    // The first 24 texts hold the fixed cases and only a few numeric variants, which keeps the
    // number of full copies small.
    for (const [what, bad] of badTexts(base[key]).slice(0, 24)) {
      let part = bad;
      // A text that is not JSON would spoil the whole copy when pasted in. It is embedded as a
      // JSON string instead, so only this part is bad and the others can still be taken.
      try {
        JSON.parse(bad);
      } catch {
        part = JSON.stringify(bad);
      }
      // Built as text: a deeply nested part is more than JSON.stringify can walk.
      const fieldsText = RECORDS.map(([n]) => `"${n}":${n === name ? part : JSON.stringify(good[n])}`);
      // `hasUseData` and `getAllData` are names of members of `playInfo`; the copy must not
      // overwrite them, as the `typeof` check below confirms.
      const text = '{"__proto__":{"polluted":1},"hasUseData":7,"getAllData":1,' + fieldsText.join(',') + '}';
      // Storage starts empty, so the records compared below must come from the server copy.
      const env = startEnv(NOW);
      playInfo.setServerSource(server(text));
      let done = 0;
      playInfo.getAllData(() => done++);
      expect(done, what).toBe(1);
      notPolluted();
      expect(typeof playInfo.getAllData).toBe('function');
      expect(env.storage.getItem('serverData__corrupt'), what).toBe(text);
      if (what === 'deep nesting' || text.length > SERVER_COPY_MAX_CHARS) {
        // Deeper than the checked reader walks, or longer than any save: the whole copy is
        // refused (and kept), a new game starts.
        expect(playInfo.hasUseData).toBe(false);
        continue;
      }
      const now = recordTexts();
      for (const [other] of RECORDS) {
        // The copy's task list is from no day (its time is in the past): only its achievements compare.
        if (other !== name && other !== 'taskList' && other !== 'useData') {
          expect(now[other], `${what}: ${other}`).toBe(baseline[other]);
        }
      }
    }
  });
});

describe('the per-day store', () => {
  it.each([
    ['a list', '[1,2]', undefined],
    ['no day', '{"todayShareTimes":2}', undefined],
    ['a negative count', `{"day":DAY,"todayShareTimes":-1000000000}`, 0],
    ['a fractional count', `{"day":DAY,"todayShareTimes":2.5}`, 2],
    ['a huge count', `{"day":DAY,"todayShareTimes":1e308}`, 1e6],
    ['prototype keys', `{"day":DAY,"__proto__":{"polluted":1},"todayShareTimes":{"x":1}}`, undefined],
  ])('%s is kept aside and counts from a sound value', (_what, template, shares) => {
    const bad = template.replace('DAY', String(Utils.getDayNum()));
    const env = startEnv(NOW, { [CUR_DATE_KEY]: bad });
    const adapter = new BaseAdapter('test');
    // A store without a usable day, or a count that is not a number, reads as `undefined`. Numbers
    // are brought into range instead: negative to 0, 2.5 down to 2, and 1e308 to the ceiling of
    // 1e6.
    expect(adapter.getCurDateStore('todayShareTimes')).toBe(shares);
    notPolluted();
    expect(env.storage.getItem(CUR_DATE_KEY + '__corrupt')).toBe(bad);
    // The share cap still holds: −1e9 must not lift it.
    expect(adapter.checkCurDataByKey('todayShareTimes', 5)).toBe((shares ?? 0) < 5);
    // Counting on after the repair must not replace the text first kept aside.
    adapter.addCurDataByKey('todayShareTimes');
    expect(env.storage.getItem(CUR_DATE_KEY + '__corrupt')).toBe(bad);
  });
});
