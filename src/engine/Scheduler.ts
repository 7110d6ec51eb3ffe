import { errorText, rt, type SchedulerLike } from './runtime';

/** Longest frame we simulate: a tab that was hidden resumes without a storm of catch-up callbacks. */
export const MAX_FRAME_MS = 100;
/** Frame length used by `advance`. */
export const FRAME_MS = 1000 / 60;
// Sums of 1/60 s frames drift below round numbers; a timer due "at 1 s" must fire on the 60th frame.
const EPS = 1e-6;

type Callback = (dt: number) => void;

/** `ms` of virtual time as frames of FRAME_MS (the last one shorter), each handed to `frame`. */
export function inFrames(ms: number, frame: (stepMs: number) => void): void {
  let left = Math.max(0, Number(ms) || 0);
  while (left > 1e-9) {
    const step = left < FRAME_MS ? left : FRAME_MS;
    frame(step);
    left -= step;
  }
}

interface Timer {
  cb: Callback;
  target: unknown;
  interval: number;
  /** Runs left after the next one; Infinity = forever. */
  left: number;
  due: number;
  last: number;
  seq: number;
  /** Seconds left until due while its target is paused, else -1. */
  pausedLeft: number;
  dead: boolean;
}

interface Update {
  cb: Callback;
  target: unknown;
  priority: number;
  dead: boolean;
}

const NO_TARGET = {};

/** Updates with this priority or more run after the frame's timers. */
export const LATE_PRIORITY = 1000;

function reportError(what: string, e: unknown): void {
  const msg = errorText(e, true);
  rt.log(`${what} failed: ${msg}`);
}

/**
 * Timers in seconds and per-frame updates, driven by `tick(ms)`. Timers are keyed by
 * (callback, target): scheduling the same pair again replaces the earlier timer. Each frame runs
 * the updates (by priority, then registration order), then every due timer in due order, then the
 * late updates (priority LATE_PRIORITY and up).
 */
export class Scheduler implements SchedulerLike {
  /** Virtual seconds since the scheduler was made. */
  time = 0;
  /** Delta of the frame being run, seconds. */
  frameDt = 0;
  frames = 0;
  private timers = new Map<unknown, Map<Callback, Timer>>();
  private heap: Timer[] = [];
  private seq = 0;
  private updates: Update[] = [];
  private updatesDirty = false;
  private paused = new Set<unknown>();

  schedule(callback: Callback, intervalSec: number, repeat = Infinity, delaySec = 0, target?: unknown): void {
    const interval = Math.max(0, Number(intervalSec) || 0);
    const delay = Math.max(0, Number(delaySec) || 0);
    const left = repeat === Infinity ? Infinity : Math.max(0, Math.floor(Number(repeat) || 0));
    // With a delay the first run comes after it, then one per interval; without, after one interval.
    this.add(callback, target, interval, left, delay > 0 ? delay : interval);
  }

  scheduleOnce(callback: Callback, delaySec: number, target?: unknown): void {
    this.add(callback, target, 0, 0, Number(delaySec) || 0);
  }

  /** Replaces the timer of (callback, target) with one first due in `firstSec`. */
  private add(callback: Callback, target: unknown, interval: number, left: number, firstSec: number): void {
    const key = target ?? NO_TARGET;
    this.unschedule(callback, target);
    const t: Timer = {
      cb: callback,
      target: key,
      interval,
      left,
      // Never within the frame that asked: a callback that schedules itself again waits a frame.
      due: this.time + Math.max(firstSec, 2 * EPS),
      last: this.time,
      seq: this.seq++,
      pausedLeft: -1,
      dead: false,
    };
    let byCb = this.timers.get(key);
    if (!byCb) this.timers.set(key, (byCb = new Map()));
    byCb.set(callback, t);
    if (this.paused.has(key)) t.pausedLeft = t.due - this.time;
    else this.push(t);
  }

  unschedule(callback: Callback, target?: unknown): void {
    const key = target ?? NO_TARGET;
    const byCb = this.timers.get(key);
    const t = byCb?.get(callback);
    if (!t) return;
    t.dead = true;
    byCb!.delete(callback);
    if (byCb!.size === 0) this.timers.delete(key);
  }

  isScheduled(callback: Callback, target?: unknown): boolean {
    return this.timers.get(target ?? NO_TARGET)?.has(callback) ?? false;
  }

  /** Removes every timer and update registered with `target`. */
  unscheduleAllForTarget(target: unknown): void {
    const byCb = this.timers.get(target);
    if (byCb) {
      for (const t of byCb.values()) t.dead = true;
      this.timers.delete(target);
    }
    for (const u of this.updates) {
      if (u.target === target && !u.dead) {
        u.dead = true;
        this.updatesDirty = true;
      }
    }
    this.paused.delete(target);
  }

  /** Timers and updates of a paused target keep their remaining time and do not run. */
  pauseTarget(target: unknown): void {
    if (this.paused.has(target)) return;
    this.paused.add(target);
    const byCb = this.timers.get(target);
    if (byCb) for (const t of byCb.values()) t.pausedLeft = Math.max(0, t.due - this.time);
  }

  resumeTarget(target: unknown): void {
    if (!this.paused.delete(target)) return;
    const byCb = this.timers.get(target);
    if (!byCb) return;
    for (const t of byCb.values()) {
      if (t.pausedLeft < 0) continue;
      // A fresh record keeps the heap free of entries whose due time changed.
      const n: Timer = { ...t, due: this.time + t.pausedLeft, pausedLeft: -1, seq: this.seq++ };
      t.dead = true;
      byCb.set(t.cb, n);
      this.push(n);
    }
  }

  isTargetPaused(target: unknown): boolean {
    return this.paused.has(target);
  }

  /** Per-frame callback with the frame's delta in seconds; lower priority runs first. */
  scheduleUpdate(callback: Callback, priority = 0, target?: unknown): void {
    const key = target ?? NO_TARGET;
    for (const u of this.updates) if (u.cb === callback && u.target === key && !u.dead) return;
    const u: Update = { cb: callback, target: key, priority, dead: false };
    let i = this.updates.length;
    while (i > 0 && this.updates[i - 1].priority > priority) i--;
    // Copy on write: a frame in progress keeps iterating the list it started with.
    const next = this.updates.slice();
    next.splice(i, 0, u);
    this.updates = next;
  }

  unscheduleUpdate(callback: Callback, target?: unknown): void {
    const key = target ?? NO_TARGET;
    for (const u of this.updates) {
      if (u.cb === callback && u.target === key && !u.dead) {
        u.dead = true;
        this.updatesDirty = true;
      }
    }
  }

  /** One frame of `ms`, clamped to `maxMs` (the page's frames keep the default). */
  tick(ms: number, maxMs = MAX_FRAME_MS): void {
    let clamped = Number(ms);
    if (!(clamped > 0)) clamped = 0;
    if (clamped > maxMs) clamped = maxMs;
    const dt = clamped / 1000;
    this.frameDt = dt;
    this.frames++;
    this.time += dt;

    if (this.updatesDirty) {
      this.updates = this.updates.filter((u) => !u.dead);
      this.updatesDirty = false;
    }
    const updates = this.updates;
    let i = 0;
    for (; i < updates.length && updates[i].priority < LATE_PRIORITY; i++) this.runUpdate(updates[i], dt);

    const now = this.time + EPS;
    while (this.heap.length > 0 && this.heap[0].due <= now) {
      const t = this.pop();
      if (t.dead || (this.paused.size > 0 && this.paused.has(t.target))) continue;
      const elapsed = this.time - t.last > EPS ? this.time - t.last : t.interval;
      t.last = this.time;
      if (t.left > 0) {
        t.left--;
        t.due += t.interval;
        // A zero interval runs once per frame, not forever within this one.
        if (t.interval === 0) t.due = this.time + EPS * 2;
        this.push(t);
      } else {
        this.unschedule(t.cb, t.target === NO_TARGET ? undefined : t.target);
      }
      try {
        // Called bare: a method handed over unbound must not see the timer record as `this`.
        const cb = t.cb;
        cb(elapsed);
      } catch (e) {
        reportError('timer', e);
      }
    }

    for (; i < updates.length; i++) this.runUpdate(updates[i], dt);
  }

  private runUpdate(u: Update, dt: number): void {
    if (u.dead || (this.paused.size > 0 && this.paused.has(u.target))) return;
    try {
      const cb = u.cb;
      cb(dt);
    } catch (e) {
      reportError('update', e);
    }
  }

  /** Milliseconds until the earliest live timer is due (Infinity when none is). */
  msToNextTimer(): number {
    const h = this.heap;
    while (h.length > 0 && h[0].dead) this.pop();
    return h.length > 0 ? Math.max(0, (h[0].due - this.time) * 1000) : Infinity;
  }

  advance(ms: number): void {
    inFrames(ms, (step) => this.tick(step));
  }

  /** Number of live timers (for tests and diagnostics). */
  get timerCount(): number {
    let n = 0;
    for (const m of this.timers.values()) n += m.size;
    return n;
  }

  private less(a: Timer, b: Timer): boolean {
    return a.due < b.due || (a.due === b.due && a.seq < b.seq);
  }

  private push(t: Timer): void {
    const h = this.heap;
    h.push(t);
    let i = h.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!this.less(h[i], h[p])) break;
      [h[i], h[p]] = [h[p], h[i]];
      i = p;
    }
  }

  private pop(): Timer {
    const h = this.heap;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && this.less(h[l], h[m])) m = l;
        if (r < h.length && this.less(h[r], h[m])) m = r;
        if (m === i) break;
        [h[i], h[m]] = [h[m], h[i]];
        i = m;
      }
    }
    return top;
  }
}
