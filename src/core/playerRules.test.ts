/*
 * Checks the rules for player records, mostly through `playInfo`, which supplies live records and
 * tables; `timeCountDown` and `maxMin` are called directly. A hook sets up environment, tables,
 * records and notice spy before each test, so a test may overwrite `manList` or `useData`. Level,
 * price and talent cases sit on both sides of a boundary, where an off-by-one would show. Later
 * groups cover scores, timers, node pools, coordinates and the host check, reading the spy and
 * `env.logs` for side effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../engine';
import { rt } from '../engine/runtime';
import { Consts } from './Consts';
import { GlobaA } from './GlobaA';
import { landTables, startEnv, type TestEnv } from './playInfo.fixture';
import { playInfo, type ManRecord } from './playInfo';
import { maxMin, timeCountDown } from './playerRules';

/**
 * Built from local date parts (month 4 is May), so it is noon in whichever time zone the tests
 * run.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

/**
 * `lv` is stored one below the display level, and −1 marks a locked student. `extra` is spread
 * last so that it overrides the defaults.
 */
const student = (lv: number, extra: Partial<ManRecord> = {}): ManRecord => ({
  lv,
  extra: 0,
  gold: { count: 5, unit: 0 },
  add: { count: 1, unit: 0 },
  rarity: 0,
  ...extra,
});

let env: TestEnv;
let hitText: ReturnType<typeof vi.fn>;

beforeEach(() => {
  env = startEnv(NOW);
  landTables();
  playInfo.getAllData();
  hitText = vi.fn();
  (GlobaA as any).mgr = { HitText: hitText };
});

describe('titles and level stages', () => {
  it.each([
    [99, -1],
    [100, 0],
    [399, 0],
    [400, 1],
  ])('getTitleByLv(%i) is %i', (level, idx) => {
    expect(playInfo.getTitleByLv(level)).toBe(idx);
  });

  // The list has 11 thresholds and ends at 400. Inside it a threshold counts only once passed: 25
  // is stage 0, 26 is stage 1. Past it the stage is computed: 500 gives 11 + floor(100 / 100) =
  // 12, and 1234 gives 11 + floor(834 / 100) = 19.
  it.each([
    [0, 0],
    [1, 0],
    [25, 0],
    [26, 1],
    [400, 10],
    [401, 11],
    [499, 11],
    [500, 12],
    [1234, 19],
  ])('a student at display level %i is at stage %i', (level, stage) => {
    playInfo.manList['3'] = student(level - 1);
    expect(playInfo.getChallInfo(3)).toBe(stage);
  });

  it('a student without a record is at stage 0; thresholds follow the list, then every 100', () => {
    expect(playInfo.getChallInfo(7)).toBe(0);
    expect([0, 6, 10, 11, 12].map((k) => playInfo.getChallWeight(k))).toEqual([25, 200, 400, 500, 600]);
  });
});

describe('grade requirement', () => {
  it('the priced grades need the table amounts', () => {
    // The unit returned is a power of ten, three times the table cell: grade 6 stores 18 groups of
    // three digits and yields 54.
    const needs = [0, 1, 2, 3, 4, 5, 6].map((house) => {
      playInfo.useData.house = house;
      return playInfo.getHouseNeed();
    });
    expect(needs).toEqual([
      { count: 2, unit: 6 },
      { count: 500, unit: 9 },
      { count: 88, unit: 18 },
      { count: 499, unit: 27 },
      { count: 1, unit: 36 },
      { count: 19, unit: 45 },
      { count: 356, unit: 54 },
    ]);
  });

  it('the grades past the table draw about a billion times more, more from grade 60 and 92', () => {
    const u = playInfo.useData;
    const units: number[] = [];
    // Grades must be walked upward without a reset, because a draw adds to the unit left by the
    // one before. At grade 7 that unit is still 0, so the draw continues from the last priced row:
    // 18 + 3 = 21 groups, hence 10^63.
    for (let house = 7; house < 185; house++) {
      u.house = house;
      playInfo.setHouseNeed(8);
      const need = playInfo.getHouseNeed();
      expect(need.count).toBeGreaterThanOrEqual(1);
      expect(need.count).toBeLessThanOrEqual(9);
      expect(Number.isInteger(need.count)).toBe(true);
      units.push(need.unit);
    }
    expect(units[0]).toBe(63); // grade 7: k × 10^63
    // `units` is indexed by grade − 7. An ordinary step is 3 groups, or 9 digits; from grade 60 it
    // is 4 groups, from grade 92 it is 5.
    expect(units[1] - units[0]).toBe(9);
    expect(units[60 - 7] - units[59 - 7]).toBe(12);
    expect(units[92 - 7] - units[91 - 7]).toBe(15);
    expect(units[184 - 7] - units[183 - 7]).toBe(15);
  });

  it('multiplies the grade multiplier and leaves a priced grade requirement alone', () => {
    playInfo.useData.house = 3;
    playInfo.setHouseNeed(8);
    playInfo.setHouseNeed(8.48);
    const { count, unit } = playInfo.useData.mult;
    expect(count * 10 ** unit).toBeCloseTo(67.84, 4);
    // The unit must stay 0 through the priced grades, since `nextHouseUnit` takes 0 as the sign of
    // a first draw.
    expect(playInfo.useData.houseNeed).toEqual({ count: 0, unit: 0 });
  });
});

describe('talent on offer', () => {
  // There are 77 `talent` rows, 65 round rows and a price step every 13 positions. Position 90 is
  // 13 past the end, so its unit is 10 + floor(13 / 13) + 1 = 12. Position 142 is 65 past, which
  // wraps to row 0 while the unit goes on to 16.
  it.each([
    [5, 'talent', 5, 2],
    [76, 'talent', 76, 10],
    [77, 'round', 0, 11],
    [89, 'round', 12, 11],
    [90, 'round', 13, 12],
    [141, 'round', 64, 15],
    [142, 'round', 0, 16],
  ])('position %i is %s row %i with price unit %i', (p, table, row, unit) => {
    const source = table === 'talent' ? (GlobaA as any).buffJson : (GlobaA as any).buffJsonExtra;
    const info = playInfo.getBuffInfo(p)!;
    expect(info.BuffType).toBe(source[row].BuffType);
    expect(info.BuffValue).toBe(source[row].BuffValue);
    expect(info.Count).toBe(source[row].Count);
    expect(info.Unit).toBe(unit);
  });

  it('does not change the table row it copies', () => {
    // Position 90 resolves to round row 13. Later laps use the same row at higher units, so the
    // computed `Unit` belongs on a copy.
    playInfo.getBuffInfo(90);
    expect((GlobaA as any).buffJsonExtra[13].Unit).toBeUndefined();
  });
});

describe('buff scaling', () => {
  beforeEach(() => {
    playInfo.manList = { 0: student(10), 1: student(4), 2: student(-1) };
  });

  it('scales one student, or every record including the locked ones', () => {
    playInfo.updateSecOutput(3, 1);
    expect(playInfo.manList['1'].add).toEqual({ count: 3, unit: 0 });
    expect(playInfo.manList['0'].add).toEqual({ count: 1, unit: 0 });
    // Without an index the factor reaches the whole list and builds on the earlier change: student
    // 1 goes from 3 to 3 × 10^2.
    playInfo.updateSecOutput(100);
    expect(Object.values(playInfo.manList).map((r) => r.add)).toEqual([
      { count: 1, unit: 2 },
      { count: 3, unit: 2 },
      { count: 1, unit: 2 },
    ]);
  });

  it('scales level prices the same way', () => {
    playInfo.updateLvCost(0.2);
    expect(playInfo.manList['2'].gold).toEqual({ count: 1, unit: 0 });
    playInfo.updateLvCost({ count: 1, unit: 50 }, 0);
    expect(playInfo.manList['0'].gold).toEqual({ count: 1, unit: 50 });
  });
});

describe('scores', () => {
  it('a score is the roster base plus the extra, floored; the extra record is created on first use', () => {
    playInfo.manList['1'] = student(0);
    expect(playInfo.getAttr(1, 'shuxue')).toBe(85);
    expect(playInfo.manList['1'].extraScore).toEqual({});
    playInfo.addExtraScore(1, 'shuxue', 10);
    expect(hitText).toHaveBeenCalledWith('舞儿数学+10');
    // `false` keeps the gain silent, so the spy stays at one call. The sum 85 + 10 + 0.7 = 95.7
    // reads as 95.
    playInfo.addExtraScore(1, 'shuxue', 0.7, false);
    expect(playInfo.getAttr(1, 'shuxue')).toBe(95);
    expect(hitText).toHaveBeenCalledTimes(1);
  });

  it('per-level gains include aptitude', () => {
    playInfo.manList['0'] = student(0, { rarity: 2 });
    expect(playInfo.getAttrAddBase(0, 'yuwen')).toBeCloseTo(2.4);
    playInfo.addExtraScoreByLevel(0, 10);
    expect(playInfo.manList['0'].extraScore!.yuwen).toBeCloseTo(24);
    expect(playInfo.manList['0'].extraScore!.wenzong).toBeCloseTo(20);
    expect(hitText).not.toHaveBeenCalled();
  });

  it('a class-wide score reaches locked students and shows one notice', () => {
    playInfo.manList = { 0: student(3), 1: student(-1) };
    playInfo.addAllExtraScore('yingyu', 5);
    expect(playInfo.manList['1'].extraScore).toEqual({ yingyu: 5 });
    expect(hitText).toHaveBeenCalledOnce();
    expect(hitText).toHaveBeenCalledWith('全体英语+5');
  });

  it('the best student needs a strictly higher sum; ties keep the earlier', () => {
    // With no winner the index is the number 0; a winner is named by its record key, a string.
    expect(playInfo.getMaxScoreMan()).toEqual({ index: 0, sumExtraScore: 0 });
    playInfo.manList = { 0: student(0), 1: student(0), 3: student(-1) };
    const sum0 = playInfo.getSumScore(0);
    expect(sum0).toBe(97 + 83 + 91 + 96 + 100 + 86 + 89 + 100);
    // Lifts student 1 by exactly the gap, so the sums tie and the earlier record must hold.
    playInfo.addExtraScore(1, 'yuwen', sum0 - playInfo.getSumScore(1), false);
    expect(playInfo.getMaxScoreMan()).toEqual({ index: '0', sumExtraScore: sum0 });
    playInfo.addExtraScore(3, 'tiyu', 1000, false);
    expect(playInfo.getMaxScoreMan().index).toBe('3');
  });

  it.each([
    [undefined, 0],
    [0, 0],
    [1, 0.005],
    [2, 0.009],
  ])('aptitude %s of student 0 takes %d off the cost rate', (rarity, eff) => {
    if (rarity !== undefined) playInfo.manList['0'] = student(5, { rarity });
    expect(playInfo.getRarityEff(0)).toBe(eff);
  });
});

describe('timers and texts', () => {
  it('breakthrough and rest stamps', () => {
    // `lv` 24 is display level 25, the first threshold. A time of −1 means that no timer is
    // running.
    playInfo.manList['2'] = student(24);
    playInfo.setBreak(2);
    expect(playInfo.manList['2']).toMatchObject({ needBreak: true, breakTime: NOW + 7_200_000 });
    playInfo.setBreakLevel(2, 1);
    playInfo.finishBreak(2);
    expect(playInfo.manList['2']).toMatchObject({ needBreak: false, breakTime: -1, breakLevel: 1 });
    expect(playInfo.getRestTime(2)).toBe(-1);
    playInfo.setRest(2);
    expect(playInfo.getRestTime(2)).toBe(NOW + 1_200_000);
    playInfo.finishRest(2);
    expect(playInfo.getRestTime(2)).toBe(-1);
    expect(() => playInfo.setBreak(9)).not.toThrow();
    expect(env.logs).toEqual([]);
  });

  // 3725 s is 1 h 2 min 5 s; without hours the hour is dropped, not turned into minutes. Zero or
  // less gives eight characters even without hours. 360061 s is 100 h 1 min 1 s, and the hours
  // keep only `00`.
  it.each([
    [3725, true, '01:02:05'],
    [3725, false, '02:05'],
    [0, false, '00:00:00'],
    [-5, true, '00:00:00'],
    [360000 + 61, true, '00:01:01'],
    [59.9, true, '00:00:59'],
  ])('timeCountDown(%d, %s) is %s', (t, withHours, text) => {
    expect(timeCountDown(t, withHours)).toBe(text);
  });

  it('MaxMin treats a bound of 0 as none', () => {
    expect([maxMin(5, 3, 0), maxMin(-2, 0, 1), maxMin(-2, 0, 0), maxMin(7, 10, 8)]).toEqual([3, 1, -2, 8]);
  });

  it('the house table came through the plain parser', () => {
    // `houseNeedOf` takes an empty price as the end of the priced grades, so it must not turn into
    // 0.
    expect(Consts.houseInfo[7].num).toBe('');
  });
});

describe('helpers kept on the store', () => {
  it('an owner-held pool starts with n copies of the owner template, refills itself and takes nodes back', () => {
    const parent = new Node('layer');
    const owner = {
      built: 0,
      hint(this: { built: number }) {
        this.built++;
        return new Node('hint');
      },
    } as {
      built: number;
      hint: () => Node;
      hintPool?: Node[];
    };
    playInfo.createPool('hint', 2, owner);
    expect(owner.hintPool).toHaveLength(2);
    const a = playInfo.getPool('hint', owner)!;
    // Both nodes come from the prepared stock, so the build count stays 2; the third request finds
    // the pool empty and builds one.
    const b = playInfo.getPool('hint', owner)!;
    expect(owner.built).toBe(2);
    const c = playInfo.getPool('hint', owner)!;
    expect(owner.built).toBe(3);
    parent.addChild(c);
    playInfo.putPool('hint', owner, c);
    expect(c.parent).toBeNull();
    expect(playInfo.getPool('hint', owner)).toBe(c);
    // A destroyed node is not taken back, and a second return of `a` is ignored; otherwise one
    // node could be handed out twice.
    b.destroy();
    playInfo.putPool('hint', owner, b);
    playInfo.putPool('hint', owner, a);
    playInfo.putPool('hint', owner, a);
    expect(owner.hintPool).toEqual([a]);
    expect(playInfo.getPool('nothing', owner)).toBeNull();
    expect(env.logs.some((l) => l.includes('pool "nothing" has no template'))).toBe(true);
  });

  it('worldPos and nodePos convert through the parents', () => {
    const root = new Node('root');
    const n = new Node('n');
    root.addChild(n);
    root.setPosition(100, 50);
    n.setPosition(10, 20);
    n.scale = 2;
    // The node's own scale does not move its origin: 100 + 10 and 50 + 20. On the way back the
    // offset 130 − 110 is divided by the scale 2, giving 10.
    expect(playInfo.worldPos(n)).toEqual({ x: 110, y: 70 });
    expect(playInfo.nodePos(n, { x: 130, y: 70 })).toEqual({ x: 10, y: 0 });
  });

  // On Android the boundary lies between SDK 1.32.9 and 1.33.0; iOS gives false even at 1.40.2.
  it.each([
    ['no ByteDance host', undefined, true],
    ['Android, SDK 1.40.2', { platform: 'android', SDKVersion: '1.40.2' }, true],
    ['Android, SDK 1.33.0', { platform: 'android', SDKVersion: '1.33.0' }, true],
    ['Android, SDK 1.32.9', { platform: 'android', SDKVersion: '1.32.9' }, false],
    ['Android, SDK 2.0 (fewer parts)', { platform: 'android', SDKVersion: '2.0' }, false],
    ['iOS, SDK 1.40.2', { platform: 'ios', SDKVersion: '1.40.2' }, false],
  ])('iosAndAndroid with %s', (_name, info, shown) => {
    rt.host = info === undefined ? {} : { tt: { getSystemInfoSync: () => info } };
    expect(playInfo.iosAndAndroid()).toBe(shown);
  });

  it('iosAndAndroid is false when the ByteDance host gives no system information', () => {
    rt.host = {
      tt: {
        getSystemInfoSync: () => {
          throw new Error('not ready');
        },
      },
    };
    expect(playInfo.iosAndAndroid()).toBe(false);
    expect(env.logs.some((l) => l.includes('not ready'))).toBe(true);
  });
});
