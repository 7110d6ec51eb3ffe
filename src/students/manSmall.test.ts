/*
 * Drives a student's figure through simulated time and checks which animations it plays, when its
 * cycles end and which picture it shows. Each test boots a fresh headless game with a scripted
 * random source, so the counts and look-arounds that `manSmall` draws are known beforehand. Most
 * tests seat a student through `setMgr` and read back the recorded plays and events; two drive
 * `Figure` directly, where no writing behaviour is bound. Time moves when a test advances the
 * clock, so the expected counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { GlobaA, resetGlobals } from '../core/GlobaA';
import { Utils } from '../core/Utils';
import { setRuntime } from '../engine/runtime';
import { bootHeadless } from '../engine/testkit';
import { landTables } from '../core/playInfo.fixture';
import { COMPLETE_EVENT, COMPLETE_WRITE, Figure, FRAME_EVENT, type FigureFrameEvent } from './Figure';
import { manSmall, manSmallPrefab } from './manSmall';

/** A game whose random source gives `draws` in order (then 0.5). */
function start(draws: number[]) {
  const h = bootHeadless();
  resetGlobals();
  Utils.resetCaches();
  landTables();
  const queue = [...draws];
  // `??` keeps a scripted 0.0 as a real draw; the 0.5 applies once the copied queue is empty.
  setRuntime({ random: { random: () => queue.shift() ?? 0.5 } });
  return h;
}

/** Seats student k and records what the figure plays and raises. */
async function seat(h: ReturnType<typeof start>, k: number) {
  const node = manSmallPrefab();
  h.scene.addChild(node);
  const script = node.getComponent(manSmall)!;
  const figure = node.getComponent(Figure)!;
  const played: string[] = [];
  const play = figure.playAnimation.bind(figure);
  // Wrapped before `setMgr`, so the opening look_forward is recorded too. A play with times 1 gets
  // "×1", which tells a look-around from looping writing.
  figure.playAnimation = (name: string, times?: number) => {
    played.push(times === 1 ? name + '×1' : name);
    play(name, times);
  };
  const events: string[] = [];
  node.on(FRAME_EVENT, (e: FigureFrameEvent) => events.push(e.name));
  script.setMgr(k, 0);
  await h.flush();
  return { script, figure, played, events };
}

/** Writing cycles between consecutive look-arounds. */
function stretches(events: string[]): number[] {
  // The end of the opening look_forward comes with n = 0 and an empty list, so it adds no stretch.
  // Writing still under way at the end is left out.
  const out: number[] = [];
  let n = 0;
  for (const e of events) {
    if (e === COMPLETE_WRITE) n++;
    else if (n > 0 || out.length > 0) {
      out.push(n);
      n = 0;
    }
  }
  return out;
}

describe('the figure', () => {
  it('loads its skeleton from the DB bundle and starts looking forward, then writes', async () => {
    // Student 2 with draw 0.3 gets a target of 2 + 3 = 5, so no look-around falls inside this
    // test.
    const h = start([0.3]);
    const { figure, played } = await seat(h, 2);
    expect(figure.icon).toBe('hongfa');
    expect(figure.armatureName).toBe('Armature');
    expect(played).toEqual(['look_forward']);
    expect(figure.image).toBe('role/hongfa');
    h.advance(1700);
    expect(played).toEqual(['look_forward', 'write']);
    h.advance(300);
    expect(figure.image).toBe('role/hongfa/write/1');
  });

  it('looks around after index + ⌊10r⌋ writing cycles, then every 10 + ⌊10r⌋', async () => {
    // first count 3 + 5; then look_right; next count 10 + 9; then head_up; next 10 + 1
    const h = start([0.55, 0.3, 0.95, 0.0, 0.1, 0.8, 0.0]);
    const { played, events, script } = await seat(h, 3);
    expect(script.writeTarget).toBe(8);
    h.advance(80_000);
    expect(played.slice(0, 6)).toEqual([
      'look_forward',
      'write',
      'look_right×1',
      'write',
      'head_up×1',
      'write',
    ]);
    expect(stretches(events).slice(0, 3)).toEqual([8, 19, 11]);
  });

  it('writes twice as fast during a tap streak', async () => {
    // 11 + 9 writing cycles before the first look-around: the whole test writes
    const h = start([0.9]);
    const { script, events } = await seat(h, 11);
    h.advance(1700);
    script.speedUp();
    // Emptied in place, because the listener keeps pushing to this same array.
    events.length = 0;
    h.advance(6000);
    // A writing cycle lasts 1.2 s at normal speed, so 6 s hold 5 cycles, and 10 at double speed.
    // The 15 cycles together stay below the target of 20.
    expect(events.filter((e) => e === COMPLETE_WRITE)).toHaveLength(10);
    script.slowDown();
    events.length = 0;
    h.advance(6000);
    expect(events.filter((e) => e === COMPLETE_WRITE)).toHaveLength(5);
  });

  it('plays a counted animation its number of times and holds its last pose', async () => {
    const h = start([]);
    // `setMgr` is not called here, so nothing turns the figure to writing when look_left ends.
    const node = manSmallPrefab();
    h.scene.addChild(node);
    const figure = node.getComponent(Figure)!;
    figure.dragonAsset = { kind: 'figure-skeleton', icon: 'erha' };
    const done: string[] = [];
    node.on(COMPLETE_EVENT, (name: string) => done.push(name));
    figure.playAnimation('look_left', 2);
    h.advance(2000);
    expect(done).toEqual([]);
    h.advance(1000);
    expect(done).toEqual(['look_left']);
    expect(figure.isPlaying).toBe(false);
    expect(figure.image).toBe('role/erha/look_left');
    // An unknown name leaves the current animation in place and is logged.
    figure.playAnimation('dance');
    expect(figure.animationName).toBe('look_left');
    expect(h.logs.some((l) => l.includes('"dance"'))).toBe(true);
  });

  it('shows the same picture and raises the same cycles at the same times, whatever the frame rate', async () => {
    // Samples every 0.1 s, halfway between the pencil's strokes (every 0.3 s) and cycle ends.
    const seen = (stepMs: number) => {
      const h = start([]);
      const node = manSmallPrefab();
      h.scene.addChild(node);
      const figure = node.getComponent(Figure)!;
      figure.dragonAsset = { kind: 'figure-skeleton', icon: 'erha' };
      let cycles = 0;
      node.on(FRAME_EVENT, () => cycles++);
      figure.playAnimation('write');
      const out: string[] = [];
      for (let t = 0, next = 50; next <= 6000; next += 100) {
        // The tolerance absorbs rounding: three steps of 1000/60 may add up to just under 50, and
        // a fourth frame would then shift the sample.
        while (next - t > 1e-6) {
          h.fastForward(stepMs, stepMs);
          t += stepMs;
        }
        out.push(`${figure.image} ${cycles}`);
      }
      return out;
    };
    const at60 = seen(1000 / 60);
    // Index 3 is the sample at 350 ms, after the first stroke. The last one, at 5950 ms, follows
    // four cycles ending at 4800 ms and comes just before the fifth ends.
    expect(at60[3]).toBe('role/erha/write/1 0');
    expect(at60.at(-1)).toBe('role/erha/write/1 4');
    for (const stepMs of [10, 25, 50]) expect(seen(stepMs), `${stepMs} ms frames`).toEqual(at60);
  });

  it('uses the icon of the student table', async () => {
    const h = start([]);
    // Replaces the row with a copy, so the original row object keeps its icon.
    GlobaA.roleJson![0] = { ...GlobaA.roleJson![0], icon: 'kenan' };
    const { figure } = await seat(h, 0);
    expect(figure.icon).toBe('kenan');
  });
});
