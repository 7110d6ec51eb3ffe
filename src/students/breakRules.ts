// Rules of the breakthrough that need no screen: what the panel shows for a waiting student, how
// long the rest still runs, and the breakthrough itself. Completing it is allowed once per wait,
// so a late video success (or a second tap) cannot grant the title's factor twice.

import { cellNumber, titleByLv } from '../core/playerRules';
import type { ManRecord } from '../core/playerRecords';
import { FIRST_TITLE, titleName } from './profileRules';

export const BREAK_TEXT = '突破';

export interface TitleRow {
  desc?: unknown;
  level?: unknown;
  BuffValue?: unknown;
}

/** Whole seconds of rest left, never below 0; a wait without a readable end is over. */
export function restLeft(rec: ManRecord | undefined, now: number): number {
  const end = rec?.breakTime;
  if (typeof end !== 'number' || !Number.isFinite(end) || end < 0) return 0;
  return Math.max(0, Math.floor((end - now) / 1000));
}

/** The student waits for a breakthrough (and has a title left to gain). */
export function waitsForBreak(rec: ManRecord | undefined, titles: readonly TitleRow[] | undefined): boolean {
  if (!rec || rec.lv < 0 || !rec.needBreak) return false;
  return rec.breakLevel !== (titles?.length ?? 0) - 1;
}

/** The factor of title row i (8 for the first title, rising to 15). */
export function titleValue(titles: readonly TitleRow[] | undefined, i: number): number {
  return cellNumber(titles?.[i]?.BuffValue, 1);
}

export interface BreakView {
  prevTitle: string;
  newTitle: string;
  /** Row of the new title. */
  newRow: number;
  value: number;
  /** Whole seconds until the free breakthrough. */
  left: number;
}

export function breakView(
  rec: ManRecord | undefined,
  titles: readonly TitleRow[] | undefined,
  now: number,
  first: string = FIRST_TITLE,
): BreakView {
  const level = rec?.breakLevel;
  const newRow = typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level + 1 : 0;
  return {
    prevTitle: titleName(level, titles, first),
    newTitle: titleName(newRow, titles, first),
    newRow,
    value: titleValue(titles, newRow),
    left: restLeft(rec, now),
  };
}

/** What a breakthrough granted. */
export interface BreakResult {
  titleRow: number;
  value: number;
}

/**
 * Completes the breakthrough of a waiting student: the wait ends, the title of the level reached
 * is gained and its factor returned for the caller to apply. `free` completions need the rest to
 * be over. Null, and nothing changed, when there is nothing to complete.
 */
export function completeBreak(
  rec: ManRecord | undefined,
  titles: readonly TitleRow[] | undefined,
  now: number,
  free: boolean,
): BreakResult | null {
  if (!rec || !waitsForBreak(rec, titles)) return null;
  if (free && restLeft(rec, now) > 0) return null;
  const row = titleByLv(rec.lv + 1, titles ?? []);
  const had = typeof rec.breakLevel === 'number' ? rec.breakLevel : -1;
  rec.needBreak = false;
  rec.breakTime = -1;
  // A wait below its title level (a damaged save) or for a title already held grants nothing.
  if (row < 0 || row <= had) return null;
  rec.breakLevel = row;
  return { titleRow: row, value: titleValue(titles, row) };
}
