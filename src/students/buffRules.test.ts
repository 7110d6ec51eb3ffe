/*
 * Runs applyBuff on a class of twelve equal students and checks both halves of its work together:
 * the outcome it returns and the numbers it leaves in playInfo.manList. The records are rebuilt
 * before each case, because applyBuff scales them in place and a later case would start from
 * scaled values. One table holds buffs that apply, the other refusals, which must leave the first
 * student's output and price as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { landTables, startEnv } from '../core/playInfo.fixture';
import { applyBuff } from './buffRules';

const L = (n: number) => Large.show(n);

beforeEach(() => {
  startEnv(Date.UTC(2024, 2, 1, 9));
  landTables();
  for (let k = 0; k < 12; k++)
    playInfo.manList[String(k)] = { lv: 0, extra: 0, gold: L(100), add: L(2), rarity: 0 };
});

/**
 * Turns a stored amount back into a plain number: a count of 1 with unit 2 reads as 100.
 */
const field = (k: number, f: 'add' | 'gold') => {
  const v = playInfo.manList[String(k)][f];
  return v.count * 10 ** v.unit;
};

describe('applying a buff', () => {
  it.each([
    ['one output', 1, 0, 3, { field: 'add', student: 0, notice: '唐蓝银学习收益x3' }, [6, 2], [100, 100]],
    ['every output', 5, 3, 2, { field: 'add', student: null, notice: '全体学习收益x2' }, [4, 4], [100, 100]],
    [
      'every price',
      0,
      1,
      0.25,
      { field: 'gold', student: null, notice: '全体升级便宜25%' },
      [2, 2],
      [75, 75],
    ],
    ['one price', 2, 2, 0.12, { field: 'gold', student: 1, notice: '舞儿升级便宜12%' }, [2, 2], [100, 88]],
    // A cut of all the price or more keeps a hundredth of it.
    [
      'a price cut past zero',
      1,
      2,
      1.5,
      { field: 'gold', student: 0, notice: '唐蓝银升级便宜99%' },
      [2, 2],
      [1, 100],
    ],
  ] as const)('%s', (_what, target, kind, amount, outcome, adds, golds) => {
    // `target` is 1-based and `student` 0-based, so target 2 reports student 1 and cuts the second
    // price to 100 × (1 − 0.12) = 88.
    expect(applyBuff(target, kind, amount)).toEqual({ ok: true, ...outcome });
    expect([field(0, 'add'), field(1, 'add')]).toEqual(adds);
    expect([field(0, 'gold'), field(1, 'gold')].map((v) => Math.round(v * 1e6) / 1e6)).toEqual(golds);
  });

  it.each([
    ['an amount that is no number', 1, 0, NaN, 'buffGain: unusable amount NaN'],
    ['an unknown kind', 1, 7, 2, 'buffGain: no buff of kind 7 for student 1'],
    ['a student out of the class', 13, 0, 2, 'buffGain: no buff of kind 0 for student 13'],
    ['no student for a one-student kind', 0, 2, 0.1, 'buffGain: no buff of kind 2 for student 0'],
  ])('changes nothing for %s', (_what, target, kind, amount, log) => {
    expect(applyBuff(target, kind, amount)).toEqual({ ok: false, log });
    expect([field(0, 'add'), field(0, 'gold')]).toEqual([2, 100]);
  });
});
