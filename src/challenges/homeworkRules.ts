// Rules of homework together that need no screen: the pair's name and factor from the pair table,
// the day's plays, the free play every few hours and its countdown text, and the reward.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber } from '../core/playerRules';

export const HOMEWORK_COUNT_KEY = 'homeworkCount';
/** Shipped values of the key table, used while it is missing. */
export const HOMEWORK_TIME = 10;
export const HOMEWORK_MAX_NUM = 5;
export const HOMEWORK_CD_HOURS = 6;
/** Task and achievement counter of homework rounds. */
export const TASK_HOMEWORK = 15;

export const NO_PLAYS_TEXT = '次数用尽了，明天再来吧~';
export const COUNT_PREFIX = '今日剩余次数：';
export const FREE_PREFIX = '下次免费倒计时：';
export const START_TEXT = '开始写作业';
export const TAP_TEXT = '狂点写作业';
export const RESULT_TITLE = '作业写完啦';
export const RESULT_DESC = '作业写完就是爽！快领取奖励吧';
export const CLAIM_TEXT = '立即领取';
export const CLAIM5_TEXT = '5倍领取';

export interface Pair {
  name: string;
  mult: number;
}

/** A pair the table cannot tell: an even match. */
const PLAIN_PAIR: Pair = { name: '一般般', mult: 1 };
/** A student with itself. */
const TWINS: Pair = { name: '双胞胎', mult: 1.5 };

/** Reads a cell "name,factor"; null when it is not one. */
export function parsePairCell(cell: unknown): Pair | null {
  if (typeof cell !== 'string') return null;
  const at = cell.lastIndexOf(',');
  if (at <= 0) return null;
  const mult = Number(cell.slice(at + 1).trim());
  const name = cell.slice(0, at).trim();
  if (!name || !Number.isFinite(mult) || mult < 0) return null;
  return { name, mult };
}

/**
 * The pair of role indices x and y (0-based, in either order): row max(x, y), column
 * "col" + (min(x, y) + 1). A missing or unreadable cell falls back to the twins for a student
 * with itself and an even match otherwise; `onBad` hears why.
 */
export function pairOf(
  rows: readonly Record<string, unknown>[] | undefined,
  x: number,
  y: number,
  onBad?: (why: string) => void,
): Pair {
  const a = Math.max(x, y);
  const b = Math.min(x, y);
  const pair = parsePairCell(rows?.[a]?.['col' + (b + 1)]);
  if (pair) return pair;
  onBad?.(`no pair in row ${a + 1}, column col${b + 1}`);
  return x === y ? { ...TWINS } : { ...PLAIN_PAIR };
}

/** The bubble's text. */
export function pairText(pair: Pair): string {
  return pair.name + '\n效率' + pair.mult + '倍';
}

/** Seconds until the next free play (≤ 0: free now). */
export function freeSecondsLeft(now: number, freeAt: number): number {
  return (freeAt - now) / 1000;
}

/** "下次免费倒计时：" and the time left, hours left out when there are none. */
export function freeCountdownText(seconds: number): string {
  const t = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = t % 60;
  const two = (v: number) => String(v % 100).padStart(2, '0');
  return FREE_PREFIX + (h > 0 ? two(h) + ':' : '') + two(m) + ':' + two(s);
}

/** Today's plays left; a missing or unreadable count is the day's full count. */
export function playsLeft(stored: unknown, max: number): { left: number; repaired: boolean } {
  const n = Number(stored);
  if (stored === undefined || stored === null || stored === '' || !Number.isFinite(n) || n < 0) {
    return { left: max, repaired: true };
  }
  return { left: Math.floor(n), repaired: false };
}

/** The reward: output per tap times the taps. */
export function homeworkReward(perTap: LargeValue, taps: number): LargeValue {
  return Large.mult(perTap, Math.max(0, Math.floor(taps)));
}

/** Whole number of hours of the key table, with the shipped value while it is missing. */
export function settingOf(
  cfg: Record<string, { value?: unknown }> | undefined,
  key: string,
  shipped: number,
): number {
  const v = cellNumber(cfg?.[key]?.value, shipped);
  return v > 0 ? v : shipped;
}
