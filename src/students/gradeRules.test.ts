import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import {
  COOLDOWN_MS,
  cooldownLeft,
  factorForRatio,
  gradeTabHint,
  offerFor,
  pageGrades,
  TRACK_PAGES,
} from './gradeRules';

const TWO_M = { count: 2, unit: 6 };

describe('offered factor', () => {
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
    expect(offer).toMatchObject({ enough: true, factor });
  });

  it('never offers less for more: from 10^5 times on the factor stays at its largest', () => {
    for (const q of [1e5, 5e5, 9e9, { count: 3, unit: 300 }]) {
      expect(offerFor(Large.mult(TWO_M, q), TWO_M).factor).toBe(472);
    }
    let last = 0;
    for (let e = 0; e <= 8; e += 0.25) {
      const f = factorForRatio(Large.show(10 ** e));
      expect(f).toBeGreaterThanOrEqual(last);
      last = f;
    }
  });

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

  it('a requirement of zero (never drawn) offers the base factor instead of a ratio of nothing', () => {
    expect(offerFor({ count: 5, unit: 70 }, { count: 0, unit: 0 }).factor).toBe(8);
  });

  it('uses the configured base and ratio', () => {
    expect(factorForRatio({ count: 1, unit: 0 }, 10, 1.1)).toBe(10);
    expect(factorForRatio({ count: 1, unit: 1 }, 10, 1.1)).toBe(
      Math.floor(Math.log(101) / Math.log(1.1)) + 9,
    );
  });
});

describe('cooldown', () => {
  const now = 1_700_000_000_000;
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
  it('pages all 185 grades by 16: twelve pages, the last with 9', () => {
    expect(TRACK_PAGES).toBe(12);
    const all = Array.from({ length: TRACK_PAGES }, (_, p) => pageGrades(p));
    expect(all.map((p) => p.length)).toEqual([...Array(11).fill(16), 9]);
    expect(all.flat()).toEqual(Array.from({ length: 185 }, (_, i) => i));
  });
});

describe('grade tab hint', () => {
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
