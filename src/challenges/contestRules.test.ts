/*
 * Pins the contest rules to exact numbers, using the mission and buff tables as parsed from CSV
 * text. Both tables are read once at load and shared by the cases, which pass them as arguments,
 * so the rules need no screen or scene. A reveal is tested in two stages: a plan is computed from
 * both scores, then sampled at chosen ticks. Because the expected values come from table rows, a
 * change to those rows can fail a case although the rules are unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseTyped } from '../core/csvParse';
import { Large } from '../core/Large';
import { csvText, startEnv } from '../core/playInfo.fixture';
import { FakeNames } from './FakeNames';
import {
  boostButtonTexts,
  duelWon,
  missionRivalScore,
  portraitNumber,
  revealAt,
  revealPlan,
  rivalIndex,
  rivalName,
  sortByOutput,
  sortByScore,
  winReward,
} from './contestRules';

/**
 * Row order matters: mission n is read from index n - 1, here as well as in missionRivalScore.
 */
const missions = parseTyped(csvText('mission'));
const templates: Record<number, string> = {};
// Keyed by number because winReward looks a template up by the numeric code from the reward_buff
// cell.
for (const row of parseTyped(csvText('BuffType'))) templates[Number(row.BuffType)] = String(row.Desc);

beforeEach(() => {
  startEnv(Date.UTC(2024, 0, 1));
});

describe('the nicknames', () => {
  const names = FakeNames.map((f) => f.name);
  it('126 of 1 to 11 characters, one twice, spaces and punctuation kept as stored', () => {
    expect(names).toHaveLength(126);
    // Spreading counts code points, so a character stored as a surrogate pair counts once, where
    // n.length would give 2.
    for (const n of names) expect([...n].length).toBeGreaterThanOrEqual(1);
    for (const n of names) expect([...n].length).toBeLessThanOrEqual(11);
    // One nickname belongs to two entries, so a name can't identify a rival; the index does.
    expect(new Set(names).size).toBe(125);
    expect(names.filter((n) => n.includes('\u00a0'))).toHaveLength(2);
    expect(names.filter((n) => /^\s|\s$/.test(n)).length).toBeGreaterThanOrEqual(4);
    expect(names.filter((n) => /[!?.~。？…]$/.test(n)).length).toBeGreaterThanOrEqual(3);
  });

  it('rival r is entry r mod 126 with portrait (r mod 22) + 1', () => {
    expect(rivalName(0)).toBe(names[0]);
    expect(rivalName(126)).toBe(names[0]);
    expect(rivalName(130)).toBe(names[4]);
    expect(rivalIndex(99)).toBe(99);
    // 21 is the last portrait before the wrap: 21 mod 22 + 1 = 22, then 22 gives 1 again. 99 mod
    // 22 is 11, hence 12.
    expect([0, 21, 22, 99].map(portraitNumber)).toEqual([1, 22, 1, 12]);
  });
});

describe('the rival score', () => {
  // Missions 50 and 51 straddle the end of the table: up to 50 the row decides and the base is
  // ignored, from 51 on the base itself is the score.
  it.each([
    [1, 0, 59],
    [50, 0, 1434],
    [51, 1500, 1500],
    [400, 2000, 2000],
  ])('mission %i (score beyond the table %i) is against %i', (id, base, score) => {
    expect(missionRivalScore(id, missions, base)).toBe(score);
  });
});

describe('the counting reveal', () => {
  it('mission 1: 97 against 59 steps by 2; the player reaches 97 after 49 ticks and wins', () => {
    // The step is ceil(97 / 50) = 2 and the ticks are ceil(97 / 2) = 49. At tick 30 the rival's 60
    // is capped at 59, and at tick 49 the player's 98 is capped at 97.
    const plan = revealPlan(97, 59);
    expect(plan).toMatchObject({ step: 2, top: 97, ticks: 49, won: true });
    expect(revealAt(plan, 30)).toEqual({ mine: 60, theirs: 59, done: false });
    expect(revealAt(plan, 48).mine).toBe(96);
    expect(revealAt(plan, 49)).toEqual({ mine: 97, theirs: 59, done: true });
  });

  // Ticks follow the higher score, whoever holds it: 59 gives step 2 and ceil(59 / 2) = 30, 5000
  // gives step 100 and 50 ticks. With 0 the step is still 1, which avoids dividing zero by zero.
  it.each([
    ['a lower score loses when the rival reaches its score', 40, 59, 30, false],
    ['an equal score is a loss: both counters end on the same tick', 59, 59, 30, false],
    ['large scores take at most 50 ticks', 5000, 4999, 50, true],
    ['no scores at all is a loss at once', 0, 0, 0, false],
  ])('%s', (_what, mine, theirs, ticks, won) => {
    const plan = revealPlan(mine, theirs);
    expect(plan.ticks).toBe(ticks);
    expect(plan.won).toBe(won);
    expect(revealAt(plan, ticks).done).toBe(true);
    expect(revealAt(plan, ticks)).toMatchObject({ mine, theirs });
  });
});

describe('the duel', () => {
  // Equal totals win here, unlike in the reveal, where a tie loses. In the last row the higher
  // unit outweighs the smaller count.
  it.each([
    [Large.show(5), Large.show(5), true],
    [Large.show(0), Large.show(0), true],
    [Large.show(4), Large.show(5), false],
    [{ count: 1, unit: 21 }, { count: 9, unit: 20 }, true],
  ])('%o against %o: won %s', (mine, theirs, won) => {
    expect(duelWon(mine, theirs)).toBe(won);
  });
});

describe('the student strip', () => {
  it('by score or output, highest first; equal keys keep roster order', () => {
    const byScore = sortByScore([
      { index: 0, score: 50 },
      { index: 1, score: 97 },
      { index: 2, score: 50 },
    ]);
    expect(byScore.map((e) => e.index)).toEqual([1, 0, 2]);
    // Unit is compared before count, so 1 at unit 3 beats 9 at unit 2. A zero count goes last
    // whatever its unit, and entries 0 and 3 tie, so the lower index leads.
    const byOutput = sortByOutput([
      { index: 0, output: { count: 9, unit: 2 } },
      { index: 1, output: { count: 1, unit: 3 } },
      { index: 2, output: { count: 0, unit: 0 } },
      { index: 3, output: { count: 9, unit: 2 } },
    ]);
    expect(byOutput.map((e) => e.index)).toEqual([1, 0, 3, 2]);
  });
});

describe('what a win pays', () => {
  const perSecond = Large.show(1000);
  it('mission 1: gold worth 180 seconds of output', () => {
    // The reward cell counts minutes: 3 × 60 × 1000 per second = 180000.
    const r = winReward(missions[0], templates, perSecond);
    expect(r).toEqual({ kind: 'gold', text: 'x180k', amount: Large.show(180000) });
  });

  it('mission 2: five flowers', () => {
    expect(winReward(missions[1], templates, perSecond)).toEqual({ kind: 'flower', text: 'x5', amount: 5 });
  });

  it('mission 5: the class-income boost x2 with x10 through the gate', () => {
    const r = winReward(missions[4], templates, perSecond);
    // fiveFold is set when the buff code is 0. The match is partial, so code and target are not
    // checked here.
    expect(r).toMatchObject({ kind: 'buff', text: '全体学习收益x2', fiveFold: true, value: 2, buffKind: 3 });
    expect(boostButtonTexts(2)).toEqual(['收益x10', '收益x2']);
  });

  it('mission 10: every price halved, one claim only', () => {
    const r = winReward(missions[9], templates, perSecond);
    expect(r).toMatchObject({
      kind: 'buff',
      text: '全体升级便宜50%',
      fiveFold: false,
      value: 0.5,
      buffKind: 1,
    });
  });

  it('the arena: 15 flowers', () => {
    // The type picks the branch first, so reward_buff is not read for flowers.
    const r = winReward({ reward: 15, reward_type: 'flower', reward_buff: -1 }, templates, perSecond);
    expect(r).toEqual({ kind: 'flower', text: 'x15', amount: 15 });
  });
});
