/*
 * Checks which red dots the badge rules turn on, which day counts they hand back for storing, and
 * how office holders are read from a save. Most cases start from one resting set of records in
 * which no dot shows and override only the fields they are about, so a changed result comes from
 * that override alone. Achievement stages come from the parsed achieve table, which the cases
 * share; a test that edits rows must work on a copy.
 */
import { describe, expect, it } from 'vitest';
import { parseTyped } from '../core/csvParse';
import { csvText } from '../core/playInfo.fixture';
import type { LargeValue } from '../core/Large';
import { badgeOutcome, officeHolders, type BadgeName, type BadgeRecords } from './badgeRules';

/**
 * Rows are filed under their own type, because an achievement's index in `achieveList` is used to
 * look up its row here.
 */
const achieveCfg: NonNullable<BadgeRecords['achieveCfg']>[number][] = [];
for (const row of parseTyped(csvText('achieve'))) achieveCfg[Number(row.type)] = row;

/**
 * Count first, then unit. A higher unit outweighs the count: (1, 9) pays a price of (1.5, 3),
 * while (1, 3) does not.
 */
const big = (count: number, unit: number): LargeValue => ({ count, unit });
const TWO_M = big(2, 6);
/**
 * Office i is held by student i, for as many offices as `records` declares. Student 0 is a real
 * holder; only negative or unusable values mean vacant.
 */
const allFilled = () => Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i, i]));

/** Every system open, the tutorial past its first part, nothing to show. */
function records(change: Partial<BadgeRecords> = {}): BadgeRecords {
  // Several values rest just short of their dot: 9 flowers against a price of 10, and an
  // achievement at 199 where 200 can be claimed. Of the tasks, state 0 is still in progress and
  // state -1 already claimed. Raising one of these can light a dot in tests that expect none.
  return {
    sysOpen: { talent: true, lvUp: true, monitor: true, homework: true, assem: true },
    guideStep: 11,
    gold: big(1, 3),
    money: big(1, 6),
    diamond: 9,
    house: 0,
    monitorDic: allFilled(),
    talentMin: big(1.5, 3),
    // A function, so a test can swap in one that counts how often it is asked.
    houseNeed: () => TWO_M,
    grades: 185,
    offices: 10,
    homeworkCount: 0,
    summaryCount: 0,
    homeworkMax: 5,
    summaryMax: 5,
    taskList: [null, { num: 3, state: 0 }, { num: 9, state: -1 }],
    achieveList: [null, { num: 199, state: 0 }],
    achieveCfg,
    ...change,
  };
}

/**
 * Names a single dot, so the others are not worked out at all.
 */
const shown = (r: BadgeRecords, name: BadgeName) => badgeOutcome(r, [name]).shown[name];

describe('which dots show', () => {
  it('none in the resting records', () => {
    expect(badgeOutcome(records()).shown).toEqual({
      talent: false,
      grade: false,
      task: false,
      homework: false,
      summary: false,
      monitor: false,
      capsule: false,
    });
  });

  // Columns: case, dot, changed records, expected state. Many pairs sit on both sides of a limit:
  // with 185 grades, house 183 still has a next one (184 < 185) and house 184 has none.
  it.each<[string, BadgeName, Partial<BadgeRecords>, boolean]>([
    ['gold exactly the cheapest talent', 'talent', { gold: big(1.5, 3) }, true],
    ['gold just below it', 'talent', { gold: big(1.499999, 3) }, false],
    ['talent affordable, system shut', 'talent', { gold: big(1, 9), sysOpen: { lvUp: true } }, false],
    ['talent affordable during the tutorial', 'talent', { gold: big(1, 9), guideStep: 0 }, true],
    ['exactly 10 flowers', 'capsule', { diamond: 10 }, true],
    ['10 flowers at tutorial step 3', 'capsule', { diamond: 10, guideStep: 3 }, false],
    ['10 flowers at tutorial step 4', 'capsule', { diamond: 10, guideStep: 4 }, true],
    ['earnings exactly the requirement', 'grade', { money: TWO_M }, true],
    ['earnings just below', 'grade', { money: big(1.999999, 6) }, false],
    ['grade ready at tutorial step 3', 'grade', { money: TWO_M, guideStep: 3 }, false],
    ['grade ready, system shut', 'grade', { money: TWO_M, sysOpen: { talent: true } }, false],
    ['the grade before the last', 'grade', { money: TWO_M, house: 183 }, true],
    ['the last grade', 'grade', { money: TWO_M, house: 184 }, false],
    ['grade table not loaded', 'grade', { money: TWO_M, grades: 0 }, false],
    ['homework count missing', 'homework', { homeworkCount: undefined }, true],
    ['homework count 1', 'homework', { homeworkCount: 1 }, true],
    ['homework count 0', 'homework', { homeworkCount: 0 }, false],
    ['homework left at tutorial step 3', 'homework', { homeworkCount: 3, guideStep: 3 }, false],
    ['homework left, system shut', 'homework', { homeworkCount: 3, sysOpen: {} }, false],
    ['assembly count missing', 'summary', { summaryCount: undefined }, true],
    ['assembly count 0', 'summary', { summaryCount: 0 }, false],
    ['assembly left, homework only open', 'summary', { summaryCount: 2, sysOpen: { homework: true } }, false],
    ['an office vacant', 'monitor', { monitorDic: { ...allFilled(), 3: -1 } }, true],
    ['an office locked', 'monitor', { monitorDic: { ...allFilled(), 9: -2 } }, true],
    ['an office left out of the save', 'monitor', { monitorDic: { 0: 0, 1: 1 } }, true],
    ['every office filled', 'monitor', { monitorDic: allFilled() }, false],
    ['new save at tutorial step 3', 'monitor', { monitorDic: { 0: -1, 1: -1 }, guideStep: 3 }, false],
    ['vacant office, system shut', 'monitor', { monitorDic: { 0: -1 }, sysOpen: {} }, false],
    ['a task claimable', 'task', { taskList: [null, { num: 100, state: 1 }] }, true],
    ['a task claimed, one in progress', 'task', {}, false],
    ['an achievement stage claimable only', 'task', { achieveList: [null, { num: 200, state: 0 }] }, true],
    ['an achievement past its claimed stage', 'task', { achieveList: [null, { num: 499, state: 1 }] }, false],
    [
      'an achievement with every stage claimed',
      'task',
      { achieveList: [null, { num: 1e9, state: 25 }] },
      false,
    ],
    [
      'achievements without their table',
      'task',
      { achieveList: [null, { num: 200, state: 0 }], achieveCfg: undefined },
      false,
    ],
  ])('%s: %s dot %s', (_what, name, change, on) => {
    // The change replaces whole fields, not parts of them: `sysOpen: { lvUp: true }` shuts every
    // other system.
    expect(shown(records(change), name)).toBe(on);
  });

  it('follows a ladder of the achievement table changed between two updates', () => {
    // Copied row by row, since the edits below would otherwise reach the table the other cases
    // use.
    const cfg = achieveCfg.map((row) => (row ? { ...row } : row));
    const r = records({ achieveList: [null, { num: 150, state: 0 }], achieveCfg: cfg });
    const first = achieveCfg[1]!.num;
    expect(shown(r, 'task')).toBe(false);
    // The same table, its row given a lower first stage, a list and then a single number.
    cfg[1] = { ...cfg[1], num: [100, 1000] };
    // The array is the same object as before, so the kept ladders must be dropped because a row's
    // `num` differs. 150 now reaches the first stage of 100.
    expect(shown(r, 'task')).toBe(true);
    cfg[1] = { ...cfg[1], num: 151 };
    expect(shown(r, 'task')).toBe(false);
    cfg[1] = { ...cfg[1], num: '150' };
    // A stage given as text counts as its number, and reaching it exactly is enough.
    expect(shown(r, 'task')).toBe(true);
    cfg[1] = { ...cfg[1], num: first };
    expect(shown(r, 'task')).toBe(false);
    // A row added to the same table, and an achievement of its type.
    const list: BadgeRecords['achieveList'] = [];
    // This index is one past the last row, so the achievement has no ladder yet and claims
    // nothing.
    list[cfg.length] = { num: 1, state: 0 };
    const r2 = records({ achieveList: list, achieveCfg: cfg });
    expect(shown(r2, 'task')).toBe(false);
    // The new row lands on that index. Only the table's length tells the kept ladders that they
    // are out of date.
    cfg.push({ num: [1] });
    expect(shown(r2, 'task')).toBe(true);
    cfg.pop();
    expect(shown(r2, 'task')).toBe(false);
  });

  it('a missing day count is stored as the maximum first; a present one is left alone', () => {
    const fresh = badgeOutcome(records({ homeworkCount: undefined, summaryCount: null, homeworkMax: 7 }));
    // Undefined and null both count as missing, and each count gets its own maximum: 7 from the
    // override, 5 from the resting records.
    expect(fresh.dayWrites).toEqual({ homeworkCount: 7, summaryCount: 5 });
    expect(badgeOutcome(records({ homeworkCount: 0, summaryCount: 2 })).dayWrites).toEqual({});
    // Even while the system is shut, as its panel would store it.
    expect(badgeOutcome(records({ sysOpen: {}, homeworkCount: undefined }), ['homework']).dayWrites).toEqual({
      homeworkCount: 5,
    });
  });

  it('the grade requirement is read only when the table holds the next grade', () => {
    let asked = 0;
    // Counts the call, then returns the requirement.
    const need = () => (asked++, TWO_M);
    badgeOutcome(records({ houseNeed: need, grades: 0 }));
    // House 184 would need a row 185, which a table of 185 rows numbered from 0 does not hold, so
    // the check stops before asking.
    badgeOutcome(records({ houseNeed: need, house: 184 }));
    expect(asked).toBe(0);
    badgeOutcome(records({ houseNeed: need }));
    expect(asked).toBe(1);
  });
});

describe('office holders', () => {
  // Columns: case, saved offices, size of the office table, expected holders. With a size of 0 the
  // highest office named sets the length: naming 0 and 4 gives five entries, the unnamed ones
  // vacant.
  it.each<[string, Record<string, unknown> | undefined, number, number[]]>([
    ['a new save', { 0: -1, 1: -1, 2: -2 }, 3, [-1, -1, -1]],
    ['holders kept, broken ones vacant', { 0: 4, 1: 12, 2: 1.5, 3: '2' }, 4, [4, -1, -1, -1]],
    ['offices the save leaves out', { 0: 3 }, 3, [3, -1, -1]],
    ['no table: the offices the save names', { 0: 3, 4: -1 }, 0, [3, -1, -1, -1, -1]],
    ['no save, no table', undefined, 0, []],
  ])('%s', (_what, dic, offices, holders) => {
    expect(officeHolders(dic, offices)).toEqual(holders);
  });
});
