/*
 * Runs the WeChat adapter inside a started game against a simulated host. A test prepares the
 * simulator, starts the game, moves time forward, and then compares the host calls, analytics
 * events and stored values that were recorded. Host operations marked manual stay pending until
 * the test answers them, so the test decides how a video, share, dialog or login ends. Scripts and
 * manual marks must be set before the operation they affect, and for anything that happens during
 * start that means before the game is started. Consts and GlobaA are shared module state, so a
 * value changed there outlives the game that changed it.
 */
import { describe, expect, it } from 'vitest';
import { Consts, SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { MemoryStorage } from '../engine/runtime';
import type { GameKit } from '../gameKit';
import { eventsNamed, fixRandom, pass, startWxGame, type WxGame } from './sim/wxGame.fixture';
import { WxSim } from './sim/wxSim';
import {
  forcedVideoCount,
  LOGIN_DEADLINE_MS,
  MAX_FORCED_VIDEOS,
  SHARE_FAIL_TEXT,
  SHARE_MODAL_TEXT,
} from './WXAdapter';

/**
 * Each pair holds the outcome event first and the running count event second, matching the two
 * name sets the adapter uses for first-time and returning players.
 */
const FIRST = ['强拉视频', '强拉视频次数'];
const OLD = ['老用户强拉视频', '老用户强拉视频次数'];

/** A game on the loading screen with forced videos waiting for the player. */
async function loadingFrom(
  scene: number,
  query: Record<string, string>,
  o: { storage?: MemoryStorage } = {},
) {
  // With video set to manual, a shown video stays open until the test says how it was closed.
  const sim = new WxSim({ launch: { scene, query }, manual: ['video'] });
  const game = await startWxGame({ sim, kit: { stayLoading: true, storage: o.storage } });
  await pass(game.kit, 100);
  return game;
}

/** Frames until the host asks the player about a video (or `ms` pass). */
async function untilVideo(kit: GameKit, sim: WxSim, ms = 2000): Promise<boolean> {
  // The result is true as soon as a video is pending and false when the time runs out, so a false
  // result proves that no video came.
  return pass(kit, ms, () => sim.pending('video').length > 0);
}

describe('forced videos', () => {
  it('scene 1095 with ads=3: closing early shows the toast and the next video without the indicator', async () => {
    const { sim, kit, adapter } = await loadingFrom(1095, { ads: '3' });
    expect(await untilVideo(kit, sim)).toBe(true);
    // Only the first video of the chain raises the loading indicator. The count is checked again
    // after the second video to show that it did not grow.
    expect(sim.callsOf('showLoading')).toHaveLength(1);
    sim.answer('video', 'closed');
    expect(await untilVideo(kit, sim)).toBe(true);
    // The toast appears because two of the three videos were still left when the first one was
    // closed.
    expect(sim.callsOf('showToast').map((c) => c.args[0])).toEqual([
      { title: '请看完视频!!!!', icon: 'loading', duration: 1500 },
    ]);
    // The close handler clears isShowLoading before it starts the next video, and that video reads
    // the flag as it is created.
    expect(sim.callsOf('showLoading')).toHaveLength(1);
    sim.answer('video', 'ended');
    await pass(kit, 1000);
    // Watching to the end stops the chain, so the third video that ads=3 would have allowed is not
    // requested.
    expect(sim.pending('video')).toHaveLength(0);
    // The order matters here: each video sends its start and its number before its outcome, and
    // the number runs on through the chain (1, then 2).
    expect(eventsNamed(sim, ...FIRST)).toEqual([
      ['强拉视频', { result: '开始' }],
      ['强拉视频次数', { result: 1 }],
      ['强拉视频', { result: '失败' }],
      ['强拉视频', { result: '开始' }],
      ['强拉视频次数', { result: 2 }],
      ['强拉视频', { result: '成功' }],
    ]);
    expect(adapter.isAdsPlayer).toBe(true);
    // Host storage holds JSON text, so the boolean true is found as the string 'true'.
    expect(sim.storage.get('isAdsPlayer')).toBe('true');
    expect(adapter.noShowCustomMore).toBe(true);
    // Custom place 2 is not asked for on the loading screen; its stock stays off screen.
    expect(sim.shownAds('custom')).toHaveLength(0);
  });

  it('videos closed early each time: n videos, then the chain ends', async () => {
    const { sim, kit } = await loadingFrom(1095, { ads: '2' });
    for (let i = 0; i < 2; i++) {
      expect(await untilVideo(kit, sim)).toBe(true);
      sim.answer('video', 'closed');
    }
    // After the second close the remaining count is 0. The chain returns before sending another
    // start event, which is why only two starts follow.
    expect(await untilVideo(kit, sim, 3000)).toBe(false);
    expect(eventsNamed(sim, '强拉视频').map(([, p]) => (p as { result: string }).result)).toEqual([
      '开始',
      '失败',
      '开始',
      '失败',
    ]);
    // The toast only announces a video still to come.
    expect(sim.callsOf('showToast')).toHaveLength(1);
  });

  it('the first missing video ends the chain', async () => {
    // The simulator is built by hand because the load script has to be in place before the game
    // starts and asks for its first video.
    const sim = new WxSim({ launch: { scene: 1095, query: { ads: '4' } }, manual: ['video'] });
    // Both scripted loads fail, so a second load could not rescue the video.
    sim.script('adLoad:video', 'fail', 'fail');
    const { kit } = await startWxGame({ sim, kit: { stayLoading: true } });
    await pass(kit, 2000);
    // A load failure reports its own outcome instead of an early close, and only an early close
    // goes on to the next video. Three of the four videos are therefore not tried.
    expect(eventsNamed(sim, '强拉视频')).toEqual([
      ['强拉视频', { result: '开始' }],
      ['强拉视频', { result: '直接错误' }],
    ]);
    expect(sim.loading).toBeNull();
  });

  it('a video that never loads is given up, and the indicator goes', async () => {
    const sim = new WxSim({ launch: { scene: 1095, query: { ads: '1' } }, manual: ['video'] });
    // A load that neither succeeds nor fails can only be ended by the adapter's own deadline.
    sim.script('adLoad:video', 'never', 'never');
    const { kit } = await startWxGame({ sim, kit: { stayLoading: true } });
    await pass(kit, 500);
    // After half a second the load is still within its deadline, so the indicator must still be
    // up. This keeps the next check from passing on an indicator that was not shown at all.
    expect(sim.loading).not.toBeNull();
    expect(await pass(kit, 11000, () => sim.loading === null)).toBe(true);
    expect(eventsNamed(sim, '强拉视频').at(-1)).toEqual(['强拉视频', { result: '直接错误' }]);
  });

  it('a returning player from scene 1095 gets exactly one video with the returning names', async () => {
    // The first-start mark is read from the game's own storage and not from the host's, so it is
    // seeded here and not in the simulator.
    const storage = new MemoryStorage({ notIsFirst: '1' });
    const { sim, kit } = await loadingFrom(1095, { ads: '3' }, { storage });
    expect(await untilVideo(kit, sim)).toBe(true);
    // For a first-time player ads=3 would bring another video after this close. A returning player
    // gets a chain of length 1 whatever the link says.
    sim.answer('video', 'closed');
    expect(await untilVideo(kit, sim, 3000)).toBe(false);
    // Both name sets are requested, so an event sent under a first-time name would show up as an
    // extra entry.
    expect(eventsNamed(sim, ...OLD, ...FIRST)).toEqual([
      ['老用户强拉视频', { result: '开始' }],
      ['老用户强拉视频次数', { result: 1 }],
      ['老用户强拉视频', { result: '失败' }],
    ]);
  });

  // The first row fails on the scene and the others on the count. A missing field and '0' give 0,
  // while 'abc', '-2' and '1.5' are refused because they are not made of digits alone.
  it.each([
    ['another scene', 1001, { ads: '3' }],
    ['no ads field', 1095, {}],
    ['ads=0', 1095, { ads: '0' }],
    ['ads=abc', 1095, { ads: 'abc' }],
    ['ads=-2', 1095, { ads: '-2' }],
    ['ads=1.5', 1095, { ads: '1.5' }],
  ])('no forced video: %s', async (_what, scene, query) => {
    const { sim, kit, adapter } = await loadingFrom(scene, query);
    expect(await untilVideo(kit, sim, 1000)).toBe(false);
    expect(eventsNamed(sim, ...FIRST)).toEqual([]);
    expect(adapter.isAdsPlayer).toBe(false);
    // The first-start mark is written even when no video ran, so the next launch already counts as
    // that of a returning player.
    expect(kit.storage.getItem('notIsFirst')).toBe('1');
    // The launch scene is recorded for the panels, and sent once.
    expect(GlobaA.fromScene).toBe(scene);
    expect(eventsNamed(sim, '进入游戏的场景值')).toEqual([['进入游戏的场景值', { scene }]]);
  });

  it('the launch count is a whole number clamped to a small maximum', () => {
    // Surrounding spaces are trimmed, and a real number is accepted as well as its text.
    expect([forcedVideoCount('3'), forcedVideoCount(' 2 '), forcedVideoCount(4)]).toEqual([3, 2, 4]);
    // Six digits still match the accepted pattern, so the value is read and then cut down to the
    // maximum instead of being refused.
    expect(forcedVideoCount('999999')).toBe(MAX_FORCED_VIDEOS);
    // Number() would read the first two as 1000 and 16. The digits-only pattern refuses them, so a
    // link cannot ask for videos in those notations.
    expect([forcedVideoCount('1e3'), forcedVideoCount('0x10'), forcedVideoCount(undefined)]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('login and the remote configuration', () => {
  it('logs in through wx.login and the login endpoint; keeps the open id, never the session key', async () => {
    const { sim, adapter, kit } = await startWxGame({ openid: 'oPlayer1' });
    expect(adapter.openId).toBe('oPlayer1');
    const req = sim
      .callsOf('request')
      .map((c) => c.args[0] as { url: string; data?: Record<string, string> });
    const login = req.find((r) => r.url.endsWith('/api/wx/login.php'))!;
    // The code handed out by the simulated wx.login is what must reach the endpoint. The app id
    // only has to be some string.
    expect(login.data).toEqual({ js_code: 'c1', appid: expect.any(String) });
    expect(sim.storage.get('openId')).toBe('oPlayer1');
    expect(adapter.session_key).toBe('');
    // The game's log, the game's storage and the recorded host calls are joined into one text, so
    // the session key would be found in whichever of them it leaked to.
    const everything = JSON.stringify([kit.logs, [...(kit.storage as MemoryStorage).data], sim.calls]);
    expect(everything).not.toContain('sk-secret');
  });

  it('fetches the configuration file at start and takes it over the defaults', async () => {
    // The configuration is requested during login at start, so it has to be given to the fixture
    // and not set afterwards.
    const { adapter } = await startWxGame({
      config: { modalShareTip: true, shareVideoInfo: { all: 12, maxVideoTimes: 3, maxShareTimes: 5 } },
    });
    expect(GlobaA.OnlineInfo.modalShareTip).toBe(true);
    expect(adapter.getShareAndVideoState('offline')).toBe(SVState.Share);
  });

  // The first row breaks the host step and the others break the web service step. All must end
  // alike, with an empty open id, nothing stored and a line in the log.
  it.each([
    ['the host refuses', (sim: WxSim) => sim.script('login', 'fail')],
    ['the server fails', (sim: WxSim) => (sim.server = () => 'fail')],
    [
      'the answer has no open id',
      (sim: WxSim) => (sim.server = () => ({ statusCode: 200, data: { session_key: 'x' } })),
    ],
    [
      'the open id is not a text',
      (sim: WxSim) => (sim.server = () => ({ statusCode: 200, data: { openid: 42 } })),
    ],
    ['the answer is not JSON', (sim: WxSim) => (sim.server = () => ({ statusCode: 200, data: '<html>' }))],
    ['status 500', (sim: WxSim) => (sim.server = () => ({ statusCode: 500, data: { openid: 'o' } }))],
  ])('%s: the game starts without an open id', async (_what, arrange) => {
    const sim = new WxSim();
    // Login runs while the game starts, so the failure must be arranged before startWxGame.
    arrange(sim);
    const { adapter, kit } = await startWxGame({ sim });
    expect(adapter.openId).toBe('');
    expect(sim.storage.has('openId')).toBe(false);
    expect(kit.logs.some((l) => l.startsWith('wx login failed'))).toBe(true);
  });

  it('a host that never answers the login holds the loading screen no longer than the deadline', async () => {
    const sim = new WxSim();
    sim.manual('login');
    const { kit, adapter } = await startWxGame({ sim, kit: { stayLoading: true } });
    // Half a second before the deadline the classroom must not exist yet, which shows that the
    // game really waits for the login.
    await pass(kit, LOGIN_DEADLINE_MS - 500);
    expect(kit.mgr).toBeNull();
    // The two waits add up to 100 ms past the deadline, enough for the timeout to release the
    // loading screen.
    await pass(kit, 600);
    await kit.untilClassroom();
    expect(kit.logs).toContain(`wx login failed: no answer within ${LOGIN_DEADLINE_MS} ms`);
    // A late answer changes nothing: the game went on as a fresh player.
    sim.answer('login', 'ok');
    await pass(kit, 500);
    expect(adapter.openId).toBe('');
  });

  it('the completion is called once even when the host answers twice', async () => {
    const { sim, adapter, kit } = await startWxGame();
    // The replacement answers three times within one call: failure, success, failure. Only the
    // first answer may reach the completion.
    sim.wx.login = (o: any) => {
      o.fail({ errMsg: 'login:fail' });
      o.success({ code: 'late' });
      o.fail({ errMsg: 'login:fail again' });
    };
    let calls = 0;
    adapter.startLogin(() => calls++);
    // Waiting past the deadline also rules out a second call from the timeout itself.
    await pass(kit, LOGIN_DEADLINE_MS + 100);
    expect(calls).toBe(1);
  });
});

/** A share through the gate with the host's share prompt waiting for the test. */
function shareThroughGate(game: WxGame) {
  // The returned array is filled later by the callbacks. Tests keep the reference and read it
  // after answering the share.
  const outcome: string[] = [];
  // The dialog is held back too, so a failed share with the dialog configured stops there until
  // the test chooses a button.
  game.sim.manual('share', 'modal');
  game.adapter.startShareOrWatch(
    SVState.Share,
    () => outcome.push('success'),
    () => outcome.push('fail'),
    'offline',
  );
  return outcome;
}

/** The player comes back from the share sheet after `ms`. */
function comeBack(game: WxGame, ms: number): void {
  // The clock must move before the share is answered, because the time away is measured at the
  // moment of return. In the other order each share would look instant.
  game.kit.skip(ms);
  game.sim.answer('share', 'shared');
}

describe('shares', () => {
  it('back after exactly 2750 ms: failed whatever the chance; the next chance is 0.3', async () => {
    const game = await startWxGame();
    // A draw of 0.99 would pass the random test, so the failure below can only come from the time
    // away.
    fixRandom(0.99);
    const outcome = shareThroughGate(game);
    expect(game.sim.hidden).toBe(true);
    comeBack(game, 2750);
    expect(outcome).toEqual(['fail']);
    expect(game.adapter.maxShareRate).toBe(0.3);
    expect(game.kit.notices()).toContain(SHARE_FAIL_TEXT);
    // A failed share leaves the daily counter unset instead of writing 0.
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBeUndefined();
  });

  // 2751 ms is one millisecond past the limit, so here the draw decides. The first share of a run
  // fails with chance 0.5, and only a draw below that fails: 0.49 fails, 0.5 succeeds.
  it.each([
    // [first draw, outcome, chance after]
    [0.49, 'fail', 0.01],
    [0.5, 'success', 0.3],
  ])('back after 2751 ms, first share of the run, draw %s: %s', async (draw, result, after) => {
    const game = await startWxGame();
    fixRandom(draw);
    const outcome = shareThroughGate(game);
    comeBack(game, 2751);
    expect(outcome).toEqual([result]);
    expect(game.adapter.maxShareRate).toBe(after);
    expect(game.adapter.shareSuccessIndex).toBe(result === 'success' ? 1 : 0);
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBe(result === 'success' ? 1 : undefined);
  });

  it('a share right after a random failure fails only with chance 0.01', async () => {
    const game = await startWxGame();
    // The first draw, 0.2, is below 0.5 and fails, which lowers the chance to 0.01. The second
    // draw, 0.02, is above 0.01 and succeeds, though it would have failed against 0.3.
    fixRandom(0.2, 0.02);
    const first = shareThroughGate(game);
    comeBack(game, 5000);
    const second = shareThroughGate(game);
    comeBack(game, 5000);
    expect([first, second]).toEqual([['fail'], ['success']]);
  });

  it('with the dialog configured: a failed share offers "去分享"; the retry goes through the gate', async () => {
    const game = await startWxGame({ config: { modalShareTip: true } });
    fixRandom(0.99);
    const outcome = shareThroughGate(game);
    // One second away is below the limit, so this return fails and opens the dialog.
    comeBack(game, 1000);
    const [modal] = game.sim.pending('modal');
    expect(modal.data).toMatchObject({
      title: '温馨提示',
      content: SHARE_MODAL_TEXT,
      cancelText: '再想想',
      confirmText: '去分享',
    });
    // The caller hears nothing while the dialog is open, since a retry can still turn the failure
    // into a success.
    expect(outcome).toEqual([]);
    modal.answer('confirm');
    expect(game.sim.pending('share')).toHaveLength(1);
    // Four seconds is long enough and the draw is still 0.99, so the retry succeeds.
    comeBack(game, 4000);
    // One outcome for the caller; both shares in the analytics; one counted share.
    expect(outcome).toEqual(['success']);
    expect(
      eventsNamed(game.sim, 'S001_分享_offline_开始', 'S003_分享_offline_失败', 'S002_分享_offline_成功'),
    ).toEqual([
      ['S001_分享_offline_开始', { success: 1 }],
      ['S003_分享_offline_失败', { success: 1 }],
      ['S001_分享_offline_开始', { success: 1 }],
      ['S002_分享_offline_成功', { success: 1 }],
    ]);
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBe(1);
  });

  it('with the dialog configured: "再想想" is the failure', async () => {
    const game = await startWxGame({ config: { modalShareTip: true } });
    const outcome = shareThroughGate(game);
    comeBack(game, 100);
    game.sim.answer('modal', 'cancel');
    // One entry shows that the failure was held back until the player declined, and was then
    // reported a single time.
    expect(outcome).toEqual(['fail']);
  });

  it('share links and the menu share carry the entry query, not the open id', async () => {
    const game = await startWxGame({ openid: 'oSecretId' });
    shareThroughGate(game);
    const [shared] = game.sim.callsOf('aldShareAppMessage').map((c) => c.args[0]);
    expect(shared).toEqual({
      title: '语文竞赛马上开始，请点击选择同学出战！',
      imageUrl: 'src/myOpenDataContext/res/share1.png',
      query: 'type=语文竞赛',
    });
    // The menu share is answered by a registered callback, which must build the same content as a
    // share started from the game.
    expect(game.sim.menuShare?.()).toEqual(shared);
    // The open id is passed in on purpose. The adapter drops any field whose value equals it, so
    // stageId and stageName survive below and userId does not.
    game.adapter.aldMissionStart({ stageId: 3, stageName: '第3关', userId: game.adapter.openId });
    // The same filter covers ordinary events: the field holding the open id goes and n stays.
    game.adapter.aldSendEvent('x', { who: 'oSecretId', n: 1 });
    const shares = game.sim.callsOf('ald*');
    expect(JSON.stringify([game.sim.events, game.sim.stages, shares])).not.toContain('oSecretId');
    expect(game.sim.stages).toEqual([['onStart', { stageId: 3, stageName: '第3关' }]]);
  });

  it('a link with a type is sent as an entry from a share; the scene follows the foreground', async () => {
    const game = await startWxGame();
    // Coming to the foreground brings a new scene and query. The type field alone is what marks
    // the entry as coming from a share link.
    game.sim.foreground({ scene: 1007, query: { type: '语文竞赛' } });
    expect(eventsNamed(game.sim, '从分享链接进入游戏')).toEqual([
      ['从分享链接进入游戏', { type: '语文竞赛' }],
    ]);
    expect(GlobaA.fromScene).toBe(1007);
  });
});

describe('rewarded videos for the gate', () => {
  async function gameWithVideo() {
    const game = await startWxGame();
    game.sim.manual('video');
    // The preload (after 15 s) has made the video object.
    await pass(game.kit, 16000, () => game.sim.ads.some((a) => a.kind === 'video' && a.state === 'loaded'));
    return game;
  }
  function watch(game: WxGame) {
    const outcome: string[] = [];
    game.adapter.startShareOrWatch(
      SVState.Video,
      () => outcome.push('success'),
      () => outcome.push('fail'),
      'offline',
    );
    return outcome;
  }

  it('watched to the end: counted once, the indicator hidden as the video shows', async () => {
    const game = await gameWithVideo();
    const outcome = watch(game);
    // The indicator goes up within the call itself, before the host has had time to show anything.
    expect(game.sim.loading).toEqual({ title: 'loading' });
    await untilVideo(game.kit, game.sim);
    expect(game.sim.loading).toBeNull();
    game.sim.answer('video', 'ended');
    expect(outcome).toEqual(['success']);
    expect(game.adapter.getCurDateStore('todayVideoTimes')).toBe(1);
  });

  // The second row stands for a close callback that gets no result object. It is treated as a
  // finished video, so the player still gets the reward.
  it.each([
    ['closed early', 'closed', ['fail']],
    ['a close with no record counts as watched', 'noRecord', ['success']],
  ])('%s', async (_what, answer, expected) => {
    const game = await gameWithVideo();
    const outcome = watch(game);
    await untilVideo(game.kit, game.sim);
    game.sim.answer('video', answer);
    expect(outcome).toEqual(expected);
  });

  it('a show that fails is retried after one load; when that fails too a share takes its place', async () => {
    const game = await gameWithVideo();
    // The first show fails and the second works. The play must recover by loading in between,
    // without telling the caller of any failure.
    game.sim.script('adShow:video', 'fail', 'ok');
    const outcome = watch(game);
    expect(await untilVideo(game.kit, game.sim)).toBe(true);
    game.sim.answer('video', 'ended');
    expect(outcome).toEqual(['success']);

    // Now the show fails and the reload fails as well, so no video can be shown and the gate turns
    // to a share.
    game.sim.script('adShow:video', 'fail').script('adLoad:video', 'fail');
    game.sim.manual('share');
    const second = watch(game);
    await pass(game.kit, 2000, () => game.sim.pending('share').length > 0);
    expect(game.sim.loading).toBeNull();
    // The successful retry above sent no error event, so the one found here belongs to the second
    // play.
    expect(eventsNamed(game.sim, 'videoErr')).toHaveLength(1);
    // The replacement share is still unanswered. An empty list shows that the missing video was
    // not reported as a failure.
    expect(second).toEqual([]);
  });

  it('only the latest play hears the close', async () => {
    const game = await gameWithVideo();
    const first = watch(game);
    await untilVideo(game.kit, game.sim);
    // Both plays use the same host object, and the second one replaces the close handler of the
    // first.
    const second = watch(game);
    await pass(game.kit, 200);
    game.sim.answer('video', 'ended');
    // The first caller hears neither success nor failure.
    expect([first, second]).toEqual([[], ['success']]);
  });

  it('interstitials send their start, failure and success', async () => {
    const game = await startWxGame();
    game.sim.manual('interstitial');
    // The scripted load failure is what makes the first attempt below fail.
    game.sim.script('adLoad:interstitial', 'fail');
    game.adapter.startOfShowInterAd();
    // A failed show starts another load. The wait gives it time to finish before the second
    // attempt.
    await pass(game.kit, 20100);
    game.adapter.startOfShowInterAd();
    await pass(game.kit, 500, () => game.sim.pending('interstitial').length > 0);
    game.sim.answer('interstitial', 'closed');
    // Success is sent when the interstitial closes, not when it appears, so the answer above has
    // to come first.
    expect(game.sim.events.filter(([n]) => n.startsWith('插屏广告')).map(([n]) => n)).toEqual([
      '插屏广告_开始播放',
      '插屏广告_播放失败',
      '插屏广告_开始播放',
      '插屏广告_播放成功',
    ]);
  });
});

describe('the update prompt', () => {
  it('is registered once, shown once, and applies the update on confirm', async () => {
    const game = await startWxGame();
    game.sim.manual('modal');
    // Repeated trips to the background must not add update handlers, as each extra handler could
    // open a dialog of its own.
    for (let i = 0; i < 3; i++) {
      game.sim.background();
      game.sim.foreground({ scene: 1001 });
    }
    expect(game.sim.updateManager.handlers.count('ready')).toBe(1);
    // The host reports the update twice, yet only one dialog may be waiting.
    game.sim.updateManager.handlers.emit('ready');
    game.sim.updateManager.handlers.emit('ready');
    const modals = game.sim.pending('modal');
    expect(modals.map((m) => [m.data.title, m.data.content])).toEqual([
      ['更新提示', '新版本已经准备好，是否重启应用？'],
    ]);
    modals[0].answer('confirm');
    expect(game.sim.updateManager.applied).toBe(1);
  });
});

describe('profile consent', () => {
  it('tapped without granting: the callback hears true, nothing is stored, the button comes back', async () => {
    const game = await startWxGame({ window: { width: 320, height: 640 } });
    const b = game.sim.userInfoButton!;
    // The layout is scaled by window width over 640. At 320 that is 0.5, so left 20 becomes 10,
    // top 273 becomes 136.5 and width 100 becomes 50. Line height and corner radius are not
    // scaled.
    expect(b.options.style).toEqual({
      left: 10,
      top: 136.5,
      width: 50,
      height: 50,
      lineHeight: 40,
      borderRadius: 4,
    });
    const flags: unknown[] = [];
    // The button already exists from the start of the game. This call only puts a new callback in
    // place for the next tap.
    game.adapter.starUserAuthorization((granted) => flags.push(granted));
    game.sim.tapUserInfoButton(false);
    // The flag is true although the player refused, so it says that the prompt was answered and
    // not that consent was given.
    expect(flags).toEqual([true]);
    expect(b.shown).toBe(false);
    expect(game.sim.storage.has('authorization')).toBe(false);
    // The reload keeps the same simulated host, so its storage and its recorded calls carry over
    // to the second start.
    await game.kit.reload({ host: { wx: game.sim.wx } });
    expect(game.sim.callsOf('createUserInfoButton')).toHaveLength(2);
    expect(game.sim.userInfoButton?.shown).toBe(true);
  });

  it('granted: stored, the profile taken, and no button at the next start', async () => {
    const game = await startWxGame();
    game.sim.tapUserInfoButton(true);
    // The profile is fetched through the host after the tap, so some time must pass before it can
    // be checked.
    await pass(game.kit, 100);
    expect(game.sim.storage.get('authorization')).toBe('1');
    expect(game.adapter.data).toEqual(game.sim.userInfo);
    expect(eventsNamed(game.sim, '用户授权_同意')).toHaveLength(1);
    await game.kit.reload({ host: { wx: game.sim.wx } });
    // The count stays at the one button of the first start, because stored consent skips the
    // button entirely.
    expect(game.sim.callsOf('createUserInfoButton')).toHaveLength(1);
  });
});

describe('storage', () => {
  it('host storage that throws is ignored; a text that is not JSON comes back unchanged', async () => {
    const game = await startWxGame();
    // The value is written directly into host storage, past the adapter, which would have stored
    // JSON.
    game.sim.storage.set('plain', 'not json');
    expect(game.adapter.getStorage('plain')).toBe('not json');
    expect(game.adapter.getStorage('missing')).toBeNull();
    // From here on host storage throws when used. Writes and removals must swallow that, and reads
    // must look like a missing key.
    game.sim.storage.throws = true;
    expect(() => game.adapter.setStorage('k', 1)).not.toThrow();
    expect(game.adapter.getStorage('k')).toBeNull();
    expect(() => game.adapter.removeStorage('k')).not.toThrow();
    // The per-day store goes on in memory.
    game.adapter.addCurDataByKey('todayInTimes');
    expect(game.adapter.getCurDateStore('todayInTimes')).toBeGreaterThan(0);
  });
});

describe('ad places through the adapter', () => {
  it('the classroom hides custom place 2 and shows custom place 3 once stocked', async () => {
    const game = await startWxGame();
    await pass(game.kit, 4000, () => game.sim.shownAds('custom').length > 0);
    // Ad unit ids are compared and not just counts, since a wrong custom place would also give one
    // shown ad.
    const shown = game.sim.shownAds('custom').map((a) => a.options.adUnitId);
    expect(shown).toEqual(['adunit-wx-custom-one']);
    expect(game.adapter.capabilities.customAds).toBe(true);
  });

  it('the bottom banner shows one ad at a time', async () => {
    const game = await startWxGame();
    await pass(game.kit, 6000);
    game.adapter.updateBannerAdState(true);
    // A second request to show must not leave two ads on screen. The rotation may pick either
    // kind, so both are gathered below.
    game.adapter.updateBannerAdState(true);
    await pass(game.kit, 500);
    const bottom = [
      ...game.sim.shownAds('banner'),
      ...game.sim.shownAds('custom').filter((a) => a.options.adUnitId === 'adunit-wx-custom-more'),
    ];
    expect(bottom).toHaveLength(1);
    game.adapter.updateBannerAdState(false);
    expect(game.sim.shownAds('banner')).toHaveLength(0);
  });
});

describe('with the ad switch off', () => {
  it('videos count as watched at once, no interstitial, and every place resolves empty', async () => {
    const game = await startWxGame();
    // The switch is turned off after the ad places were made, so this also shows that it is
    // checked at each request and not only at start.
    Consts.isShowAd = false;
    const outcome: string[] = [];
    game.adapter.startShareOrWatch(SVState.Video, () => outcome.push('success'), undefined, 'offline');
    game.adapter.startOfShowInterAd();
    game.adapter.updateBannerAdState(true);
    await expect(game.adapter.changeCustomAdState4(true)).resolves.toBeUndefined();
    expect(outcome).toEqual(['success']);
    expect(game.sim.callsOf('showLoading')).toHaveLength(0);
    // The switch is checked before the start event is sent, so not even an attempt is recorded.
    expect(eventsNamed(game.sim, '插屏广告_开始播放')).toEqual([]);
    // The switch is shared by the whole module and is put back for whatever runs next.
    Consts.isShowAd = true;
  });
});
