// The two reflex games as plain state: the three-second stopwatch (its count, its label and its
// payout) and the spark duel (its fixed-rate physics).

import { Large, type LargeValue } from '../core/Large';

// ---- stopwatch

/** Milliseconds added per firing of the stopwatch's timer. */
export const WATCH_STEP_MS = 20;
export const WATCH_GOAL_MS = 3000;

export interface Stopwatch {
  s: number;
  ms: number;
}

/** One firing: 20 ms more; 1000 ms make a second; seconds wrap at 60. */
export function watchStep(w: Stopwatch): void {
  w.ms += WATCH_STEP_MS;
  if (w.ms >= 1000) {
    w.s++;
    w.ms = 0;
  }
  if (w.s >= 60) w.s = 0;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** "SS:CC": the seconds and the hundredths. */
export function watchText(w: Stopwatch): string {
  return pad2(w.s) + ':' + pad2(Math.floor(w.ms / 10));
}

/** Distance bounds in whole milliseconds, seconds of output paid and the percentage shown. */
const PAYOUT: readonly (readonly [number, number, number])[] = [
  [30, 9, 99],
  [50, 8, 95],
  [100, 7, 90],
  [200, 6, 85],
  [300, 5, 80],
  [400, 4, 75],
  [500, 3, 70],
  [600, 2, 60],
];

export interface WatchPayout {
  /** Seconds of the class's output paid. */
  seconds: number;
  percent: number;
}

/**
 * The payout of a stop. The distance from 3 s is taken in whole milliseconds: in floating point
 * 3 − 2.9 is a hair above 0.1 and would fall into the next row.
 */
export function watchPayout(w: Stopwatch): WatchPayout {
  const d = Math.abs(WATCH_GOAL_MS - Math.round(w.s * 1000 + w.ms));
  for (const [bound, seconds, percent] of PAYOUT) if (d <= bound) return { seconds, percent };
  return { seconds: 1, percent: 50 };
}

/** Gold paid: the class's output per second × the seconds paid. */
export function watchGold(perSecond: LargeValue, p: WatchPayout): LargeValue {
  return Large.mult(perSecond, p.seconds);
}

export function watchResultText(p: WatchPayout): string {
  return '恭喜你超越了' + p.percent + '%的男人';
}

// ---- spark duel

/** The physics steps at this rate whatever the display's frame rate. */
export const SPARK_HZ = 60;
export const SPARK_END = 128;
export const SPARK_DRIFT = -0.3;
export const SPARK_TAP = 0.15;
export const SPARK_DECAY = 0.008;
/** Steps one frame may catch up (a stalled page does not decide the duel in one frame). */
const MAX_STEPS = 6;

export type SparkResult = 'win' | 'lose' | null;

export interface Spark {
  x: number;
  push: number;
  result: SparkResult;
  /** Seconds not yet stepped. */
  acc: number;
}

export function newSpark(): Spark {
  return { x: 0, push: 0, result: null, acc: 0 };
}

export function sparkTap(s: Spark): void {
  if (s.result === null) s.push += SPARK_TAP;
}

/** One step of 1/60 s. */
export function sparkStep(s: Spark): void {
  if (s.result !== null) return;
  s.x += SPARK_DRIFT + s.push;
  if (s.x > SPARK_END) s.result = 'win';
  else if (s.x < -SPARK_END) s.result = 'lose';
  // The push decays towards zero, never past it.
  if (s.push > 0) s.push = Math.max(0, s.push - SPARK_DECAY);
}

/** Advances by `dt` seconds of display time in whole steps of 1/60 s. */
export function sparkAdvance(s: Spark, dt: number): void {
  if (!(dt > 0)) return;
  s.acc = Math.min(s.acc + dt, MAX_STEPS / SPARK_HZ);
  const step = 1 / SPARK_HZ;
  // A hair of slack: sixty frames of 1/60 s make sixty steps despite rounding.
  while (s.acc >= step - 1e-9 && s.result === null) {
    s.acc -= step;
    sparkStep(s);
  }
  if (s.acc < 0) s.acc = 0;
}
