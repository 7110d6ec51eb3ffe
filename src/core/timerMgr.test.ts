/*
 * Drives the count-down service with a hand-moved clock, so no real time passes. Each test starts
 * from a fresh engine and a running scene that holds one manager, then adds timers and advances
 * the clock. Owners record the seconds they are told, and those recordings show when ticks
 * happened and in what order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot, director, ManualClock, Node, type Engine } from '../engine';
import { timerBaseCount, timerMgr } from './timerMgr';

let engine: Engine;
let logs: string[];
let scene: Node;

/** An owner that records what each of its callbacks was told. */
function owner(name = 'updateSecUI') {
  const calls: number[] = [];
  return { calls, [name]: (sec: number) => calls.push(sec) };
}

/**
 * Timers register when they become enabled, so the order of these calls is the order of ticking.
 */
function addTimer(parent: Node = scene): timerBaseCount {
  const n = new Node('timer');
  parent.addChild(n);
  return n.addComponent(timerBaseCount);
}

const seconds = (s: number) => engine.scheduler.advance(s * 1000);

beforeEach(() => {
  logs = [];
  engine = boot({ clock: new ManualClock(0), log: (l) => logs.push(l) });
  // The list of timers lives on the class and would otherwise carry over from the previous test.
  timerMgr.reset();
  scene = new Node('classroom');
  director.runScene(scene);
  const mgrNode = new Node('timerMgr');
  scene.addChild(mgrNode);
  mgrNode.addComponent(timerMgr);
  // The manager starts ticking from its first frame.
  engine.scheduler.tick(0);
});

describe('count-down timers', () => {
  it('calls the owner with 3 at once, then 2, 1, 0, 0, 0 once a second', () => {
    const o = owner();
    addTimer().initValue(o, 3);
    expect(o.calls).toEqual([3]);
    seconds(0.99);
    expect(o.calls).toEqual([3]);
    // The total is now 5.01 s, so five ticks have run: 2, 1, 0, 0, 0. The extra hundredth puts the
    // clock clearly past the boundary.
    seconds(4.02);
    expect(o.calls).toEqual([3, 2, 1, 0, 0, 0]);
  });

  it('resetValue goes back to the initial seconds without a call; the next second counts from there', () => {
    const o = owner();
    const t = addTimer();
    t.initValue(o, 2);
    seconds(3.01);
    expect(o.calls).toEqual([2, 1, 0, 0]);
    t.resetValue();
    expect(o.calls).toHaveLength(4);
    seconds(1);
    expect(o.calls.at(-1)).toBe(1);
  });

  it('uses the named callback, skips a timer never initialised, and starts a past deadline at 0', () => {
    const bubble = owner('updateBubbleSecUI');
    addTimer().initValue(bubble, -5, 'updateBubbleSecUI');
    const idle = addTimer();
    // The three zeros are the immediate call, with -5 raised to 0, and two ticks.
    seconds(2.01);
    expect(bubble.calls).toEqual([0, 0, 0]);
    expect(idle.sec).toBeNull();
  });

  it('ticks in registration order; a disabled timer does not tick and goes to the end when enabled again', () => {
    const order: string[] = [];
    const a = addTimer();
    const b = addTimer();
    a.initValue({ updateSecUI: () => order.push('a') }, 10);
    b.initValue({ updateSecUI: () => order.push('b') }, 10);
    // Drops the immediate calls made by initValue, leaving only ticks.
    order.length = 0;
    seconds(1.01);
    expect(order).toEqual(['a', 'b']);

    a.enabled = false;
    seconds(1);
    expect(order).toEqual(['a', 'b', 'b']);
    // One tick took it from 10 to 9; it holds that value while disabled.
    expect(a.sec).toBe(9);

    a.enabled = true;
    seconds(1);
    expect(order).toEqual(['a', 'b', 'b', 'b', 'a']);
  });

  it('a timer hidden with its node stops; one disabled by an earlier callback in the same second is skipped', () => {
    const panel = new Node('panel');
    scene.addChild(panel);
    const first = addTimer();
    // The immediate call passes 10, so the panel is hidden on the first tick, before the second
    // timer's turn.
    first.initValue({ updateSecUI: (s: number) => s === 9 && (panel.active = false) }, 10);
    const o = owner();
    addTimer(panel).initValue(o, 10);
    seconds(1.01);
    expect(o.calls).toEqual([10]);
    panel.active = true;
    seconds(1);
    // The hidden timer lost no second: it resumes from 10, not from where the clock stands.
    expect(o.calls).toEqual([10, 9]);
  });

  it('keeps ticking the others when one callback throws, and says so', () => {
    const o = owner();
    addTimer().initValue(
      {
        updateSecUI: (s: number) => {
          // The immediate call from initValue is not caught, so the callback must accept 5 and
          // fail only on ticks.
          if (s < 5) throw new Error('broken panel');
        },
      },
      5,
    );
    addTimer().initValue(o, 5);
    seconds(2.01);
    expect(o.calls).toEqual([5, 4, 3]);
    // The two ticks report 4 and 3, and each failure is logged; the failing timer stays
    // registered.
    expect(logs.filter((l) => l.includes('broken panel'))).toHaveLength(2);
  });

  it('ticks only while the classroom scene is loaded, and a timer enabled before the manager still ticks', () => {
    const o = owner();
    addTimer().initValue(o, 10);
    seconds(1.01);
    director.runScene(new Node('other'));
    seconds(3);
    expect(o.calls).toEqual([10, 9]);
    expect(timerMgr.instance).toBeNull();

    const next = new Node('classroom2');
    director.runScene(next);
    const early = owner();
    // Registered while no manager exists; it waits in the class-level list.
    addTimer(next).initValue(early, 3);
    const mgrNode = new Node('timerMgr');
    next.addChild(mgrNode);
    mgrNode.addComponent(timerMgr);
    // Lets the new manager start, which schedules its tick.
    engine.scheduler.tick(0);
    seconds(2.01);
    expect(early.calls).toEqual([3, 2, 1]);
  });
});
