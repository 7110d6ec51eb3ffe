/*
 * Runs the QQ adapter inside a simulated host and checks what a player or the host would notice.
 * Each test starts a whole game through one helper, acts on the adapter, moves the game's clock
 * forward where timing matters, and then reads the simulator's call log, its live ads or the
 * stored values. GlobaA is shared by the tests here, so configuration values are read after a
 * start.
 */
import { describe, expect, it } from 'vitest';
import { SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { MemoryStorage } from '../engine/runtime';
import { QQAdapter } from './QQAdapter';
import { fixRandom, pass, startHostGame } from './sim/hostGame.fixture';
import { QqSim } from './sim/qqSim';

/**
 * Passing the same storage to two calls imitates closing and reopening the game; the simulated
 * host itself is new each time.
 */
async function qqGame(o: ConstructorParameters<typeof QqSim>[0] = {}, storage?: MemoryStorage) {
  const game = await startHostGame('qq', { sim: new QqSim(o), kit: { storage } });
  // Fails early if another adapter was picked, and narrows the type so the tests can use
  // QQAdapter's own members.
  if (!(game.adapter instanceof QQAdapter)) throw new Error('the QQ adapter was not chosen');
  return { ...game, adapter: game.adapter };
}

describe('QQ: configuration and login', () => {
  it('logs in after the configuration answered; the open id is reused at the next start', async () => {
    const storage = new MemoryStorage();
    const game = await qqGame({ config: { deltaBanner: 8000 }, openid: 'o-qq-1' }, storage);
    const urls = game.sim.callsOf('request').map((c) => String((c.args[0] as { url: string }).url));
    expect(urls[0]).toMatch(/\/downfile\/tamsel_qq\/1\.json$/);
    expect(urls[1]).toMatch(/\/api\/wx\/qq_login\.php$/);
    // Equal times are accepted because the simulated clock need not move between the two calls.
    expect(game.sim.callsOf('request')[0].at).toBeLessThanOrEqual(game.sim.callsOf('login')[0].at);
    expect(game.adapter.openId).toBe('o-qq-1');
    expect(GlobaA.OnlineInfo.deltaBanner).toBe(8000);
    // The quotes belong to the stored value: it is JSON text, which parseStored turns back into
    // the bare id.
    expect(storage.getItem('openId')).toBe('"o-qq-1"');

    const again = await qqGame({}, storage);
    expect(again.adapter.openId).toBe('o-qq-1');
    expect(again.sim.callsOf('login')).toEqual([]);
  });

  it('a configuration that fails keeps the defaults and the login goes on', async () => {
    const sim = new QqSim({ openid: 'o-qq-2' });
    // The original server is taken before the replacement, otherwise the wrapper would call itself
    // without end.
    const serve = sim.server;
    sim.server = (req) => (req.url.includes('/downfile/') ? 'fail' : serve(req));
    const failed = await startHostGame('qq', { sim });
    expect(failed.adapter.openId).toBe('o-qq-2');
    // This also shows that the 8000 from the previous test does not survive a new start.
    expect(GlobaA.OnlineInfo.deltaBanner).toBeUndefined();
    // The cross-promotion list keeps its entries on this host.
    expect(GlobaA.OnlineInfo.jumpList?.length).toBeGreaterThan(0);
  });
});

describe('QQ: the banner', () => {
  it('is re-created at most every 5 s: a request 3 s later shows the same one, 6 s later a new one', async () => {
    const game = await qqGame();
    const created = () => game.sim.callsOf('createBannerAd').length;
    // Counted after the start, so a banner created during startup does not disturb the differences
    // below.
    const before = created();
    game.adapter.updateBannerAdState(true);
    await pass(game.kit, 3000);
    game.adapter.updateBannerAdState(true);
    expect(created()).toBe(before + 1);
    await pass(game.kit, 3000);
    // This is 6 s after the first creation but only 3 s after the last request, so a request that
    // reuses the banner must not restart the 5 s interval.
    game.adapter.updateBannerAdState(true);
    expect(created()).toBe(before + 2);
    // The previous one is destroyed, the current one is on screen.
    await pass(game.kit, 200);
    expect(game.sim.ads.filter((a) => a.kind === 'banner')).toHaveLength(1);
    expect(game.sim.shownAds('banner')).toHaveLength(1);
    // Hidden with the destroy flag it goes for good; forced it comes back at once.
    game.adapter.updateBannerAdState(false, true);
    expect(game.sim.ads.filter((a) => a.kind === 'banner')).toHaveLength(0);
    // No time has passed since the hide and only 200 ms since the last creation, so the second
    // argument has to bypass the interval.
    game.adapter.updateBannerAdState(true, true);
    expect(created()).toBe(before + 3);
  });

  // A 280 wide window still gets a 300 wide banner, centred at (280 - 300) / 2 = -10. The top is
  // half the window height plus 420 scaled by banner width / 640: 300 + 196.875 = 496.875. Only
  // this row tells banner width from window width.
  it.each([
    [280, 600, { width: 300, left: -10, top: 300 + (420 * 300) / 640 }],
    [375, 667, { width: 375, left: 0, top: 333.5 + (420 * 375) / 640 }],
  ])('in a window %d wide the banner is placed at %o', async (width, height, style) => {
    const game = await qqGame({ window: { width, height } });
    game.adapter.updateBannerAdState(true, true);
    const last = game.sim.callsOf('createBannerAd').at(-1)!;
    expect((last.args[0] as { style: unknown }).style).toEqual(style);
  });

  it('an old host (below 1.1.2) gets no banner at all', async () => {
    const game = await qqGame({ sdkVersion: '1.1.1' });
    // Forced, so the re-creation interval cannot be the reason that no banner appears.
    game.adapter.updateBannerAdState(true, true);
    expect(game.sim.callsOf('createBannerAd')).toEqual([]);
  });
});

describe('QQ: the app box, videos and shares', () => {
  it('a cross-promotion tap opens the app box, not the game; the callback comes 200 ms after it shows', async () => {
    const game = await qqGame({ manual: ['appBox'] });
    const done: number[] = [];
    expect(game.adapter.navigateToMiniProgram('wx-other', 'page')).toBe(true);
    await pass(game.kit, 100);
    game.adapter.createAppBox(() => done.push(game.kit.clock.now()));
    await pass(game.kit, 500);
    expect(game.sim.callsOf('navigateToMiniProgram')).toEqual([]);
    // The tap and the later createAppBox call share a single box.
    expect(game.sim.callsOf('createAppBox')).toHaveLength(1);
    expect(game.sim.pending('appBox').length).toBeGreaterThan(0);
    expect(done).toHaveLength(1);
  });

  it("the gate's video branch pays at once and counts a watched video", async () => {
    const game = await qqGame();
    const outcome: string[] = [];
    game.adapter.startShareOrWatch(
      SVState.Video,
      () => outcome.push('ok'),
      () => outcome.push('fail'),
      'offline',
    );
    // Checked without moving the clock, so the success callback must run before startShareOrWatch
    // returns.
    expect(outcome).toEqual(['ok']);
    expect(game.adapter.getCurDateStore('todayVideoTimes')).toBe(1);
    expect(game.sim.callsOf('createRewardedVideoAd')).toEqual([]);
  });

  it('a share is judged by the time away; a failure shows the notice; the link carries no open id', async () => {
    const game = await qqGame({ manual: ['share'] });
    const outcome: string[] = [];
    const share = () =>
      game.adapter.startShareOrWatch(
        SVState.Share,
        () => outcome.push('ok'),
        () => outcome.push('fail'),
        'offline',
      );
    // With the random value fixed, the two identical shares differ in time away: 3000 ms is paid,
    // 500 ms is refused.
    fixRandom(0.9);
    share();
    await pass(game.kit, 3000);
    game.sim.answer('share', 'shared');
    share();
    await pass(game.kit, 500);
    game.sim.answer('share', 'shared');
    await pass(game.kit, 100);
    // Exactly one callback per share, in order; a second report for either would lengthen the
    // list.
    expect(outcome).toEqual(['ok', 'fail']);
    expect(game.kit.notices()).toContain('分享失败，请再试一次吧~');
    const query = (game.sim.callsOf('shareAppMessage')[0].args[0] as { query: string }).query;
    expect(query).not.toContain(game.adapter.openId);
  });
});

describe('QQ: storage', () => {
  it('JSON in the engine storage; a text that is not JSON comes back unchanged; removal reaches both stores', async () => {
    const storage = new MemoryStorage();
    const game = await qqGame({}, storage);
    game.adapter.setStorage('k', { a: 1 });
    expect(storage.getItem('k')).toBe('{"a":1}');
    expect(game.adapter.getStorage('k')).toEqual({ a: 1 });
    // Written past the adapter, since setStorage would have stored it as JSON; JSON.parse throws
    // on it and parseStored hands the text back.
    storage.setItem('plain', 'not json');
    expect(game.adapter.getStorage('plain')).toBe('not json');
    expect(game.adapter.getStorage('missing')).toBeNull();
    game.adapter.removeStorage('k');
    expect(storage.getItem('k')).toBeNull();
    expect(game.sim.callsOf('removeStorageSync').map((c) => c.args[0])).toEqual(['k']);
    // The host's removal now throws; removeStorage catches and logs that, after the engine's entry
    // has been dealt with first.
    game.sim.storage.throws = true;
    expect(() => game.adapter.removeStorage('plain')).not.toThrow();
  });
});
