/*
 * Checks the homework rules without a screen: pair lookup with its fallbacks, the stored play
 * count, the countdown text and the reward. The pair cases read the `cp` table through the real
 * CSV parser, so they depend on its contents as well as on the lookup.
 */
import { describe, expect, it } from 'vitest';
import { parseTyped } from '../core/csvParse';
import { Large } from '../core/Large';
import { csvText } from '../core/playInfo.fixture';
import { freeCountdownText, homeworkReward, pairOf, pairText, playsLeft } from './homeworkRules';

const cp = parseTyped(csvText('cp'));

describe('pairs', () => {
  it.each([
    [4, 1, '不情不愿', 0.5],
    [1, 4, '不情不愿', 0.5],
    [7, 7, '双胞胎', 1.5],
    [1, 0, '最佳CP', 9],
    [11, 10, '最佳CP', 9],
    [11, 0, '男女搭配', 5],
  ])('roles %i and %i: %s x%s', (x, y, name, mult) => {
    // Roles 4 and 1 give the same pair in either order, since the larger index picks the row and
    // the smaller the column.
    expect(pairOf(cp, x, y)).toEqual({ name, mult });
  });

  it('a missing table gives twins for one student and an even match otherwise, with a diagnostic', () => {
    const why: string[] = [];
    expect(pairOf(undefined, 3, 3, (w) => why.push(w))).toEqual({ name: '双胞胎', mult: 1.5 });
    // The cell has a comma, but `abc` is no number, so it counts as unreadable.
    expect(pairOf([{ col1: 'x,abc' }], 0, 0, (w) => why.push(w))).toEqual({ name: '双胞胎', mult: 1.5 });
    expect(pairOf(undefined, 3, 5)).toEqual({ name: '一般般', mult: 1 });
    // The third call passes no callback and must cope without one.
    expect(why).toHaveLength(2);
  });

  it('the bubble', () => {
    expect(pairText({ name: '最佳CP', mult: 9 })).toBe('最佳CP\n效率9倍');
  });
});

describe('plays and the free play', () => {
  it.each([
    [undefined, 5, true],
    ['junk', 5, true],
    [-1, 5, true],
    [3, 3, false],
    [0, 0, false],
  ])('stored %o leaves %i', (stored, left, repaired) => {
    expect(playsLeft(stored, 5)).toEqual({ left, repaired });
  });

  it.each([
    [6 * 3600, '下次免费倒计时：06:00:00'],
    [3598.2, '下次免费倒计时：59:59'],
    [61, '下次免费倒计时：01:01'],
    [0, '下次免费倒计时：00:00'],
  ])('%s seconds left', (t, text) => {
    // Fractions round up: 3598.2 becomes 3599 seconds, shown as 59:59 without hours.
    expect(freeCountdownText(t)).toBe(text);
  });

  it('the reward is the output per tap times the taps; no taps pay nothing', () => {
    expect(Large.numberTurnString(homeworkReward(Large.show(1500), 12))).toBe('17.99k');
    expect(homeworkReward(Large.show(1500), 0)).toEqual({ count: 0, unit: 0 });
  });
});
