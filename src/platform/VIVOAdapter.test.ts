/*
 * Plays the vivo adapter against a simulated quick-game host: each test starts a whole game, then
 * calls the adapter or the reward gate and lets game time pass so that promises and timers can
 * settle. The simulated host can be told to fail a step, to hold an ad open until the test answers
 * it, or to lack a feature. Results are read from its record of calls, the ads it still holds, the
 * adapter's public state and the day's counters.
 */
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { gate as runGate, pass, startHostGame } from './sim/hostGame.fixture';
import { QgSim, type QgSimOptions } from './sim/qgSim';
import { VIVOAdapter } from './VIVOAdapter';

/**
 * Starts a game on a simulated host with the given options. The instanceof check also narrows the
 * adapter's type, so tests can reach members such as box and currentAd.
 */
async function qgGame(o: QgSimOptions = {}) {
  const game = await startHostGame('qg', { sim: new QgSim(o) });
  if (!(game.adapter instanceof VIVOAdapter)) throw new Error('the quick-game adapter was not chosen');
  return { ...game, adapter: game.adapter };
}

/**
 * Asks for a reward through the gate. The returned array fills later with 'ok' or 'fail', so time
 * has to pass before it is read.
 */
const gate = (game: { adapter: VIVOAdapter }, state?: number) => runGate(game.adapter, state);

describe('quick game: start', () => {
  it('no login, no game list, no rankings; the banner and the native ad from the loading screen', async () => {
    const game = await qgGame();
    expect(game.adapter.openId).toBe('');
    expect(GlobaA.OnlineInfo.jumpList).toEqual([]);
    expect(game.adapter.capabilities.rankings).toBe(false);
    expect(game.sim.callsOf('createNativeAd')).toHaveLength(1);
    expect(game.sim.callsOf('native.load')).toHaveLength(1);
    // The adapter keeps the last record of a loaded list, here n-2.
    expect(game.adapter.currentAd?.adId).toBe('n-2');
    expect(game.sim.shownAds('banner')).toHaveLength(1);
  });
});

describe('quick game: rewarded videos', () => {
  // Columns: name, host steps that fail, how the video is answered (null when none ever opens),
  // what the gate reports, and the day's video and share counts.
  it.each([
    ['watched to the end', [], 'ended', ['ok'], 1, 0],
    ['closed early', [], 'closed', ['fail'], 0, 0],
    ['a load that fails: no video, a share instead', ['adLoad:video'], null, ['ok'], 0, 1],
    ['a show the host refuses: no video, a share instead', ['adShow:video'], null, ['ok'], 0, 1],
  ] as const)('%s', async (_what, failing, answer, outcome, videos, shares) => {
    const game = await qgGame({ manual: ['video'] });
    for (const kind of failing) game.sim.script(kind, 'fail', 'fail');
    const out = gate(game);
    // Stops on either sign: a video waiting for its answer, or, in the failing rows, an outcome
    // that came without one.
    await pass(game.kit, 300, () => game.sim.pending('video').length > 0 || out.length > 0);
    if (answer) game.sim.answer('video', answer);
    await pass(game.kit, 100);
    expect(out).toEqual(outcome);
    expect(game.adapter.getCurDateStore('todayVideoTimes') ?? 0).toBe(videos);
    expect(game.adapter.getCurDateStore('todayShareTimes') ?? 0).toBe(shares);
    // The object of a video that could not be shown is gone.
    if (failing.length > 0) expect(game.sim.ads.filter((a) => a.kind === 'video')).toEqual([]);
  });

  it('a host without rewarded videos: the button still pays, counted as a share', async () => {
    const game = await qgGame({ noVideo: true });
    const out = gate(game);
    await pass(game.kit, 100);
    expect(out).toEqual(['ok']);
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBe(1);
    expect(game.kit.notices()).not.toContain('看完视频才有奖励哦');
  });
});

describe('quick game: the banner', () => {
  it('a show refused with a host code is logged, the banner destroyed, and the next request creates again', async () => {
    const game = await qgGame();
    const before = game.sim.callsOf('createBannerAd').length;
    // Clearing both the host's banners and the adapter's reference forces the next request down
    // the creation path.
    for (const b of game.sim.ads.filter((a) => a.kind === 'banner')) b.destroy();
    game.adapter.banner = null;
    game.sim.script('adShow:banner', '30003');
    game.adapter.updateBannerAdState(true);
    // One creation at a time: requests while it is under way wait for its answer.
    game.adapter.updateBannerAdState(true);
    game.adapter.updateBannerAdState(true);
    expect(game.sim.callsOf('createBannerAd')).toHaveLength(before + 1);
    await pass(game.kit, 200);
    // The log carries the code together with its text from BANNER_CODES.
    expect(game.kit.logs.some((l) => l.includes('30003') && l.includes('7 days'))).toBe(true);
    expect(game.sim.ads.filter((a) => a.kind === 'banner')).toEqual([]);
    expect(game.adapter.banner).toBeNull();

    // The failure released the creation guard, so this request may create a second time.
    game.adapter.updateBannerAdState(true);
    await pass(game.kit, 200);
    expect(game.sim.callsOf('createBannerAd')).toHaveLength(before + 2);
    expect(game.sim.shownAds('banner')).toHaveLength(1);
    game.adapter.updateBannerAdState(false);
    await pass(game.kit, 100);
    expect(game.sim.shownAds('banner')).toEqual([]);
  });
});

describe('quick game: native ads', () => {
  it('loads are spaced by 15 s; shows and clicks report the last record of the list', async () => {
    const game = await qgGame();
    const loads = () => game.sim.callsOf('native.load').length;
    await pass(game.kit, 16000);
    const first = loads();
    game.adapter.loadNativead();
    await pass(game.kit, 10000);
    game.adapter.loadNativead();
    // Only the first of the two requests loads: the second comes 10 s after it, under the 15 s
    // spacing. After 6 s more, 16 s have passed and the next one goes through.
    expect(loads()).toBe(first + 1);
    await pass(game.kit, 6000);
    game.adapter.loadNativead();
    expect(loads()).toBe(first + 2);

    game.adapter.showNativeAd();
    game.adapter.clickNativeAd();
    expect(game.sim.natives[0].shown).toContain('n-2');
    expect(game.sim.natives[0].clicked).toEqual(['n-2']);
  });

  it('an empty list keeps the previous record; nothing is reported before one arrived', async () => {
    const game = await qgGame({ nativeAds: [] });
    game.adapter.showNativeAd();
    expect(game.sim.callsOf('native.reportAdShow')).toEqual([]);
    game.sim.nativeList = [{ adId: 'n-9', title: 't', desc: '', imgUrlList: [], iconUrlList: [] }];
    // 15.1 s is just past the spacing since the load at start, which had brought an empty list.
    await pass(game.kit, 15100);
    game.adapter.loadNativead();
    await pass(game.kit, 100);
    game.sim.nativeList = [];
    await pass(game.kit, 15100);
    game.adapter.loadNativead();
    await pass(game.kit, 100);
    expect(game.adapter.currentAd?.adId).toBe('n-9');
  });
});

describe('quick game: the box portal', () => {
  it('closing the panel of games shows the floating entry again; a box that fails is made anew', async () => {
    const game = await qgGame({ manual: ['boxPortal'] });
    game.adapter.showBoxPortalAd();
    await pass(game.kit, 300);
    expect(game.sim.shownAds('box')).toHaveLength(1);
    expect((game.sim.callsOf('createBoxPortalAd')[0].args[0] as { marginTop: number }).marginTop).toBe(800);
    game.sim.openBoxPortal();
    // Opening the panel takes the floating entry away, while the adapter still counts the box as
    // shown.
    expect(game.sim.shownAds('box')).toEqual([]);
    game.sim.answer('boxPortal', 'closed');
    await pass(game.kit, 300);
    expect(game.sim.shownAds('box')).toHaveLength(1);

    game.adapter.hideBoxPortalAd();
    await pass(game.kit, 100);
    expect(game.sim.shownAds('box')).toEqual([]);
    expect(game.adapter.boxShown).toBe(false);

    // The box is hidden but still held at this point; the error makes the adapter drop it, hence
    // the second creation below.
    game.sim.failBoxPortal();
    expect(game.adapter.box).toBeNull();
    game.adapter.showBoxPortalAd();
    await pass(game.kit, 500);
    expect(game.sim.callsOf('createBoxPortalAd')).toHaveLength(2);
    expect(game.sim.shownAds('box')).toHaveLength(1);
  });
});
