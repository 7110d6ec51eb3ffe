/*
 * Checks the class tab's rules as plain functions, with made-up missions, grades and times, so no
 * panel or game has to run. The first group turns condition strings into locks; the second takes a
 * default cooldown record through the first free play and a four-hour wait.
 */
import { describe, expect, it } from 'vitest';
import { defaultCountDownInfo } from '../core/playerRecords';
import {
  countdownText,
  entryLock,
  firstFreePlays,
  freeLeft,
  parseClassOpen,
  startFreePlay,
} from './classTabRules';

const NOW = 1_700_000_000_000;
const grade = (i: number) => (i === 8 ? '小学三年级' : 'g' + i);

describe('entry locks', () => {
  const conds = parseClassOpen(['0_10', '0_50', '1_8', '-1_0']);
  it.each([
    // entry, missionId, house, locked, text
    [0, 10, 0, true, '通过第10关解锁'],
    [0, 11, 0, false, '通过第10关解锁'],
    [1, 50, 0, true, '通过第50关解锁'],
    [2, 1, 7, true, '升学到小学三年级解锁'],
    [2, 1, 8, false, '升学到小学三年级解锁'],
    [3, 999, 999, true, '敬请期待'],
  ])('entry %i at mission %i, grade %i: locked %s (%s)', (i, missionId, house, locked, text) => {
    expect(entryLock(conds[i], missionId, house, grade)).toEqual({ locked, text });
  });

  it('an unreadable table keeps the shipped conditions; a missing entry is not available', () => {
    expect(parseClassOpen(undefined)).toEqual(conds);
    // A table that is there but short does not borrow the shipped 0_50 for entry 1.
    expect(parseClassOpen(['0_3'])[1]).toEqual({ type: -1, num: 0 });
  });
});

describe('free plays', () => {
  it('the first word game and exam are free', () => {
    const cd = defaultCountDownInfo();
    expect(firstFreePlays(cd, NOW)).toBe(true);
    expect(cd.findWord).toBe(NOW - 1000);
    expect(freeLeft(cd, 'exam', NOW)).toBe(0);
    // The second call finds usable times and reports no change, which spares the caller a save.
    expect(firstFreePlays(cd, NOW)).toBe(false);
  });

  it('a free start makes the next free play four hours later', () => {
    const cd = defaultCountDownInfo();
    startFreePlay(cd, 'findWord', NOW, 4);
    expect(freeLeft(cd, 'findWord', NOW)).toBe(14400);
    expect(countdownText(14400)).toBe('下次免费倒计时：04:00:00');
    // One second under the hour drops the hours part.
    expect(countdownText(3599)).toBe('下次免费倒计时：59:59');
    expect(freeLeft(cd, 'findWord', NOW + 5 * 3_600_000)).toBe(0);
  });
});
