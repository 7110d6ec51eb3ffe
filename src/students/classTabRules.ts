// Rules of the class tab that need no screen: the four entries and their unlock conditions, and
// the free-play cooldown of the word game and the mock exam.

import { cellNumber, timeCountDown } from '../core/playerRules';
import type { CountDownInfo } from '../core/playerRecords';

/** The class tab's entries, in order: name, rule text, its cooldown key (if any). */
export const CLASS_ENTRIES = [
  { name: '模拟高考', rule: '规则：能否考上最好大学，快来试一试！', timer: 'exam', panel: 'examPanel' },
  { name: '汉字英雄', rule: '规则： 30s内找到不同的汉字。', timer: 'findWord', panel: 'wordClassPanel' },
  { name: '单挑擂台赛', rule: '规则：派遣学生单挑，学习成绩高的获胜。', timer: null, panel: 'pvpPanel' },
  { name: 'Pk大赛', rule: '规则：10min内累计升级等级高的一方获胜。', timer: null, panel: null },
] as const;

export type TimerName = 'exam' | 'findWord';

/** The shipped conditions, used when the key table is missing or unreadable. */
export const SHIPPED_CLASS_OPEN = ['0_10', '0_50', '1_8', '-1_0'];
export const SHIPPED_WORD_HOURS = 4;
export const HOUR_MS = 3_600_000;

export const START_TEXT = '开始';
export const COUNTDOWN_TEXT = '下次免费倒计时：';
export const SOON_TEXT = '敬请期待';

export interface Condition {
  type: number;
  num: number;
}

/** The conditions of the four entries; an entry without a readable one is "not available yet". */
export function parseClassOpen(v: unknown): Condition[] {
  const list = Array.isArray(v) ? v : SHIPPED_CLASS_OPEN;
  return CLASS_ENTRIES.map((_e, i) => {
    const [t, n] = String(list[i] ?? '-1_0').split('_');
    return { type: cellNumber(t, -1), num: cellNumber(n, 0) };
  });
}

export interface EntryLock {
  locked: boolean;
  text: string;
}

/**
 * Type 0: locked until mission `num` has been won (the next mission to play is past it); type 1:
 * until grade `num` is reached; any other: not available yet.
 */
export function entryLock(
  c: Condition,
  missionId: number,
  house: number,
  gradeName: (i: number) => string,
): EntryLock {
  if (c.type === 0) return { locked: c.num >= missionId, text: '通过第' + c.num + '关解锁' };
  if (c.type === 1) return { locked: house < c.num, text: '升学到' + gradeName(c.num) + '解锁' };
  return { locked: true, text: SOON_TEXT };
}

/** The first play of each is free: unset cooldowns become "free since a second ago". True if changed. */
export function firstFreePlays(cd: CountDownInfo, now: number): boolean {
  let changed = false;
  for (const name of ['findWord', 'exam'] as const) {
    const v = cd[name];
    if (typeof v !== 'number' || !Number.isFinite(v) || v === -1) {
      cd[name] = now - 1000;
      changed = true;
    }
  }
  return changed;
}

/** Whole seconds until the next free play, 0 when it is free. */
export function freeLeft(cd: CountDownInfo, name: TimerName, now: number): number {
  const v = cd[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) return 0;
  return Math.max(0, Math.ceil((v - now) / 1000));
}

/** A free start: the next free play is `hours` later. */
export function startFreePlay(cd: CountDownInfo, name: TimerName, now: number, hours: number): void {
  cd[name] = now + hours * HOUR_MS;
}

/** "下次免费倒计时：" + minutes:seconds, with hours in front while at least one remains. */
export function countdownText(seconds: number): string {
  return COUNTDOWN_TEXT + timeCountDown(seconds, seconds >= 3600);
}
