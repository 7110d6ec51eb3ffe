// The one-second count-down service. One `timerMgr` sits in the classroom scene and ticks every
// enabled `timerBaseCount` once a second, in the order they registered; a count-down calls its
// owner's callback by name with the seconds left.

import { Component, errorText, rt } from '../engine';

export class timerMgr extends Component {
  /** The process-wide manager: the one loaded last, until it is destroyed. */
  static instance: timerMgr | null = null;
  // Kept on the class, not the instance: a count-down enabled before the manager loads (or while
  // the classroom is rebuilt) still ticks once a manager runs.
  private static timers: timerBaseCount[] = [];

  onLoad(): void {
    timerMgr.instance = this;
  }

  start(): void {
    this.schedule(this.tick, 1);
  }

  onDestroy(): void {
    if (timerMgr.instance === this) timerMgr.instance = null;
  }

  static add(timer: timerBaseCount): void {
    if (!timerMgr.timers.includes(timer)) timerMgr.timers.push(timer);
  }

  static remove(timer: timerBaseCount): void {
    const i = timerMgr.timers.indexOf(timer);
    if (i >= 0) timerMgr.timers.splice(i, 1);
  }

  /** The registered count-downs, in registration order. */
  static get registered(): readonly timerBaseCount[] {
    return timerMgr.timers;
  }

  /** Forgets every count-down and the manager (a fresh boot starts without them). */
  static reset(): void {
    timerMgr.timers = [];
    timerMgr.instance = null;
  }

  private readonly tick = (): void => {
    if (timerMgr.instance !== this) return;
    // A count-down removed by an earlier one's callback in this same second is skipped; one added
    // during the tick waits for the next second.
    for (const t of timerMgr.timers.slice()) {
      if (timerMgr.timers.includes(t)) countSecond(t);
    }
  };
}

/** One second of a count-down; a failing one is logged and the others go on. */
export function countSecond(t: timerBaseCount): void {
  try {
    t.countFunc();
  } catch (e) {
    rt.log('timerMgr countFunc failed: ' + errorText(e, true));
  }
}

/** Count-down of whole seconds; calls `owner[callbackName](sec)` on start and then once a second. */
export class timerBaseCount extends Component {
  owner: object | null = null;
  callbackName = 'updateSecUI';
  /** Seconds left; null until `initValue`. */
  sec: number | null = null;
  /** The seconds `initValue` started from, restored by `resetValue`. */
  initSec: number | null = null;

  onEnable(): void {
    timerMgr.add(this);
  }

  onDisable(): void {
    timerMgr.remove(this);
  }

  /** Starts counting down from `seconds` and tells the owner at once. */
  initValue(owner: object, seconds: number, callbackName = 'updateSecUI'): void {
    let s = Number(seconds);
    if (!Number.isFinite(s)) {
      rt.log('timerBaseCount: bad seconds ' + String(seconds));
      s = 0;
    }
    // A deadline already past counts as reached, not as a negative count.
    s = Math.max(0, s);
    this.owner = owner;
    this.callbackName = callbackName;
    this.sec = s;
    this.initSec = s;
    this.callOwner(s);
  }

  /** Back to the initial seconds, without telling the owner. */
  resetValue(): void {
    this.sec = this.initSec;
  }

  /** The once-a-second step: count down to 0, then keep reporting 0 until reset or re-initialised. */
  countFunc(): void {
    if (this.sec === null) return;
    if (this.sec > 0) this.sec = Math.max(0, this.sec - 1);
    this.callOwner(this.sec);
  }

  private callOwner(sec: number): void {
    const owner = this.owner as Record<string, unknown> | null;
    const fn = owner?.[this.callbackName];
    if (typeof fn === 'function') fn.call(owner, sec);
  }
}
