// Rules of the contest panel that need no screen: who the rival is, the rival's score, the
// counting reveal of a mission contest and its outcome, the duel's outcome, the order of the
// student strip and what a win pays.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber } from '../core/playerRules';
import { Utils } from '../core/Utils';
import { FakeNames } from './FakeNames';

/** Seconds a mission contest runs before its reveal. */
export const MISSION_RUN_SEC = 4;
/** Seconds of tapping in a duel. */
export const DUEL_RUN_SEC = 10;
/** Seconds between two steps of the counting reveal. */
export const REVEAL_TICK_SEC = 0.02;
/** The reveal takes at most this many steps. */
export const REVEAL_MAX_TICKS = 50;
/** Seconds between the end of a contest and its result screen. */
export const RESULT_DELAY_SEC = 0.5;
/** Per-day count of the screen recordings contests started. */
export const RECORD_TIMES_KEY = 'recordTimes';
export const RECORD_TIMES_MAX = 3;
/** Task and achievement counter of missions won. */
export const TASK_MISSION = 19;
/** Flowers a shared recording adds. */
export const SHARE_RECORD_FLOWERS = 20;
export const PORTRAIT_COUNT = 22;

export const WIN_TITLE = '恭喜获胜';
export const WIN_DESC = '恭喜获得：';
export const LOSS_TITLE = '再接再厉';
export const LOSS_DESC = '好好学习，下次一定会获胜哦!';
export const CHOOSE_PROMPT = '请选择上场同学';
export const START_TEXT = '开始比赛';
export const TAP_TEXT = '狂点pk';
export const DUEL_TITLE = '单挑擂台赛';
export const SHARE_RECORD_TEXT = '分享录屏';
export const SHARE_RECORD_FAIL = '录屏分享成功才有奖励哦~';

const mod = (n: number, m: number): number => ((Math.floor(n) % m) + m) % m;

/** Rival index of a contest: the mission number or the arena position, mod the nicknames. */
export function rivalIndex(n: number): number {
  return mod(Number(n) || 0, FakeNames.length);
}

export function rivalName(r: number): string {
  return FakeNames[rivalIndex(r)].name;
}

/** Portrait number (1 … 22) of rival r. */
export function portraitNumber(r: number): number {
  return mod(Number(r) || 0, PORTRAIT_COUNT) + 1;
}

export function portraitPath(r: number): string {
  return 'head/portrait' + portraitNumber(r);
}

/** The table row's score while the mission is in the table, else the score beyond it. */
export function missionRivalScore(
  missionId: number,
  rows: readonly { exam_num?: unknown }[] | undefined,
  pointBaseNum: number,
): number {
  const count = rows?.length ?? 0;
  if (missionId >= 1 && missionId <= count) return cellNumber(rows![missionId - 1]?.exam_num, 0);
  return cellNumber(pointBaseNum, 0);
}

/** The counting reveal of a mission contest, worked out in advance. */
export interface RevealPlan {
  mine: number;
  theirs: number;
  /** What each counter adds per step. */
  step: number;
  /** The higher of the two scores: the side whose counter reaches it decides. */
  top: number;
  /** Steps until the deciding counter reaches `top` (also the steps the reveal shows). */
  ticks: number;
  /** Won exactly when the student's score exceeds the rival's: a tie is a loss. */
  won: boolean;
}

export function revealPlan(mine: number, theirs: number): RevealPlan {
  const a = Math.max(0, Math.floor(Number(mine) || 0));
  const b = Math.max(0, Math.floor(Number(theirs) || 0));
  const top = Math.max(a, b);
  const step = Math.max(1, Math.ceil(top / REVEAL_MAX_TICKS));
  const won = a > b;
  const ticks = Math.ceil(top / step);
  return { mine: a, theirs: b, step, top, ticks, won };
}

/** Both counters after `tick` steps, each capped at its own score, and whether the reveal is over. */
export function revealAt(plan: RevealPlan, tick: number): { mine: number; theirs: number; done: boolean } {
  const t = Math.max(0, Math.floor(tick));
  return {
    mine: Math.min(plan.mine, t * plan.step),
    theirs: Math.min(plan.theirs, t * plan.step),
    done: t >= plan.ticks,
  };
}

/** The duel goes to the player on equal totals. */
export function duelWon(mine: LargeValue, theirs: LargeValue): boolean {
  return Large.comp(mine, theirs);
}

/** Seconds until the rival's next addition, from a draw r in [0, 1). */
export function rivalDelay(r: number): number {
  return 0.2 + 0.2 * r;
}

/** A's output above B's (power of ten first, then mantissa). */
export function compareOutput(a: LargeValue, b: LargeValue): number {
  const az = !a.count;
  const bz = !b.count;
  if (az || bz) return az && bz ? 0 : az ? 1 : -1;
  if (a.unit !== b.unit) return b.unit - a.unit;
  return b.count - a.count;
}

/** Students highest first; equal keys keep roster order. */
export function sortByScore<T extends { index: number; score: number }>(list: readonly T[]): T[] {
  return [...list].sort((x, y) => y.score - x.score || x.index - y.index);
}

export function sortByOutput<T extends { index: number; output: LargeValue }>(list: readonly T[]): T[] {
  return [...list].sort((x, y) => compareOutput(x.output, y.output) || x.index - y.index);
}

/** A student's output per second from its record. */
export function studentOutput(rec: { lv: number; add: LargeValue } | undefined): LargeValue {
  if (!rec || !(rec.lv >= 0)) return { count: 0, unit: 0 };
  return Large.mult(rec.add, rec.lv + 1);
}

/** The reward cells a contest pays from. */
export interface RewardCells {
  reward?: unknown;
  reward_type?: unknown;
  reward_buff?: unknown;
}

export type WinReward =
  | {
      kind: 'buff';
      text: string;
      code: number;
      target: number;
      buffKind: number;
      value: number;
      fiveFold: boolean;
    }
  | { kind: 'flower'; text: string; amount: number }
  | { kind: 'gold'; text: string; amount: LargeValue };

/** What the win screen offers, fixed when it shows (gold is minutes of the class's output now). */
export function winReward(
  cfg: RewardCells | undefined,
  templates: Record<number, string>,
  numAllGold: LargeValue,
): WinReward {
  const type = String(cfg?.reward_type ?? '');
  if (type === 'buff') {
    const code = cellNumber(cfg?.reward_buff, 0);
    const value = Utils.buffValueInit(cfg?.reward as string | number);
    const template = Object.prototype.hasOwnProperty.call(templates, code) ? templates[code] : '';
    const { type: buffKind, value: target } = Utils.getTypeAndValue(code);
    return {
      kind: 'buff',
      text: Utils.showLabel(template, Utils.valuePercentage(value)),
      code,
      target,
      buffKind,
      value,
      fiveFold: code === 0,
    };
  }
  if (type === 'flower') {
    const amount = Math.max(0, Math.floor(cellNumber(cfg?.reward, 0)));
    return { kind: 'flower', text: 'x' + amount, amount };
  }
  // Gold, also for a cell nobody knows: minutes of output, never a negative amount.
  const minutes = Math.max(0, cellNumber(cfg?.reward, 0));
  const amount = Large.mult(numAllGold, 60 * minutes);
  return { kind: 'gold', text: 'x' + Large.numberTurnString(amount), amount };
}

/** The two claim texts of a class-income boost: fivefold (through the gate) and single. */
export function boostButtonTexts(value: number): [five: string, one: string] {
  return ['收益x' + Number((5 * value).toFixed(6)), '收益x' + value];
}

/** Analytics record of a mission contest. */
export function missionStage(missionId: number, openId: string): Record<string, unknown> {
  return { stageId: missionId, stageName: '第' + missionId + '关', userId: openId };
}
