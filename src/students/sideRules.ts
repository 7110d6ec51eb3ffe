// The classroom's side events as plain rules: the offline reward, the bubble cycle and its prizes,
// where rubbish lands and what sweeping it pays, and which meal the clock offers. Random draws
// come in as numbers in [0, 1), so every rule is exact and testable without a node tree.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber, cellNumbers } from '../core/playerRules';
import { GUIDE_NUM } from './guideRules';

/** Shipped values of the `game` table keys the side events read. */
export const SIDE_DEFAULTS = {
  offline_reward_time: 120,
  bubble_time: 2,
  bubble_event_list: [1, 2, 5, 4, 1, 5, 1, 2, 3, 5],
  garbage_time: 2,
  garbage_reward: [1, 4],
  garbage_reward_1: [2, 6],
  eat_breakfast: [5, 9],
  eat_lunch: [11, 16],
  eat_dinner: [17, 23],
  eat_reward_time: 30,
} as const;

/** Seconds away below which no offline reward is offered. */
export const OFFLINE_MIN_SEC = 300;
/** Tutorial steps when the tutorial has not said otherwise. */
export const GUIDE_STEPS = GUIDE_NUM;

/** A number of a table cell, or the shipped one. */
export function tableNumber(cell: unknown, shipped: number): number {
  return cellNumber(cell, shipped);
}

/** A pair [a, b] of a table cell, or the shipped one when the cell is not a pair of numbers. */
export function tablePair(cell: unknown, shipped: readonly number[]): [number, number] {
  const v = cellNumbers(cell);
  if (v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1])) return [v[0], v[1]];
  return [shipped[0], shipped[1]];
}

/** A whole number drawn from a table pair: a + floor(r × (b − a)); b itself is never drawn. */
export function drawFromPair(pair: readonly [number, number], r: number): number {
  return pair[0] + Math.floor(r * (pair[1] - pair[0]));
}

// ---- offline reward

export interface OfflineState {
  guideStep: number;
  /** Number of tutorial steps. */
  guideNum?: number;
  /** When the game was last seen running (−1: never saved). */
  time: number;
  now: number;
}

/** The offer is made at scene start when the tutorial is done and more than 300 s passed since the save. */
export function offlineOffered(s: OfflineState): boolean {
  if (!(Number(s.guideStep) >= (s.guideNum ?? GUIDE_STEPS))) return false;
  if (s.time === -1 || !Number.isFinite(s.time)) return false;
  return Math.floor((s.now - s.time) / 1000) > OFFLINE_MIN_SEC;
}

/** The reward: floor(away ms / 5) × goldMult × the class's gold per second, away capped at the table's minutes. */
export function offlineReward(
  awayMs: number,
  capMinutes: number,
  perSecond: LargeValue,
  goldMult = 1,
): LargeValue {
  const away = Math.max(0, Math.min(Number(awayMs) || 0, capMinutes * 60_000));
  return Large.mult(perSecond, Math.floor(away / 5) * goldMult);
}

/** Coins of the offline flight: 5 – 9 for the single reward, 10 – 19 for the fivefold one. */
export function offlineCoins(five: boolean, r: number): number {
  return five ? Math.floor(10 * r) + 10 : Math.floor(5 * r) + 5;
}

// ---- bubbles

/** The bubble type at `evtIdx` and the position after it. */
export function bubbleType(list: readonly number[], evtIdx: number): { type: number; next: number } {
  const cycle = list.length > 0 ? list : SIDE_DEFAULTS.bubble_event_list;
  const n = cycle.length;
  const at = ((Math.floor(Number(evtIdx) || 0) % n) + n) % n;
  return { type: Number(cycle[at]), next: (at + 1) % n };
}

/** A row of the `event` table, as the bubbles read it. */
export interface EventRow {
  id?: unknown;
  type?: unknown;
  title?: unknown;
  desc?: unknown;
  reward_type?: unknown;
  reward_buff?: unknown;
  reward?: unknown;
}

export type BubblePrize =
  | { kind: 'flower'; n: number }
  | { kind: 'gold'; seconds: number; amount: LargeValue }
  | { kind: 'buff'; code: number; value: number }
  | { kind: 'item' };

/** What a like bubble offers: n flowers, or p seconds of the class's output. */
export function likePrize(row: EventRow | undefined, perSecond: LargeValue, r: number): BubblePrize {
  const gold = row?.reward_type === 'gold';
  const pair = tablePair(row?.reward, gold ? [10, 30] : [2, 6]);
  const n = drawFromPair(pair, r);
  if (!gold) return { kind: 'flower', n };
  return { kind: 'gold', seconds: n, amount: Large.mult(perSecond, n) };
}

/** Which student's figure carries the bubble, and where on it. */
export function bubbleSpot(
  placed: number,
  r: number,
): { index: number; x: number; y: number; mirrored: boolean } {
  const index = Math.min(placed - 1, Math.floor(placed * r));
  const odd = index % 2 === 1;
  return { index, x: odd ? -110 : 110, y: 220, mirrored: odd };
}

/** The text a bubble shows. */
export function bubbleText(type: number, item?: { type?: unknown; name?: unknown }): string {
  if (type === 1 || type === 2) return '老师，能给我点个赞吗？';
  if (type === 3 || type === 4) return '下课了， 来玩游戏吗？';
  if (Number(item?.type) === 1) return '老师，我想学习' + String(item?.name ?? '') + '书';
  return '老师，我发现了一个' + String(item?.name ?? '');
}

// ---- rubbish

/** Where the rubbish lands (classroom content coordinates) and its tilt. */
export function rubbishSpot(
  r: number,
  r1: number,
  r2: number,
  rk: number,
  rTilt: number,
): { x: number; y: number; row: number; angle: number } {
  // The left spot sits 90 units further in than the old layout had it: the desks moved right of
  // the open side menu, and rubbish at the old spot landed under the menu, out of reach.
  const x = r < 0.33 ? 60 * r1 - 30 : r < 0.66 ? 40 * r1 - 210 : 260 + 40 * r1;
  const row = Math.min(3, Math.floor(4 * rk));
  return { x, y: -680 - 300 * row + 40 * r2, row, angle: -30 + 60 * rTilt };
}

export type SweepPay = { kind: 'gold'; k: number; amount: LargeValue } | { kind: 'flower'; n: number };

/** The cleaning reward: even odds of k seconds of output (1 – 3) or of 2 – 5 flowers. */
export function sweepPay(
  r: number,
  r1: number,
  perSecond: LargeValue,
  goldPair: readonly [number, number] = [1, 4],
  flowerPair: readonly [number, number] = [2, 6],
): SweepPay {
  if (r < 0.5) {
    const k = drawFromPair(goldPair, r1);
    return { kind: 'gold', k, amount: Large.mult(perSecond, k) };
  }
  return { kind: 'flower', n: drawFromPair(flowerPair, r1) };
}

// ---- meals

export const MEAL_NAMES = ['', '早餐', '午餐', '晚餐'] as const;

export type MealWindows = readonly [
  readonly [number, number],
  readonly [number, number],
  readonly [number, number],
];

export const SHIPPED_MEALS: MealWindows = [
  SIDE_DEFAULTS.eat_breakfast,
  SIDE_DEFAULTS.eat_lunch,
  SIDE_DEFAULTS.eat_dinner,
];

/** The meal windows of the key table (the shipped ones where a cell is unusable). */
export function mealWindows(cfg: Readonly<Record<string, { value?: unknown }>> | undefined): MealWindows {
  const cell = (key: string): unknown => cfg?.[key]?.value;
  return [
    tablePair(cell('eat_breakfast'), SIDE_DEFAULTS.eat_breakfast),
    tablePair(cell('eat_lunch'), SIDE_DEFAULTS.eat_lunch),
    tablePair(cell('eat_dinner'), SIDE_DEFAULTS.eat_dinner),
  ];
}

/** The meal of the local hour: 1 breakfast, 2 lunch, 3 dinner, 0 none (start inclusive, end exclusive). */
export function mealOfHour(hour: number, windows: MealWindows = SHIPPED_MEALS): number {
  for (let i = 0; i < 3; i++) {
    const [a, b] = windows[i];
    if (hour >= a && hour < b) return i + 1;
  }
  return 0;
}

/** The meal on offer: none when it was taken today. */
export function mealOnOffer(hour: number, taken: (meal: number) => boolean, windows?: MealWindows): number {
  const meal = mealOfHour(hour, windows);
  return meal > 0 && !taken(meal) ? meal : 0;
}

/** The per-day flag of a meal taken today. */
export function mealFlag(meal: number): string {
  return 'meal' + meal;
}

/** The meal dialog's texts. */
export function mealTexts(
  meal: number,
  windows: MealWindows = SHIPPED_MEALS,
  minutes = 30,
): { title: string; window: string; next: string; reward: string } | null {
  if (!(meal >= 1 && meal <= 3)) return null;
  const w = (i: number) => windows[i - 1][0] + ':00~' + windows[i - 1][1] + ':00';
  const next = meal === 1 ? '今日午餐' + w(2) : meal === 2 ? '今日晚餐' + w(3) : '明日' + MEAL_NAMES[1];
  return { title: MEAL_NAMES[meal], window: w(meal), next, reward: '+' + minutes + '分钟收益' };
}

/** The meal's reward: that many minutes of the class's output. */
export function mealReward(perSecond: LargeValue, minutes: number): LargeValue {
  return Large.mult(perSecond, 60 * minutes);
}

// ---- coin burst

/** One coin of a desk's burst: its start offset, its jump and its fade. */
export function burstCoin(r: readonly number[]): {
  dx: number;
  dy: number;
  jumpX: number;
  height: number;
  duration: number;
  opacity: number;
} {
  const [a, b, c, d, e, f, g] = r;
  const dx = (a < 0.5 ? -1 : 1) * 50 * b;
  const dy = c < 0.5 ? 60 * d : -20 * d;
  const height = 70 + Math.floor(80 * f);
  return {
    dx,
    dy,
    jumpX: -30 + Math.floor(60 * e),
    height,
    duration: height / 180,
    opacity: 200 + Math.floor(50 * g),
  };
}
