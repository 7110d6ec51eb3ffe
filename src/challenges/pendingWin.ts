// A contest won and not yet claimed: its gold or flowers are written beside the win's progress, in
// the same write, so that a game killed on the win screen pays them at its next start. The claim
// credits them and clears the record in one write.

import { gameBus } from '../core/gameEvents';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, type SideRecord } from '../core/playInfo';
import { onGameBoot, onGameReset } from '../core/reset';
import { saveNow } from '../core/saveRule';
import { rt } from '../engine';
import { onClassroomHook } from '../ui/classroomHooks';

export const PENDING_WIN_KEY = 'pendingWin';

export type PendingWin = { kind: 'gold'; amount: LargeValue } | { kind: 'flower'; amount: number };

/** The record to write with a win (or, with null, with its claim). */
export function pendingWinItem(p: PendingWin | null): SideRecord {
  return { key: PENDING_WIN_KEY, value: p };
}

/** A stored pending win, checked; null for none or for anything unreadable. */
export function readPendingWin(stored: unknown): PendingWin | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { kind, amount } = stored as { kind?: unknown; amount?: unknown };
  if (kind === 'flower' && typeof amount === 'number' && Number.isFinite(amount) && amount >= 0)
    return { kind, amount: Math.floor(amount) };
  if (kind === 'gold' && typeof amount === 'object' && amount !== null) {
    const { count, unit } = amount as { count?: unknown; unit?: unknown };
    if (typeof count === 'number' && typeof unit === 'number' && Number.isFinite(count) && count >= 0)
      if (Number.isInteger(unit) && unit >= 0) return { kind, amount: { count, unit } };
  }
  return null;
}

/** Adds gold to the spendable and the earned total, in memory. */
export function addGold(amount: LargeValue): void {
  const u = playInfo.useData;
  u.gold = Large.add(u.gold, amount);
  u.money = Large.add(u.money, amount);
}

/** Adds flowers, in memory; never a negative or fractional amount. */
export function addFlowers(amount: number): void {
  const u = playInfo.useData;
  u.diamond = (Number(u.diamond) || 0) + Math.max(0, Math.floor(Number(amount) || 0));
}

/** Settled once per start: the desks are built again later in a run. */
let settled = false;
onGameReset(() => (settled = false));

/** At a start: a win left unclaimed by a killed game is paid and cleared, in one write. */
export function settlePendingWin(): void {
  if (settled) return;
  settled = true;
  const stored = playInfo.getJsonLocal(PENDING_WIN_KEY);
  if (stored === null) return;
  const p = readPendingWin(stored);
  if (!p) {
    // Left in place: a record nobody can read is not overwritten.
    rt.log(`pendingWin: unreadable record ${JSON.stringify(stored)}; left as it is`);
    return;
  }
  if (p.kind === 'gold') addGold(p.amount);
  else addFlowers(p.amount);
  saveNow('useData', pendingWinItem(null));
  gameBus.emit(p.kind === 'gold' ? 'gold_change' : 'diamond_change');
}

onGameBoot(() => onClassroomHook('desksReady', () => settlePendingWin()));
