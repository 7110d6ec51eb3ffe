/*
 * Drives the scheduler by virtual time and checks which callbacks run, in what order and with what
 * delta. `tick` runs a single frame of at most 100 ms, while `advance` splits a span into frames
 * of 1/60 s. Every test gets its scheduler and log from a new boot, so no timers carry over
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_FRAME_MS, Scheduler } from './Scheduler';
import { boot } from './boot';
import { rt } from './runtime';

let s: Scheduler;
let log: string[];
beforeEach(() => {
  log = [];
  s = boot({ log: (l) => log.push(l) }).scheduler;
});

describe('Scheduler timers', () => {
  it('fires timers in due order, ties in scheduling order', () => {
    const order: string[] = [];
    s.scheduleOnce(() => order.push('c'), 0.5);
    s.scheduleOnce(() => order.push('a'), 0.2);
    s.scheduleOnce(() => order.push('b'), 0.2);
    // The repeat of 1 means two runs, due at 0.15 and 0.30. The frames end at 0.1, 0.2 and 0.3 s,
    // so the second frame runs r, a, b by due time and the third runs r again.
    s.schedule(() => order.push('r'), 0.15, 1);
    for (let i = 0; i < 3; i++) s.tick(100);
    expect(order).toEqual(['r', 'a', 'b', 'r']);
    s.advance(1000);
    expect(order).toEqual(['r', 'a', 'b', 'r', 'c']);
  });

  // The repeat counts the runs after the first, so 2 gives three. A delay replaces the first
  // interval: delay 3 with interval 1 runs at 3, 4 and 5 s. The last row needs each due time to
  // build on the previous one, not on the frame's time, or 600 runs would fall short.
  it.each([
    // interval, repeat, delay, advanced ms, expected runs
    [1, Infinity, 0, 999, 0],
    [1, Infinity, 0, 1000, 1],
    [1, Infinity, 0, 10_000, 10],
    [1, 2, 0, 10_000, 3],
    [1, 0, 0, 10_000, 1],
    [1, Infinity, 3, 2999, 0],
    [1, Infinity, 3, 3000, 1],
    [1, Infinity, 3, 5000, 3],
    [0.1, Infinity, 0, 60_000, 600],
  ])('interval %s repeat %s delay %s over %s ms runs %s times', (interval, repeat, delay, ms, runs) => {
    const cb = vi.fn();
    s.schedule(cb, interval, repeat, delay);
    s.advance(ms);
    expect(cb).toHaveBeenCalledTimes(runs);
  });

  it('passes the elapsed time since the last run', () => {
    const dts: number[] = [];
    s.schedule((dt) => dts.push(dt), 0.5);
    s.advance(1500);
    expect(dts.map((d) => Math.round(d * 1000))).toEqual([500, 500, 500]);
  });

  it('runs an interval of 0 once per frame, and scheduleOnce(0) on the next frame', () => {
    const each = vi.fn();
    const next = vi.fn();
    s.schedule(each, 0);
    s.scheduleOnce(next, 0);
    expect(next).not.toHaveBeenCalled();
    // Five whole frames. A zero interval is due again just after the current frame's cutoff, which
    // gives one run in each.
    s.advance((1000 / 60) * 5);
    expect(each).toHaveBeenCalledTimes(5);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('is safe to unschedule itself and others from inside a callback', () => {
    const other = vi.fn();
    let runs = 0;
    const self = () => {
      runs++;
      // The next run is already queued when the callback is called, so this has to cancel that
      // queued record.
      s.unschedule(self);
      s.unschedule(other);
    };
    s.schedule(self, 0.05);
    s.schedule(other, 0.05);
    // One long frame makes both timers due together; `self` was scheduled first and cancels
    // `other` before its turn.
    s.tick(100);
    s.advance(1000);
    expect(runs).toBe(1);
    expect(other).not.toHaveBeenCalled();
    expect(s.isScheduled(self)).toBe(false);
  });

  it('lets a one-shot callback schedule itself again without looping within a frame', () => {
    let runs = 0;
    const again = () => {
      runs++;
      // The finished one-shot is removed before its callback runs, so this new timer survives; it
      // waits for the next frame, giving 60 runs in 60 frames.
      s.scheduleOnce(again, 0);
    };
    s.scheduleOnce(again, 0);
    s.advance(1000);
    expect(runs).toBe(60);
  });

  it('replaces a timer scheduled twice with the same callback and target', () => {
    const cb = vi.fn();
    s.schedule(cb, 1);
    s.schedule(cb, 2);
    s.advance(4000);
    // Runs at 2 and 4 s only; had the first timer survived, there would be six.
    expect(cb).toHaveBeenCalledTimes(2);
    const a = {};
    // A different target makes a separate timer, so clearing `a` leaves the one without a target
    // in place.
    s.schedule(cb, 1, Infinity, 0, a);
    expect(s.isScheduled(cb, a)).toBe(true);
    s.unscheduleAllForTarget(a);
    expect(s.isScheduled(cb, a)).toBe(false);
    expect(s.isScheduled(cb)).toBe(true);
  });

  it('keeps the remaining time of a paused target', () => {
    const t = {};
    const cb = vi.fn();
    s.schedule(cb, 1, Infinity, 0, t);
    s.advance(600);
    // Paused at 0.6 s with 0.4 s to go. Virtual time keeps running to 5.6 s, and resuming makes
    // the timer due at 6.0 s.
    s.pauseTarget(t);
    s.advance(5000);
    expect(cb).not.toHaveBeenCalled();
    s.resumeTarget(t);
    s.advance(399);
    expect(cb).not.toHaveBeenCalled();
    s.advance(2);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('logs a failing callback and keeps running the others', () => {
    const after = vi.fn();
    s.scheduleOnce(() => {
      throw new Error('boom');
    }, 0.01);
    s.scheduleOnce(after, 0.02);
    s.advance(100);
    expect(after).toHaveBeenCalled();
    expect(log.some((l) => l.includes('boom'))).toBe(true);
  });
});

describe('Scheduler frames', () => {
  it('clamps a long frame so a resumed tab does not replay the time away', () => {
    const tick = vi.fn();
    const upd = vi.fn();
    s.schedule(tick, 1);
    s.scheduleUpdate(upd);
    s.tick(3_600_000);
    expect(upd).toHaveBeenCalledWith(MAX_FRAME_MS / 1000);
    expect(tick).not.toHaveBeenCalled();
    expect(s.time).toBeCloseTo(MAX_FRAME_MS / 1000);
  });

  it('steps 1/60 s frames in advance, the last one partial', () => {
    const dts: number[] = [];
    s.scheduleUpdate((dt) => dts.push(dt));
    s.advance((1000 / 60) * 3 + 5);
    expect(dts).toHaveLength(4);
    expect(dts[0]).toBeCloseTo(1 / 60);
    expect(dts[3]).toBeCloseTo(0.005);
  });

  it('runs updates by priority then registration, before timers; removal inside a frame is safe', () => {
    const order: string[] = [];
    const b = () => {
      order.push('b');
      // `c` is still in the list this frame is iterating, but it is marked dead and skipped.
      s.unscheduleUpdate(c);
    };
    const c = () => order.push('c');
    s.scheduleUpdate(b);
    s.scheduleUpdate(c);
    s.scheduleUpdate(() => order.push('first'), -1);
    s.scheduleOnce(() => order.push('timer'), 0);
    s.tick(16);
    s.tick(16);
    expect(order).toEqual(['first', 'b', 'timer', 'first', 'b']);
  });

  it('is the scheduler of a fresh boot each time', () => {
    const first = rt.scheduler;
    boot();
    expect(rt.scheduler).not.toBe(first);
  });
});

describe('callbacks', () => {
  it('are called bare, so an unbound method never sees the scheduler internals as `this`', () => {
    const s = new Scheduler();
    const seen: unknown[] = [];
    const owner = {
      tick(this: unknown) {
        seen.push(this);
      },
    };
    // The same function can be both a timer and an update, since the two are kept apart; the
    // single tick below runs each once.
    s.schedule(owner.tick, 0.1);
    s.scheduleUpdate(owner.tick);
    s.tick(100);
    expect(seen).toEqual([undefined, undefined]);
  });
});
