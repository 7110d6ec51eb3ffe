// Rules of the student profile and the aptitude panel that need no screen: the aptitude grade as
// a save may hold it, the title a student wears, which arrows a page offers, and what raising the
// aptitude offers and does.

import { cellNumber, exactScore } from '../core/playerRules';
import type { ManRecord } from '../core/playerRecords';

/** The highest aptitude grade. */
export const RARITY_TOP = 5;
/** Score gained per level per subject per aptitude grade, as shipped. */
export const INTELLIGENCE_ADD = 0.5;
/** The title before the first breakthrough, as shipped. */
export const FIRST_TITLE = '无';
/** Task and achievement counter of aptitude raises. */
export const TASK_RARITY = 20;

export const RAISE_DONE_TEXT = '资质提升成功~';
export const RARITY_HINT = '提升资质可极大降低学生升级花费、提高学习能力';

/** The aptitude grade of a record, whole and within 0–5 whatever the save holds. */
export function rarityGrade(v: unknown): number {
  const n = Math.floor(cellNumber(v, 0));
  return Math.max(0, Math.min(RARITY_TOP, n));
}

/** The picture of an aptitude grade. */
export function rarityPicture(v: unknown): string {
  return 'img/rarity/' + rarityGrade(v);
}

/** The title a student wears: row `breakLevel` of the title table, or "无" before the first. */
export function titleName(
  breakLevel: unknown,
  titles: readonly { desc?: unknown }[] | undefined,
  first: string = FIRST_TITLE,
): string {
  if (typeof breakLevel !== 'number' || !Number.isInteger(breakLevel) || breakLevel < 0) return first;
  const desc = titles?.[breakLevel]?.desc;
  return typeof desc === 'string' ? desc : first;
}

/** A profile page within the students there are: 0 … `numRole` (none below 0). */
export function clampPage(page: unknown, numRole: number): number {
  const last = Math.max(0, Math.floor(numRole));
  const p = Math.floor(cellNumber(page, 0));
  return Math.max(0, Math.min(last, p));
}

/** The arrows a page shows: none leads outside the pages 0 … `numRole`. */
export function profileArrows(page: number, numRole: number): { left: boolean; right: boolean } {
  const p = clampPage(page, numRole);
  return { left: p > 0, right: p < numRole };
}

/** What the aptitude panel offers a student. */
export interface RarityOffer {
  grade: number;
  /** At grade 5 nothing more is offered. */
  top: boolean;
  /** The next grade, or null at the top. */
  next: number | null;
  /** Display level from which the raise is free, or null at the top. */
  freeLevel: number | null;
  /** The student has reached `freeLevel`. */
  free: boolean;
  /** Gain per level of each subject, in subject order. */
  gains: number[];
  /** The eight gains together, one decimal. */
  gainTotal: string;
  /** The increase each subject would get (0.5), and all eight together (4). */
  increase: number;
  increaseTotal: number;
}

/**
 * The offer for a student at `grade` and display level `level`: `baseGains` are the table's
 * per-level gains of the eight subjects, `levels` the aptitude table's `level` column.
 */
export function rarityOffer(
  grade: unknown,
  level: number,
  baseGains: readonly number[],
  levels: readonly { level?: unknown }[] | undefined,
  step = INTELLIGENCE_ADD,
): RarityOffer {
  const g = rarityGrade(grade);
  const gains = baseGains.map((b) => exactScore(b + step * g));
  const total = gains.reduce((a, b) => a + b, 0);
  const top = g >= RARITY_TOP;
  // A missing row asks for a level no one reaches: the raise stays behind the gate.
  const freeLevel = top ? null : cellNumber(levels?.[g]?.level, Infinity);
  return {
    grade: g,
    top,
    next: top ? null : g + 1,
    freeLevel,
    free: !top && freeLevel !== null && level >= freeLevel,
    gains,
    gainTotal: total.toFixed(1),
    increase: step,
    increaseTotal: exactScore(step * baseGains.length),
  };
}

/** Raises the grade by one; false (and nothing changed) at the top. */
export function raiseRarity(rec: ManRecord | undefined): boolean {
  if (!rec || rec.lv < 0) return false;
  const g = rarityGrade(rec.rarity);
  if (g >= RARITY_TOP) return false;
  rec.rarity = g + 1;
  return true;
}
