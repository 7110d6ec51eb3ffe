// What the grade and talent panels ask of the classroom. Each operation may be missing (a panel
// shown on its own, or a classroom still starting): the call is then skipped with a log line.

import { GlobaA } from '../core/GlobaA';
import { cellNumber } from '../core/playerRules';
import { errorText, rt } from '../engine/runtime';

interface Desk {
  updateAdd?(): void;
  updateCost?(): void;
}

interface GrowthMgr {
  /** The grade name at the top of the classroom. */
  houseLabel?: { string: string } | null;
  HitText?(text: string, delay?: number, wait?: boolean): void;
  buffGain?(target: number, kind: number, amount: number): void;
  scriptItem?: readonly (Desk | null | undefined)[];
}

function mgr(): GrowthMgr | undefined {
  return GlobaA.mgr as unknown as GrowthMgr | undefined;
}

/** A floating notice through the classroom. */
export function notice(text: string): void {
  const m = mgr();
  if (typeof m?.HitText !== 'function') {
    rt.log(`notice without a classroom: ${text}`);
    return;
  }
  try {
    m.HitText(text);
  } catch (e) {
    rt.log(`HitText failed: ${errorText(e, true)}`);
  }
}

/** True when a classroom is there to apply buffs. */
export function canBuffGain(): boolean {
  return typeof mgr()?.buffGain === 'function';
}

/** Applies a buff through the classroom; false when there is no classroom to apply it. */
export function buffGain(target: number, kind: number, amount: number): boolean {
  const m = mgr();
  if (typeof m?.buffGain !== 'function') {
    rt.log(`buffGain(${target}, ${kind}, ${amount}) without a classroom`);
    return false;
  }
  try {
    m.buffGain(target, kind, amount);
  } catch (e) {
    rt.log(`buffGain failed: ${errorText(e, true)}`);
  }
  return true;
}

/** Every desk re-reads its output after an income multiplier. */
export function refreshDeskOutputs(): void {
  for (const desk of mgr()?.scriptItem ?? []) {
    if (typeof desk?.updateAdd !== 'function') continue;
    try {
      desk.updateAdd();
    } catch (e) {
      rt.log(`desk output refresh failed: ${errorText(e, true)}`);
    }
  }
}

/** The classroom shows the new grade's name. */
export function showGradeName(name: string): void {
  const label = mgr()?.houseLabel;
  if (label && typeof label === 'object') label.string = name;
}

/** A number of the key table, or the shipped value while the table is missing. */
export function gameNumber(key: string, shipped: number): number {
  return cellNumber(GlobaA.gameCfg?.[key]?.value, shipped);
}
