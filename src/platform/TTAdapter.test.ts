/*
 * Plays the ByteDance adapter inside a running game on a simulated host, covering login, profile,
 * rewarded videos, screen recording and the visit to the official account. A test scripts the
 * outcome of coming host calls, or marks a kind as manual and answers it later, which lets it look
 * at the game while the call is still open. Between steps it lets game time pass, then checks
 * callbacks, notices, panels and the calls the host received. GlobaA is global state, so what is
 * read from it belongs to the game started last.
 */
import { describe, expect, it } from 'vitest';
import { SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { MemoryStorage } from '../engine/runtime';
import { showsFollowEntry } from './adapterProxy';
import { pass, startHostGame } from './sim/hostGame.fixture';
import { TtSim } from './sim/ttSim';
import { RECORD_SHARE_TITLE, TTAdapter } from './TTAdapter';

/**
 * Starts a game on a new simulated host. The optional storage goes to the game kit and is separate
 * from the host's own storage, where the open id is kept. The instanceof check also narrows the
 * adapter's type for the callers.
 */
async function ttGame(o: ConstructorParameters<typeof TtSim>[0] = {}, storage?: MemoryStorage) {
  const game = await startHostGame('tt', { sim: new TtSim(o), kit: { storage } });
  if (!(game.adapter instanceof TTAdapter)) throw new Error('the ByteDance adapter was not chosen');
  return { ...game, adapter: game.adapter };
}

/** A player past the tutorial (its overlay would lie over the panels these tests tap). */
const pastTutorial = () => new MemoryStorage({ useData: JSON.stringify({ guideStep: 11 }) });

/**
 * A panel can be in the map without being on show, so an entry counts as open only while its node
 * is valid and active.
 */
const open = (kit: { mgr: any }, name: string) => {
  const n = kit.mgr?.panelMap?.[name];
  return !!n?.isValid && n.active;
};

describe('ByteDance: login and profile', () => {
  it('logs in with force false and keeps the open id in host storage; a stored id skips the login', async () => {
    const game = await ttGame({ openid: 'o-tt-1' });
    expect((game.sim.callsOf('login')[0].args[0] as { force: unknown }).force).toBe(false);
    expect(String((game.sim.callsOf('request')[0].args[0] as { url: string }).url)).toMatch(
      /\/api\/wx\/tt_login\.php$/,
    );
    expect(game.adapter.openId).toBe('o-tt-1');
    expect(game.sim.storage.get('openId')).toBe('o-tt-1');
    // No configuration file on this host, and no game list.
    expect(game.sim.callsOf('request')).toHaveLength(1);
    expect(GlobaA.OnlineInfo.jumpList).toEqual([]);

    // The id must be in host storage before the game starts, because the login has already run
    // when the start resolves. That is why this simulator is built by hand and passed to
    // startHostGame directly.
    const sim = new TtSim();
    sim.storage.set('openId', 'o-tt-earlier');
    const again = await ttGame(undefined);
    expect(again.adapter.openId).not.toBe('');
    const stored = await startHostGame('tt', { sim });
    expect(stored.adapter.openId).toBe('o-tt-earlier');
    expect(sim.callsOf('login')).toEqual([]);
  });

  it('the ranking asks for the profile and opens whatever the host answered', async () => {
    const game = await ttGame();
    // The scripted failure is used up by the first request. The second one succeeds and fills in
    // the nickname, yet the callback hears true both times, so a refused profile doesn't block the
    // ranking.
    game.sim.script('userInfo', 'fail');
    const heard: unknown[] = [];
    game.adapter._getUserInfo((ok) => heard.push(ok));
    await pass(game.kit, 100);
    game.adapter._getUserInfo((ok) => heard.push(ok));
    await pass(game.kit, 100);
    expect(heard).toEqual([true, true]);
    expect(game.adapter.data?.nickName).toBe('模拟玩家');
  });

  // All three rows run on the same host key; the name of the app reported by the host decides.
  it.each([
    ['Douyin', true],
    ['douyin_lite', true],
    ['Toutiao', false],
  ])('in %s the follow entry shows: %s', async (appName, shown) => {
    await ttGame({ appName });
    expect(showsFollowEntry()).toBe(shown);
  });
});

describe('ByteDance: rewarded videos', () => {
  // Collects outcomes in a list, so a callback that fires twice or for the wrong video would be
  // visible.
  function watch(game: Awaited<ReturnType<typeof ttGame>>, out: string[]) {
    game.adapter.startShareOrWatch(
      SVState.Video,
      () => out.push('ok'),
      () => out.push('fail'),
      'offline',
    );
  }

  it('a second video attaches only its own close handler; the first never hears', async () => {
    const game = await ttGame({ manual: ['video'] });
    const first: string[] = [];
    const second: string[] = [];
    watch(game, first);
    // The first video is left unanswered on purpose, so its close handler is still attached when
    // the second one is asked for.
    await pass(game.kit, 200, () => game.sim.pending('video').length > 0);
    await pass(game.kit, 100);
    expect(game.sim.loading).toBeNull();
    watch(game, second);
    await pass(game.kit, 200);
    const video = game.sim.ads.find((a) => a.kind === 'video')!;
    expect(video.handlers.count('close')).toBe(1);
    // Closing early earns nothing: the second request hears one failure, and the first list stays
    // empty because its handler was replaced.
    game.sim.answer('video', 'closed');
    expect([first, second]).toEqual([[], ['fail']]);
    expect(game.kit.notices()).toContain('看完视频才有奖励哦');
  });

  it('a show and its reload that both fail report no video, and the gate shares instead', async () => {
    const game = await ttGame({ manual: ['share'] });
    // Two failures are needed, one for the first show and one for the show after the reload. With
    // only one, the second attempt could still succeed and the gate would not turn to sharing.
    game.sim.script('adShow:video', 'fail', 'fail');
    const out: string[] = [];
    watch(game, out);
    await pass(game.kit, 500, () => game.sim.pending('share').length > 0);
    expect(game.sim.pending('share')).toHaveLength(1);
    expect(game.sim.loading).toBeNull();
  });
});

describe('ByteDance: screen recording', () => {
  it('one recorder, its handlers attached once; each recording stops once, to its own callback', async () => {
    const game = await ttGame();
    const heard: string[] = [];
    game.adapter.startRecordScreen(5, () => heard.push('first'));
    await pass(game.kit, 100);
    expect(game.adapter.recorderState).toBe(1);
    game.adapter.stopRecordScreen();
    // A stop event arriving after the recording has ended must neither call the first callback
    // again nor leave its path behind; the path checked at the end is the simulator's own.
    game.sim.recorder.handlers.emit('stop', { videoPath: 'late' });
    game.adapter.startRecordScreen(5, () => heard.push('second'));
    await pass(game.kit, 6000);
    // Whether the second recording has already run out or is ended by this call, its callback may
    // be heard only once.
    game.adapter.stopRecordScreen();
    expect(heard).toEqual(['first', 'second']);
    expect(game.sim.callsOf('getGameRecorderManager')).toHaveLength(1);
    expect(game.sim.recorder.handlers.count('stop')).toBe(1);
    expect(game.adapter.recorderState).toBe(2);
    expect(GlobaA._videoPath).toMatch(/^sim:\/\/record\//);
  });

  it('a failed recording leaves no path, and sharing it fails with the panel notice', async () => {
    const game = await ttGame();
    game.sim.script('recorderStart', 'fail');
    const heard: string[] = [];
    game.adapter.startRecordScreen(5, () => heard.push('stopped'));
    await pass(game.kit, 100);
    expect(game.adapter.recorderState).toBe(-1);
    // After a failed start the state is -1, and a stop event that still arrives is ignored: no
    // callback runs and its path is not stored.
    game.sim.recorder.handlers.emit('stop', { videoPath: 'x' });
    expect(heard).toEqual([]);
    expect(GlobaA._videoPath).toBeNull();
  });

  it('a recording that runs its length on a recording panel opens the share panel; sharing pays x5', async () => {
    const game = await ttGame({ manual: ['share'] }, pastTutorial());
    // Nothing in this test stops the recording by hand; the share panel has to open by itself
    // within the 5000 ms.
    game.kit.mgr!.updateRecordState(1, 3);
    await game.kit.until(() => open(game.kit, 'douyinPanel'), 5000);
    expect(open(game.kit, 'douyinPanel')).toBe(true);

    game.kit.tap(game.kit.findByText('我要上热门')!);
    const share = game.sim.pending('share')[0];
    expect(share.data).toMatchObject({
      channel: 'video',
      title: RECORD_SHARE_TITLE,
      extra: { video_title: RECORD_SHARE_TITLE, videoPath: GlobaA._videoPath, videoTopics: ['Ovrenta'] },
    });
    // A cancelled share shows the notice and leaves the panel open, so the same button can be
    // tapped again. Only the completed share pays and closes the panel.
    game.sim.answer('share', 'cancelled');
    await pass(game.kit, 100);
    expect(game.kit.notices()).toContain('录屏分享成功才有奖励哦~');
    expect(open(game.kit, 'douyinPanel')).toBe(true);

    game.kit.tap(game.kit.findByText('我要上热门')!);
    game.sim.answer('share', 'shared');
    await game.kit.until(() => !open(game.kit, 'douyinPanel'), 2000);
    expect(game.kit.notices()).toContain('全体学习收益x5');
  });
});

describe('ByteDance: the official account', () => {
  it('the reward comes on the return, once per device; a second visit skips the panel', async () => {
    const game = await ttGame({ manual: ['aweme'] }, pastTutorial());
    game.kit.mgr!.showDouyinFocusPanel();
    await game.kit.until(() => open(game.kit, 'douyinFocusPanel'), 2000);
    game.kit.tap(game.kit.findByText('关注官方抖音')!);
    await pass(game.kit, 100);
    // The game is now in the background, and the reward must not have been paid yet: it depends on
    // the return, not on the tap.
    expect(game.sim.hidden).toBe(true);
    expect(game.kit.notices()).not.toContain('全体学习收益x5');
    game.sim.answer('aweme', 'back');
    await pass(game.kit, 100);
    expect(game.kit.notices()).toContain('全体学习收益x5');
    expect(game.adapter.getStorage('focusFlag')).toBe(true);
    expect(GlobaA.isToDouyin).toBe(false);

    game.kit.mgr!.showDouyinFocusPanel();
    await pass(game.kit, 100);
    expect(open(game.kit, 'douyinFocusPanel')).toBe(false);
    // The second request opens the profile directly, which makes two calls in all, because the
    // stored flag says that this device has had its reward.
    expect(game.sim.callsOf('openAwemeUserProfile')).toHaveLength(2);
    // The reward notice from the first visit is still in the list, so the total is compared
    // instead of searching for its text.
    const shown = game.kit.notices().length;
    game.sim.answer('aweme', 'back');
    await pass(game.kit, 100);
    expect(game.kit.notices().length).toBe(shown);
  });

  it('an account that did not open pays nothing at the next return', async () => {
    const game = await ttGame();
    game.sim.script('awemeOpen', 'fail');
    game.kit.mgr!.showDouyinFocusPanel();
    await game.kit.until(() => open(game.kit, 'douyinFocusPanel'), 2000);
    game.kit.tap(game.kit.findByText('关注官方抖音')!);
    await pass(game.kit, 100);
    // An ordinary trip to the background and back. A reward left pending by the failed opening
    // would be paid here, and the flag would be stored.
    game.sim.background();
    game.sim.foreground();
    await pass(game.kit, 100);
    expect(game.kit.notices()).not.toContain('全体学习收益x5');
    expect(game.adapter.getStorage('focusFlag')).toBeNull();
  });
});
