// Rules of the mission map that need no screen: pages, chapters and missions by index, the state
// of a mission, what its cell shows, whether it may start, the rival score beyond the table and
// the certificate a win brings.

import { cellNumber } from '../core/playerRules';
import { Utils } from '../core/Utils';

export const MISSIONS_PER_CHAPTER = 10;
export const CHAPTERS_PER_PAGE = 10;
export const MISSIONS_PER_PAGE = MISSIONS_PER_CHAPTER * CHAPTERS_PER_PAGE;
/** Chapters shipped in the table; the page count never falls below their pages. */
export const SHIPPED_CHAPTERS = 60;
/** Rival score of the table's last row: the seed of the score beyond the table. */
export const LAST_TABLE_SCORE = 1434;

export const NOT_OPEN_TEXT = '关卡尚未开启';
export const PASSED_TEXT = '关卡已通过';

const mod = (n: number, m: number): number => (m > 0 ? ((n % m) + m) % m : 0);

/** Pages of the map: every chapter of the table, and at least up to the current mission's. */
export function pageCount(chapterRows: number, missionId: number): number {
  const rows = chapterRows > 0 ? chapterRows : SHIPPED_CHAPTERS;
  return Math.max(Math.ceil(rows / CHAPTERS_PER_PAGE), Math.floor(missionId / MISSIONS_PER_PAGE) + 1);
}

/** Page and dot of the current mission. */
export function currentPoint(missionId: number): { page: number; dot: number } {
  const n = Math.max(0, missionId - 1);
  const page = Math.floor(n / MISSIONS_PER_PAGE);
  return { page, dot: Math.floor((n - MISSIONS_PER_PAGE * page) / MISSIONS_PER_CHAPTER) };
}

export function missionIndex(p: number, d: number, i: number): number {
  return MISSIONS_PER_PAGE * p + MISSIONS_PER_CHAPTER * d + i;
}

/** The chapter row of page p, dot d (rows repeat past the table). */
export function chapterRow<T>(rows: readonly T[] | undefined, p: number, d: number): T | undefined {
  if (!rows || rows.length === 0) return undefined;
  return rows[mod(CHAPTERS_PER_PAGE * p + d, rows.length)];
}

/** The mission row of (p, d, i) (rows repeat past the table). */
export function missionRow<T>(
  rows: readonly T[] | undefined,
  p: number,
  d: number,
  i: number,
): T | undefined {
  if (!rows || rows.length === 0) return undefined;
  return rows[mod(missionIndex(p, d, i), rows.length)];
}

/** A chapter is complete when the current mission lies in a later chapter. */
export function dotComplete(p: number, d: number, missionId: number): boolean {
  const cur = currentPoint(missionId);
  return CHAPTERS_PER_PAGE * p + d < CHAPTERS_PER_PAGE * cur.page + cur.dot;
}

export type MissionState = 'passed' | 'current' | 'locked';

export function missionState(n: number, missionId: number): MissionState {
  if (n < missionId - 1) return 'passed';
  return n === missionId - 1 ? 'current' : 'locked';
}

/** Null when mission index n may start now, else the notice to show. */
export function startRefusal(n: number, missionId: number): string | null {
  if (n > missionId - 1) return NOT_OPEN_TEXT;
  if (n < missionId - 1) return PASSED_TEXT;
  return null;
}

export interface MissionRowCells {
  reward?: unknown;
  reward_type?: unknown;
  reward_buff?: unknown;
  exam?: unknown;
  exam_num?: unknown;
}

/** What a chooser cell shows as its reward: an icon ("gold", "flower" or none) and a text. */
export function cellReward(
  row: MissionRowCells | undefined,
  templates: Record<number, string>,
): { icon: 'gold' | 'flower' | null; text: string } {
  const type = String(row?.reward_type ?? '');
  if (type === 'buff') {
    const code = cellNumber(row?.reward_buff, 0);
    const value = Utils.valuePercentage(Utils.buffValueInit(row?.reward as string | number));
    const template = Object.prototype.hasOwnProperty.call(templates, code) ? templates[code] : '';
    return { icon: null, text: Utils.showLabel(template, value).replace(/学习|升级/g, '') };
  }
  if (type === 'flower') return { icon: 'flower', text: '+' + cellNumber(row?.reward, 0) };
  return { icon: 'gold', text: '+' + cellNumber(row?.reward, 0) + '分钟' };
}

export interface PointBase {
  pointIdx: number;
  num: number;
}

/**
 * The rival score beyond the table moves at the end of every contest of chapter 5 and later
 * (mission index n ≥ 40), won or lost: by 40–79 at a chapter's end, by 20–69 otherwise from
 * mission 51 on. `r` is a draw in [0, 1). True when it moved.
 */
export function advancePointBase(n: number, base: PointBase, r: number): boolean {
  const k = Math.floor(n / MISSIONS_PER_CHAPTER);
  const i = n - MISSIONS_PER_CHAPTER * k;
  if (k < 4) return false;
  if (i === MISSIONS_PER_CHAPTER - 1) {
    base.pointIdx = (Number(base.pointIdx) || 0) + 1;
    missionNext(base, true, r);
    return true;
  }
  if (k > 4) {
    missionNext(base, false, r);
    return true;
  }
  return false;
}

/** One growth of the score beyond the table (seeded from the last row first). */
export function missionNext(base: PointBase, chapterEnd: boolean, r: number): void {
  let num = Number(base.num);
  if (!Number.isFinite(num) || num <= 0) num = LAST_TABLE_SCORE;
  base.num = num + (chapterEnd ? 40 + Math.floor(40 * r) : 20 + Math.floor(50 * r));
}

export interface Certificate {
  desc: string;
  num: number;
  fromPanel: string;
}

/** The certificate a won contest brings, by the mission number now current; null when none. */
export function certificateAfterWin(missionId: number, school: string): Certificate | null {
  if (missionId > 2 && (missionId - 1) % MISSIONS_PER_CHAPTER === 0) {
    return { desc: '恭喜战胜' + school + '，获得称号：战无不胜。', num: 8, fromPanel: '关卡学校' };
  }
  if (missionId === 2)
    return { desc: '恭喜通过第一关，获得称号：牛刀小试。', num: 3, fromPanel: '关卡第一关' };
  return null;
}
