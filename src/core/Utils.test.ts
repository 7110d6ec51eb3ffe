/*
 * Checks the helpers of `Utils` and the templates of `format` on a booted engine whose clock,
 * random source, log and loaders come from the cases. A manual clock and a scripted list of draws
 * make timed and random results exact, and diagnostics are read from the shared `logs` array.
 * Picture loads stay open in `pending`, so a case settles them in the order it wants and awaits
 * `flush` before looking at the node. Both start helpers replace `logs`, so they run before the
 * call under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  boot,
  Label,
  ManualClock,
  Node,
  resources,
  Sprite,
  type ImageAsset,
  type RandomSource,
} from '../engine';
import { SVState } from './Consts';
import { format } from './format';
import { Utils, type DropRow, type SkeletonDisplay } from './Utils';

/** A random source that returns the given values in turn. */
function scripted(...values: number[]): RandomSource {
  let i = 0;
  return {
    random: () => {
      // An extra draw throws instead of returning undefined, which would turn an index into NaN.
      // With no values given, as in a plain `start()`, the very first draw throws.
      if (i >= values.length) throw new Error('random source exhausted');
      return values[i++];
    },
  };
}

let logs: string[] = [];
/**
 * The clock is returned so that a case can move it after boot. The new log array is made first, so
 * a line logged during boot lands in it too.
 */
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
    // Hours appear only from 3600 on: 3725 is 1 × 3600 + 2 × 60 + 5. Fractions of a second are
    // dropped, and -0.5 still reads as zero, while -1 and NaN give an empty text.
    expect(Utils.formatHourTime(t)).toBe(text);
  });

  it.each([
    [3725, '62:05'],
    [5, '00:05'],
    [600, '10:00'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('regularTime2(%s) is %j', (t, text) => {
    // Minutes are not carried into hours, 3725 being 62 × 60 + 5, and a negative time reads as
    // zero rather than as an empty text.
    expect(Utils.regularTime2(t)).toBe(text);
  });
});

describe('getDayNum', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it('counts local calendar days from 1 August 2018 and changes at local midnight', () => {
    // Set before the dates below are built, because the local `Date` constructor uses the zone in
    // force at the call. Months count from 0, so 7 is August.
    process.env.TZ = 'Asia/Shanghai';
    start();
    expect(Utils.getDayNum(new Date(2018, 7, 1, 0, 0, 0).getTime())).toBe(0);
    expect(Utils.getDayNum(new Date(2018, 7, 1, 23, 59, 59, 999).getTime())).toBe(0);
    expect(Utils.getDayNum(new Date(2018, 7, 2, 0, 0, 0).getTime())).toBe(1);
    // Five years to 1 August 2023 are 1826 days with the leap day of 2020; 184 more reach 1
    // February 2024 and 28 more the 29th: 2038.
    expect(Utils.getDayNum(new Date(2024, 1, 29, 12, 0, 0).getTime())).toBe(2038);
    // Before day 0 the distance counts, as whole days.
    expect(Utils.getDayNum(new Date(2018, 6, 31, 12, 0, 0).getTime())).toBe(0);
    // Noon on 30 July lies one and a half days before day 0, floored to 1; noon on the 31st lies
    // half a day before, hence 0.
    expect(Utils.getDayNum(new Date(2018, 6, 30, 12, 0, 0).getTime())).toBe(1);
    const dayBefore = new Date(2018, 6, 31, 0, 0, 0).getTime();
    expect([Utils.getDayNum(dayBefore), Utils.getDayNum(dayBefore + 1)]).toEqual([1, 0]);
  });

  it('reads the clock when no time is given, and for a time that is not a number', () => {
    process.env.TZ = 'Asia/Shanghai';
    // From 08:00 on 11 August, which is day 10, sixteen hours lead exactly to midnight, the first
    // moment of day 11.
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
    // In summer 00:30 is half an hour short of a whole number of 24-hour days since day 0, so
    // dividing the elapsed time alone would give the day before.
    expect(Utils.getDayNum(justAfterMidnight)).toBe(calendarDays);
    expect(Utils.getDayNum(lastMinute)).toBe(calendarDays - 1);
  });

  // Each row: the zone, then the clock's moves (ms, negative: set back) each followed by the
  // local date it must then read. The day number is kept between calls: none may read stale.
  it.each([
    [
      'Asia/Shanghai',
      [2024, 2, 1, 23, 59, 59, 998],
      [
        [1, 2024, 2, 1],
        [1, 2024, 2, 2],
        [-1, 2024, 2, 1],
        [-5000, 2024, 2, 1],
      ],
    ],
    // Set back across midnight just after crossing it, then forward again.
    [
      'Asia/Shanghai',
      [2024, 2, 2, 0, 0, 0, 10],
      [
        [-20, 2024, 2, 1],
        [20, 2024, 2, 2],
        [-86_400_000, 2024, 2, 1],
      ],
    ],
    // Spring forward (02:00 → 03:00): local midnight comes 23 h after the one before.
    [
      'Europe/Berlin',
      [2024, 2, 31, 0, 30, 0, 0],
      [
        [0, 2024, 2, 31],
        [23 * 3600_000 - 1, 2024, 3, 1],
        [1, 2024, 3, 1],
      ],
    ],
    // Fall back (03:00 → 02:00): 25 h.
    [
      'Europe/Berlin',
      [2024, 9, 27, 0, 30, 0, 0],
      [
        [24 * 3600_000, 2024, 9, 27],
        [1800_000 - 1, 2024, 9, 27],
        [1, 2024, 9, 28],
      ],
    ],
  ] as const)('reads a fresh day number in %s through the clock moves', (tz, at, moves) => {
    process.env.TZ = tz;
    const clock = start(scripted(), new Date(at[0], at[1], at[2], at[3], at[4], at[5], at[6]).getTime());
    // Read once before the moves, so that a day number is already kept when the clock starts to
    // shift.
    expect(Utils.getDayNum()).toBe(calendarDay(new Date(clock.now())));
    for (const [ms, y, m, d] of moves) {
      clock.advance(ms);
      const now = new Date(clock.now());
      // Checks the table row itself: the move must land on the written date before the day number
      // means anything.
      expect([now.getFullYear(), now.getMonth(), now.getDate()]).toEqual([y, m, d]);
      expect(Utils.getDayNum()).toBe(calendarDay(now));
      // Every second of the minute around the move agrees with the calendar.
      for (let s = -30; s <= 30; s++)
        expect(Utils.getDayNum(clock.now() + s * 1000)).toBe(calendarDay(new Date(clock.now() + s * 1000)));
    }
  });

  it('reads the zone afresh on a new boot', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 20:00 UTC on 1 March is 04:00 on the 2nd in Shanghai but 15:00 on the 1st in New York, so a
    // day kept across the boot would be wrong by one.
    const at = Date.UTC(2024, 2, 1, 20, 0);
    start(scripted(), at);
    expect(Utils.getDayNum()).toBe(calendarDay(new Date(2024, 2, 2)));
    process.env.TZ = 'America/New_York';
    start(scripted(), at);
    expect(Utils.getDayNum()).toBe(calendarDay(new Date(2024, 2, 1)));
  });
});

/** Local calendar days from 1 August 2018 to the local date of `d`. */
function calendarDay(d: Date): number {
  // Only the date fields enter, taken as UTC midnights, so the division is exact in every zone and
  // daylight saving cannot shift it. Before 1 August 2018 the result is negative, where
  // `getDayNum` counts the distance instead.
  return (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(2018, 7, 1)) / 86_400_000;
}

describe('getRandomArrayElements', () => {
  it('swaps each position from the last down with one drawn at or before it, and returns the last n', () => {
    // Two draws are enough for n = 2: the positions settled from the end are the ones returned,
    // and the rest need no shuffling.
    start(scripted(0, 0.5));
    const list = ['a', 'b', 'c', 'd'];
    // i = 3 swaps with 0 → d b c a; i = 2 swaps with floor(0.5 × 3) = 1 → d c b a.
    expect(Utils.getRandomArrayElements(list, 2)).toEqual(['b', 'a']);
    // The swaps must happen on a copy, since the caller's list keeps its order.
    expect(list).toEqual(['a', 'b', 'c', 'd']);
  });

  it('caps n at the length: two elements with n = 5 give both', () => {
    start(scripted(0.99, 0.2));
    // Sorting takes the order out of the check, leaving only the cap and the absence of repeats.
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
  // Built anew on each call because a draw writes weight 1 into rows that lack one. Unfiltered,
  // the rows make five entries, in order 0, 1, 1, 1, 2.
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
    // The weights are changed in the caller's own rows, so a second draw from the same table sees
    // them filled in.
    expect(table.map((r) => r.weight)).toEqual([1, 1]);
  });

  it('draws only the wanted type and never the excluded one', () => {
    start(scripted(0.99, 0.99));
    // Either filter leaves rows 0 and 2 with one entry each, so floor(0.99 × 2) = 1 picks row 2
    // both times.
    expect(Utils.getDropInfo(rows(), 1)).toBe('2');
    expect(Utils.getDropInfo(rows(), -1, 2)).toBe('2');
  });

  it('walks a keyed record in key order and returns the key', () => {
    start(scripted(0.6));
    const table: Record<string, DropRow> = { '3': { weight: 1 }, '7': { weight: 1 } };
    // Integer-like keys are enumerated in ascending order whatever order they were written in;
    // floor(0.6 × 2) = 1 takes the second.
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
    // Values go in as they are, in one pass: a "{1}" that arrives as a value is not filled again
    // and "$&" is not read as a replacement pattern. A null value or an index beyond the list
    // leaves the placeholder standing.
    expect(format(template, ...values)).toBe(text);
  });

  it('replaces {key} from a single record or list, own keys only', () => {
    expect(format('{name}数学+{n}', { name: '舞儿', n: 10 })).toBe('舞儿数学+10');
    // An array's `length` is an own property but not an enumerable one, and its placeholder stays.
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
    // A template without a placeholder gets the value appended, whereas `format` returns such a
    // template unchanged.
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
    // A percentage is a reduction, so "20%" gives 1 - 0.2 = 0.8, while a plain number is taken as
    // it stands. A full 100% gives 0.0001 instead of 0. The close comparison allows for binary
    // rounding.
    expect(Utils.buffValueInit(text)).toBeCloseTo(value, 12);
  });

  it.each([
    ['abc', 1],
    ['', 1],
    ['x%', 0.0001],
  ])('buffValueInit(%j) falls back to the neutral %s and says why', (text, value) => {
    // A bad percentage falls back to 0.0001, the value "100%" also gives; other bad text gives 1.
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
    // In these rows a code from 1 to 12 is its own value under type 0, 100 is type 1 with value 0,
    // and the codes above 300 are type 2 with the value code - 300. Zero has a type of its own, 3.
    // Numeric text works and still yields a number.
    expect(Utils.getTypeAndValue(code)).toEqual({ type, value });
  });

  it.each([
    [0.25, '25%'],
    [0.12, '12%'],
    [1, '100%'],
    [3, 3],
    ['20', '20'],
  ])('valuePercentage(%j) is %j', (v, shown) => {
    // Fractions up to 1 become a percentage text; 3 stays a number and text comes back untouched,
    // even when numeric.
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

/**
 * The two ends of one picture promise, kept so that a case decides when and how that load settles.
 */
interface Pending {
  resolve(img: ImageAsset): void;
  reject(e: Error): void;
}

let pending: Map<string, Pending>;
let failBundles: Set<string>;

/**
 * A timer fires only after the queued microtasks have drained, so a chain of several promise steps
 * behind a settled load is through when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function startWithLoaders(): void {
  logs = [];
  pending = new Map();
  failBundles = new Set();
  boot({
    log: (l) => logs.push(l),
    // One entry per path: a second request for the same path replaces the first, whose promise can
    // then no longer be settled.
    loadImage: (path) => new Promise<ImageAsset>((resolve, reject) => pending.set(path, { resolve, reject })),
    loadBundle: async (name) => {
      if (failBundles.has(name)) throw new Error('offline');
    },
  });
  // Cases reuse names and paths, so nothing kept from an earlier one may answer in place of a
  // load.
  Utils.resetCaches();
}

/**
 * Throws when the path was never requested, so each use also checks that the load was started.
 */
const arrive = (path: string, width = 0, height = 0) => pending.get(path)!.resolve({ path, width, height });

describe('pictures onto nodes', () => {
  beforeEach(startWithLoaders);

  it('applies only the latest request: A asked first but arriving last is ignored', async () => {
    const node = new Node('icon');
    const shown: string[] = [];
    Utils.updateResSp(node, 'img/a', () => shown.push('a'));
    Utils.updateResSp(node, 'img/b', () => shown.push('b'));
    arrive('img/b');
    await flush();
    // The older request settles last; applied on arrival, it would replace "img/b", and its
    // callback must stay silent too.
    arrive('img/a');
    await flush();
    expect(node.getComponent(Sprite)!.image).toBe('img/b');
    expect(shown).toEqual(['b']);
  });

  it('logs a failed load with "updateResSp" and leaves the node unchanged', async () => {
    const node = new Node('icon');
    const sprite = node.addComponent(Sprite);
    sprite.image = 'img/old';
    let called = false;
    Utils.updateResSp(node, 'img/missing', () => (called = true));
    pending.get('img/missing')!.reject(new Error('404'));
    await flush();
    expect(sprite.image).toBe('img/old');
    expect(called).toBe(false);
    expect(logs.some((l) => l.startsWith('updateResSp'))).toBe(true);
  });

  it('updateBundleSp loads the bundle, then the picture, with the same latest-wins rule', async () => {
    const node = new Node('cover');
    node.addComponent(Sprite).sizeMode = 'raw';
    Utils.updateBundleSp(node, 'Texture', 'bg/one');
    // The picture is requested only once the bundle has settled. Without this wait the second call
    // could displace the first before its picture was asked for, and `arrive` would find no entry.
    await flush();
    Utils.updateBundleSp(node, 'Texture', 'bg/two');
    await flush();
    arrive('Texture/bg/two', 300, 200);
    // The outdated picture has another size, so applying it would show in the width and height as
    // well.
    arrive('Texture/bg/one', 10, 10);
    await flush();
    expect(node.getComponent(Sprite)!.image).toBe('Texture/bg/two');
    expect([node.width, node.height]).toEqual([300, 200]);
  });

  it('setShareVideoIcon shows the video icon for a video and the share icon otherwise', async () => {
    const sprite = new Node('svIcon').addComponent(Sprite);
    // Takes the sprite itself, not its node as the other picture calls here do.
    Utils.setShareVideoIcon(sprite, SVState.Video);
    arrive('plat/video');
    await flush();
    expect(sprite.image).toBe('plat/video');
    Utils.setShareVideoIcon(sprite, SVState.Share);
    arrive('plat/share');
    await flush();
    expect(sprite.image).toBe('plat/share');
  });

  it('updateWebSprite shows an http(s) picture at the asked size and refuses other addresses', async () => {
    const head = new Node('head');
    Utils.updateWebSprite(head, 'https://cdn.example.com/u/1.png', 60);
    // The delivered picture is 132 square, so the 60 checked below has to come from the size
    // argument.
    arrive('https://cdn.example.com/u/1.png', 132, 132);
    await flush();
    expect(head.getComponent(Sprite)!.image).toBe('https://cdn.example.com/u/1.png');
    expect([head.width, head.height]).toEqual([60, 60]);

    const other = new Node('head2');
    let called = false;
    // The address is refused before the node is touched: not even a `Sprite` is added.
    Utils.updateWebSprite(other, 'javascript:alert(1)', 72, () => (called = true));
    await flush();
    expect(called).toBe(false);
    expect(other.getComponent(Sprite)).toBeNull();
  });
});

describe('updateCanvasSprite', () => {
  it('on the ByteDance host loads through the host image and shows only the latest address', () => {
    // Holds the images handed out by `createImage`, so the case can fire each `onload` by hand.
    // `push` returns the new length, hence the minus one to reach the entry just added.
    const images: { src: string; onload?: () => void }[] = [];
    logs = [];
    boot({
      log: (l) => logs.push(l),
      host: { tt: { createImage: () => images[images.push({ src: '' }) - 1] } },
    });
    const head = new Node('head');
    Utils.updateCanvasSprite(head, 'https://cdn.example.com/a.png');
    Utils.updateCanvasSprite(head, 'https://cdn.example.com/b.png');
    // The refused address creates no image and does not become the latest request: "b.png" is
    // still shown when it loads.
    Utils.updateCanvasSprite(head, 'file:///etc/passwd');
    expect(images.map((i) => i.src)).toEqual([
      'https://cdn.example.com/a.png',
      'https://cdn.example.com/b.png',
    ]);
    images[1].onload!();
    images[0].onload!();
    expect(head.getComponent(Sprite)!.image).toBe('https://cdn.example.com/b.png');
    expect(logs.some((l) => l.startsWith('updateCanvasSprite: refused'))).toBe(true);
  });

  it('does nothing on other hosts', () => {
    boot({ log: () => {} });
    const head = new Node('head');
    Utils.updateCanvasSprite(head, 'https://cdn.example.com/a.png');
    expect(head.getComponent(Sprite)).toBeNull();
  });
});

describe('bundles and skeletons', () => {
  beforeEach(startWithLoaders);

  it('loadBun gives the bundle, or logs "loadBundle err" and never calls back', async () => {
    const got: string[] = [];
    Utils.loadBun('sound', (b: { name: string }) => got.push(b.name));
    // Adding the name after boot is enough, because the loader looks into the set when it is
    // called.
    failBundles.add('DB');
    Utils.loadBun('DB', () => got.push('DB'));
    await flush();
    expect(got).toEqual(['sound']);
    expect(logs.some((l) => l.startsWith('loadBundle err DB'))).toBe(true);
  });

  function display(): SkeletonDisplay & { played: [string, number | undefined][] } {
    const d = {
      dragonAsset: null as unknown,
      dragonAtlasAsset: null as unknown,
      armatureName: '',
      animationName: '',
      played: [] as [string, number | undefined][],
      playAnimation(name: string, times?: number) {
        d.played.push([name, times]);
        // The current name is kept so that a repeated request can be recognised; left empty, the
        // display would look idle.
        d.animationName = name;
      },
    };
    return d;
  }

  it('updateDB loads skeleton and atlas once per name and loops the animation on armature "Armature"', async () => {
    const loads: string[] = [];
    for (const file of ['role1_ske', 'role1_tex']) {
      resources.registerAsset('DB/' + file, () => {
        loads.push(file);
        return { file };
      });
    }
    const a = display();
    const b = display();
    let done = 0;
    Utils.updateDB(a, 'role1', undefined, () => done++);
    // The first load is finished before `b` asks, so the check concerns reuse of kept assets, not
    // two requests joined in flight.
    await flush();
    Utils.updateDB(b, 'role1', 'write', () => done++);
    await flush();
    expect(done).toBe(2);
    expect(loads).toEqual(['role1_ske', 'role1_tex']);
    expect(a.dragonAsset).toEqual({ file: 'role1_ske' });
    expect(a.dragonAtlasAsset).toEqual({ file: 'role1_tex' });
    expect(a.armatureName).toBe('Armature');
    // With no name given, "look_forward" is played; the count -1 stands for looping.
    expect(a.played).toEqual([['look_forward', -1]]);
    expect(b.played).toEqual([['write', -1]]);
  });

  it('updateDB logs a missing skeleton and leaves the display as it was', async () => {
    const d = display();
    let called = false;
    Utils.updateDB(d, 'nobody', 'write', () => (called = true));
    await flush();
    expect(called).toBe(false);
    expect(d.played).toEqual([]);
    expect(logs.some((l) => l.startsWith('getOrLoadDBSk err'))).toBe(true);
  });

  it('playDBAnim does not restart the animation already playing', () => {
    const d = display();
    Utils.playDBAnim(d, 'write');
    // Dropped because the name matches the current animation; a different name plays at once, with
    // its own count in place of -1.
    Utils.playDBAnim(d, 'write');
    Utils.playDBAnim(d, 'head_up', 1);
    expect(d.played).toEqual([
      ['write', -1],
      ['head_up', 1],
    ]);
  });
});

describe('measureSize', () => {
  beforeEach(startWithLoaders);

  it('gives the width in whole font sizes up to the maximum and the wrapped height', () => {
    const label = new Node('tip').addComponent(Label);
    expect(Utils.measureSize(label, '你好', 300, 30, 40)).toEqual({ width: 60, height: 40 });
    // Twelve characters of 30 are 360 wide: capped at 300 and wrapped onto two lines.
    expect(Utils.measureSize(label, '一二三四五六七八九十一二', 300, 30, 40)).toEqual({
      width: 300,
      height: 80,
    });
    // The explicit break starts a second line; three characters of 30 make the width 90, and two
    // lines of 40 the height 80.
    expect(Utils.measureSize(label, '第一行\n第二行', 300, 30, 40)).toEqual({ width: 90, height: 80 });
    // Measuring leaves its mark on the label: the last text stays, and the node keeps the maximum
    // width of 300, not the 90 returned.
    expect(label.string).toBe('第一行\n第二行');
    expect(label.node.width).toBe(300);
  });
});
