/*
 * Checks a talent's price, text, effect and target, the window of ten across a restart, and a
 * purchase from payment to save. The rules work on the shared playInfo store, so before each test
 * the environment is started at a fixed time and then the tables are landed. The purchase tests
 * start the environment again because they need its storage handle to see what was written. They
 * settle earlier writes first, so that the writes checked afterwards belong to the purchase.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Consts } from '../core/Consts';
import { parseTyped } from '../core/csvParse';
import { Large } from '../core/Large';
import { csvText, landTables, oneSaveWrites, settleWrites, startEnv } from '../core/playInfo.fixture';
import { playInfo } from '../core/playInfo';
import {
  buyTalent,
  checkSavedWindow,
  TASK_TALENT,
  talentEffect,
  talentPrice,
  talentStudent,
  talentText,
  WINDOW_KEY,
  windowStart,
} from './talentRules';

const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

/**
 * Keys each text by its numeric code, the shape talentText expects for its templates. If a code
 * came twice, the later row would win.
 */
function buffTexts(): Record<number, string> {
  const out: Record<number, string> = {};
  for (const row of parseTyped(csvText('BuffType'))) out[Number(row.BuffType)] = String(row.Desc);
  return out;
}

beforeEach(() => {
  startEnv(NOW);
  landTables();
  Consts.KungfuInfo = buffTexts();
});

describe('talents on offer', () => {
  it("a new player's first window costs 10, 380, 10k, 500k, 2m, 20m, 500m, 700m, 135b, 98t", () => {
    const prices = Array.from({ length: 10 }, (_, k) =>
      Large.numberTurnString(talentPrice(playInfo.getBuffInfo(k))),
    );
    expect(prices).toEqual(['10', '380', '10k', '500k', '2m', '20m', '500m', '700m', '135b', '98t']);
  });

  // The unit is a plain power of ten, with the factor 3 already applied: a row with Count 1 and
  // Unit 11 gives 10^33.
  it.each([
    [77, 1, 33],
    [90, 1, 36],
    [142, 1, 48],
  ])('talent %i costs %d × 10^%i (the cycle of templates and units)', (k, count, unit) => {
    expect(talentPrice(playInfo.getBuffInfo(k))).toEqual({ count, unit });
  });

  it.each([
    [0, '唐蓝银学习收益x3'],
    [4, '唐蓝银升级便宜12%'],
    [6, '舞儿升级便宜x11%'],
    [9, '全体学习收益x3'],
    [42, '全体升级便宜22%'],
    [90, '全体升级便宜30%'],
  ])('talent %i reads "%s"', (k, text) => {
    expect(talentText(Consts.KungfuInfo, playInfo.getBuffInfo(k)!)).toBe(text);
  });

  // The effect's target counts from 1, with 0 for the whole class, while talentStudent counts from
  // 0. Talent 4 therefore has target 1 for student 0.
  it('talent 4 is a 12 % discount on student 0; talent 9 multiplies the class by 3', () => {
    expect(talentEffect(playInfo.getBuffInfo(4)!)).toEqual({ target: 1, kind: 2, value: 0.12 });
    expect(talentEffect(playInfo.getBuffInfo(9)!)).toEqual({ target: 0, kind: 3, value: 3 });
    expect(talentEffect(playInfo.getBuffInfo(21)!)).toEqual({
      target: 7,
      kind: 2,
      value: expect.closeTo(0.15),
    });
  });

  // Codes 1–12 and 301–312 both map onto students 0–11: 12 - 1 and 312 - 301 both give 11. Codes
  // outside the two ranges, such as 0 and 100, give -1. A code held as text is read as a number,
  // so '6' gives 5.
  it.each([
    [0, -1],
    [1, 0],
    [12, 11],
    [100, -1],
    [301, 0],
    [312, 11],
    ['6', 5],
  ])('code %s names student %i', (code, student) => {
    expect(talentStudent(code)).toBe(student);
  });

  it('a missing text or row does not break the row', () => {
    expect(talentText({}, { BuffType: 5, BuffValue: 3 })).toBe('3');
    expect(talentPrice(undefined)).toEqual({ count: 1, unit: 90 });
  });
});

describe('window after a restart', () => {
  // From ten placed talents on, the start steps back by ten: 11 gives 1 and 45 gives 35. Below ten
  // there is no full window to show again, so 7 stays 7.
  it('shows again the ten placed last, or continues a first fill', () => {
    expect([0, 7, 10, 11, 45].map(windowStart)).toEqual([0, 7, 0, 1, 35]);
  });

  // With 11 talents placed (0 to 10) and ten on offer, one number must be absent; here it is 3.
  // Below ten placed, the window must hold as many rows as numBuff, hence three rows for 3.
  it('takes back a saved window that fits the saved count', () => {
    const rows = [0, 1, 2, 4, 5, 6, 7, 8, 9, 10];
    expect(checkSavedWindow({ numBuff: 11, rows }, 11)).toEqual(rows);
    expect(checkSavedWindow({ numBuff: 3, rows: [0, 1, 2] }, 3)).toEqual([0, 1, 2]);
  });

  // Every case is checked against a count of 11, so valid numbers run from 0 to 10, ten rows are
  // required and 10 must be among them.
  it.each([
    ['another count', { numBuff: 12, rows: [0, 1, 2, 4, 5, 6, 7, 8, 9, 10] }],
    ['a short window', { numBuff: 11, rows: [1, 2, 4] }],
    ['a repeated talent', { numBuff: 11, rows: [0, 0, 2, 4, 5, 6, 7, 8, 9, 10] }],
    ['a talent not yet placed', { numBuff: 11, rows: [0, 1, 2, 4, 5, 6, 7, 8, 9, 11] }],
    ['without the newest talent', { numBuff: 11, rows: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] }],
    ['a text', { numBuff: 11, rows: ['0', 1, 2, 4, 5, 6, 7, 8, 9, 10] }],
    ['not a record', [0, 1, 2]],
    ['nothing', null],
  ])('ignores %s', (_what, raw) => {
    expect(checkSavedWindow(raw, 11)).toBeNull();
  });
});

describe('buying a talent', () => {
  // Level 0 already counts as recruited and -1 does not, so only student 0 can receive a talent
  // aimed at one student. An add of 1 makes a multiplier easy to read in the result.
  const recruitFirst = () => {
    for (let k = 0; k < 12; k++)
      playInfo.manList[String(k)] = {
        lv: k === 0 ? 0 : -1,
        extra: 0,
        gold: Large.show(5),
        add: Large.show(1),
        rarity: 0,
      };
  };

  it('pays, applies the effect, counts the task and moves the window on, in one save', () => {
    const env = startEnv(NOW);
    landTables();
    recruitFirst();
    playInfo.taskList[TASK_TALENT] = { num: 0, state: 0 };
    playInfo.achieveList[TASK_TALENT] = { num: 0, state: 0 };
    playInfo.useData.gold = Large.show(100);
    playInfo.useData.numBuff = 10;
    settleWrites(env.storage);
    const row = playInfo.getBuffInfo(0)!;
    // A full window: removing 0 and placing 10 keeps ten rows, which meets min(10, 11), so
    // windowRecord moves numBuff to 11 and returns a record to save.
    const window = { rows: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], cursor: 10 };
    const out = buyTalent(row, talentPrice(row), 0, window);
    expect(out).toMatchObject({ ok: true, next: 10, saved: true, paid: talentPrice(row) });
    expect(window).toEqual({ rows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], cursor: 11 });
    // The ok test narrows the union type; buff exists only on a successful outcome.
    expect(out.ok && out.buff).toMatchObject({ ok: true, field: 'add', student: 0 });
    expect(playInfo.useData.gold).toEqual(Large.sub(100, talentPrice(row)));
    expect(playInfo.useData.numBuff).toBe(11);
    expect(playInfo.manList['0'].add).toEqual(Large.show(3));
    expect(playInfo.taskList[TASK_TALENT]!.num).toBe(1);
    // numBuff moves only with the whole window, in the same save.
    expect(oneSaveWrites(env.storage)).toEqual([
      'ManList',
      'achieveList',
      'buffWindow',
      'taskList',
      'useData',
    ]);
    // The stored count equals the saved numBuff, which checkSavedWindow demands before it gives
    // the rows back after a restart.
    expect(JSON.parse(env.storage.getItem(WINDOW_KEY)!)).toEqual({ numBuff: 11, rows: window.rows });
  });

  // A count of 12 restarts the window at 2. After the purchase it holds two rows with the cursor
  // at 5, short of the five needed, so windowRecord returns null. Keeping 12 lets the next start
  // begin at 2 again, whereas storing 5 would lose the place.
  it('bought while the window fills, it places the next talent but keeps numBuff and the stored window', () => {
    const env = startEnv(NOW);
    landTables();
    recruitFirst();
    // Recruits all twelve, so the purchase passes the lock check whichever student the talent
    // names.
    for (const rec of Object.values(playInfo.manList)) rec.lv = 0;
    playInfo.useData.gold = Large.show(1e9);
    // Reopened after a start without a fitting window: talents 2.. are being placed again.
    playInfo.useData.numBuff = 12;
    settleWrites(env.storage);
    const row = playInfo.getBuffInfo(2)!;
    const window = { rows: [2, 3], cursor: 4 };
    expect(buyTalent(row, talentPrice(row), 2, window)).toMatchObject({ ok: true, next: 4, saved: true });
    expect(window).toEqual({ rows: [3, 4], cursor: 5 });
    expect(playInfo.useData.numBuff).toBe(12);
    expect(env.storage.getItem(WINDOW_KEY)).toBeNull();
    expect(JSON.parse(env.storage.getItem('useData')!).numBuff).toBe(12);
  });

  // Gold is checked before recruitment, so the locked case needs ample gold to get that far. Both
  // refusals return before gold, window or students are touched.
  it.each([
    ['without the gold', 0, 0, { ok: false, reason: 'poor' }],
    ['for a student not recruited', 1e30, 10, { ok: false, reason: 'locked', notice: '请先解锁对应同学' }],
  ])('refuses %s, changing nothing', (_what, gold, talent, outcome) => {
    const env = startEnv(NOW);
    landTables();
    recruitFirst();
    playInfo.useData.gold = Large.show(gold);
    settleWrites(env.storage);
    const row = playInfo.getBuffInfo(talent)!;
    const window = { rows: [talent], cursor: talent + 1 };
    expect(buyTalent(row, talentPrice(row), talent, window)).toEqual(outcome);
    expect(window).toEqual({ rows: [talent], cursor: talent + 1 });
    expect(playInfo.useData.gold).toEqual(Large.show(gold));
    expect(env.storage.writes).toEqual([]);
  });
});
