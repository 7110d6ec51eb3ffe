/*
 * Pins the numbers of the grade rules, then the advancement as a whole. The factor, cooldown,
 * paging and hint cases pass literal amounts to pure functions. The last group runs advanceGrade
 * on the shared playInfo state, so its setUp rebuilds the environment, tables and records for each
 * case. It settles the storage last, so that the writes looked at afterwards belong to the call
 * being tested.
 */
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import {
  fillCounters,
  landTables,
  oneSaveWrites,
  settleWrites,
  startEnv,
  type TestEnv,
} from '../core/playInfo.fixture';
import {
  advanceGrade,
  COOLDOWN_MS,
  cooldownLeft,
  factorForRatio,
  gradeTabHint,
  offerFor,
  pageGrades,
  TASK_ADVANCE,
  TOP_GRADE,
  TRACK_PAGES,
} from './gradeRules';

/**
 * The unit is a power of ten, so this is 2 × 10^6, written 2m.
 */
const TWO_M = { count: 2, unit: 6 };

describe('offered factor', () => {
  // The jump from 15 to 77 comes from counting decimal steps as powers of 1000. For 9.99, n is
  // 9.99 and 8 terms fit, giving 8 + 7 = 15. For 10, the mantissa is 1 and the unit 1, so n =
  // 1000, ln 61 / ln 1.06 is about 70.5, and 70 + 7 = 77.
  it.each([
    [1, 8],
    [3, 9],
    [5, 11],
    [9.99, 15],
    [10, 77],
    [20, 89],
    [100, 195],
    [1000, 314],
    [1e4, 432],
    [9.99e4, 472],
  ])('earnings of %d times the requirement give x%i', (q, factor) => {
    expect(factorForRatio(Large.show(q))).toBe(factor);
    // The same through the panel's comparison and division of real amounts.
    const offer = offerFor(Large.mult(TWO_M, q), TWO_M);
    // toMatchObject leaves the missing amount out of this comparison.
    expect(offer).toMatchObject({ enough: true, factor });
  });

  it('never offers less for more: from 10^5 times on the factor stays at its largest', () => {
    for (const q of [1e5, 5e5, 9e9, { count: 3, unit: 300 }]) {
      expect(offerFor(Large.mult(TWO_M, q), TWO_M).factor).toBe(472);
    }
    // Sweeps the ratio in quarter steps of its exponent, crossing both the jumps at whole powers
    // of ten and the cap above 10^4.
    let last = 0;
    for (let e = 0; e <= 8; e += 0.25) {
      const f = factorForRatio(Large.show(10 ** e));
      expect(f).toBeGreaterThanOrEqual(last);
      last = f;
    }
  });

  // 2m less 1.5m leaves 500k. With nothing earned, the missing amount is the whole requirement.
  it('below the requirement offers the base factor and names what is missing', () => {
    const offer = offerFor({ count: 1.5, unit: 6 }, TWO_M);
    expect(offer.enough).toBe(false);
    expect(offer.factor).toBe(8);
    expect(Large.numberTurnString(offer.missing)).toBe('500k');
    expect(offerFor({ count: 0, unit: 0 }, TWO_M).missing).toEqual(TWO_M);
  });

  it('a first requirement of 2m is met at exactly 2m earned, with the factor 8', () => {
    expect(offerFor(TWO_M, TWO_M)).toEqual({ enough: true, factor: 8, missing: { count: 0, unit: 0 } });
  });

  // Earnings this large would reach the capped factor if a ratio were taken; the zero requirement
  // returns the base before any division.
  it('a requirement of zero (never drawn) offers the base factor instead of a ratio of nothing', () => {
    expect(offerFor({ count: 5, unit: 70 }, { count: 0, unit: 0 }).factor).toBe(8);
  });

  // A ratio of 1 fits one term, so the result is the base itself. A unit of 1 makes n = 1000,
  // hence the logarithm of 1 + 0.1 × 1000 = 101, and 48 + 9 = 57.
  it('uses the configured base and ratio', () => {
    expect(factorForRatio({ count: 1, unit: 0 }, 10, 1.1)).toBe(10);
    expect(factorForRatio({ count: 1, unit: 1 }, 10, 1.1)).toBe(
      Math.floor(Math.log(101) / Math.log(1.1)) + 9,
    );
  });
});

describe('cooldown', () => {
  const now = 1_700_000_000_000;
  // Partial seconds round up, so 1500 ms shows 2. An end five cooldowns away is cut to one, 10800
  // s.
  it.each([
    [now + COOLDOWN_MS, 10800],
    [now + 1500, 2],
    [now + 1, 1],
    [now, 0],
    [now - 5000, 0],
    [now + 5 * COOLDOWN_MS, 10800],
    [NaN, 0],
  ])('ending at %d leaves %i seconds', (end, left) => {
    expect(cooldownLeft(now, end)).toBe(left);
  });
});

describe('grade track', () => {
  // 185 = 11 × 16 + 9. Comparing the flattened pages with 0 to 184 also shows that no grade is
  // skipped or repeated at a page edge.
  it('pages all 185 grades by 16: twelve pages, the last with 9', () => {
    expect(TRACK_PAGES).toBe(12);
    const all = Array.from({ length: TRACK_PAGES }, (_, p) => pageGrades(p));
    expect(all.map((p) => p.length)).toEqual([...Array(11).fill(16), 9]);
    expect(all.flat()).toEqual(Array.from({ length: 185 }, (_, i) => i));
  });
});

describe('grade tab hint', () => {
  // Meets the conditions exactly, so each row below changes one field to show its effect; house
  // 183 is the last grade that can still advance.
  const base = { lvUpOpen: true, guideStep: 4, money: TWO_M, house: 0 };
  it.each([
    [{}, true],
    [{ lvUpOpen: false }, false],
    [{ guideStep: 3 }, false],
    [{ money: { count: 1.999999, unit: 6 } }, false],
    [{ house: 183 }, true],
    [{ house: 184 }, false],
  ])('%o gives %s', (change, shown) => {
    expect(gradeTabHint({ ...base, ...change }, TWO_M)).toBe(shown);
  });
});

describe('advancing a grade', () => {
  const NOW = Date.UTC(2024, 2, 1, 9);
  let env: TestEnv;
  const setUp = (house: number, money: number, need: number, nextTime = 0) => {
    env = startEnv(NOW);
    landTables();
    fillCounters();
    for (let k = 0; k < 12; k++)
      playInfo.manList[String(k)] = { lv: 0, extra: 0, gold: Large.show(5), add: Large.show(2), rarity: 0 };
    const u = playInfo.useData;
    // The gold of 7 plays no part in the rule; it is there to prove that an advancement leaves it
    // alone.
    Object.assign(u, {
      house,
      money: Large.show(money),
      houseNeed: Large.show(need),
      nextTime,
      gold: Large.show(7),
    });
    settleWrites(env.storage);
  };

  it('multiplies every output, starts the cooldown, counts the task, keeps the gold, in one save', () => {
    setUp(0, 3e6, 0);
    // Worked out before the call, because advanceGrade empties the money and sets the next
    // requirement, after which this offer cannot be rebuilt.
    const need = playInfo.getHouseNeed();
    const offer = offerFor(playInfo.useData.money, need);
    const out = advanceGrade(NOW);
    expect(out).toEqual({ ok: true, house: 1, factor: offer.factor, oldMult: Large.show(1), saved: true });
    const u = playInfo.useData;
    expect([u.nextTime, u.money, u.gold, u.mult]).toEqual([
      NOW + COOLDOWN_MS,
      { count: 0, unit: 0 },
      Large.show(7),
      Large.show(offer.factor),
    ]);
    expect(playInfo.manList['3'].add).toEqual(Large.mult(Large.show(2), offer.factor));
    expect(playInfo.taskList[TASK_ADVANCE]!.num).toBe(1);
    // The records are stored under ManList, although saveNow is asked for manList.
    expect(oneSaveWrites(env.storage)).toEqual(['ManList', 'achieveList', 'taskList', 'useData']);
  });

  // Each row leaves one obstacle standing: the first two have ample money, and the first and last
  // have no cooldown running.
  it.each([
    ['at the top grade', TOP_GRADE, 1e300, NOW - 1, { ok: false, reason: 'top', notice: '已到人生巅峰' }],
    ['while the cooldown runs', 0, 1e300, NOW + 1000, { ok: false, reason: 'cooling' }],
    ['without the earnings', 0, 1, 0, { ok: false, reason: 'short', notice: '金币不足，过会再来吧~' }],
  ])('refuses %s, changing nothing', (_what, house, money, nextTime, outcome) => {
    setUp(house, money, 0, nextTime);
    // Taken as text because the objects are changed in place; a kept reference would equal itself
    // whatever happened.
    const before = JSON.stringify([playInfo.useData, playInfo.manList, playInfo.taskList]);
    expect(advanceGrade(NOW)).toEqual(outcome);
    expect(JSON.stringify([playInfo.useData, playInfo.manList, playInfo.taskList])).toBe(before);
    expect(env.storage.writes).toEqual([]);
  });
});
