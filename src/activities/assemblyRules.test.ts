/*
 * Checks the assembly's rules against the real lesson table: which lessons are drawn, what each
 * one shows and pays, and how the daily count and the free meeting move. The rules take their
 * chance from the engine runtime, so each test boots it with a fixed clock and a seeded generator
 * and gives the same result on each run. Expected times are all worked out from one fixed moment.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseTyped } from '../core/csvParse';
import { boot, ManualClock } from '../engine';
import {
  drawLessons,
  freeCountdownText,
  freeSecondsLeft,
  freeTimeAtOpening,
  joinMeeting,
  lessonLabel,
  lessonOf,
  lessonReward,
  meetingsLeft,
  NO_MEETINGS_TEXT,
  pairAt,
} from './assemblyRules';

const rows = parseTyped(readFileSync(new URL('../../csv/fail_summary.csv', import.meta.url), 'utf8'));
/**
 * Looks a lesson up by its index column, not by its place in the file, so reordering the table
 * does not break the expectations.
 */
const row = (index: number) => lessonOf(rows.find((r) => r.index === index)!);
const TEMPLATES: Record<number, string> = { 0: '全体学习收益x{0}', 100: '全体升级便宜{0}' };
const SUBJECTS: Record<string, string> = { tiyu: '体育', yuwen: '语文' };
const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * A small repeatable generator. The shift keeps the state an unsigned 32-bit number, so the
 * quotient stays from 0 up to but not including 1. The product stays below 2^53, so no digits are
 * lost on the way.
 */
function seeded(seed: number) {
  let s = seed >>> 0;
  return {
    random: () => {
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    },
  };
}

// Started afresh for each test, so one test's draws cannot shift the next one's.
beforeEach(() => {
  boot({ clock: new ManualClock(NOW), random: seeded(7), log: () => {} });
});

describe('the draw', () => {
  it('eight distinct lessons in every meeting, four pairs', () => {
    // Two hundred seeds, because a draw that can repeat a lesson might pass a single one by luck.
    for (let seed = 1; seed <= 200; seed++) {
      boot({ clock: new ManualClock(NOW), random: seeded(seed), log: () => {} });
      const drawn = drawLessons(rows);
      expect(new Set(drawn.map((l) => l.index)).size).toBe(8);
      for (let s = 0; s < 4; s++) expect(pairAt(drawn, s)).not.toBeNull();
      expect(pairAt(drawn, 4)).toBeNull();
    }
  });

  it.each([
    [5, 5],
    [0, 0],
  ])('a table of %i rows draws %i lessons; pairs only while two remain', (n, count) => {
    // Five lessons fill pairs 0 and 1 and leave one over; pair 2 would need a sixth.
    const drawn = drawLessons(rows.slice(0, n));
    expect(drawn).toHaveLength(count);
    expect(pairAt(drawn, 0) !== null).toBe(count >= 2);
    expect(pairAt(drawn, 2)).toBeNull();
  });

  it('no table draws nothing', () => {
    expect(drawLessons(undefined)).toEqual([]);
  });
});

describe('what a lesson shows and pays', () => {
  // For a discount the text shows a percentage while the reward carries the fraction: 25% is paid
  // as 0.25.
  it.each([
    [1, null, '(全体学习收益x3)', { kind: 'buff', target: 0, buffKind: 3, amount: 3 }],
    [23, null, '(全体便宜x25%)', { kind: 'buff', target: 0, buffKind: 1, amount: 0.25 }],
    [28, null, '(全体便宜x50%)', { kind: 'buff', target: 0, buffKind: 1, amount: 0.5 }],
    [33, null, '(全体便宜x20%)', { kind: 'buff', target: 0, buffKind: 1, amount: 0.2 }],
    [4, 'flower', '+5', { kind: 'flower', amount: 5 }],
    [12, null, '(全体体育+15)', { kind: 'subject', subject: 'tiyu', points: 15 }],
    [14, null, '(全体语文+15)', { kind: 'subject', subject: 'yuwen', points: 15 }],
  ])('row %i', (index, icon, text, reward) => {
    const lesson = row(index);
    expect(lessonLabel(lesson, TEMPLATES, (k) => SUBJECTS[k] ?? k)).toEqual({ icon, text });
    expect(lessonReward(lesson)).toEqual(reward);
  });

  it('a gold row shows its seconds and pays seconds of output', () => {
    const gold = lessonOf({ index: 99, desc: 'x', reward_type: 'gold', reward_buff: -1, reward: 30 });
    expect(lessonLabel(gold, TEMPLATES, (k) => k)).toEqual({ icon: 'gold', text: '+30秒' });
    expect(lessonReward(gold)).toEqual({ kind: 'gold', seconds: 30 });
  });

  // The first two names exist on every ordinary object, so a bare key lookup would find something
  // inherited and take it for a known type. The last two rows have a known type with a value that
  // is no number.
  it.each([
    ['constructor', 15],
    ['__proto__', 15],
    ['', 15],
    ['flower', 'lots'],
    ['yuwen', 'x'],
  ])('a row of type "%s" and value %s pays nothing', (type, reward) => {
    expect(
      lessonReward(lessonOf({ index: 1, desc: 'd', reward_type: type, reward_buff: -1, reward })),
    ).toBeNull();
  });
});

describe('counts and the free meeting', () => {
  // Missing or unreadable counts start the day at the full 5. A stored 0 stays 0, and a negative
  // count is raised to 0 without being treated as new.
  it.each([
    [undefined, 5, true],
    [null, 5, true],
    ['junk', 5, true],
    [3, 3, false],
    [0, 0, false],
    [-2, 0, false],
  ])('stored %s reads as %i (fresh %s)', (stored, left, fresh) => {
    expect(meetingsLeft(stored, 5)).toEqual({ left, fresh });
  });

  it('a never-held free meeting was due a second ago; a stored time stays', () => {
    expect(freeTimeAtOpening(-1, NOW)).toEqual({ summary: NOW - 1000, changed: true });
    expect(freeTimeAtOpening('x', NOW)).toEqual({ summary: NOW - 1000, changed: true });
    expect(freeTimeAtOpening(NOW + HOUR, NOW)).toEqual({ summary: NOW + HOUR, changed: false });
  });

  it('a free join moves the free time on by the cool-down; a video join keeps it', () => {
    expect(joinMeeting(5, NOW - 1000, true, NOW, 8)).toEqual({ ok: true, left: 4, summary: NOW + 8 * HOUR });
    expect(joinMeeting(4, NOW + 8 * HOUR, false, NOW, 8)).toEqual({
      ok: true,
      left: 3,
      summary: NOW + 8 * HOUR,
    });
  });

  // Refused even though the free time has come: the daily count goes first.
  it('the sixth meeting of a day is refused', () => {
    expect(joinMeeting(0, NOW, false, NOW, 8)).toEqual({ ok: false, notice: NO_MEETINGS_TEXT });
  });

  // Part seconds round up, so 1500 ms reads as 2 and the count reaches 0 only when the time has
  // really come. A time already past gives 0, never a negative number.
  it('counts down in whole seconds, hours left out when none', () => {
    expect(freeSecondsLeft(NOW, NOW + 8 * HOUR)).toBe(28800);
    expect(freeSecondsLeft(NOW, NOW + 1500)).toBe(2);
    expect(freeSecondsLeft(NOW, NOW - 5)).toBe(0);
    expect(freeCountdownText(28800)).toBe('下次免费倒计时：08:00:00');
    expect(freeCountdownText(3599)).toBe('下次免费倒计时：59:59');
  });
});
