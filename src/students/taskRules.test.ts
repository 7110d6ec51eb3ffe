/*
 * Checks the order of the task and achievement lists, what their rows show, and how claims change
 * the saved counters. Most cases build a zeroed counter list, set a few entries and pass it with a
 * landed table to the rules, which read the list or change it in place. A counter's state differs
 * by list: for a task it is 1 claimable, 0 in progress or -1 claimed, while for an achievement it
 * is the number of stages claimed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import type { CounterList } from '../core/playerRecords';
import { landTables, startEnv } from '../core/playInfo.fixture';
import { playInfo } from '../core/playInfo';
import {
  achieveRowView,
  claimAchieve,
  claimTask,
  flyingFlowers,
  sortAchieves,
  sortTasks,
  taskRowView,
  type TaskCfgList,
} from './taskRules';

let taskCfg: TaskCfgList;
let achieveCfg: TaskCfgList;

/**
 * Index equals counter type, so slot 0 stays empty. Every call makes new entries, which lets a
 * test claim from its list without affecting another.
 */
function zeroList(): CounterList {
  const list: CounterList = [];
  for (let t = 1; t <= 21; t++) list[t] = { num: 0, state: 0 };
  return list;
}

beforeEach(() => {
  startEnv(Date.UTC(2024, 2, 1, 9));
  landTables();
  taskCfg = GlobaA.taskCfg!;
  achieveCfg = GlobaA.achieveCfg!;
});

describe('task list order', () => {
  // State decides before progress: task 2 has by far the highest count but comes last because it
  // is claimed.
  it('puts claimable first, then in progress by progress, then claimed', () => {
    const list = zeroList();
    list[5] = { num: 100, state: 1 }; // claimable
    list[14] = { num: 2, state: 1 }; // claimable
    list[13] = { num: 4, state: 0 }; // 4/5 = 0.8
    list[19] = { num: 9, state: 0 }; // 9/10 = 0.9
    list[1] = { num: 30, state: 0 }; // 0.3
    list[2] = { num: 500, state: -1 }; // claimed, far over target
    const order = sortTasks(list, taskCfg);
    expect(order.slice(0, 5)).toEqual([5, 14, 19, 13, 1]);
    expect(order[order.length - 1]).toBe(2);
    expect(order).toHaveLength(21);
    // Untouched ones keep type order among themselves.
    expect(order.slice(5, 8)).toEqual([3, 4, 6]);
  });

  // Task 1 is at 100/100 = 1 and task 18 at 10/5 = 2, so 18 leads despite its smaller count and
  // higher type.
  it('breaks equal claimable progress by how far past the target the count went', () => {
    const list = zeroList();
    list[1] = { num: 100, state: 1 };
    list[18] = { num: 10, state: 1 }; // 10/5 = 2
    expect(sortTasks(list, taskCfg).slice(0, 2)).toEqual([18, 1]);
  });
});

describe('achievement list order', () => {
  // The claimed count is also the index of the current target: state 1 on achievement 14 selects
  // its second stage, 10, and state 2 on achievement 13 its third, 30.
  it('puts finished achievements last and the rest by progress towards the current stage', () => {
    const list = zeroList();
    list[20] = { num: 60, state: 12 }; // all 12 stages claimed
    list[14] = { num: 9, state: 1 }; // 9 / 10 = 0.9
    list[13] = { num: 25, state: 2 }; // 25 / 30
    list[1] = { num: 250, state: 0 }; // 250 / 200 = 1.25, claimable
    const order = sortAchieves(list, achieveCfg);
    expect(order.slice(0, 3)).toEqual([1, 14, 13]);
    expect(order[order.length - 1]).toBe(20);
    expect(order).toHaveLength(21);
  });
});

describe('rows', () => {
  // The count is rounded down and capped for display: 1.7 shows as 1 with a half-full bar, and 5
  // shows as 2. A task's control comes from its state alone, not from its count.
  it.each([
    ['in progress', { num: 1.7, state: 0 }, '进行2次升学', '1 / 2', 0.5, 'todo'],
    ['claimable', { num: 2, state: 1 }, '进行2次升学', '2 / 2', 1, 'claim'],
    ['claimed, still counting', { num: 5, state: -1 }, '进行2次升学', '2 / 2', 1, 'done'],
  ] as const)('task 14 %s', (_name, entry, desc, progressText, progress, control) => {
    const list = zeroList();
    list[14] = { ...entry };
    expect(taskRowView(14, list, taskCfg)).toMatchObject({
      desc,
      rewardText: 'x6',
      reward: 6,
      progressText,
      progress,
      control,
    });
  });

  // The row shows the first unclaimed stage even when the count is far beyond it. With 12 counted,
  // the targets go 5, 10, 15 as claims are made, and only 15 is out of reach. A state of 40 is cut
  // to the 28 stages of the ladder.
  it.each([
    ['below the first stage', { num: 3, state: 0 }, '累计进行5次升学', '3 / 5', 'todo'],
    ['past two stages, none claimed', { num: 12, state: 0 }, '累计进行5次升学', '5 / 5', 'claim'],
    ['past two stages, one claimed', { num: 12, state: 1 }, '累计进行10次升学', '10 / 10', 'claim'],
    ['past two stages, both claimed', { num: 12, state: 2 }, '累计进行15次升学', '12 / 15', 'todo'],
    ['every stage claimed', { num: 999, state: 28 }, '累计进行140次升学', '140 / 140', 'done'],
    [
      'a stored stage count past the ladder',
      { num: 999, state: 40 },
      '累计进行140次升学',
      '140 / 140',
      'done',
    ],
  ] as const)('achievement 14 %s', (_name, entry, desc, progressText, control) => {
    const list = zeroList();
    list[14] = { ...entry };
    expect(achieveRowView(14, list, achieveCfg)).toMatchObject({
      desc,
      rewardText: 'x5',
      progressText,
      control,
    });
  });

  it('names the student of an achievement of levels', () => {
    const list = zeroList();
    expect(achieveRowView(4, list, achieveCfg).desc).toBe('安琪拉累计升级200次');
    expect(taskRowView(12, list, taskCfg).desc).toBe('二哈升级100次');
  });

  // A missing entry reads as count 0 and state 0. A missing table row leaves no stages, and an
  // empty ladder counts as finished, so nothing can be claimed from it.
  it('survives a missing entry and a missing table row', () => {
    const list: CounterList = [];
    expect(taskRowView(3, list, taskCfg)).toMatchObject({ progressText: '0 / 100', control: 'todo' });
    expect(achieveRowView(30, list, achieveCfg)).toMatchObject({ desc: '', reward: 0, control: 'done' });
  });
});

describe('claiming', () => {
  it('pays a claimable task once and refuses one in progress or claimed', () => {
    const list = zeroList();
    list[14] = { num: 2, state: 1 };
    list[13] = { num: 4, state: 0 };
    expect(claimTask(list, taskCfg, 13)).toBeNull();
    expect(list[13]).toEqual({ num: 4, state: 0 });
    expect(claimTask(list, taskCfg, 14)).toBe(6);
    expect(list[14]!.state).toBe(-1);
    expect(claimTask(list, taskCfg, 14)).toBeNull();
    expect(claimTask(list, taskCfg, 99)).toBeNull();
  });

  // The count is not used up by a claim: 12 covers the stages at 5 and 10, then falls short of 15.
  it('climbs an achievement one stage per claim while its count reaches the next stage', () => {
    const list = zeroList();
    list[14] = { num: 12, state: 0 };
    const paid = [1, 2, 3].map(() => claimAchieve(list, achieveCfg, 14));
    expect(paid).toEqual([5, 5, null]);
    expect(list[14]!.state).toBe(2);
  });

  // State 11 selects the twelfth and last target, 60. Once it is claimed the row keeps showing
  // that target, since there is no further one.
  it('pays nothing once the last stage is claimed', () => {
    const list = zeroList();
    list[20] = { num: 60, state: 11 };
    expect(claimAchieve(list, achieveCfg, 20)).toBe(5);
    expect(list[20]!.state).toBe(12);
    expect(achieveRowView(20, list, achieveCfg)).toMatchObject({
      control: 'done',
      desc: '累计提升60次学生资质',
    });
    expect(claimAchieve(list, achieveCfg, 20)).toBeNull();
    expect(list[20]!.state).toBe(12);
  });
});

describe('hints and flight', () => {
  // The tab dots and the classroom's red dot read the player store's hints.
  it('tells when something can be claimed', () => {
    const list = zeroList();
    // Both lists share one object, so the entries set below reach both hints at once.
    playInfo.taskList = list;
    playInfo.achieveList = list;
    expect(playInfo.getTaskHintState()).toBe(false);
    expect(playInfo.getAchieveHintState()).toBe(false);
    // A count of 20 with state 0 makes the achievement claimable, because its stages are judged by
    // count. The task hint needs state 1, set further down.
    list[18] = { num: 20, state: 0 };
    expect(playInfo.getAchieveHintState()).toBe(true);
    GlobaA.achieveCfg = undefined as unknown as typeof GlobaA.achieveCfg;
    expect(playInfo.getAchieveHintState()).toBe(false);
    list[18] = { num: 20, state: 1 };
    expect(playInfo.getTaskHintState()).toBe(true);
  });

  // Rewards up to ten send one icon per flower; 15 is capped at 10, and 0 is raised to 1 so that
  // something still flies.
  it.each([
    [2, 2],
    [8, 8],
    [10, 10],
    [15, 10],
    [0, 1],
  ])('sends %i flowers as %i icons', (reward, icons) => {
    expect(flyingFlowers(reward)).toBe(icons);
  });
});
