// What the grade and talent panels ask of the classroom, through its port. Without a classroom
// (a panel shown on its own, or a classroom still starting) the call is skipped with a log line.

import { gameCell } from '../core/GlobaA';
import { cellNumber } from '../core/playerRules';
import { errorText, rt } from '../engine/runtime';
import { classroom } from '../ui/ClassroomPort';
import type { BuffOutcome } from './buffRules';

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

/** True when a classroom is there to show what a buff did. */
export function canBuffGain(): boolean {
  return classroom() !== null;
}

/** Draws an applied buff: the desks it changed re-read their records, and its notice. */
export function drawBuff(out: BuffOutcome): void {
  if (!out.ok) {
    rt.log(out.log);
    return;
  }
  const m = classroom();
  if (!m) return;
  const redraw = (k: number) => {
    const desk = m.desk(k);
    if (!desk) return;
    try {
      if (out.field === 'add') desk.updateAdd();
      else desk.updateCost();
    } catch (e) {
      rt.log(`desk ${k} redraw after a buff failed: ${errorText(e, true)}`);
    }
  };
  if (out.student !== null) redraw(out.student);
  else for (let k = 0; k < DESK_SLOTS; k++) redraw(k);
  notice(out.notice);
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
  return cellNumber(gameCell(key), shipped);
}
