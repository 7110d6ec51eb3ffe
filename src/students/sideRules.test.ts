/*
 * Checks the side-event rules as pure functions, with no scene or game state. Random draws are
 * passed in as plain numbers, so each test picks the draw that lands on an edge and compares exact
 * results. Big amounts are compared with values built by Large.show, so that both sides have the
 * same normalised count and unit.
 */
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import {
  bubbleSpot,
  bubbleText,
  bubbleType,
  burstCoin,
  drawFromPair,
  likePrize,
  mealOfHour,
  mealOnOffer,
  mealTexts,
  offlineCoins,
  offlineOffered,
  offlineReward,
  rubbishSpot,
  SIDE_DEFAULTS,
  sweepPay,
  tablePair,
} from './sideRules';

/**
 * Only the distance between now and time counts in the offline rule, so the date itself is
 * arbitrary.
 */
const T = Date.UTC(2024, 2, 1, 9);
const MIN = 60_000;
/**
 * Stands for the top of the range [0, 1): with the pair [2, 6] it gives 2 + floor(3.999996) = 5.
 */
const LAST = 0.999999;

describe('offline reward', () => {
  // Ten minutes are 600,000 ms, and 600,000 / 5 × 100 = 1.2e7. Three days are first cut to
  // 7,200,000 ms, which gives the factor 1,440,000.
  it.each([
    ['10 minutes at 100/s', 10 * MIN, 100, 1.2e7],
    ['3 days, capped at 120 minutes', 3 * 24 * 60 * MIN, 100, 1_440_000 * 100],
    ['nothing away', 0, 100, 0],
  ])('%s', (_what, away, perSec, expected) => {
    expect(offlineReward(away, 120, Large.show(perSec))).toEqual(Large.show(expected));
  });

  it('the fivefold claim of 10 minutes at 100/s is 6e7', () => {
    expect(Large.mult(offlineReward(10 * MIN, 120, Large.show(100)), 5)).toEqual(Large.show(6e7));
  });

  // Seconds are floored and must exceed 300, so 300,999 ms counts as 300 and gets no offer. A time
  // of -1 means never saved. Without guideNum the tutorial ends at step 11; the last row overrides
  // that with 5.
  it.each([
    [{ guideStep: 11, time: T - 301_000, now: T }, true],
    [{ guideStep: 11, time: T - 300_999, now: T }, false],
    [{ guideStep: 11, time: T - 299_000, now: T }, false],
    [{ guideStep: 11, time: -1, now: T }, false],
    [{ guideStep: 10, time: T - 10 * MIN, now: T }, false],
    [{ guideStep: 5, guideNum: 5, time: T - 10 * MIN, now: T }, true],
  ])('offered for %o: %s', (s, offered) => {
    expect(offlineOffered(s)).toBe(offered);
  });

  it('coins: 5 – 9 single, 10 – 19 fivefold', () => {
    expect([offlineCoins(false, 0), offlineCoins(false, LAST)]).toEqual([5, 9]);
    expect([offlineCoins(true, 0), offlineCoins(true, LAST)]).toEqual([10, 19]);
  });
});

describe('bubbles', () => {
  const list = SIDE_DEFAULTS.bubble_event_list;

  it('follows the cycle and wraps after position 9', () => {
    expect(bubbleType(list, 0)).toEqual({ type: 1, next: 1 });
    expect(bubbleType(list, 9)).toEqual({ type: 5, next: 0 });
    // A stored position past the list continues its cycle.
    expect(bubbleType(list, 13)).toEqual({ type: 4, next: 4 });
    // An empty list falls back to the shipped cycle, whose position 2 holds type 5.
    expect(bubbleType([], 2).type).toBe(5);
  });

  it('never offers 6 flowers nor 30 seconds', () => {
    const flower = { reward_type: 'flower', reward: [2, 6] };
    const gold = { reward_type: 'gold', reward: [10, 30] };
    expect(likePrize(flower, Large.show(7), 0)).toEqual({ kind: 'flower', n: 2 });
    expect(likePrize(flower, Large.show(7), LAST)).toEqual({ kind: 'flower', n: 5 });
    expect(likePrize(gold, Large.show(7), 0)).toEqual({ kind: 'gold', seconds: 10, amount: Large.show(70) });
    // 10 + floor(0.999999 × 20) = 29, so the upper bound of the pair stays out of reach.
    expect(likePrize(gold, Large.show(7), LAST)).toMatchObject({ seconds: 29 });
    // An unusable cell falls back to the shipped pair.
    expect(likePrize({ reward_type: 'flower', reward: 'x' }, Large.show(1), LAST)).toEqual({
      kind: 'flower',
      n: 5,
    });
  });

  it('sits right of an even student, left and mirrored of an odd one', () => {
    expect(bubbleSpot(3, 0)).toEqual({ index: 0, x: 110, y: 220, mirrored: false });
    // floor(3 × 0.5) = 1 is an odd index, hence the left side and the mirroring.
    expect(bubbleSpot(3, 0.5)).toEqual({ index: 1, x: -110, y: 220, mirrored: true });
    expect(bubbleSpot(3, LAST).index).toBe(2);
  });

  // Only the last two rows depend on the item: its type 1 gives the book wording, another type the
  // find.
  it.each([
    [1, undefined, '老师，能给我点个赞吗？'],
    [3, undefined, '下课了， 来玩游戏吗？'],
    [5, { type: 1, name: '数学' }, '老师，我想学习数学书'],
    [5, { type: 2, name: '风筝' }, '老师，我发现了一个风筝'],
  ])('type %i says its line', (type, item, text) => {
    expect(bubbleText(type, item)).toBe(text);
  });
});

describe('rubbish', () => {
  it('lands in an aisle between two rows, tilted within ±30°', () => {
    expect(rubbishSpot(0.1, 0, 0, 0, 0)).toEqual({ x: -30, y: -680, row: 0, angle: -30 });
    // A draw of 0.5 picks the middle spot: x = 40 - 210 = -170. Row 3 lies 900 below the first,
    // and the tilt is -30 + 60 × 0.5 = 0.
    expect(rubbishSpot(0.5, 1, 1, LAST, 0.5)).toMatchObject({ x: -170, y: -1580 + 40, row: 3, angle: 0 });
    expect(rubbishSpot(0.9, 0, 0, 0.3, LAST).x).toBe(260);
  });

  it('pays 1 – 3 seconds of output or 2 – 5 flowers, never the tables upper bounds', () => {
    const ps = Large.show(10);
    expect(sweepPay(0.2, 0, ps)).toEqual({ kind: 'gold', k: 1, amount: Large.show(10) });
    expect(sweepPay(0.2, LAST, ps)).toMatchObject({ kind: 'gold', k: 3 });
    // A first draw of exactly 0.5 already belongs to the flowers, since gold needs less than 0.5.
    expect(sweepPay(0.5, 0, ps)).toEqual({ kind: 'flower', n: 2 });
    expect(sweepPay(0.9, LAST, ps)).toEqual({ kind: 'flower', n: 5 });
  });
});

describe('meals', () => {
  // Windows include their start and exclude their end, so the rows test the hours around each
  // edge: 8 is still breakfast, 9 is not.
  it.each([
    [4, 0],
    [5, 1],
    [8, 1],
    [9, 0],
    [11, 2],
    [15, 2],
    [16, 0],
    [17, 3],
    [22, 3],
    [23, 0],
  ])('hour %i: meal %i', (h, meal) => {
    expect(mealOfHour(h)).toBe(meal);
  });

  it('a meal taken today is not offered again; the others are', () => {
    const taken = (m: number) => m === 2;
    expect(mealOnOffer(12, taken)).toBe(0);
    expect(mealOnOffer(18, taken)).toBe(3);
  });

  it('names the window, the next meal and the reward', () => {
    expect(mealTexts(1)).toEqual({
      title: '早餐',
      window: '5:00~9:00',
      next: '今日午餐11:00~16:00',
      reward: '+30分钟收益',
    });
    expect(mealTexts(2)!.next).toBe('今日晚餐17:00~23:00');
    // After dinner the next meal is tomorrow's, and its text carries no hours.
    expect(mealTexts(3)!.next).toBe('明日早餐');
    expect(mealTexts(0)).toBeNull();
  });
});

describe('pairs and coins', () => {
  it('reads a pair cell or keeps the shipped one', () => {
    expect(tablePair([1, 4], [9, 9])).toEqual([1, 4]);
    // A cell without two finite numbers yields the shipped pair as a whole, never a mix.
    expect(tablePair('oops', [2, 6])).toEqual([2, 6]);
    expect(drawFromPair([2, 6], LAST)).toBe(5);
  });

  it('a burst coin jumps 70 – 149 high for height / 180 s and fades from 200 – 249', () => {
    // The seven draws are, in order: side, sideways distance, up or down, vertical distance,
    // jumpX, height and opacity. Here dx = -1 × 50 × 1 and dy = 60 × 1.
    const low = burstCoin([0, 1, 0, 1, 0, 0, 0]);
    expect(low).toEqual({ dx: -50, dy: 60, jumpX: -30, height: 70, duration: 70 / 180, opacity: 200 });
    // The top draws give 70 + floor(79.99) = 149 and 200 + floor(49.99) = 249.
    const high = burstCoin([0.9, 1, 0.9, 1, LAST, LAST, LAST]);
    expect(high).toMatchObject({ dx: 50, dy: -20, jumpX: 29, height: 149, opacity: 249 });
  });
});
