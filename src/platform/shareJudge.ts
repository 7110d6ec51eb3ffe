// The time-away share judgement of the hosts that never say whether a share went out: a share is
// taken as done when the player stayed away long enough, with a chance of a judged failure that
// changes with each outcome. One judgement per share; the next foreground event runs it.

import { rt } from '../engine';

/** A return within this many milliseconds is a failed share; strictly more may pass. */
export const SHARE_THRESHOLD_MS = 2750;
const FIRST_FAIL_CHANCE = 0.5;
const AFTER_RANDOM_FAIL = 0.01;
const AFTER_OTHER = 0.3;

export type ShareVerdict = 'success' | 'failed';

export class ShareJudge {
  /** The chance that the next share that passes the threshold is judged failed; unset at start. */
  maxShareRate: number | undefined;
  shareSuccessIndex = 0;
  private pending: { start: number; done: (v: ShareVerdict) => void } | null = null;

  /** A share has gone to the host; its judgement waits for the next foreground event. */
  start(done: (v: ShareVerdict) => void): void {
    // A share left unjudged (the host never came back) gives way to the new one.
    this.pending = { start: rt.clock.now(), done };
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  /** The game is back: judge the pending share, if any, and clear it. */
  onForeground(): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    p.done(this.judge(rt.clock.now() - p.start));
  }

  judge(awayMs: number): ShareVerdict {
    if (!(awayMs > SHARE_THRESHOLD_MS)) {
      this.maxShareRate = AFTER_OTHER;
      return 'failed';
    }
    const chance = this.maxShareRate ?? FIRST_FAIL_CHANCE;
    if (rt.random.random() < chance) {
      this.maxShareRate = AFTER_RANDOM_FAIL;
      return 'failed';
    }
    this.shareSuccessIndex++;
    this.maxShareRate = AFTER_OTHER;
    return 'success';
  }
}

/** The query of a share link: the entry's own query only (the player's host id stays out). */
export function shareQuery(query: unknown): string {
  return typeof query === 'string' ? query : '';
}
