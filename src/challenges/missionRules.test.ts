/*
 * Checks the mission rules against the parsed mission, chapter and buff tables. Most cases hinge
 * on two ways of counting: mission indexes start at 0, while missionId, the current mission's
 * number, starts at 1. Random growth is tested by passing the draws in, so the results are exact.
 */
import { describe, expect, it } from 'vitest';
import { parseTyped } from '../core/csvParse';
import { csvText } from '../core/playInfo.fixture';
import {
  advancePointBase,
  cellReward,
  certificateAfterWin,
  chapterRow,
  currentPoint,
  dotComplete,
  missionRow,
  missionState,
  pageCount,
  startRefusal,
  type PointBase,
} from './missionRules';

const missions = parseTyped(csvText('mission'));
const chapters = parseTyped(csvText('chapter'));
const templates: Record<number, string> = {};
// Maps each buff code to its text template, the form cellReward looks codes up in.
for (const row of parseTyped(csvText('BuffType'))) templates[Number(row.BuffType)] = String(row.Desc);

/** Draws that come back in order. */
const draws = (...rs: number[]) => {
  let i = 0;
  return () => rs[i++ % rs.length];
};

describe('pages and chapters', () => {
  it('a new player: six pages, page 1 with the flag on its first dot, mission 1 current', () => {
    expect(pageCount(chapters.length, 1)).toBe(6);
    expect(currentPoint(1)).toEqual({ page: 0, dot: 0 });
    expect(missionState(0, 1)).toBe('current');
    expect(missionState(1, 1)).toBe('locked');
    expect(dotComplete(0, 0, 1)).toBe(false);
  });

  it('mission 601 lies on page 7; its dots carry the first ten schools again', () => {
    // Mission 601 has index 600, and floor(600 / 100) is page 6, counted from 0. Its chapter, 60,
    // wraps round to row 0.
    expect(currentPoint(601)).toEqual({ page: 6, dot: 0 });
    expect(pageCount(chapters.length, 601)).toBe(7);
    expect(chapterRow(chapters, 6, 0)?.name).toBe('史赖克学院');
    expect(chapterRow(chapters, 6, 9)?.name).toBe(chapterRow(chapters, 0, 9)?.name);
    expect(dotComplete(5, 9, 601)).toBe(true);
  });

  it('mission 51 uses the first row: yuwen, gold 3', () => {
    // Page 0, dot 5, cell 0 is index 50, which wraps to the start of the mission table.
    expect(missionRow(missions, 0, 5, 0)).toMatchObject({ exam: 'yuwen', reward: 3, reward_type: 'gold' });
  });

  it('mission 12 while 11 is current is not open; mission 5 is passed', () => {
    // The first argument is an index and the second a number, so (11, 11) asks for mission 12
    // while 11 is current.
    expect(startRefusal(11, 11)).toBe('关卡尚未开启');
    expect(startRefusal(4, 11)).toBe('关卡已通过');
    expect(startRefusal(10, 11)).toBeNull();
  });
});

describe('what a cell shows', () => {
  it.each([
    [0, 'gold', '+3分钟'],
    [1, 'flower', '+5'],
    [4, null, '全体收益x2'],
    [9, null, '全体便宜50%'],
  ])('mission %i', (n, icon, text) => {
    expect(cellReward(missions[n], templates)).toEqual({ icon, text });
  });
});

describe('the rival score beyond the table', () => {
  it('stays put before mission 41 and through 41 – 49', () => {
    const base: PointBase = { pointIdx: 0, num: 0 };
    // Index 39 ends a chapter, but one before chapter index 4; 40 and 48 lie in chapter index 4
    // without ending it.
    for (const n of [0, 39, 40, 48]) expect(advancePointBase(n, base, 0.5)).toBe(false);
    expect(base).toEqual({ pointIdx: 0, num: 0 });
  });

  it('mission 50 seeds it from 1434 and raises it by 40 – 79', () => {
    const lo: PointBase = { pointIdx: 0, num: 0 };
    advancePointBase(49, lo, 0);
    // An empty score starts from 1434, and a draw of 0 adds the least, 40. The chapter's end also
    // advances pointIdx.
    expect(lo).toEqual({ pointIdx: 1, num: 1474 });
    const hi: PointBase = { pointIdx: 0, num: 0 };
    advancePointBase(49, hi, 0.9999);
    expect(hi.num).toBe(1434 + 79);
  });

  it('losing mission 55 three times raises it three times by 20 – 69', () => {
    const base: PointBase = { pointIdx: 1, num: 1500 };
    const r = draws(0, 0.9999, 0.5);
    // Index 54 is mid-chapter, so each call adds 20 + floor(50 * r): 20, 69 and 45, with pointIdx
    // unchanged.
    for (let t = 0; t < 3; t++) advancePointBase(54, base, r());
    expect(base).toEqual({ pointIdx: 1, num: 1500 + 20 + 69 + 45 });
  });
});

describe('certificates', () => {
  it.each([
    [2, { desc: '恭喜通过第一关，获得称号：牛刀小试。', num: 3, fromPanel: '关卡第一关' }],
    [11, { desc: '恭喜战胜史赖克学院，获得称号：战无不胜。', num: 8, fromPanel: '关卡学校' }],
    [3, null],
    [10, null],
  ])('missionId %i after a win', (id, cert) => {
    // The id is the mission current after the win: 11 means the tenth was just won, while 3 and 10
    // fall inside a chapter.
    expect(certificateAfterWin(id, '史赖克学院')).toEqual(cert);
  });
});
