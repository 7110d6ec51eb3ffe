/*
 * Checks the office rules against the rows of the title_class table: how an office's state follows
 * from the record and the number of unlocked students, who may be offered, and what an appointment
 * changes. Every test builds a fresh record, because appoint writes the new holder into the one it
 * is given.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '../core/playInfo.fixture';
import { parseTyped } from '../core/csvParse';
import type { ManList } from '../core/playerRecords';
import { appoint, candidates, lockText, needText, officeState } from './officeRules';
import { talentText } from './talentRules';

const rows = parseTyped(csvText('title_class'));
const rec = (lv: number) => ({
  lv,
  extra: 0,
  gold: { count: 1, unit: 0 },
  add: { count: 1, unit: 0 },
  rarity: 0,
});
/**
 * The first `unlocked` students get level 3, the rest −1, which candidates skips.
 */
function roster(unlocked: number): ManList {
  const out: ManList = {};
  for (let k = 0; k < 12; k++) out[k] = rec(k < unlocked ? 3 : -1);
  return out;
}
/**
 * officeHolder reads −1 and −2 alike as no holder, so with this record the state depends on the
 * unlock count alone.
 */
const newDic = () => Object.fromEntries(rows.map((_r, i) => [i, i <= 1 ? -1 : -2])) as Record<string, number>;

describe('office states', () => {
  it('with five students only office 0 is open; the others name their need', () => {
    const dic = newDic();
    expect(rows.map((r, i) => officeState(i, dic, r, 5))).toEqual(['vacant', ...Array(9).fill('locked')]);
    expect(lockText(rows[1])).toBe('解锁6个学生开启');
    expect(needText(rows[9])).toBe('需要解锁12学生哦~');
    // −2 is vacant too once enough students study.
    expect(officeState(2, dic, rows[2], 7)).toBe('vacant');
  });

  it('the effect text is the class income text with the factor', () => {
    expect(talentText({ 0: '全体学习收益x{0}' }, rows[0])).toBe('全体学习收益x10');
  });
});

describe('appointing', () => {
  it('offers unlocked students holding no office, in order', () => {
    const dic = newDic();
    dic[0] = 2;
    expect(candidates(roster(5), dic)).toEqual([0, 1, 3, 4]);
  });

  it('fills a vacant office once, for the class income buff', () => {
    const dic = newDic();
    const r = appoint(dic, 0, 3, rows, roster(5), 5);
    expect(r).toEqual({ ok: true, buff: { target: 0, kind: 3, value: 10 } });
    expect(dic[0]).toBe(3);
    // Filled for good: no second factor, whoever is offered.
    expect(appoint(dic, 0, 4, rows, roster(5), 5).ok).toBe(false);
    expect(dic[0]).toBe(3);
  });

  it.each([
    ['a locked office', 1, 0, 5],
    ['a locked student', 0, 6, 5],
    ['a student already in office', 1, 2, 6],
    ['an office not in the table', 10, 0, 12],
  ])('refuses %s', (_what, office, student, unlocked) => {
    const dic = newDic();
    // Office 0 has to be empty in the locked-student case, or the filled office would cause the
    // refusal. In the other cases student 2 holds it, which rules that student out for office 1.
    dic[0] = office === 0 ? -1 : 2;
    const before = { ...dic };
    expect(appoint(dic, office, student, rows, roster(unlocked), unlocked).ok).toBe(false);
    expect(dic).toEqual(before);
  });
});
