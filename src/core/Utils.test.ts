import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { boot } from '../engine/boot';
import { ManualClock, type RandomSource } from '../engine/runtime';
import { Utils, type DropRow } from './Utils';
import { format } from './format';

/** A random source that returns the given values in turn. */
function scripted(...values: number[]): RandomSource {
  let i = 0;
  return {
    random: () => {
      if (i >= values.length) throw new Error('random source exhausted');
      return values[i++];
    },
  };
}

let logs: string[] = [];
function start(random: RandomSource = scripted(), now = 0): ManualClock {
  logs = [];
  const clock = new ManualClock(now);
  boot({ clock, random, log: (line) => logs.push(line) });
  return clock;
}

describe('time texts', () => {
  it.each([
    [3725, '01:02:05'],
    [125, '02:05'],
    [36000, '10:00:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
    [-0.5, '00:00'],
    [-1, ''],
    [-3600, ''],
    [NaN, ''],
  ])('formatHourTime(%s) is %j', (t, text) => {
    expect(Utils.formatHourTime(t)).toBe(text);
  });

  it.each([
    [3725, '62:05'],
    [5, '00:05'],
    [600, '10:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('regularTime2(%s) is %j', (t, text) => {
    expect(Utils.regularTime2(t)).toBe(text);
  });
});

describe('getDayNum', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('counts local calendar days from 1 August 2018 and changes at local midnight', () => {
    process.env.TZ = 'Asia/Shanghai';
    start();
    expect(Utils.getDayNum(new Date(2018, 7, 1, 0, 0, 0).getTime())).toBe(0);
    expect(Utils.getDayNum(new Date(2018, 7, 1, 23, 59, 59, 999).getTime())).toBe(0);
    expect(Utils.getDayNum(new Date(2018, 7, 2, 0, 0, 0).getTime())).toBe(1);
    expect(Utils.getDayNum(new Date(2024, 1, 29, 12, 0, 0).getTime())).toBe(2038);
    // Before day 0 the distance counts, as whole days.
    expect(Utils.getDayNum(new Date(2018, 6, 31, 12, 0, 0).getTime())).toBe(0);
    expect(Utils.getDayNum(new Date(2018, 6, 30, 12, 0, 0).getTime())).toBe(1);
  });

  it('reads the clock when no time is given, and for a time that is not a number', () => {
    process.env.TZ = 'Asia/Shanghai';
    const clock = start(scripted(), new Date(2018, 7, 11, 8, 0).getTime());
    expect(Utils.getDayNum()).toBe(10);
    clock.advance(16 * 3600_000);
    expect(Utils.getDayNum()).toBe(11);
    expect(Utils.getDayNum(NaN)).toBe(11);
    expect(logs.some((l) => l.startsWith('getDayNum'))).toBe(true);
  });

  it('keeps the day boundary at local midnight during daylight-saving time', () => {
    // Day 0 falls in Sydney's winter; in summer local midnight is an hour earlier in absolute time.
    process.env.TZ = 'Australia/Sydney';
    start();
    const lastMinute = new Date(2024, 0, 14, 23, 59).getTime();
    const justAfterMidnight = new Date(2024, 0, 15, 0, 30).getTime();
    const calendarDays = (Date.UTC(2024, 0, 15) - Date.UTC(2018, 7, 1)) / 86_400_000;
    expect(Utils.getDayNum(justAfterMidnight)).toBe(calendarDays);
    expect(Utils.getDayNum(lastMinute)).toBe(calendarDays - 1);
  });
});

describe('getRandomArrayElements', () => {
  it('swaps each position from the last down with one drawn at or before it, and returns the last n', () => {
    start(scripted(0, 0.5));
    const list = ['a', 'b', 'c', 'd'];
    // i = 3 swaps with 0 → d b c a; i = 2 swaps with floor(0.5 × 3) = 1 → d c b a.
    expect(Utils.getRandomArrayElements(list, 2)).toEqual(['b', 'a']);
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('caps n at the length: two elements with n = 5 give both', () => {
    start(scripted(0.99, 0.2));
    expect(Utils.getRandomArrayElements([1, 2], 5).sort()).toEqual([1, 2]);
  });

  it.each([
    [[], 3],
    [[1, 2, 3], 0],
    [[1, 2, 3], -2],
  ])('gives nothing for %j with n = %s', (list, n) => {
    start();
    expect(Utils.getRandomArrayElements(list, n)).toEqual([]);
  });
});

describe('getDropInfo', () => {
  const rows = (): DropRow[] => [
    { type: 1, weight: 1 },
    { type: 2, weight: 3 },
    { type: 1 }, // no weight: counts once
    { type: 2, weight: -1 }, // an empty typed cell: never drawn
  ];

  it.each([
    [0, '0'],
    [0.2, '1'], // floor(0.2 × 5) = 1: first copy of row 1
    [0.79, '1'], // 3: last copy of row 1
    [0.8, '2'], // 4: the unweighted row
  ])('with r = %s draws row %s', (r, key) => {
    start(scripted(r));
    expect(Utils.getDropInfo(rows(), -1, -1)).toBe(key);
  });

  it('marks a row without weight as weight 1, and treats weight 0 the same', () => {
    start(scripted(0.99));
    const table: DropRow[] = [{ type: 1, weight: 0 }, { type: 1 }];
    expect(Utils.getDropInfo(table)).toBe('1');
    expect(table.map((r) => r.weight)).toEqual([1, 1]);
  });

  it('draws only the wanted type and never the excluded one', () => {
    start(scripted(0.99, 0.99));
    expect(Utils.getDropInfo(rows(), 1)).toBe('2');
    expect(Utils.getDropInfo(rows(), -1, 2)).toBe('2');
  });

  it('walks a keyed record in key order and returns the key', () => {
    start(scripted(0.6));
    const table: Record<string, DropRow> = { '3': { weight: 1 }, '7': { weight: 1 } };
    expect(Utils.getDropInfo(table)).toBe('7');
  });

  it('gives undefined and a diagnostic when no row takes part', () => {
    start();
    expect(Utils.getDropInfo([], -1, -1)).toBeUndefined();
    expect(Utils.getDropInfo(rows(), 9)).toBeUndefined();
    expect(logs).toContain('getDropInfo: no row to draw from');
  });
});

describe('text templates', () => {
  it.each([
    ['{0}+{0}', [1], '1+1'],
    ['{0}和{1}', ['唐蓝银', 3], '唐蓝银和3'],
    ['{0}-{1}', [null, 2], '{0}-2'],
    ['{0}{1}', ['{1}', 'x'], '{1}x'],
    ['{0}', ['$&$1'], '$&$1'],
    ['{2}', [1], '{2}'],
    ['无占位', [1], '无占位'],
  ])('format(%j, …%j) is %j', (template, values, text) => {
    expect(format(template, ...values)).toBe(text);
  });

  it('replaces {key} from a single record or list, own keys only', () => {
    expect(format('{name}数学+{n}', { name: '舞儿', n: 10 })).toBe('舞儿数学+10');
    expect(format('{0}/{1}/{length}', ['a', 'b'])).toBe('a/b/{length}');
    expect(format('{toString}{a}', { a: null })).toBe('{toString}{a}');
  });

  it('getStr fills the values, or leaves the template alone without any', () => {
    expect(Utils.getStr('获得{0}分钟奖励')).toBe('获得{0}分钟奖励');
    expect(Utils.getStr('获得{0}分钟奖励', 5)).toBe('获得5分钟奖励');
  });

  it.each([
    ['全体学习收益x{0}', 3, '全体学习收益x3'],
    ['唐蓝银升级便宜{0}', '12%', '唐蓝银升级便宜12%'],
    ['没有占位', 3, '没有占位3'],
  ])('showLabel(%j, %j) is %j', (template, value, text) => {
    expect(Utils.showLabel(template, value)).toBe(text);
  });
});

describe('buff conventions', () => {
  beforeEach(() => {
    start();
  });

  it.each([
    ['20%', 0.8],
    ['88%', 0.12],
    ['78.00%', 0.22],
    ['100%', 0.0001],
    ['0%', 1],
    ['3', 3],
    ['1.5', 1.5],
    [5, 5],
  ])('buffValueInit(%j) is %s', (text, value) => {
    expect(Utils.buffValueInit(text)).toBeCloseTo(value, 12);
  });

  it.each([
    ['abc', 1],
    ['', 1],
    ['x%', 0.0001],
  ])('buffValueInit(%j) falls back to the neutral %s and says why', (text, value) => {
    expect(Utils.buffValueInit(text)).toBe(value);
    expect(logs.at(-1)).toMatch(/^buffValueInit: bad value/);
  });

  it.each([
    [0, 3, 0],
    [5, 0, 5],
    [12, 0, 12],
    [100, 1, 0],
    [301, 2, 1],
    [307, 2, 7],
    ['312', 2, 12],
  ])('getTypeAndValue(%j) is type %s value %s', (code, type, value) => {
    expect(Utils.getTypeAndValue(code)).toEqual({ type, value });
  });

  it.each([
    [0.25, '25%'],
    [0.12, '12%'],
    [1, '100%'],
    [3, 3],
    ['20', '20'],
  ])('valuePercentage(%j) is %j', (v, shown) => {
    expect(Utils.valuePercentage(v)).toBe(shown);
  });
});

describe('small helpers', () => {
  it('toFix rounds to the digits and gives a number', () => {
    expect(Utils.toFix(1.23456, 2)).toBe(1.23);
    expect(Utils.toFix(2.5, 0)).toBe(3);
    expect(Utils.toFix(7, 3)).toBe(7);
  });

  it('invokeCallback calls functions only, and logs instead of throwing', () => {
    start();
    const got: unknown[] = [];
    Utils.invokeCallback((a: unknown, b: unknown) => got.push(a, b), 1, 'x');
    Utils.invokeCallback(undefined, 1);
    Utils.invokeCallback('not a function');
    expect(got).toEqual([1, 'x']);
    expect(() =>
      Utils.invokeCallback(() => {
        throw new Error('boom');
      }),
    ).not.toThrow();
    expect(logs.some((l) => l.includes('boom'))).toBe(true);
  });
});
