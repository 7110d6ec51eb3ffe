/*
 * Pins the mock exam's screen-free rules with small hand-made inputs: admission by total, ranking,
 * badges, row heights, scrolling and the order in which desks hand in papers. The college table
 * and `HOME` are built once at load and shared by the cases, which only read them. The
 * fresh-result cases pass one record from `computeExamResult` through `resultRows` to
 * `scrollOffsetOf`, so they also check that record keys, row indices and `topLevel` mean the same
 * level.
 */
import { describe, expect, it } from 'vitest';
import type { CsvRow } from '../core/csvParse';
import {
  badgeOf,
  flightSeconds,
  rankByDistance,
  collegeLevel,
  collegesBestFirst,
  computeExamResult,
  resultRows,
  rowHeight,
  scrollOffsetOf,
  topLevelOf,
} from './examRules';

/**
 * `undefined` stands for a table that did not load, so the shipped colleges are used; the literal
 * names and lines below depend on them.
 */
const colleges = collegesBestFirst(undefined);
const HOME = colleges.length - 1;

describe('colleges', () => {
  it('are read best first, 位面最强大学 at level 0 and 家里蹲大学 at 25', () => {
    expect(colleges).toHaveLength(26);
    expect(colleges[0]).toEqual({ name: '位面最强大学', score: 10000000 });
    expect(colleges[HOME]).toEqual({ name: '家里蹲大学', score: 0 });
  });

  it('a loaded table is used as it stands; unusable rows are skipped with a diagnostic', () => {
    const logs: string[] = [];
    const rows: CsvRow[] = [
      { id: 0, index: 1, name: '家', score: 0 },
      { id: 1, index: 2, name: '', score: 5 },
      { id: 2, index: 3, name: '校', score: 100 },
    ];
    // The rows come in with rising lines and leave reversed. One usable row would be enough to
    // keep the shipped table out.
    expect(collegesBestFirst(rows, (w) => logs.push(w))).toEqual([
      { name: '校', score: 100 },
      { name: '家', score: 0 },
    ]);
    expect(logs).toHaveLength(1);
  });

  it.each([
    [10000, '中专'],
    [9999, '家里蹲大学'],
    [0, '家里蹲大学'],
    [10000000, '位面最强大学'],
    [99999999, '位面最强大学'],
    [640000, '211大学'],
    [-5, '家里蹲大学'],
  ])('a total of %i reaches %s', (total, name) => {
    // 9999 misses the 10000 line and drops to the college at 0, while -5 reaches no line at all
    // and gets the last level from the fallback after the loop.
    expect(colleges[collegeLevel(colleges, total)].name).toBe(name);
  });
});

describe('a fresh result', () => {
  it('two students of 650 and 720 both stay at home, the 720 one ranked 0, without a title', () => {
    const { res, topLevel } = computeExamResult(
      [
        { stuIdx: 0, score: 650 },
        { stuIdx: 1, score: 720 },
      ],
      colleges,
    );
    expect(res).toEqual({
      [HOME]: [
        { stuIdx: 1, rank: 0, score: 720 },
        { stuIdx: 0, rank: 1, score: 650 },
      ],
    });
    expect(topLevel).toBe(HOME);
    const rows = resultRows(res, colleges);
    // Rank 0 would earn 状元 in another row, but `badgeOf` tests for the last row before it looks up
    // a title.
    expect(rows[HOME].entries.map((e) => e.badge)).toEqual([{ kind: 'plain' }, { kind: 'plain' }]);
    // Every row above is empty: the list scrolls to the last row.
    expect(scrollOffsetOf(rows, topLevel)).toBe(80 * HOME);
  });

  it('ranks by total, equal totals in roster order; levels without students have no key', () => {
    const { res, topLevel } = computeExamResult(
      [
        { stuIdx: 0, score: 20000 },
        { stuIdx: 1, score: 30000 },
        { stuIdx: 2, score: 20000 },
        { stuIdx: 3, score: 10000 },
        { stuIdx: 4, score: 5 },
      ],
      colleges,
    );
    const 大专 = colleges.findIndex((c) => c.name === '大专');
    expect(topLevel).toBe(大专);
    expect(
      Object.keys(res)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([大专, 大专 + 1, HOME]);
    // Students 0 and 2 tie at 20000, exactly on the line, and keep roster order behind student 1.
    expect(res[大专].map((e) => [e.stuIdx, e.rank])).toEqual([
      [1, 0],
      [0, 1],
      [2, 2],
    ]);
    const rows = resultRows(res, colleges);
    expect(rows[大专].entries.map((e) => e.badge)).toEqual([
      { kind: 'rank', text: '状元' },
      { kind: 'rank', text: '榜眼' },
      { kind: 'rank', text: '探花' },
    ]);
    // Ranks run across the whole exam, not per college: student 3 heads this row but is fourth
    // overall (rank 3), past the three titles.
    expect(rows[大专 + 1].entries[0].badge).toEqual({ kind: 'none' });
    expect(rows[大专].lineText).toBe('(录取分数线为20000分)');
    expect(rows[大专].entries[0].scoreText).toBe('30000分');
    expect(scrollOffsetOf(rows, topLevel)).toBe(80 * 大专);
  });

  it('rows grow with their students', () => {
    const row = { level: 0, name: '', lineText: '', entries: new Array(5).fill(null) };
    // Five students at four per line take two lines, so the height is 420.
    expect(rowHeight(row)).toBe(80 + 2 * 170);
  });
});

describe('a saved result', () => {
  it.each([
    [
      'rank 0 in level 7',
      { 9: [{ stuIdx: 1, rank: 1, score: 1 }], 7: [{ stuIdx: 0, rank: 0, score: 2 }] },
      7,
    ],
    ['no rank 0: its best level', { 9: [{ stuIdx: 1, rank: 3, score: 1 }], 12: [] }, 9],
    ['nothing usable', { x: [{ stuIdx: 1, rank: 0, score: 1 }] }, 0],
    ['none', null, 0],
  ])('top level, %s', (_what, res, level) => {
    // Integer-like keys are visited in ascending order, whatever order the literal has. The key
    // `x` is no level, and the empty list at 12 does not count as present.
    expect(topLevelOf(res as never)).toBe(level);
  });

  it('a rank title never shows in the last row', () => {
    expect(badgeOf(0, true)).toEqual({ kind: 'plain' });
    expect(badgeOf(3, false)).toEqual({ kind: 'none' });
  });
});

describe('collecting the papers', () => {
  it('ranks desks by their paper’s distance to the collection point, nearest first', () => {
    const order = rankByDistance(
      [
        { desk: 0, x: -200, y: 0 },
        { desk: 1, x: 0, y: 0 },
        { desk: 2, x: 200, y: 0 },
        { desk: 3, x: 0, y: -300 },
      ],
      { x: 0, y: 100 },
    );
    // Distances are about 223.6, 100, 223.6 and 400; desks 0 and 2 tie, and the lower index goes
    // first.
    expect(order).toEqual([1, 0, 2, 3]);
    expect(flightSeconds({ x: 0, y: 0 }, { x: 0, y: 600 })).toBe(0.5);
  });
});
