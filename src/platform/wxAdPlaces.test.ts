/*
 * Checks the ad places against a simulated host, with time that moves only when a test moves it.
 * Each suite boots a fresh simulator and platform before every test, and pools created afterwards
 * reach that simulator through the runtime's host object. Tests script the host's next answers,
 * pass game time so that stock checks, loads and deadlines run, then compare pool state with the
 * calls and ads the simulator recorded. The bottom banner suite replaces the pools with fake
 * kinds, so only its rotation and retry rules are exercised.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rt } from '../engine/runtime';
import { Consts } from '../core/Consts';
import { bootPlatform, type PlatformEnv } from './platform.fixture';
import { WxSim } from './sim/wxSim';
import {
  AdManager,
  BottomBanner,
  CREATE_DEADLINE_MS,
  createWxAdPlaces,
  getAdStylePos,
  UNBOUNDED,
  wxAdCreateFuncs,
  type AdPlace,
} from './wxAdPlaces';

let env: PlatformEnv;
let sim: WxSim;

/** Runs `ms` of game time in small frames, letting host promises settle between them. */
async function pass(ms: number): Promise<void> {
  // Clock and scheduler move by the same step, because display time is measured on the clock while
  // checks and deadlines run on the scheduler. For 120 ms the steps are 50, 50 and 20.
  for (let done = 0; done < ms;) {
    const step = Math.min(50, ms - done);
    env.clock.advance(step);
    rt.scheduler.tick(step);
    done += step;
    // One host answer passes through several chained promises before a pool reacts, so a single
    // microtask turn would not be enough.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Passes game time until `p` settles (for at most `maxMs`), then hands back its outcome. */
async function settle<T>(p: Promise<T>, maxMs = 20000): Promise<T> {
  // Both handlers set the flag, so a rejection ends the wait too; the caller still sees it through
  // the returned promise. If the promise is still pending after maxMs, awaiting the result keeps
  // waiting with no further game time passing.
  let done = false;
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let t = 0; !done && t < maxMs; t += 50) await pass(50);
  return p;
}

function boot(window = { width: 375, height: 667 }): void {
  sim = new WxSim({ window });
  env = bootPlatform({ host: { wx: sim.wx } });
}

const design = { width: 720, height: 1280 };
const units = { banner: 'b', more1: 'm1', more2: 'm2', single1: 's1', single2: 's2' };

/**
 * The defaults describe a 100 x 50 ad centred on the middle of the design view: left is 187.5 - 50
 * = 137.5 and top is 333.5 - 25 = 308.5.
 */
function place(over: Partial<AdPlace> = {}): AdPlace {
  return {
    id: 'p',
    pos: { x: 360, y: 640 },
    anchor: { x: 0.5, y: 0.5 },
    realWidth: 100,
    realHeight: 50,
    windowWidth: 375,
    windowHeight: 667,
    designWidth: 720,
    designHeight: 1280,
    ...over,
  };
}

/**
 * By default the pool holds one ad, whose budget is never used up, and retries a failed creation
 * after 10 s.
 */
const customPool = (showTime = UNBOUNDED, maxNum = 1, checkTime = 10000) =>
  new AdManager(place(), (info) => wxAdCreateFuncs.createCustomAd(info), showTime, checkTime, maxNum);

describe('ad positions', () => {
  beforeEach(() => boot());

  it.each([
    // [what, place, window, left, top]
    [
      '360 wide at the middle of the right edge',
      { pos: { x: 720, y: 640 }, realWidth: 360 },
      [375, 667],
      13,
      308.5,
    ],
    ['centred', {}, [375, 667], 137.5, 308.5],
    ['past the top left', { pos: { x: -100, y: 2000 } }, [375, 667], 2, 2],
    ['below the screen', { pos: { x: 360, y: -500 }, anchor: { x: 0.5, y: 1 } }, [375, 667], 137.5, 615],
  ] as const)('%s', (_what, over, [w, h], left, top) => {
    // The first row shows the clamp: the point maps to x = 375, less half of 360 gives 195, but
    // the right limit is 375 - 360 - 2 = 13. In the last row y maps far below the window and stops
    // at 667 - 50 - 2 = 615.
    expect(getAdStylePos(place({ ...over, windowWidth: w, windowHeight: h }))).toEqual({ left, top });
  });

  // The narrow rule applies strictly below 640 / 1136, about 0.5634. 375 / 667 is about 0.5622 and
  // gets 0.90625 x 375, while the exact ratio already gets the fixed 300.
  it.each([
    ['a 320 x 640 window: 0.90625 of its width', { width: 320, height: 640 }, 290],
    ['a 375 x 667 window (just below the ratio)', { width: 375, height: 667 }, 339.84375],
    ['exactly 640 x 1136: 300', { width: 640, height: 1136 }, 300],
    ['a 768 x 1024 window: 300', { width: 768, height: 1024 }, 300],
  ])('banner width on %s', async (_what, window, width) => {
    boot(window);
    createWxAdPlaces(units, design, window);
    await pass(5000);
    const banner = sim.ads.find((a) => a.kind === 'banner')!;
    expect(banner.options.style).toEqual({ left: 0, top: 0, width });
  });

  it('the banner sits 2 pixels above the bottom edge, centred, placed at its show', async () => {
    const places = createWxAdPlaces(units, design, sim.window);
    await pass(5100);
    // The place starts with size 0 x 0 and takes the loaded ad's real size just before the show.
    // Its point lies below the window, so the bottom clamp decides the top.
    await settle(places.banner.updateShowState(true));
    const banner = sim.shownAds('banner')[0];
    // 339.84375 wide (a narrow window), 119 high once loaded.
    expect(banner.style).toMatchObject({
      left: (375 - 339.84375) / 2,
      top: 667 - 119 - 2,
      realWidth: 339.84375,
    });
  });

  it('custom places are created at their spots with their widths and the host interval', async () => {
    createWxAdPlaces(units, design, sim.window);
    await pass(3000);
    const byUnit = Object.fromEntries(sim.ads.map((a) => [a.options.adUnitId, a.options]));
    // The point maps to the right edge near the bottom, so both clamps apply: left 375 - 360 - 2,
    // top 667 - 108 - 2.
    expect(byUnit.m1).toEqual({
      adUnitId: 'm1',
      adIntervals: 60,
      style: { left: 13, top: 667 - 108 - 2, width: 360 },
    });
    // C(0, 200) anchored at its bottom middle: 288 wide, 288 high.
    const y2 = 667 - ((200 + 640) / 1280) * 667;
    expect(byUnit.m2.style).toEqual({ left: (375 - 288) / 2, top: y2, width: 288 });
    // C(-316, 0) anchored at its left middle; C(316, -110) at its right middle.
    expect(byUnit.s1.style.left).toBeCloseTo((44 / 720) * 375, 6);
    // An anchor y of 0.5 moves the ad up by half its height, 86.4 / 2 = 43.2. The side places stay
    // within the limits, so no clamp changes them.
    expect(byUnit.s1.style.top).toBeCloseTo(667 / 2 - 43.2, 6);
    expect(byUnit.s2.style.left).toBeCloseTo((676 / 720) * 375 - 54.4, 6);
    expect(byUnit.s2.style.top).toBeCloseTo(667 - (530 / 1280) * 667 - 43.2, 6);
  });

  it('first buffer checks: place 2 at once, 1 after 2 s, 3 and 4 after 3 s, the banner after 5 s', async () => {
    createWxAdPlaces(units, design, sim.window);
    const made = () => sim.callsOf('create*').map((c) => (c.args[0] as { adUnitId: string }).adUnitId);
    // A first check with no delay runs inside the call itself, so this creation is visible before
    // any time passes.
    expect(made()).toEqual(['m2']);
    await pass(2000);
    expect(made()).toEqual(['m2', 'm1']);
    await pass(1000);
    expect(made()).toEqual(['m2', 'm1', 's1', 's2']);
    await pass(2000);
    expect(made()).toEqual(['m2', 'm1', 's1', 's2', 'b']);
  });
});

describe('ad pools', () => {
  beforeEach(() => boot());

  it('a banner pool whose two ads were each shown 30 s creates a third and destroys the oldest', async () => {
    const places = createWxAdPlaces(units, design, sim.window);
    const pool = places.banner;
    await pass(5100);
    expect(pool.adList).toHaveLength(1);
    const cycle = async (ms: number) => {
      await settle(pool.updateShowState(true));
      await pass(ms);
      await pool.updateShowState(false);
      await pass(100);
    };
    // Hiding adds the time on screen to the ad's total and then runs the stock check, which is
    // what creates the second ad.
    await cycle(30000); // the first ad used its budget: a second is made
    expect(pool.adList).toHaveLength(2);
    const [first] = pool.adList;
    await cycle(29000); // the second (least shown) has not yet used its budget
    expect(pool.adList).toHaveLength(2);
    // The second ad is still the least shown, 29 s against 30 s, so it is shown again and reaches
    // its budget. The third creation then exceeds the limit of two and pushes out the oldest.
    await cycle(1000);
    expect(pool.adList).toHaveLength(2);
    expect(pool.adList).not.toContain(first);
    expect(sim.callsOf('banner.destroy')).toHaveLength(1);
  });

  it('a custom place whose budget is never reached keeps its one ad until the host closes it', async () => {
    const pool = customPool();
    pool.checkAdBuffer();
    await pass(100);
    for (let i = 0; i < 5; i++) {
      await settle(pool.updateShowState(true));
      await pass(60_000);
      await pool.updateShowState(false);
    }
    expect(sim.callsOf('createCustomAd')).toHaveLength(1);
    // The player closes it: the place no longer reports itself shown, restocks, and shows anew.
    await settle(pool.updateShowState(true));
    // The place is still wanted when its ad closes, so the replacement is shown on arrival without
    // a new request.
    sim.shownAds('custom')[0].closeByPlayer();
    expect(pool.isShown()).toBe(false);
    await pass(100);
    expect(sim.callsOf('createCustomAd')).toHaveLength(2);
    expect(sim.shownAds('custom')).toHaveLength(1);
    expect(pool.isShown()).toBe(true);
  });

  it('a failed show is skipped until every node failed once; then all are tried again', async () => {
    // With a budget of 0 every ad counts as used up at once, so the second stock check adds a
    // second ad.
    const pool = customPool(0, 2);
    pool.checkAdBuffer();
    await pass(100);
    pool.checkAdBuffer();
    await pass(100);
    expect(pool.adList).toHaveLength(2);
    const [a, b] = pool.adList;
    // From now on no ad has used its budget: the pool keeps these two.
    pool.showTime = UNBOUNDED;
    // The scripted failure covers one show. Both ads have equal display time, so the first in the
    // list takes it and the same request moves on to the second.
    sim.script('adShow:custom', 'fail');
    await settle(pool.updateShowState(true));
    expect(a.lastShowState).toBe(2);
    expect(pool.curAdNode).toBe(b);
    pool.hideAd();
    await pass(100);
    // The first ad is still marked as failed, so only the second is tried; its failure leaves no
    // candidate and the request rejects.
    sim.script('adShow:custom', 'fail');
    await expect(settle(pool.updateShowState(true))).rejects.toThrow();
    // Both failed: the marks are reset for the next request.
    expect([a.lastShowState, b.lastShowState]).toEqual([1, 1]);
    await settle(pool.updateShowState(true));
    expect(pool.isShown()).toBe(true);
  });

  it('a failed creation with an empty pool retries after the place delay; one with no answer too', async () => {
    const pool = customPool(UNBOUNDED, 1, 30000);
    sim.script('adLoad:custom', 'fail', 'never');
    pool.checkAdBuffer();
    await pass(100);
    expect(sim.callsOf('createCustomAd')).toHaveLength(1);
    expect(sim.callsOf('custom.destroy')).toHaveLength(1);
    await pass(30000);
    expect(sim.callsOf('createCustomAd')).toHaveLength(2);
    // The creation without an answer holds the lock, which blocks further stock checks until the
    // deadline releases it.
    expect(pool.lock).toBe(true);
    await pass(CREATE_DEADLINE_MS);
    expect(pool.lock).toBe(false);
    expect(env.logs.some((l) => l.includes('given up'))).toBe(true);
    await pass(30000);
    expect(sim.callsOf('createCustomAd')).toHaveLength(3);
    expect(pool.adList).toHaveLength(1);
  });

  it('two show requests in flight put one ad on screen', async () => {
    const pool = customPool(0, 2);
    pool.checkAdBuffer();
    await pass(100);
    pool.checkAdBuffer();
    await pass(100);
    // The delay keeps the first show under way when the second request arrives, so both share one
    // outcome.
    sim.script('adShow:custom', { choice: 'ok', delayMs: 500 });
    const one = pool.updateShowState(true);
    const two = pool.updateShowState(true);
    await pass(600);
    await settle(Promise.all([one, two]));
    expect(sim.callsOf('custom.show')).toHaveLength(1);
    expect(sim.shownAds('custom')).toHaveLength(1);
  });

  it('a show that completes after the place was hidden hides the ad again and never settles', async () => {
    const pool = customPool();
    pool.checkAdBuffer();
    await pass(100);
    sim.script('adShow:custom', { choice: 'ok', delayMs: 300 });
    let settled = false;
    pool.updateShowState(true).then(
      () => (settled = true),
      () => (settled = true),
    );
    // The hide finds the ad whose show is still pending and marks it hidden; when the host answers
    // 300 ms in, the ad is hidden once more.
    await pool.updateShowState(false);
    await pass(400);
    expect(sim.shownAds('custom')).toHaveLength(0);
    expect(settled).toBe(false);
  });

  it('a show the host never answers fails after its deadline and leaves nothing on screen', async () => {
    const pool = customPool();
    pool.checkAdBuffer();
    await pass(100);
    sim.script('adShow:custom', 'never');
    const shown = pool.updateShowState(true);
    // The rejection comes while time is being passed, before the assertion below listens for it,
    // so it needs a handler now.
    shown.catch(() => undefined);
    await pass(5100);
    await expect(settle(shown)).rejects.toThrow();
    expect(pool.isShown()).toBe(false);
  });

  it('the switch off: nothing is stocked', async () => {
    Consts.isShowAd = false;
    createWxAdPlaces(units, design, sim.window);
    // Six seconds go past the latest first check, the banner's at 5 s.
    await pass(6000);
    expect(sim.ads).toHaveLength(0);
    // The switch is shared by all pools, so it is turned on again for the tests that follow.
    Consts.isShowAd = true;
  });
});

describe('bottom banner', () => {
  beforeEach(() => boot());

  // Each show takes the next queued answer of its kind and rejects when none is queued; hides
  // resolve and are only recorded.
  function kinds() {
    const asked: string[] = [];
    const answers: Record<string, (() => Promise<void>)[]> = { banner: [], custom: [] };
    const kind = (name: string) => (show: boolean) => {
      asked.push(`${name} ${show ? 'show' : 'hide'}`);
      if (!show) return Promise.resolve();
      const next = answers[name].shift();
      return next ? next() : Promise.reject(new Error('no ad'));
    };
    return { asked, answers, banner: new BottomBanner([kind('banner'), kind('custom')]) };
  }
  const ok = () => Promise.resolve();
  // The failure runs on the game scheduler, so even a delay of 0 waits for time to be passed.
  const failLater = (ms: number) => () =>
    new Promise<void>((_r, reject) => rt.scheduler.scheduleOnce(() => reject(new Error('x')), ms / 1000));

  it('alternates; a failed show tries the other kind once after 200 ms, then gives up', async () => {
    const { asked, banner } = kinds();
    banner.update(true);
    await pass(1000);
    // The hides that follow each failed show are filtered out. One second leaves room for a third
    // show, which the single retry rules out.
    expect(asked.filter((a) => a.endsWith('show'))).toEqual(['banner show', 'custom show']);
  });

  it('shows one kind and keeps it; hiding hides both', async () => {
    const { asked, answers, banner } = kinds();
    answers.banner.push(ok);
    banner.update(true);
    await pass(100);
    banner.update(true);
    await pass(300);
    expect(asked).toEqual(['banner show']);
    banner.update(false);
    expect(asked.slice(1)).toEqual(['banner hide', 'custom hide']);
  });

  it('a request while a custom place-1 show is failing takes the banner pool; the retry is dropped', async () => {
    const { asked, answers, banner } = kinds();
    answers.banner.push(failLater(0));
    answers.custom.push(failLater(100));
    answers.banner.push(ok);
    banner.update(true); // banner fails at once
    await pass(250); // the retry asks custom place 1, failing in 100 ms
    banner.update(true); // a newer request meanwhile
    await pass(500);
    // When the custom show fails, the newer request starts at once with the next turn in the
    // rotation, the banner, instead of waiting 200 ms.
    expect(asked.filter((a) => a.endsWith('show'))).toEqual(['banner show', 'custom show', 'banner show']);
  });
});
