// Rules of the talent panel that need no screen: a talent's price, target and text, buying one,
// and the window of ten talents on offer with the record that brings it back after a restart.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber, type TalentRow } from '../core/playerRules';
import { playInfo, type SideRecord } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Utils } from '../core/Utils';
import { applyBuff, type BuffOutcome } from './buffRules';

/** Talents shown at once. */
export const WINDOW_SIZE = 10;
/** Rows placed on the first frame of a fill; one per frame after that. */
export const FIRST_FILL = 2;
/** One-key buying buys at most this many. */
export const ONE_KEY_MAX = 10;
/** Before the tables have landed nothing counts as affordable. */
export const NO_PRICE: LargeValue = { count: 1, unit: 90 };

/** Storage key of the window's talent numbers. */
export const WINDOW_KEY = 'buffWindow';

/** `Count` × 10^(3 × `Unit`) gold. */
export function talentPrice(row: TalentRow | undefined): LargeValue {
  if (!row) return { ...NO_PRICE };
  return Large.show({ count: cellNumber(row.Count), unit: 3 * cellNumber(row.Unit) });
}

/** The one student a buff code names (index 0–11), or −1 for the whole class. */
export function talentStudent(code: unknown): number {
  const c = cellNumber(code, -1);
  if (c >= 1 && c <= 12) return c - 1;
  if (c >= 301 && c <= 312) return c - 301;
  return -1;
}

/** Display text: the code's text cut at "{" and the shown value ("唐蓝银升级便宜12%"). */
export function talentText(templates: Record<number, string>, row: TalentRow): string {
  const code = cellNumber(row.BuffType, -1);
  const value = Utils.valuePercentage(Utils.buffValueInit(row.BuffValue as string | number));
  const template = Object.prototype.hasOwnProperty.call(templates, code) ? templates[code] : '';
  return Utils.showLabel(template, value);
}

/** What buying a talent does: the arguments of the classroom's `buffGain`. */
export function talentEffect(row: TalentRow): { target: number; kind: number; value: number } {
  const { type, value } = Utils.getTypeAndValue(cellNumber(row.BuffType, -1));
  return { target: value, kind: type, value: Utils.buffValueInit(row.BuffValue as string | number) };
}

/** The window after a restart, as the game saves it. */
export interface SavedWindow {
  numBuff: number;
  rows: number[];
}

/**
 * First talent number of the window at the first opening after a start: the ten shown last time
 * are shown again.
 */
export function windowStart(numBuff: number): number {
  return numBuff >= WINDOW_SIZE ? numBuff - WINDOW_SIZE : numBuff;
}

/**
 * The saved window if it still fits the saved `numBuff`: full (or everything placed so far),
 * distinct talents already placed, the newest one among them. A window saved beside another
 * game (a server copy restored since) does not fit and is ignored.
 */
export function checkSavedWindow(raw: unknown, numBuff: number): number[] | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const rec = raw as Record<string, unknown>;
  if (rec.numBuff !== numBuff || !Array.isArray(rec.rows)) return null;
  const rows = rec.rows;
  if (rows.length !== Math.min(WINDOW_SIZE, numBuff)) return null;
  const seen = new Set<number>();
  for (const r of rows) {
    if (typeof r !== 'number' || !Number.isInteger(r) || r < 0 || r >= numBuff || seen.has(r)) return null;
    seen.add(r);
  }
  if (numBuff > 0 && !seen.has(numBuff - 1)) return null;
  return rows as number[];
}

/**
 * The window on offer as the panel holds it: the talents in window order and the next one to
 * place. `numBuff` takes `cursor` only when the whole window is saved with it, so no save while
 * the window fills stores a count the stored window does not match.
 */
export interface TalentWindow {
  rows: number[];
  cursor: number;
}

/** The window opened at a start, from the saved window when it fits `numBuff`. */
export function openWindow(raw: unknown, numBuff: number): { window: TalentWindow; restoring: number[] } {
  const saved = checkSavedWindow(raw, numBuff);
  return {
    window: { rows: [], cursor: saved ? numBuff : windowStart(numBuff) },
    restoring: saved ? [...saved] : [],
  };
}

/**
 * The window's record, once every row is placed: `numBuff` becomes the cursor now, to be written
 * in the same save. Null while the window fills.
 */
export function windowRecord(win: TalentWindow): SideRecord | null {
  if (win.rows.length < Math.min(WINDOW_SIZE, win.cursor)) return null;
  playInfo.useData.numBuff = win.cursor;
  return { key: WINDOW_KEY, value: { numBuff: win.cursor, rows: [...win.rows] } };
}

/** Task and achievement counter of talents bought. */
export const TASK_TALENT = 21;

export type TalentBuy =
  | { ok: false; reason: 'poor' }
  | { ok: false; reason: 'locked'; notice: string }
  | {
      ok: true;
      paid: LargeValue;
      /** What the effect did to the students (drawn by the classroom). */
      buff: BuffOutcome;
      /** The talent number the window places next, in the bought one's row. */
      next: number;
      saved: boolean;
    };

/**
 * Buys talent `idx` (its record `row`) of `window` at `price`: pays, applies its effect to the
 * students, takes the row out of the window and places the next talent at its end, counts the
 * task; gold, students, counters and the window with its `numBuff` are written in one save.
 */
export function buyTalent(row: TalentRow, price: LargeValue, idx: number, window: TalentWindow): TalentBuy {
  const u = playInfo.useData;
  if (!Large.comp(u.gold, price)) return { ok: false, reason: 'poor' };
  const student = talentStudent(row.BuffType);
  if (student >= 0) {
    const rec = playInfo.manList[String(student)];
    if (!rec || !(rec.lv > -1)) return { ok: false, reason: 'locked', notice: '请先解锁对应同学' };
  }
  u.gold = Large.sub(u.gold, price);
  const eff = talentEffect(row);
  const buff = applyBuff(eff.target, eff.kind, eff.value);
  const at = window.rows.indexOf(idx);
  if (at >= 0) window.rows.splice(at, 1);
  const next = window.cursor++;
  window.rows.push(next);
  const record = windowRecord(window);
  // Counted last: its badge listeners must find the whole action in memory.
  playInfo.addTaskList(TASK_TALENT, 1, false);
  const saved = saveNow('useData', 'manList', 'taskList', 'achieveList', ...(record ? [record] : []));
  return { ok: true, paid: { ...price }, buff, next, saved };
}
