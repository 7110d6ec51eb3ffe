// The cup game's rules: the prize line, the shuffle's speeds, and what a guess leads to. The ball
// is under the holder "cup2"; a try has one guess, and a missed first try may be retried once.

import { Consts } from '../core/Consts';
import { Utils } from '../core/Utils';
import type { EventRow } from '../students/sideRules';

export const BALL_HOLDER = 'cup2';
export const SPEED_START = 400;
export const SPEED_STEP = 50;
export const SPEED_END = 1500;

/** The speed of every swap of a shuffle, in order (22 swaps, 400 … 1450). */
export function shuffleSpeeds(): number[] {
  const out: number[] = [];
  for (let v = SPEED_START; v < SPEED_END; v += SPEED_STEP) out.push(v);
  return out;
}

/** What a guess leads to: the prize, the retry offer, or the end. */
export type GuessOutcome = 'win' | 'retryOffer' | 'lose';

export function guessOutcome(holder: string, retry: boolean): GuessOutcome {
  if (holder === BALL_HOLDER) return 'win';
  return retry ? 'lose' : 'retryOffer';
}

/**
 * The prize line after "猜中奖励：": a buff's description cut before "{" with its value (a percentage
 * when at most 1), else the whole class's subject bonus.
 */
export function prizeText(
  row: EventRow | undefined,
  kungfu: Readonly<Record<number, string>> = Consts.KungfuInfo,
  subjectName: (key: string) => string = () => '',
): string {
  if (!row) return '';
  if (row.reward_type === 'buff') {
    const desc = kungfu[Number(row.reward_buff) || 0] ?? '';
    const value = Utils.buffValueInit(String(row.reward ?? ''));
    return Utils.showLabel(desc, Utils.valuePercentage(value));
  }
  return '全体' + subjectName(String(row.reward_type ?? '')) + '+' + String(row.reward ?? '');
}
