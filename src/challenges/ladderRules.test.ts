/*
 * Checks the screen-free rules of the ladder: what a row shows, how the win counter wraps to a
 * rival, and what a duel pays.
 */
import { describe, expect, it } from 'vitest';
import { FakeNames } from './FakeNames';
import { currentRival, duelData, ladderRow } from './ladderRules';

const ladder = [
  { count: 3.33, unit: 20 },
  { count: 1.2, unit: 23 },
];

describe('the ladder', () => {
  it("a new player faces rival 0 at 3.33e20 under entry 0's nickname; the others are masked", () => {
    // The output moves the decimal point to fit its suffix: 3.33e20 is 333 × 10^18, printed as
    // 333ab.
    expect(ladderRow(0, ladder, 0)).toEqual({
      name: FakeNames[0].name,
      portrait: 'head/portrait1',
      output: '秒产:333ab',
      masked: false,
    });
    expect(ladderRow(1, ladder, 0).masked).toBe(true);
    expect(ladderRow(1, ladder, 1).masked).toBe(false);
  });

  it('after a hundred wins the first rival is current again', () => {
    // The counter is reduced modulo LADDER_SIZE: 100 % 100 is 0 and 101 % 100 is 1.
    expect(currentRival(100)).toBe(0);
    expect(currentRival(101)).toBe(1);
  });

  it('a duel pays the key table’s flowers, 15 while it is missing', () => {
    expect(duelData(7, undefined)).toEqual({
      mode: 1,
      pvpIdx: 7,
      cfg: { reward: 15, reward_type: 'flower', reward_buff: -1 },
    });
    expect(duelData(7, { dantiao_reward: { value: 20 } }).cfg.reward).toBe(20);
  });
});
