// Rules of the summary assembly that need no screen: the day's count and the free meeting's time,
// joining a meeting, the eight lessons drawn for it, the pair offered at each step, what a
// lesson shows and what it pays.

import { scoreTitles } from '../core/Consts';
import type { CsvRow } from '../core/csvParse';
import { cellNumber, timeCountDown } from '../core/playerRules';
import { Utils } from '../core/Utils';

export const SUMMARY_COUNT_KEY = 'summaryCount';
export const ASSEMBLY_MAX_NUM = 5;
export const ASSEMBLY_CD_HOURS = 8;
/** Proposals per meeting; each offers two of the drawn lessons. */
export const PROPOSALS = 4;
export const DRAWN_LESSONS = 2 * PROPOSALS;
/** Task and achievement counter raised once per meeting. */
export const TASK_ASSEMBLY = 16;
const HOUR_MS = 3_600_000;

export const NO_MEETINGS_TEXT = '次数用尽了，明天再来吧~';
export const COUNT_PREFIX = '今日剩余次数：';
export const FREE_PREFIX = '下次免费倒计时：';
export const INTRO_TITLE = '老师召开学习总结大会';
export const INTRO_DESC = '召开总结大会，提高学生成绩';
export const JOIN_TEXT = '大会开始';
export const MEETING_HEAD = '你在总结大会上提出了';
export const MEETING_TAIL = '提议';
export const PROPOSAL_MARKS = ['一.', '二.', '三.', '四.'] as const;
export const FINISH_TITLE = '你充满激情的演讲 让学生们心潮澎湃';
export const FINISH_DESC = '师生齐力！ 共创佳绩！';
/** The price-cut text of code 100, cut before its "{". */
export const PRICE_CUT_TEMPLATE = '全体便宜x{0}';

/** A `game` table setting as a positive number, else its shipped value. */
export function settingOf(cfg: Record<string, CsvRow> | undefined, key: string, shipped: number): number {
  const v = cellNumber(cfg?.[key]?.value, shipped);
  return v > 0 ? v : shipped;
}

/** The day's meetings left as stored; a missing or unreadable count is a fresh day's `max`. */
export function meetingsLeft(stored: unknown, max: number): { left: number; fresh: boolean } {
  if (stored === undefined || stored === null) return { left: max, fresh: true };
  const n = Number(stored);
  if (!Number.isFinite(n)) return { left: max, fresh: true };
  return { left: Math.max(0, Math.floor(n)), fresh: false };
}

/** The free meeting's time at an opening: never held (−1) or unreadable counts as one second ago. */
export function freeTimeAtOpening(summary: unknown, now: number): { summary: number; changed: boolean } {
  const t = Number(summary);
  if (summary === null || !Number.isFinite(t) || t === -1)
    return { summary: Math.round(now - 1000), changed: true };
  return { summary: t, changed: false };
}

/** Whole seconds until the next free meeting (0 when it is free now). */
export function freeSecondsLeft(now: number, summary: number): number {
  const t = Math.ceil((summary - now) / 1000);
  return t > 0 ? t : 0;
}

/** "下次免费倒计时：" and the time left, hours left out when there are none. */
export function freeCountdownText(seconds: number): string {
  return FREE_PREFIX + timeCountDown(seconds, seconds >= 3600);
}

export type JoinOutcome = { ok: false; notice: string } | { ok: true; left: number; summary: number };

/**
 * Joining: one of the day's meetings is spent; a free meeting also moves the free time on by the
 * cool-down, a meeting joined by video keeps it where it was.
 */
export function joinMeeting(
  left: number,
  summary: number,
  free: boolean,
  now: number,
  cdHours: number,
): JoinOutcome {
  if (!(left > 0)) return { ok: false, notice: NO_MEETINGS_TEXT };
  // Stored times are whole epoch milliseconds.
  return { ok: true, left: left - 1, summary: free ? Math.round(now + cdHours * HOUR_MS) : summary };
}

/** A row of the `fail_summary` table as the meeting uses it. */
export interface Lesson {
  index: number;
  desc: string;
  rewardType: string;
  /** The buff code of a "buff" row. */
  buff: number;
  /** The value cell as the table gives it (a number, or "P%" for a price cut). */
  reward: number | string;
}

export function lessonOf(row: CsvRow): Lesson {
  const reward = row.reward;
  return {
    index: cellNumber(row.index, 0),
    desc: String(row.desc ?? ''),
    rewardType: String(row.reward_type ?? ''),
    buff: cellNumber(row.reward_buff, 0),
    reward: typeof reward === 'number' || typeof reward === 'string' ? reward : 0,
  };
}

/** Eight distinct lessons (all of them when the table has fewer), by the shared draw. */
export function drawLessons(rows: readonly CsvRow[] | undefined): Lesson[] {
  return Utils.getRandomArrayElements(rows ?? [], DRAWN_LESSONS).map(lessonOf);
}

/** The two lessons offered at step s (0 – 3), or null when the draw holds fewer. */
export function pairAt(drawn: readonly Lesson[], step: number): [Lesson, Lesson] | null {
  const a = drawn[2 * step];
  const b = drawn[2 * step + 1];
  return a && b ? [a, b] : null;
}

/** What a lesson's button shows under its text: an icon with an amount, or a bracketed effect. */
export interface LessonLabel {
  icon: 'flower' | 'gold' | null;
  text: string;
}

export function lessonLabel(
  lesson: Lesson,
  templates: Record<number, string>,
  subjectName: (k: string) => string,
): LessonLabel {
  switch (lesson.rewardType) {
    case 'buff': {
      if (lesson.buff === 100) {
        // "75%" leaves 75 % of the price: 25 % off.
        const cut = Math.round(100 * Utils.buffValueInit(lesson.reward));
        return { icon: null, text: '(' + Utils.showLabel(PRICE_CUT_TEMPLATE, cut + '%') + ')' };
      }
      const template = Object.prototype.hasOwnProperty.call(templates, lesson.buff)
        ? templates[lesson.buff]
        : '';
      return { icon: null, text: '(' + Utils.showLabel(template, lesson.reward) + ')' };
    }
    case 'flower':
      return { icon: 'flower', text: '+' + lesson.reward };
    case 'gold':
      return { icon: 'gold', text: '+' + lesson.reward + '秒' };
    default:
      return { icon: null, text: '(全体' + subjectName(lesson.rewardType) + '+' + lesson.reward + ')' };
  }
}

export type LessonReward =
  /** `buffGain` arguments. */
  | { kind: 'buff'; target: number; buffKind: number; amount: number }
  | { kind: 'flower'; amount: number }
  /** Seconds of the class's output. */
  | { kind: 'gold'; seconds: number }
  | { kind: 'subject'; subject: string; points: number }
  | null;

/** What choosing a lesson grants; null for a row that pays nothing usable. */
export function lessonReward(lesson: Lesson): LessonReward {
  const n = Number(lesson.reward);
  switch (lesson.rewardType) {
    case 'buff': {
      const { type, value } = Utils.getTypeAndValue(lesson.buff);
      return { kind: 'buff', target: value, buffKind: type, amount: Utils.buffValueInit(lesson.reward) };
    }
    case 'flower':
      return Number.isFinite(n) && n > 0 ? { kind: 'flower', amount: Math.floor(n) } : null;
    case 'gold':
      return Number.isFinite(n) && n > 0 ? { kind: 'gold', seconds: n } : null;
    default:
      // Only the eight subjects: a key from the table becomes a field of every student's record.
      return (scoreTitles as readonly string[]).includes(lesson.rewardType) && Number.isFinite(n)
        ? { kind: 'subject', subject: lesson.rewardType, points: n }
        : null;
  }
}
