/*
 * Drives the services that the simulated hosts share through a small subclass, on a clock that
 * moves when a test moves it. A call is recorded, and its answer comes from a default, a script
 * or, for prompts listed as manual, the test itself. Answers that take time need pass, and promise
 * callbacks need settle. Clock and runtime are made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot } from '../../engine/boot';
import { ManualClock, seededRandom } from '../../engine/runtime';
import { rt } from '../../engine/runtime';
import { NEVER, SimHost } from './simHost';

/** A host simulator as a later one builds it: the common services under their names. */
class TestSim extends SimHost {
  /**
   * A field initialiser runs after super(), so the base host is built by the time its services are
   * collected.
   */
  readonly api: Record<string, any> = this.recorded(this.commonApi());
}

let clock: ManualClock;
function pass(ms: number): void {
  for (let t = 0; t < ms; t += 50) {
    // The clock moves before the tick, so a callback reads the time it runs at: an answer at the
    // next frame is stamped 50, not 0.
    clock.advance(50);
    rt.scheduler.tick(50);
  }
}
/**
 * Lets chained promise callbacks run without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  clock = new ManualClock(1_000_000);
  boot({ clock, random: seededRandom(1), log: () => undefined });
});

describe('the simulated host', () => {
  it('records every call with its arguments and the game time', () => {
    const sim = new TestSim();
    sim.api.showToast({ title: 'hi', duration: 500 });
    expect(sim.callsOf('showToast')).toEqual([
      { name: 'showToast', args: [{ title: 'hi', duration: 500 }], at: 1_000_000 },
    ]);
    expect(sim.toast?.title).toBe('hi');
    pass(500);
    expect(sim.toast).toBeNull();
  });

  it.each([
    ['at the next frame by default', [], 50, 'ok'],
    ['late', [{ choice: 'ok', delayMs: 1000 }], 1000, 'ok'],
    ['with a failure', ['fail'], 50, 'fail'],
    ['never', [NEVER], null, null],
  ] as const)('answers a login %s', (_what, script, at, outcome) => {
    const sim = new TestSim();
    // The script must be in place before the call. An empty one leaves the default answer, and
    // NEVER leaves got empty even after 2000 ms.
    sim.script('login', ...script);
    const got: [string, number][] = [];
    sim.api.login({
      success: () => got.push(['ok', clock.now() - 1_000_000]),
      fail: () => got.push(['fail', clock.now() - 1_000_000]),
    });
    pass(2000);
    expect(got).toEqual(outcome ? [[outcome, at]] : []);
  });

  it('manual prompts wait for an answer; a wrong choice is refused', () => {
    const sim = new TestSim({ manual: ['modal'] });
    const got: unknown[] = [];
    sim.api.showModal({ title: 't', success: (r: unknown) => got.push(r) });
    pass(1000);
    expect(sim.pending('modal')).toHaveLength(1);
    expect(() => sim.answer('modal', 'maybe')).toThrow();
    // The refused choice left the prompt pending, so it can still be answered. A cancel also
    // arrives through success, with confirm false.
    sim.answer('modal', 'cancel');
    expect(got).toEqual([{ confirm: false, cancel: true, errMsg: 'showModal:ok' }]);
    expect(sim.pending()).toHaveLength(0);
  });

  it('storage keeps texts, reads a missing key as "", and can throw', () => {
    const sim = new TestSim();
    sim.api.setStorageSync('k', 'v');
    expect([sim.api.getStorageSync('k'), sim.api.getStorageSync('none')]).toEqual(['v', '']);
    sim.storage.throws = true;
    expect(() => sim.api.getStorageSync('k')).toThrow();
  });

  it('one update manager and one recorder per host', () => {
    const sim = new TestSim();
    expect(sim.api.getUpdateManager()).toBe(sim.api.getUpdateManager());
    const rec = sim.api.getGameRecorderManager();
    expect(rec).toBe(sim.api.getGameRecorderManager());
    const seen: string[] = [];
    rec.onStart(() => seen.push('start'));
    rec.onStop((r: { videoPath: string }) => seen.push('stop ' + r.videoPath));
    rec.start({ duration: 2 });
    pass(100);
    rec.stop();
    // Durations are in seconds: the first recording, of 2, was stopped by hand after 100 ms, while
    // this one, of 1, ends by itself within 1100 ms.
    rec.start({ duration: 1 });
    pass(1100);
    expect(seen).toEqual(['start', 'stop sim://record/1.mp4', 'start', 'stop sim://record/2.mp4']);
  });

  it('a rewarded video loads by itself, shows, and closes with or without isEnded', async () => {
    const sim = new TestSim({ manual: ['video'] });
    const video = sim.api.createRewardedVideoAd({ adUnitId: 'u' });
    expect(sim.api.createRewardedVideoAd({ adUnitId: 'u' })).toBe(video);
    const closes: unknown[] = [];
    video.onClose((r: unknown) => closes.push(r));
    // No game time has passed since the ad was created, so it has not loaded and show rejects.
    await expect(video.show()).rejects.toMatchObject({ errMsg: expect.any(String) });
    pass(50);
    const shown = video.show();
    // The show promise waits on game time, so awaiting it before this step would hang the test.
    pass(50);
    await shown;
    sim.answer('video', 'closed');
    pass(50);
    await settle();
    const again = video.show();
    pass(50);
    await again;
    sim.answer('video', 'noRecord');
    expect(closes).toEqual([{ isEnded: false }, undefined]);
    video.destroy();
    expect(sim.api.createRewardedVideoAd({ adUnitId: 'u' })).not.toBe(video);
  });

  it('a share sends the game away and brings it back when answered', () => {
    const sim = new TestSim({ manual: ['share'] });
    const seen: string[] = [];
    sim.api.onHide(() => seen.push('hide'));
    sim.api.onShow(() => seen.push('show'));
    sim.api.shareAppMessage({ title: 't', success: () => seen.push('success') });
    expect(sim.hidden).toBe(true);
    sim.answer('share', 'shared');
    // The game is back in the foreground before success is called, so an onShow handler runs
    // without knowing the outcome.
    expect(seen).toEqual(['hide', 'show', 'success']);
  });
});
