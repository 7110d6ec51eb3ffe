// The world rankings as plain rules: server rows read and checked where they enter, the player's
// own entry refreshed from the live game, the three orders, and what a list row shows. The panels
// draw these outcomes; nothing here holds a node.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber, exactScore } from '../core/playerRules';
import { isPlainRecord } from './onlineInfo';
import { RANK_SHOWN, SCHEME } from './rankBasics';

export { RANK_SHOWN, uploadAvatar } from './rankBasics';

export const RANK_PRODUCTION = 0;
export const RANK_SCORE = 1;
export const RANK_HOUSE = 2;
export type RankType = 0 | 1 | 2;

export const RANK_TITLES = ['秒产排行榜', '最强学生榜', '升学排行榜'] as const;
export const RANK_RULES = [
  '排名规则：按照玩家总秒产来排行，每天24:00刷新。',
  '排名规则：选取玩家8门课总成绩最高的学生来排行。',
  '排名规则：按照玩家升学等级进行排行。',
] as const;
export const ENTER_TEXT = '点击进入';
export const NOT_LISTED = '未上榜';
export const ME_NAME = '我';
export const NO_NAME = '无名氏';
export const DEFAULT_HEAD = 'head/ImgGeneralHeads';

/** Students in a class; a best-student index outside is the first student. */
const STUDENTS = 12;
/** A nickname longer than this is cut (the server keeps no more). */
const NICK_CHARS = 32;
/** An avatar address longer than this shows the built-in head. */
export const AVATAR_MAX = 512;
/** A mission or grade number beyond this is no play's. */
const MAX_COUNTER = 1e7;
/** The output's exponent is bounded as big numbers are. */
const MAX_UNIT = 1e15;

export interface MaxManData {
  index: number;
  sumExtraScore: number;
}

export interface RankEntry {
  _openid: string;
  nickName: string;
  avatarUrl: string;
  outputUnit: number;
  outputCount: number;
  house: number;
  missionId: number;
  maxManData: MaxManData;
  /** College level keys of the exam result, when the row carries one. */
  examLevels: number[];
  isMe?: boolean;
}

/** The player's live values the own entry is refreshed from. */
export interface MyValues {
  openId: string;
  nickName: string;
  avatarUrl: string;
  output: LargeValue;
  house: number;
  missionId: number;
  maxManData: MaxManData;
  examLevels: number[];
}

/** Base subject values of the roster, one row per student (the role table). */
export type RoleRows = readonly (Record<string, unknown> | undefined)[] | undefined;

/** The menu passes "0", "1", "2"; anything else is the production list. */
export function rankTypeOf(v: unknown): RankType {
  const n = Number(v);
  return n === 1 || n === 2 ? n : 0;
}

const CONTROL = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;

/** A name as text: control and direction characters removed, bounded. */
export function cleanName(v: unknown): string {
  if (typeof v !== 'string') return '';
  return Array.from(v.replace(CONTROL, '').trim()).slice(0, NICK_CHARS).join('');
}

function whole(v: unknown, max: number): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(max, Math.max(0, n)) : 0;
}

/** College level keys of an exam result record. */
export function examLevelsOf(examRes: unknown): number[] {
  if (!isPlainRecord(examRes)) return [];
  return Object.keys(examRes)
    .filter((k) => /^[0-9]{1,4}$/.test(k))
    .map(Number);
}

/**
 * A student's total as the profile counts it: each subject's base value plus its gained points,
 * summed over the subjects. Server rows and the player's own entry are measured alike.
 */
export function studentTotal(
  index: number,
  extraScore: unknown,
  roles: RoleRows,
  subjects: readonly string[],
): number {
  const extra = isPlainRecord(extraScore) ? extraScore : {};
  let sum = 0;
  for (const subject of subjects) {
    const gained = Object.prototype.hasOwnProperty.call(extra, subject) ? Number(extra[subject]) : 0;
    const base = cellNumber(roles?.[index]?.[subject]);
    const v = Math.floor(exactScore(base + (Number.isFinite(gained) ? gained : 0)));
    if (Number.isFinite(v)) sum += v;
  }
  return Math.max(0, sum);
}

/** The best student of a saved roster: the first with the strictly largest total. */
export function bestStudent(manList: unknown, roles: RoleRows, subjects: readonly string[]): MaxManData {
  const best: MaxManData = { index: 0, sumExtraScore: 0 };
  if (!isPlainRecord(manList)) return best;
  for (const key of Object.keys(manList)) {
    if (!/^[0-9]{1,2}$/.test(key) || Number(key) >= STUDENTS) continue;
    const man = manList[key];
    if (!isPlainRecord(man)) continue;
    const sum = studentTotal(Number(key), man.extraScore, roles, subjects);
    if (sum > best.sumExtraScore) {
      best.index = Number(key);
      best.sumExtraScore = Math.floor(sum);
    }
  }
  return best;
}

/** An output read from outside: a finite mantissa below 10 and a bounded whole exponent, or null. */
export function outputOf(unit: unknown, count: unknown): { unit: number; count: number } | null {
  const u = Number(unit);
  const c = Number(count);
  if (!Number.isFinite(u) || !Number.isFinite(c) || !Number.isInteger(u)) return null;
  if (Math.abs(u) > MAX_UNIT || c < 0) return null;
  const v = Large.show({ count: c, unit: u });
  if (!Number.isFinite(v.count) || !Number.isFinite(v.unit)) return null;
  // A mantissa of 10 or more is another unit; a zero output is 0 × 10^0.
  return v.count === 0 ? { unit: 0, count: 0 } : { unit: v.unit, count: v.count };
}

/**
 * One server row as the rankings read it, or null when it cannot be ranked (no save text, a text
 * that is not JSON, an output that is not a number). Grade, mission and best student come from
 * the save text; numbers out of range are clamped; names are text.
 */
export function readServerRow(raw: unknown, roles: RoleRows, subjects: readonly string[]): RankEntry | null {
  if (!isPlainRecord(raw)) return null;
  if (typeof raw.data !== 'string' || raw.data === '') return null;
  let save: unknown;
  try {
    save = JSON.parse(raw.data);
  } catch {
    return null;
  }
  if (!isPlainRecord(save)) return null;
  const output = outputOf(raw.outputUnit, raw.outputCount);
  if (!output) return null;
  const openid = typeof raw._openid === 'string' ? raw._openid : '';
  if (!openid) return null;
  const useData = isPlainRecord(save.useData) ? save.useData : {};
  return {
    _openid: openid,
    nickName: cleanName(raw.nickName),
    avatarUrl: typeof raw.avatarUrl === 'string' ? raw.avatarUrl : '',
    outputUnit: output.unit,
    outputCount: output.count,
    house: whole(useData.house, MAX_COUNTER),
    missionId: whole(useData.missionId, MAX_COUNTER),
    maxManData: bestStudent(save.manList, roles, subjects),
    examLevels: examLevelsOf(useData.examRes),
  };
}

/** The rows of a server answer that can be ranked, once per player id (the first one kept). */
export function readServerList(rows: unknown, roles: RoleRows, subjects: readonly string[]): RankEntry[] {
  if (!Array.isArray(rows)) return [];
  const seen = new Set<string>();
  const out: RankEntry[] = [];
  for (const raw of rows) {
    const e = readServerRow(raw, roles, subjects);
    if (!e || seen.has(e._openid)) continue;
    seen.add(e._openid);
    out.push(e);
  }
  return out;
}

/** Overwrites an entry with the player's live values. */
export function fillMeInfo(entry: RankEntry, me: MyValues): void {
  const out = outputOf(me.output?.unit, me.output?.count) ?? { unit: 0, count: 0 };
  entry.outputUnit = out.unit;
  entry.outputCount = out.count;
  entry.maxManData = {
    index: whole(me.maxManData.index, STUDENTS - 1),
    sumExtraScore: whole(me.maxManData.sumExtraScore, Number.MAX_SAFE_INTEGER),
  };
  entry.house = whole(me.house, MAX_COUNTER);
  entry.missionId = whole(me.missionId, MAX_COUNTER);
  entry.examLevels = [...me.examLevels];
  entry.isMe = true;
  if (!entry.nickName) entry.nickName = ME_NAME;
}

/** A fresh entry for the player. */
export function myEntry(me: MyValues): RankEntry {
  const e: RankEntry = {
    _openid: me.openId,
    nickName: cleanName(me.nickName),
    avatarUrl: me.avatarUrl,
    outputUnit: 0,
    outputCount: 0,
    house: 0,
    missionId: 0,
    maxManData: { index: 0, sumExtraScore: 0 },
    examLevels: [],
  };
  fillMeInfo(e, me);
  return e;
}

/**
 * Refreshes (or adds) the player's entry in `list`: every entry with the player's id is refreshed;
 * without one, an entry for the player is added. Answers whether the server held the player.
 */
export function mergeMe(list: RankEntry[], me: MyValues): boolean {
  let found = false;
  for (const e of list) {
    if (me.openId && e._openid === me.openId) {
      fillMeInfo(e, me);
      found = true;
    } else if (e.isMe && !me.openId) {
      fillMeInfo(e, me);
      found = true;
    }
  }
  if (!found) list.push(myEntry(me));
  return found;
}

const byOutput = (a: RankEntry, b: RankEntry): number =>
  b.outputUnit - a.outputUnit || b.outputCount - a.outputCount;

/** The order of a list, descending; equal entries keep their order (the sort is stable). */
export function compareBy(type: RankType): (a: RankEntry, b: RankEntry) => number {
  if (type === RANK_SCORE) return (a, b) => b.maxManData.sumExtraScore - a.maxManData.sumExtraScore;
  if (type === RANK_HOUSE) return (a, b) => b.house - a.house || byOutput(a, b);
  return byOutput;
}

/** `list` sorted by the type's rule (a copy), cut to the shown entries. */
export function sortEntries(type: RankType, list: readonly RankEntry[]): RankEntry[] {
  return [...list].sort(compareBy(type)).slice(0, RANK_SHOWN);
}

/** The player's place among the shown rows, −1 when not among them. */
export function myPlace(list: readonly RankEntry[]): number {
  return list.findIndex((e) => e.isMe === true);
}

/** The bar's rank: a medal for the first three places, a number after, "未上榜" off the list. */
export function placeBadge(place: number): { medal: string | null; text: string } {
  if (place < 0) return { medal: null, text: NOT_LISTED };
  if (place < 3) return { medal: 'img/rank/rank' + (place + 1), text: '' };
  return { medal: null, text: String(place + 1) };
}

/** The name shown: the entry's, else "我" for the player, else "无名氏". */
export function shownName(nickName: unknown, mine: boolean): string {
  const name = cleanName(nickName);
  return name || (mine ? ME_NAME : NO_NAME);
}

/**
 * The head picture's address: the secure scheme is put back in front of an address that has no
 * scheme; an https address of bounded length on a plain host name is shown; anything else (another
 * scheme, spaces, control characters, user names, too long) shows the built-in head.
 */
export function headAddress(avatarUrl: unknown): string | null {
  if (typeof avatarUrl !== 'string' || avatarUrl === '') return null;
  const full = SCHEME.test(avatarUrl) ? avatarUrl : 'https://' + avatarUrl.replace(/^\/+/, '');
  if (!/^https:\/\//i.test(full)) return null;
  if (full.length > AVATAR_MAX || /[\s\p{Cc}\\"'<>`]/u.test(full)) return null;
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return null;
  if (!/^[a-z0-9.-]+$/i.test(url.hostname) || url.hostname.startsWith('.')) return null;
  return full + '?.png';
}

/** The grade row shown for a grade index: one past the table is the table's last row. */
export function shownHouse(house: number, rows: number): number {
  if (rows <= 0) return 0;
  return Math.min(Math.max(0, Math.floor(house) || 0), rows - 1);
}

/** The college reached: the row (rows − 1 − level) highest over the result's levels; row 0 without. */
export function collegeRow(levels: readonly number[], rows: number): number {
  let best = 0;
  for (const h of levels) {
    const r = rows - 1 - h;
    if (r >= 0 && r < rows && r > best) best = r;
  }
  return best;
}

export interface RowText {
  caption: string;
  measure: string;
  /** The mission label (college or grade); null hides it and shows the student figure. */
  label: string | null;
  /** The roster row whose figure shows (score list). */
  figure: number | null;
}

export interface RankTables {
  houseNames: readonly string[];
  collegeNames: readonly string[];
}

/** What a row shows for a list type. */
export function rowText(type: RankType, e: RankEntry, t: RankTables): RowText {
  if (type === RANK_SCORE) {
    return {
      caption: '总分:',
      measure: Math.floor(e.maxManData.sumExtraScore) + '分',
      label: null,
      figure: e.maxManData.index,
    };
  }
  if (type === RANK_HOUSE) {
    return {
      caption: '',
      measure: '第' + e.missionId + '关',
      label: t.houseNames[shownHouse(e.house, t.houseNames.length)] ?? '',
      figure: null,
    };
  }
  return {
    caption: '秒产:',
    measure: outputText(e) + '/s',
    label: t.collegeNames[collegeRow(e.examLevels, t.collegeNames.length)] ?? '',
    figure: null,
  };
}

function outputText(e: RankEntry): string {
  return Large.numberTurnString({ count: e.outputCount, unit: e.outputUnit });
}

/** The podium's caption and measure for a list type. */
export function podiumText(
  type: RankType,
  e: RankEntry,
  t: RankTables,
): { caption: string; measure: string } {
  if (type === RANK_SCORE)
    return { caption: '总分:', measure: Math.floor(e.maxManData.sumExtraScore) + '分' };
  if (type === RANK_HOUSE)
    return { caption: '年级:', measure: t.houseNames[shownHouse(e.house, t.houseNames.length)] ?? '' };
  return { caption: '秒产:', measure: outputText(e) + '/s' };
}
