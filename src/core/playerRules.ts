// Pure rules over the player records and the tables: level stages, titles, the grade
// requirement, the talent on offer at a position, the count-down text. `playInfo` feeds them
// the live records and tables; tests feed them small fixtures.

import type { LargeValue } from './Large';

/** A number read from a table cell, or `fallback` when the cell is not numeric. */
export function cellNumber(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A score kept exact to six decimals: sums of fractional gains (1.4 per level) drift in floating
 * point, and 97 + 27.999999… must still read 125 once rounded down.
 */
export function exactScore(v: number): number {
  return Number.isFinite(v) ? Math.round(v * 1e6) / 1e6 : 0;
}

/** A list cell as numbers; a single number counts as a list of one. */
export function cellNumbers(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => cellNumber(x, NaN)).filter((x) => Number.isFinite(x));
  const n = cellNumber(v, NaN);
  return Number.isFinite(n) ? [n] : [];
}

/**
 * Threshold k: the listed levels, then one every `add` levels past the last. Inside the list a
 * stage starts one level after its threshold; past it, exactly at the threshold.
 */
export function challWeight(k: number, list: readonly number[], add: number): number {
  if (k < list.length) return list[k];
  return list[list.length - 1] + add * (k - (list.length - 1));
}

/**
 * Stage of a student at display level L: inside the list, the number of thresholds strictly
 * below L; past the last threshold, one more stage every `add` levels counted from it.
 */
export function challInfo(level: number, list: readonly number[], add: number): number {
  const last = list[list.length - 1];
  if (level > last) return list.length + Math.floor((level - last) / add);
  let stage = 0;
  for (const threshold of list) if (threshold < level) stage++;
  return stage;
}

/** Index of the last title row whose `level` ≤ L, or −1. */
export function titleByLv(level: number, titles: readonly { level?: unknown }[]): number {
  let idx = -1;
  for (let i = 0; i < titles.length && cellNumber(titles[i].level, Infinity) <= level; i++) idx = i;
  return idx;
}

/** One grade row of the plain-parsed grade table. */
export interface HouseRow {
  num?: string;
  unit?: string;
}

/** Gold earned needed to leave the grade: the row's price, or the drawn requirement once the priced rows end. */
export function houseNeedOf(row: HouseRow | undefined, houseNeed: LargeValue): LargeValue {
  if (row === undefined || row.num === undefined || row.num === '') {
    return { count: houseNeed.count, unit: 3 * houseNeed.unit };
  }
  return { count: cellNumber(row.num), unit: 3 * cellNumber(row.unit) };
}

/**
 * Unit (in groups of three digits) of the requirement drawn on entering grade `house` (a grade
 * without a price). The first drawn grade continues from the last priced row; later ones add
 * `step`, and one or two groups more from grade 60 and grade 92.
 */
export function nextHouseUnit(
  house: number,
  prevRow: HouseRow | undefined,
  prevUnit: number,
  step: number,
): number {
  if (prevUnit === 0) return cellNumber(prevRow?.unit) + step;
  return prevUnit + step + (house >= 92 ? 2 : house >= 60 ? 1 : 0);
}

export interface TalentRow {
  Count?: unknown;
  Unit?: unknown;
  BuffType?: unknown;
  BuffValue?: unknown;
  [field: string]: unknown;
}

/**
 * Talent on offer at position p: the `talent` rows first, then the `talent_round` rows in a
 * cycle, the price unit rising by one every `roundNum` positions past the last `talent` row.
 */
export function buffInfoAt(
  p: number,
  talents: readonly TalentRow[],
  rounds: readonly TalentRow[],
  roundNum: number,
): TalentRow | undefined {
  if (p < talents.length) return talents[p];
  if (rounds.length === 0 || talents.length === 0) return undefined;
  const e = p - talents.length;
  const lastUnit = cellNumber(talents[talents.length - 1].Unit);
  return { ...rounds[e % rounds.length], Unit: lastUnit + Math.floor(e / roundNum) + 1 };
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0').slice(-2);
}

/** "HH:MM:SS" (or "MM:SS"); hours of 100 or more keep their last two digits. */
export function timeCountDown(t: number, withHours = true): string {
  if (!(t > 0)) return '00:00:00';
  const h = Math.floor(t / 3600);
  const m = Math.floor((t % 3600) / 60);
  const s = Math.floor(t % 60);
  return withHours ? `${twoDigits(h)}:${twoDigits(m)}:${twoDigits(s)}` : `${twoDigits(m)}:${twoDigits(s)}`;
}

/** True when the two epoch times fall on the same local calendar date. */
export function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Clamps to `max` and then to `min`; a bound of 0 means no bound. */
export function maxMin(v: number, max: number, min: number): number {
  let out = v;
  if (max !== 0 && out > max) out = max;
  if (min !== 0 && out < min) out = min;
  return out;
}
