// Rules of the class offices that need no screen: whether an office is locked, vacant or
// filled, who may be appointed, and what an appointment does. An office is filled once for good,
// so its factor is granted once.

import { cellNumber } from '../core/playerRules';
import type { ManList } from '../core/playerRecords';
import { Utils } from '../core/Utils';

export const OFFICE_GATE = 5;
export const UNSEATED = '???';
export const CHOOSE_TEXT = '请选择';
export const APPOINT_TEXT = '委任';

/** One row of the office table. */
export interface OfficeRow {
  desc?: unknown;
  BuffType?: unknown;
  BuffValue?: unknown;
  unlock?: unknown;
}

export type OfficeState = 'locked' | 'vacant' | 'filled';

/** Unlocked students the office needs (a row without a number is never open). */
export function officeUnlock(row: OfficeRow | undefined): number {
  return cellNumber(row?.unlock, Infinity);
}

export function officeTitle(row: OfficeRow | undefined): string {
  return typeof row?.desc === 'string' ? row.desc : '';
}

/** The student holding office i, or −1. */
export function officeHolder(dic: Record<string, number>, i: number): number {
  const who = dic[i];
  return typeof who === 'number' && Number.isInteger(who) && who >= 0 && who < 12 ? who : -1;
}

export function officeState(
  i: number,
  dic: Record<string, number>,
  row: OfficeRow | undefined,
  unlocked: number,
): OfficeState {
  if (officeHolder(dic, i) >= 0) return 'filled';
  return officeUnlock(row) > unlocked ? 'locked' : 'vacant';
}

/** The lock text of an office: "解锁" + unlock + "个学生开启". */
export function lockText(row: OfficeRow | undefined): string {
  return '解锁' + cellNumber(row?.unlock, 0) + '个学生开启';
}

/** The notice of a tap on a locked office. */
export function needText(row: OfficeRow | undefined): string {
  return '需要解锁' + cellNumber(row?.unlock, 0) + '学生哦~';
}

/** Unlocked students that hold no office, in student order. */
export function candidates(manList: ManList, dic: Record<string, number>): number[] {
  const holding = new Set<number>();
  for (const key of Object.keys(dic)) {
    const who = officeHolder(dic, Number(key));
    if (who >= 0) holding.add(who);
  }
  const out: number[] = [];
  for (let k = 0; k < 12; k++) {
    const rec = manList[String(k)];
    if (rec && rec.lv >= 0 && !holding.has(k)) out.push(k);
  }
  return out;
}

/** The class monitor is appointed for free; every other office through the gate. */
export function officeIsFree(i: number): boolean {
  return i === 0;
}

function officeValue(row: OfficeRow | undefined): number {
  return Utils.buffValueInit((row?.BuffValue as string | number | undefined) ?? 1);
}

/** What an appointment asks of the classroom's `buffGain`. */
export interface OfficeBuff {
  target: number;
  kind: number;
  value: number;
}

export type AppointResult = { ok: true; buff: OfficeBuff } | { ok: false; reason: string };

/**
 * Seats `student` in office `i`: only a vacant, open office and a student that may be chosen.
 * The record changes; the buff is for the caller to apply (and to save with the record).
 */
export function appoint(
  dic: Record<string, number>,
  i: number,
  student: number,
  rows: readonly OfficeRow[] | undefined,
  manList: ManList,
  unlocked: number,
): AppointResult {
  const row = rows?.[i];
  if (!row) return { ok: false, reason: `no office ${i}` };
  const state = officeState(i, dic, row, unlocked);
  if (state !== 'vacant') return { ok: false, reason: `office ${i} is ${state}` };
  if (!candidates(manList, dic).includes(student))
    return { ok: false, reason: `student ${student} cannot serve` };
  dic[i] = student;
  const { type, value } = Utils.getTypeAndValue(cellNumber(row.BuffType, 0));
  return { ok: true, buff: { target: value, kind: type, value: officeValue(row) } };
}
