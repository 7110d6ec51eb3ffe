// Rules of the mock exam that need no screen: the colleges best first, each student's college by
// its total, the result record (college level → its students in rank order), the top level of a
// saved record and the rows the result list shows.

import type { CsvRow } from '../core/csvParse';
import type { ExamEntry, ExamRes } from '../core/playerRecords';
import { cellNumber } from '../core/playerRules';

/** The three exams, in the order they are sat. */
export const EXAM_SUBJECTS = ['yuwen', 'shuxue', 'yingyu'] as const;
export const SUBJECT_NAMES: Record<string, string> = { yuwen: '语文', shuxue: '数学', yingyu: '英语' };

export const START_TEXT = '点击开始考试';
export const WRITING_TEXT = '考试进行中...';
export const COLLECT_TEXT = '点击收卷';
export const RESULTS_TEXT = '查看成绩单';
export const LIST_TITLE = '热烈祝贺学霸班级高考捷报';
export const RANK_TITLES = ['状元', '榜眼', '探花'] as const;
export const CERTIFICATE = {
  desc: '成功体验模拟高考，继续加油考大学吧~',
  num: 5,
  fromPanel: '模拟高考',
} as const;
/** Height of a college's row without students; each line of admitted students adds `LINE_H`. */
export const ROW_GAP = 80;
export const LINE_H = 170;
export const PER_LINE = 4;

export interface College {
  name: string;
  /** The admission line: the lowest total it takes. */
  score: number;
}

/** The shipped table, rising lines; used when the table did not load. */
const SHIPPED: [string, number][] = [
  ['家里蹲大学', 0],
  ['中专', 10000],
  ['大专', 20000],
  ['三本', 40000],
  ['二本', 80000],
  ['普通一本', 160000],
  ['重点一本', 320000],
  ['211大学', 640000],
  ['985大学', 1000000],
  ['全国前十大学', 1500000],
  ['全国最强大学', 2000000],
  ['亚洲前十大学', 2500000],
  ['亚洲最强大学', 3000000],
  ['全球前十大学', 3500000],
  ['全球最强大学', 4000000],
  ['太阳系重点大学', 4500000],
  ['太阳系前十大学', 5000000],
  ['太阳系最强大学', 5500000],
  ['银河系重点大学', 6000000],
  ['银河系前十大学', 6500000],
  ['银河系最强大学', 7000000],
  ['宇宙重点大学', 7500000],
  ['宇宙前十大学', 8000000],
  ['宇宙最强大学', 8500000],
  ['位面前十大学', 9000000],
  ['位面最强大学', 10000000],
];

/**
 * The colleges best first (level 0 the best). Rows without a name or a readable line are
 * skipped; with no usable row the shipped table stands in.
 */
export function collegesBestFirst(rows: CsvRow[] | undefined, log?: (why: string) => void): College[] {
  const out: College[] = [];
  for (const r of rows ?? []) {
    const name = r?.name;
    const score = cellNumber(r?.score, NaN);
    if (typeof name === 'string' && name !== '' && Number.isFinite(score)) out.push({ name, score });
    else log?.('college row without a name or line skipped');
  }
  if (out.length === 0) {
    if (rows) log?.('college table has no usable row; the shipped one stands in');
    for (const [name, score] of SHIPPED) out.push({ name, score });
  }
  return out.reverse();
}

/** The first level (best first) whose line the total reaches; below every line, the last level. */
export function collegeLevel(colleges: College[], total: number): number {
  for (let i = 0; i < colleges.length; i++) if (colleges[i].score <= total) return i;
  return Math.max(0, colleges.length - 1);
}

export interface ExamResult {
  res: ExamRes;
  /** The level of the best student. */
  topLevel: number;
}

/**
 * A fresh result of the students present (index and total): ranked by total, highest first,
 * equal totals in roster order; each appended in rank order to the list of its level.
 */
export function computeExamResult(
  students: { stuIdx: number; score: number }[],
  colleges: College[],
): ExamResult {
  const ranked = students
    .map((s, order) => ({ ...s, order }))
    .sort((a, b) => b.score - a.score || a.order - b.order);
  const res: ExamRes = {};
  let topLevel = 0;
  ranked.forEach((s, rank) => {
    const level = collegeLevel(colleges, s.score);
    if (rank === 0) topLevel = level;
    (res[String(level)] ??= []).push({ stuIdx: s.stuIdx, rank, score: s.score });
  });
  return { res, topLevel };
}

/** The level holding rank 0 in a saved record; without one, its best level present, else 0. */
export function topLevelOf(res: ExamRes | null | undefined): number {
  if (!res) return 0;
  let best = Infinity;
  for (const [key, list] of Object.entries(res)) {
    const level = Number(key);
    if (!Number.isInteger(level) || level < 0 || !Array.isArray(list)) continue;
    if (list.some((e) => e?.rank === 0)) return level;
    if (list.length > 0) best = Math.min(best, level);
  }
  return Number.isFinite(best) ? best : 0;
}

/** A rank title for the top three; the plain badge (no title) in the last row; else none. */
export type Badge = { kind: 'rank'; text: string } | { kind: 'plain' } | { kind: 'none' };

export interface ResultEntry extends ExamEntry {
  badge: Badge;
  /** The total with its unit: total + "分". */
  scoreText: string;
}

export interface ResultRow {
  level: number;
  name: string;
  /** "(录取分数线为" + line + "分)". */
  lineText: string;
  entries: ResultEntry[];
}

export function badgeOf(rank: number, lastRow: boolean): Badge {
  if (lastRow) return { kind: 'plain' };
  const text = RANK_TITLES[rank];
  return text ? { kind: 'rank', text } : { kind: 'none' };
}

/**
 * One row per college, best first, with its admitted students; levels of a record that name no
 * college (an older table) are dropped.
 */
export function resultRows(res: ExamRes | null | undefined, colleges: College[]): ResultRow[] {
  const last = colleges.length - 1;
  return colleges.map((c, level) => {
    const list = res?.[String(level)];
    const entries = (Array.isArray(list) ? list : []).map((e) => ({
      stuIdx: e.stuIdx,
      rank: e.rank,
      score: e.score,
      badge: badgeOf(e.rank, level === last),
      scoreText: e.score + '分',
    }));
    return { level, name: c.name, lineText: '(录取分数线为' + c.score + '分)', entries };
  });
}

/** A row's height: the college line, then a line of figures per `PER_LINE` students. */
export function rowHeight(row: ResultRow): number {
  return ROW_GAP + Math.ceil(row.entries.length / PER_LINE) * LINE_H;
}

/** Where the list scrolls to: the top level's row at the top. */
export function scrollOffsetOf(rows: ResultRow[], topLevel: number): number {
  let y = 0;
  for (let i = 0; i < topLevel && i < rows.length; i++) y += rowHeight(rows[i]);
  return y;
}

/** The subject's display name from the key table (its value), else the built-in one. */
export function subjectName(gameCfg: Record<string, CsvRow> | undefined, key: string): string {
  const v = gameCfg?.[key]?.value;
  return typeof v === 'string' && v !== '' ? v : (SUBJECT_NAMES[key] ?? key);
}

/** Desks (index and paper position) nearest the collection point first; equal distances keep desk order. */
export function rankByDistance(
  papers: { desk: number; x: number; y: number }[],
  point: { x: number; y: number },
): number[] {
  return papers
    .map((p) => ({ desk: p.desk, d: Math.hypot(p.x - point.x, p.y - point.y) }))
    .sort((a, b) => a.d - b.d || a.desk - b.desk)
    .map((p) => p.desk);
}

/** Seconds a paper flies: its distance at 1200 units a second. */
export function flightSeconds(from: { x: number; y: number }, to: { x: number; y: number }): number {
  return Math.hypot(to.x - from.x, to.y - from.y) / 1200;
}
