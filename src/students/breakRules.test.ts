/*
 * Checks the breakthrough rules on hand-built student records against the real title table, with a
 * fixed time passed in instead of a clock. The first group covers what is displayed and how the
 * rest counts down; the second covers completion, which changes the record it is given, so each
 * case builds its own.
 */
import { describe, expect, it } from 'vitest';
import { csvText } from '../core/playInfo.fixture';
import { parseTyped } from '../core/csvParse';
import type { ManRecord } from '../core/playerRecords';
import { breakView, completeBreak, restLeft, waitsForBreak } from './breakRules';

const titles = parseTyped(csvText('title_student'));
const NOW = 1_700_000_000_000;
const HOURS2 = 7_200_000;
/**
 * Takes the title level itself and stores one less, because completeBreak looks up the title for
 * `lv + 1`: waiting(100) holds lv 99.
 */
function waiting(lv: number, extra: Partial<ManRecord> = {}): ManRecord {
  return {
    lv: lv - 1,
    extra: 0,
    gold: { count: 1, unit: 0 },
    add: { count: 1, unit: 0 },
    rarity: 0,
    needBreak: true,
    breakTime: NOW + HOURS2,
    ...extra,
  };
}

describe('what the panel shows', () => {
  it('before the first breakthrough: 无 → 普通学生, x8, two hours to wait', () => {
    // No breakLevel is set, so the new row is 0, and 7,200,000 ms give 7200 seconds.
    expect(breakView(waiting(100), titles, NOW)).toEqual({
      prevTitle: '无',
      newTitle: '普通学生',
      newRow: 0,
      value: 8,
      left: 7200,
    });
  });

  it('the eighth title and later ones multiply by 15', () => {
    // breakLevel 6 is the seventh title, so the view offers row 7.
    expect(breakView(waiting(2400, { breakLevel: 6 }), titles, NOW)).toMatchObject({
      prevTitle: '普通学霸',
      newTitle: '优秀学霸',
      value: 15,
    });
  });

  // One millisecond before the end already floors to 0 seconds. The third row would give -14400
  // without the clamp, and -1 or NaN counts as no rest.
  it.each([
    [NOW + HOURS2, NOW, 7200],
    [NOW + HOURS2, NOW + HOURS2 - 1, 0],
    [NOW + HOURS2, NOW + 3 * HOURS2, 0],
    [-1, NOW, 0],
    [Number.NaN, NOW, 0],
  ])('rest ending %s seen at %s leaves %i s, never below 0', (end, now, left) => {
    expect(restLeft(waiting(100, { breakTime: end }), now)).toBe(left);
  });
});

describe('completing', () => {
  it('grants the title and its factor once; a late second success grants nothing', () => {
    const rec = waiting(100);
    expect(completeBreak(rec, titles, NOW, false)).toEqual({ titleRow: 0, value: 8 });
    expect(rec).toMatchObject({ needBreak: false, breakTime: -1, breakLevel: 0 });
    // The first call cleared needBreak, so the second stops before it touches the title.
    expect(completeBreak(rec, titles, NOW, false)).toBeNull();
    expect(rec.breakLevel).toBe(0);
  });

  it('the free breakthrough waits for the end of the rest', () => {
    const rec = waiting(400, { breakLevel: 0 });
    // 1000 ms left is still one whole second, so the free completion is refused and the wait
    // stays.
    expect(completeBreak(rec, titles, NOW + HOURS2 - 1000, true)).toBeNull();
    expect(rec.needBreak).toBe(true);
    expect(completeBreak(rec, titles, NOW + HOURS2, true)).toEqual({ titleRow: 1, value: 9 });
  });

  it('after the last title no breakthrough is asked for', () => {
    // 224 is the index of the last title row, so nothing is left to gain although needBreak is
    // set.
    const rec = waiting(110500, { breakLevel: 224 });
    expect(waitsForBreak(rec, titles)).toBe(false);
    expect(completeBreak(rec, titles, NOW, false)).toBeNull();
  });

  it('a wait below its title level ends without a factor', () => {
    // Level 50 lies below the first title level: the wait is cleared, but no title is given.
    const rec = waiting(50);
    expect(completeBreak(rec, titles, NOW, false)).toBeNull();
    expect(rec.needBreak).toBe(false);
    expect(rec.breakLevel).toBeUndefined();
  });
});
