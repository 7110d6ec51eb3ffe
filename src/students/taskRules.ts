// Rules of the daily tasks and the achievements: targets, claimability, the order of the two lists,
// what a row shows, and recording a claim. Plain functions over the save lists and the two tables,
// so the panel only draws what these return.

import { format } from '../core/format';
import type { Counter, CounterList } from '../core/playerRecords';
import { cellNumber, cellNumbers } from '../core/playerRules';

/** The part of a `task` or `achieve` row these rules read. */
export interface TaskCfgRow {
  desc?: unknown;
  num?: unknown;
  reward?: unknown;
}

export type TaskCfgList = readonly (TaskCfgRow | null | undefined)[];

/** Which list a row belongs to. */
export type TaskKind = 'task' | 'achieve';

/** The control a row shows: "未完成", the "领取" button, or the finished mark. */
export type RowControl = 'todo' | 'claim' | 'done';

/** Task `state` values. */
export const TASK_TODO = 0;
export const TASK_CLAIMABLE = 1;
export const TASK_CLAIMED = -1;

/** How many of the tasks the list shows. */
export const TASK_ROWS = 10;
/** Most flower icons one claim sends flying. */
export const MAX_FLYING_FLOWERS = 10;

/** Counter types present in a table (rows indexed by type; slot 0 and gaps skipped). */
export function tableTypes(cfg: TaskCfgList | undefined): number[] {
  const out: number[] = [];
  if (!cfg) return out;
  for (let type = 1; type < cfg.length; type++) if (cfg[type]) out.push(type);
  return out;
}

/** A counter's progress as a finite, non-negative number. */
function countOf(entry: Counter | null | undefined): number {
  const n = Number(entry?.num);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function stateOf(entry: Counter | null | undefined): number {
  const n = Number(entry?.state);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The task's daily target. */
export function taskTarget(row: TaskCfgRow | null | undefined): number {
  return Math.max(0, cellNumber(row?.num, 0));
}

/** The achievement's stage targets, in climbing order. */
// The red dots ask for every ladder each periodic update: a table's list is read once.
const stagesOfList = new WeakMap<object, readonly number[]>();

export function achieveStages(row: TaskCfgRow | null | undefined): readonly number[] {
  const num: unknown = row?.num;
  if (!Array.isArray(num)) return cellNumbers(num);
  let stages = stagesOfList.get(num);
  if (!stages) stagesOfList.set(num, (stages = Object.freeze(cellNumbers(num))));
  return stages;
}

/** Flowers paid by one task or one achievement stage. */
export function rewardOf(row: TaskCfgRow | null | undefined): number {
  const n = cellNumber(row?.reward, 0);
  return n > 0 ? Math.floor(n) : 0;
}

/** Stages claimed, kept within the ladder (a stored count past the end counts as finished). */
export function stagesClaimed(entry: Counter | null | undefined, stages: readonly number[]): number {
  return Math.min(Math.max(0, stateOf(entry)), stages.length);
}

export function isAchieveFinished(entry: Counter | null | undefined, stages: readonly number[]): boolean {
  return stagesClaimed(entry, stages) >= stages.length;
}

/** The stage target to show: the current one, or the last one once every stage is claimed. */
export function achieveTarget(entry: Counter | null | undefined, stages: readonly number[]): number {
  if (stages.length === 0) return 0;
  return stages[Math.min(stagesClaimed(entry, stages), stages.length - 1)];
}

export function isTaskClaimable(entry: Counter | null | undefined): boolean {
  return stateOf(entry) === TASK_CLAIMABLE;
}

export function isAchieveClaimable(entry: Counter | null | undefined, stages: readonly number[]): boolean {
  return !isAchieveFinished(entry, stages) && countOf(entry) >= achieveTarget(entry, stages);
}

/** Progress towards a target, for ordering (a target of 0 or less counts as reached). */
function ratio(num: number, target: number): number {
  return target > 0 ? num / target : 1;
}

/**
 * Task types in display order: claimable, then in progress, then claimed; within a state the
 * furthest along first; equal ones in type order.
 */
export function sortTasks(list: CounterList, cfg: TaskCfgList | undefined): number[] {
  const keyed = tableTypes(cfg).map((type) => {
    const entry = list[type];
    return { type, state: stateOf(entry), ratio: ratio(countOf(entry), taskTarget(cfg![type])) };
  });
  keyed.sort((a, b) => b.state - a.state || b.ratio - a.ratio || a.type - b.type);
  return keyed.map((k) => k.type);
}

/** Achievement types in display order: finished last; the others the furthest along first. */
export function sortAchieves(list: CounterList, cfg: TaskCfgList | undefined): number[] {
  const keyed = tableTypes(cfg).map((type) => {
    const entry = list[type];
    const stages = achieveStages(cfg![type]);
    return {
      type,
      finished: isAchieveFinished(entry, stages) ? 1 : 0,
      ratio: ratio(countOf(entry), achieveTarget(entry, stages)),
    };
  });
  keyed.sort((a, b) => a.finished - b.finished || b.ratio - a.ratio || a.type - b.type);
  return keyed.map((k) => k.type);
}

/** Everything a row shows. */
export interface RowView {
  kind: TaskKind;
  type: number;
  /** The description with "{0}" as the target. */
  desc: string;
  /** "x" + the reward. */
  rewardText: string;
  reward: number;
  /** min(⌊num⌋, target) + " / " + target. */
  progressText: string;
  /** The bar, 0 to 1. */
  progress: number;
  control: RowControl;
}

function progressParts(num: number, target: number): { text: string; bar: number } {
  const shown = Math.min(Math.floor(num), target);
  return { text: shown + ' / ' + target, bar: target > 0 ? Math.max(0, shown / target) : 1 };
}

export function taskRowView(type: number, list: CounterList, cfg: TaskCfgList | undefined): RowView {
  const entry = list[type];
  const state = stateOf(entry);
  const control = state === TASK_CLAIMABLE ? 'claim' : state === TASK_CLAIMED ? 'done' : 'todo';
  return rowView('task', type, cfg?.[type], entry, taskTarget(cfg?.[type]), control);
}

export function achieveRowView(type: number, list: CounterList, cfg: TaskCfgList | undefined): RowView {
  const entry = list[type];
  const stages = achieveStages(cfg?.[type]);
  const control = isAchieveFinished(entry, stages)
    ? 'done'
    : isAchieveClaimable(entry, stages)
      ? 'claim'
      : 'todo';
  return rowView('achieve', type, cfg?.[type], entry, achieveTarget(entry, stages), control);
}

/** What a row shows, once its target and control are known. */
function rowView(
  kind: RowView['kind'],
  type: number,
  row: TaskCfgList[number] | undefined,
  entry: CounterList[number],
  target: number,
  control: RowView['control'],
): RowView {
  const reward = rewardOf(row);
  const p = progressParts(countOf(entry), target);
  return {
    kind,
    type,
    desc: format(String(row?.desc ?? ''), target),
    rewardText: 'x' + reward,
    reward,
    progressText: p.text,
    progress: p.bar,
    control,
  };
}

/**
 * Records the claim of a task in the list: claimable becomes claimed. Returns the flowers it pays,
 * or null (and changes nothing) when the task cannot be claimed.
 */
export function claimTask(list: CounterList, cfg: TaskCfgList | undefined, type: number): number | null {
  const entry = list[type];
  if (!entry || !isTaskClaimable(entry)) return null;
  entry.state = TASK_CLAIMED;
  return rewardOf(cfg?.[type]);
}

/**
 * Records the claim of an achievement's current stage: one stage up. Returns the flowers it pays,
 * or null (and changes nothing) when no stage can be claimed.
 */
export function claimAchieve(list: CounterList, cfg: TaskCfgList | undefined, type: number): number | null {
  const entry = list[type];
  const stages = achieveStages(cfg?.[type]);
  if (!entry || !isAchieveClaimable(entry, stages)) return null;
  entry.state = stagesClaimed(entry, stages) + 1;
  return rewardOf(cfg?.[type]);
}

/** Flower icons sent flying for a reward: one per flower, at least one, at most ten. */
export function flyingFlowers(reward: number): number {
  return Math.max(1, Math.min(MAX_FLYING_FLOWERS, Math.floor(reward) || 0));
}
