// What the grade and talent panels ask of the classroom, through its port. Without a classroom
// (a panel shown on its own, or a classroom still starting) the call is skipped with a log line.

import { GlobaA } from '../core/GlobaA';
import { cellNumber } from '../core/playerRules';
import { errorText, rt } from '../engine/runtime';
import { classroom } from '../ui/ClassroomPort';

/** Desks of the classroom (student order). */
const DESK_SLOTS = 12;

/** A floating notice through the classroom. */
export function notice(text: string): void {
  const m = classroom();
  if (!m) {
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
  return classroom() !== null;
}

/** Applies a buff through the classroom; false when there is no classroom to apply it. */
export function buffGain(target: number, kind: number, amount: number): boolean {
  const m = classroom();
  if (!m) {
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
  const m = classroom();
  if (!m) return;
  for (let k = 0; k < DESK_SLOTS; k++) {
    const desk = m.desk(k);
    if (!desk) continue;
    try {
      desk.updateAdd();
    } catch (e) {
      rt.log(`desk output refresh failed: ${errorText(e, true)}`);
    }
  }
}

/** The classroom shows the new grade's name. */
export function showGradeName(name: string): void {
  classroom()?.showGradeName(name);
}

/** A number of the key table, or the shipped value while the table is missing. */
export function gameNumber(key: string, shipped: number): number {
  return cellNumber(GlobaA.gameCfg?.[key]?.value, shipped);
}
