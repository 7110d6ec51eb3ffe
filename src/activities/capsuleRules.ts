// The egg machine's rules: the spin's price, the weighted draw of a prize row, and the prize kept
// aside until it is claimed (the flowers are spent at the spin, so a restart must not lose it).

import { Utils, type DropRow } from '../core/Utils';
import { CAPSULE_PRIZE_KEY } from '../core/playInfo';

/** Flowers per spin. */
export const SPIN_PRICE = 10;
/** Free flowers of the "+20" button. */
export const FREE_FLOWERS = 20;
/** Task and achievement counter of spins. */
export const TASK_SPIN = 17;
/** Local key of the prize drawn and not yet claimed. */
export const PRIZE_KEY = CAPSULE_PRIZE_KEY;

/** Takes the spin's flowers; null when there are not enough. */
export function spinCost(diamond: number): number | null {
  const d = Number(diamond);
  return d >= SPIN_PRICE ? d - SPIN_PRICE : null;
}

/** The position of the drawn row: each row `weight` times in the bag (missing or 0 counts as 1). */
export function drawPrize(rows: readonly DropRow[] | undefined): number | null {
  if (!rows || rows.length === 0) return null;
  const key = Utils.getDropInfo(rows);
  const i = Number(key);
  return Number.isInteger(i) && i >= 0 && i < rows.length ? i : null;
}

/** The stored pending prize, checked: a row position of the table, else none. */
export function pendingPrize(stored: unknown, rowCount: number): number | null {
  const i =
    typeof stored === 'object' && stored !== null ? Number((stored as { row?: unknown }).row) : Number.NaN;
  return Number.isInteger(i) && i >= 0 && i < rowCount ? i : null;
}
