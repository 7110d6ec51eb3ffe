/*
 * Checks the week board as data: a key-table value becomes seven conditions, and each is combined
 * with the player's state into a day view. Most expectations read these views or the notices
 * derived from them. The last cases feed damaged values to weekConditions and watch both the
 * fallback and the diagnostics.
 */
import { describe, expect, it } from 'vitest';
import {
  coverNotice,
  DAY_ENTRIES,
  dayTapNotice,
  dayView,
  SHIPPED_WEEK_OPEN,
  weekConditions,
  type WeekState,
} from './weekRules';

/**
 * A player on the first mission, in grade row 0 and with no trip; each test overrides only the
 * fields it is about.
 */
const state = (more: Partial<WeekState> = {}): WeekState => ({
  missionId: 1,
  house: 0,
  actOut: null,
  gradeName: (row) => ['小学一年级', '小学一年级上', '小学一年级中', '小学一年级下'][row] ?? '',
  ...more,
});
/**
 * Runs the same two steps for every day, with the list index as the day number, so the special
 * days 1 and 2 are covered too.
 */
const board = (s: WeekState, value: unknown = [...SHIPPED_WEEK_OPEN]) =>
  weekConditions(value).map((c, d) => dayView(d, c, s));

describe('the shipped board', () => {
  it('a new player has day 0 open and days 1 – 6 locked with their missions', () => {
    const days = board(state());
    expect(days.map((d) => d.locked)).toEqual([false, true, true, true, true, true, true]);
    expect(days.map((d) => (d.locked ? d.lockText : ''))).toEqual([
      '',
      '通过第2关解锁',
      '敬请期待',
      '通过第6关解锁',
      '通过第8关解锁',
      '通过第10关解锁',
      '通过第12关解锁',
    ]);
    // The text is still set on an open day, because an "always" condition leaves the default in
    // place; it matters only while locked is true.
    expect(days[0]).toEqual({ locked: false, lockText: '敬请期待', entry: true, progress: false });
    expect(days.slice(1).every((d) => !d.entry && !d.progress)).toBe(true);
  });

  // The id is the mission now being played, so "mission 2 won" needs id 3. With id 5, day 2
  // (mission 4) is open and day 3 (mission 6) stays locked.
  it.each([
    [2, 0],
    [3, 1],
    [5, 2],
    [13, 6],
  ])('mission id %i opens days up to %i', (missionId, last) => {
    const days = board(state({ missionId }));
    days.forEach((d, i) => expect(d.locked).toBe(i > last));
  });

  it('day 2 loses its cover but never offers an entry, and a tap on it says so', () => {
    const day2 = board(state({ missionId: 5 }))[2];
    expect(day2).toMatchObject({ locked: false, entry: false, progress: false });
    expect(dayTapNotice(day2)).toBe('敬请期待~');
    expect(coverNotice(2)).toBe('敬请期待~');
    expect(coverNotice(3)).toBe('未解锁');
  });

  it('a running or unclaimed trip puts the progress button in place of day 1 entry', () => {
    // Any number in actOut counts as a trip; its value is not compared with the clock.
    const running = board(state({ missionId: 3, actOut: 123 }))[1];
    expect(running).toMatchObject({ entry: false, progress: true });
    // A day with its progress button has something to open: no "敬请期待~".
    expect(dayTapNotice(running)).toBeNull();
    expect(board(state({ missionId: 3 }))[1]).toMatchObject({ entry: true, progress: false });
    expect(dayTapNotice(board(state({ missionId: 3 }))[1])).toBeNull();
  });

  it('each day opens its own activity', () => {
    expect(DAY_ENTRIES.map((e) => e && [e.panel, e.data])).toEqual([
      ['actChatPanel', 0],
      ['actOutPanel', undefined],
      null,
      ['actCheatPanel', undefined],
      ['actChatPanel', 1],
      ['actTimePanel', undefined],
      ['actElecPanel', undefined],
    ]);
  });
});

describe('other conditions', () => {
  it('grade, always and not-available days', () => {
    // With house 1, '1_2' is locked since 1 < 2, and '1_0' is open. '-1_0' matches no case of the
    // switch and so keeps the locked default.
    const value = ['1_2', '2_0', '2_0', '-1_0', '1_0', '0_0', '0_1'];
    const days = board(state({ house: 1 }), value);
    expect(days[0]).toMatchObject({ locked: true, lockText: '升学到小学一年级中解锁' });
    expect(days[1].locked).toBe(false);
    expect(days[3]).toMatchObject({ locked: true, lockText: '敬请期待', entry: false });
    expect(days[4].locked).toBe(false);
    // Mission 0 is won from the first mission on; mission 1 only once it is won.
    expect(days[5].locked).toBe(false);
    expect(days[6].locked).toBe(true);
    expect(board(state({ house: 2 }), value)[0].locked).toBe(false);
  });

  // The last two columns are the conditions expected for days 1 and 6. In the third row '9_1' has
  // the right shape but an unknown type, so day 3 falls back, while the readable '0_1' of day 6
  // replaces the shipped 12.
  it.each([
    ['a text', 'x', { type: 0, num: 2 }, { type: 0, num: 12 }],
    ['a short list', ['2_0', '1_3'], { type: 1, num: 3 }, { type: 0, num: 12 }],
    [
      'unreadable entries',
      ['2_0', 'soon', 7, '9_1', '0_6', '0_8', '0_1'],
      { type: 0, num: 2 },
      { type: 0, num: 1 },
    ],
  ])(
    '%s keeps the shipped condition of the days it cannot give, with a diagnostic',
    (_what, value, day1, day6) => {
      const logs: string[] = [];
      const conds = weekConditions(value, (l) => logs.push(l));
      expect(conds).toHaveLength(7);
      expect(conds[1]).toEqual(day1);
      // Day 3 is unusable in all three rows: no list, a list that ends too early, and an unknown
      // type.
      expect(conds[3]).toEqual({ type: 0, num: 6 });
      expect(conds[6]).toEqual(day6);
      expect(logs.length).toBeGreaterThan(0);
    },
  );

  it('no key table keeps the shipped days without a diagnostic', () => {
    const logs: string[] = [];
    // Undefined means that no table was given, which is a normal case; any other value that is not
    // a list is logged.
    expect(weekConditions(undefined, (l) => logs.push(l))[3]).toEqual({ type: 0, num: 6 });
    expect(logs).toEqual([]);
  });
});
