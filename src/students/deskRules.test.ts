/*
 * Checks the desk rules against the shared `playInfo` store and a recording storage, with no
 * screen. Each test starts from a fresh environment, builds a student record by hand, sets the
 * balance where needed, and calls the pricing, buying or recruiting function directly. Successful
 * purchases are checked twice, in memory and as one combined save; refusals must leave storage
 * without a single write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, type ManRecord } from '../core/playInfo';
import {
  fillCounters,
  landTables,
  oneSaveWrites,
  settleWrites,
  startEnv,
  type TestEnv,
} from '../core/playInfo.fixture';
import {
  buyLevels,
  canPay,
  deskOffer,
  levelPrice,
  maxAffordable,
  priceGrowth,
  recruit,
  spendOf,
  type PriceGrowth,
} from './deskRules';

/**
 * Plain-number form for tolerance checks, since `Large` results carry rounding that an exact
 * comparison would trip over.
 */
const num = (v: LargeValue) => v.count * 10 ** v.unit;
const L = (n: number) => Large.show(n);
/** The storage keys of the records a purchase or a recruit writes. */
const SAVED = ['ManList', 'achieveList', 'taskList', 'useData'];

let env: TestEnv;
const rate = L(1.15);
let g: PriceGrowth;

/**
 * `gold` is the price the last level had, so the next level costs gold × rate: 5 × 1.15 = 5.75 by
 * default. A `lv` of -1 means locked, 0 means just recruited.
 */
function student(lv: number, gold = 5): ManRecord {
  return { lv, extra: 0, gold: L(gold), add: L(1), rarity: 0 };
}

beforeEach(() => {
  env = startEnv(Date.UTC(2024, 2, 1, 9));
  landTables();
  fillCounters();
  g = priceGrowth(rate);
  // Stays last: the refusal tests expect an empty write list, so nothing written during setup may
  // still be pending or recorded.
  settleWrites(env.storage);
});

describe('prices', () => {
  // 10 and 100 use the sums kept in `g`, while 37 and 2 go through `spendOf`; fractions are
  // floored and anything not above zero becomes 1.
  it.each([
    [1, 1],
    [0, 1],
    [-3, 1],
    [2.7, 2],
    [10, 10],
    [37, 37],
    [100, 100],
    [250, 100],
  ])('%s levels are priced as %s', (n, count) => {
    const offer = levelPrice(L(5), g, n);
    expect(offer.count).toBe(count);
    // Within the big numbers' precision of the sum r + r² + … + rⁿ.
    expect(num(offer.price) / (5 * num(spendOf(rate, count)))).toBeCloseTo(1, 4);
  });

  it('the max mode buys the most levels the balance pays, at least one, at most a hundred', () => {
    for (const balance of [0, 3, 5.75, 100, 5000, 1e6]) {
      const offer = maxAffordable(L(balance), L(5), g);
      expect(offer.count).toBeGreaterThanOrEqual(1);
      if (offer.count > 1) expect(num(offer.price)).toBeLessThanOrEqual(balance * (1 + 1e-9));
      // Looks two levels further, not one, because the logarithm's floor may land one short on an
      // exact boundary. For balance 100: e = 20 × 0.15 + 1.15 = 4.15, ln 4.15 / ln 1.15 ≈ 10.18,
      // so 9 levels for about 96.5.
      if (offer.count < 100) expect(num(levelPrice(L(5), g, offer.count + 2).price)).toBeGreaterThan(balance);
    }
    expect(maxAffordable(L(1e300), L(5), g).count).toBe(100);
  });

  it('offers the recruit while locked, else the levels of the buy mode', () => {
    expect(deskOffer(student(-1), g, L(20), 10, L(1e6))).toEqual({ price: L(20), count: 1 });
    expect(deskOffer(student(0), g, L(20), 1, L(1e6)).count).toBe(1);
    // Mode 10 never shrinks to the balance: the offer stays at ten levels even with no gold, and
    // `canPay` decides separately.
    expect(deskOffer(student(0), g, L(20), 10, L(0)).count).toBe(10);
    expect(deskOffer(student(0), g, L(20), 3, L(1e6)).count).toBe(maxAffordable(L(1e6), L(5), g).count);
  });

  it.each([
    ['a free price with nothing', 0, 0, true],
    ['a price below 1 with nothing', 0, 0.01, false],
    ['exactly the price', 5, 5, true],
    ['a little short', 4.99, 5, false],
    ['a price that is no number', 5, NaN, false],
  ])('pays %s: %s', (_what, gold, price, ok) => {
    // The price is built by hand so that 0.01 and NaN reach `canPay` exactly as written, without
    // passing through `Large.show`.
    expect(canPay(L(gold), { count: price, unit: 0 })).toBe(ok);
  });
});

describe('buying levels', () => {
  // Each row breaks one condition only; the waiting student has 1000 gold against a price of 5.75,
  // so poverty cannot be the reason.
  it.each([
    ['a locked student', -1, {}, 1000, 'locked'],
    ['without the gold', 0, {}, 1, 'poor'],
    ['while waiting for a breakthrough', 150, { needBreak: true, breakLevel: 0 }, 1000, 'waiting'],
  ] as const)('refuses %s and writes nothing', (_what, lv, more, balance, reason) => {
    const rec = { ...student(lv), ...more };
    playInfo.manList['0'] = rec;
    playInfo.useData.gold = L(balance);
    expect(buyLevels(0, rec, g, levelPrice(rec.gold, g, 1))).toEqual({ ok: false, reason });
    expect(env.storage.writes).toEqual([]);
  });

  it('pays, raises the level and the next price, counts the task, and writes it all in one save', () => {
    const rec = student(3);
    playInfo.useData.gold = L(1000);
    const offer = levelPrice(rec.gold, g, 10);
    const out = buyLevels(0, rec, g, offer);
    expect(out).toMatchObject({ ok: true, levels: 10, stopsAtTitle: false, saved: true });
    // The test never stored the record, so this proves `buyLevels` links it before the store's
    // rules look it up by key.
    expect(playInfo.manList['0']).toBe(rec);
    expect(rec.lv).toBe(13);
    expect(num(rec.gold) / (5 * 1.15 ** 10)).toBeCloseTo(1, 4);
    expect(num(playInfo.useData.gold)).toBeCloseTo(1000 - num(offer.price), 6);
    // Student 0 counts under task 1, because `applyLevels` passes k + 1.
    expect(playInfo.taskList[1]!.num).toBe(10);
    expect(playInfo.achieveList[1]!.num).toBe(10);
    expect(oneSaveWrites(env.storage)).toEqual(SAVED);
  });

  it('doubles the output once when a purchase passes level stages', () => {
    const rec = student(20);
    playInfo.useData.gold = L(1e30);
    const out = buyLevels(0, rec, g, levelPrice(rec.gold, g, 60));
    expect(out).toMatchObject({ ok: true, stageBefore: 0 });
    if (!out.ok) return;
    expect(out.stage).toBeGreaterThan(1);
    // The output goes from 1 to 2 although the stage rose by more than one: doubling is per
    // purchase, not per threshold.
    expect(rec.add).toEqual(L(2));
  });

  it('ends a purchase that passes a title exactly on its level, and the student waits', () => {
    const rec = student(95);
    playInfo.useData.gold = L(1e30);
    const titleLevel = Number(GlobaA.titleCfg![0].level);
    const out = buyLevels(0, rec, g, levelPrice(rec.gold, g, 10));
    expect(out).toMatchObject({ ok: true, stopsAtTitle: true });
    // Titles compare against `lv` + 1, so the record stops one below the title's number.
    expect(rec.lv + 1).toBe(titleLevel);
    expect(rec.needBreak).toBe(true);
    // Priced from a new record because the purchase has already raised `rec.gold`; the payment
    // must cover the shortened count, not the ten levels offered.
    expect(out.ok && out.paid).toEqual(levelPrice(student(95).gold, g, out.ok ? out.levels : 0).price);
  });
});

describe('recruiting', () => {
  it.each([
    [1, 'talent', null, false],
    [2, null, null, true],
    [3, 'lvUp', '已解锁升学系统~', false],
    [4, 'monitor', '已解锁班委系统~', false],
    [5, 'homework', '已解锁一起写作业系统~', false],
    [6, 'assem', '已解锁总结大会系统~', false],
    [7, null, null, false],
  ] as const)('student %s opens %s', (k, opened, notice, certificate) => {
    const rec = student(-1);
    playInfo.useData.gold = L(100);
    // Passing k as the next in order too lets every row through the order check.
    const out = recruit(k, rec, L(20), rate, k);
    expect(out).toMatchObject({ ok: true, opened, notice, certificate, saved: true, paid: L(20) });
    expect(rec.lv).toBe(0);
    expect(playInfo.useData.gold).toEqual(L(80));
    if (opened) expect(playInfo.useData.sysOpen[opened]).toBe(true);
    expect(oneSaveWrites(env.storage)).toEqual(SAVED);
  });

  it('a system already open is not announced again', () => {
    // With the flag already set, `recruit` still succeeds but reports nothing opened, which also
    // suppresses the notice.
    playInfo.useData.sysOpen = { lvUp: true };
    playInfo.useData.gold = L(100);
    expect(recruit(3, student(-1), L(20), rate, 3)).toMatchObject({ ok: true, opened: null, notice: null });
  });

  it.each([
    ['a recruited student', 0, 3, 100, 'recruited'],
    ['out of order', -1, 4, 100, 'order'],
    ['without the price', -1, 3, 19, 'poor'],
  ] as const)('refuses %s', (_what, lv, next, gold, reason) => {
    playInfo.useData.gold = L(gold);
    expect(recruit(3, student(lv), L(20), rate, next)).toEqual({ ok: false, reason });
    expect(playInfo.useData.gold).toEqual(L(gold));
    expect(env.storage.writes).toEqual([]);
  });
});
