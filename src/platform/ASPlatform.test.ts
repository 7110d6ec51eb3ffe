/*
 * Runs a hosted game against a simulated Android app and checks how the adapter turns bridge
 * messages into callbacks, notices, counters and analytics. Some tests go through the share and
 * video gate, which counts and picks the callback; others call the adapter directly to look at its
 * callback slots alone. The pending video's slots are shared by the whole process, so the order of
 * requests and messages decides who hears an answer.
 */
import { describe, expect, it } from 'vitest';
import { SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { AS_MESSAGES, ASPlatform, VIDEO_NOT_READY } from './ASPlatform';
import { gate as runGate, pass, startHostGame } from './sim/hostGame.fixture';
import { AndroidSim } from './sim/androidSim';

async function androidGame() {
  // Videos are left unanswered until the test answers them, which gives it time to look at the
  // state in between.
  const game = await startHostGame('android', { sim: new AndroidSim({ manual: ['video'] }) });
  // Fails early if another host was detected, and narrows the type for the tests.
  if (!(game.adapter instanceof ASPlatform)) throw new Error('the Android adapter was not chosen');
  return { ...game, adapter: game.adapter };
}
const gate = (game: { adapter: ASPlatform }, state?: number) => runGate(game.adapter, state);

describe('the Android app', () => {
  it('key "qg", not native, no login, no game list', async () => {
    const game = await androidGame();
    expect(game.adapter.plat).toBe('qg');
    expect(game.adapter.isNative()).toBe(false);
    expect(game.adapter.openId).toBe('');
    expect(GlobaA.OnlineInfo.jumpList).toEqual([]);
  });

  // Columns: case name, the host's answer, callbacks heard, videos counted today, and the notice
  // shown, if any. Closing early counts nothing.
  it.each([
    ['watched to the end', 'ended', ['ok'], 1, null],
    ['closed early', 'closed', ['fail'], 0, '看完视频才有奖励哦'],
  ])('a video %s', async (_what, answer, outcome, videos, notice) => {
    const game = await androidGame();
    const out = gate(game);
    expect(game.sim.callsOf('showRewardVideoAd')[0].args).toEqual(['']);
    await pass(game.kit, 100);
    game.sim.answer('video', answer);
    expect(out).toEqual(outcome);
    expect(game.adapter.getCurDateStore('todayVideoTimes') ?? 0).toBe(videos);
    if (notice) expect(game.kit.notices()).toContain(notice);
  });

  it('no video ready: the notice, neither callback, and no share in its place', async () => {
    const game = await androidGame();
    game.sim.script('adLoad:video', 'fail');
    const out = gate(game);
    await pass(game.kit, 100);
    // The gate passes its own no-video handler, and in this app that handler neither calls back
    // nor falls over to a share. The caller therefore hears nothing at all.
    expect(out).toEqual([]);
    expect(game.kit.notices()).toContain(VIDEO_NOT_READY);
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBeUndefined();
  });

  it('a message is settled once; a video started from the callback keeps its own slots', async () => {
    const game = await androidGame();
    const heard: string[] = [];
    // The slots are emptied before the callback runs, so the inner request's slots survive. The
    // first finish gives "first" and stores the second callback, the next gives "second", and a
    // third finds empty slots.
    game.adapter.startPlayVideo(() => {
      heard.push('first');
      game.adapter.startPlayVideo(() => heard.push('second'));
    });
    game.sim.send(AS_MESSAGES.finish);
    game.sim.send(AS_MESSAGES.finish);
    expect(heard).toEqual(['first', 'second']);
    game.sim.send(AS_MESSAGES.finish);
    expect(heard).toEqual(['first', 'second']);
  });

  it('an unknown message is logged and ignored; the pending video still hears its own', async () => {
    const game = await androidGame();
    const heard: string[] = [];
    game.adapter.startPlayVideo(
      () => heard.push('watched'),
      () => heard.push('closed'),
    );
    game.sim.send('SOMETHING_ELSE');
    // Text that does not parse is dropped before the slots are touched, just as an unknown
    // `msg_id` is, so the video is still pending for the message below.
    game.sim.android.asInfoCB('not json');
    expect(heard).toEqual([]);
    expect(game.kit.logs.some((l) => l.includes('SOMETHING_ELSE'))).toBe(true);
    game.sim.send(AS_MESSAGES.unfinish);
    expect(heard).toEqual(['closed']);
  });

  it('a newer request replaces the pending callbacks: the first caller never hears', async () => {
    const game = await androidGame();
    const heard: string[] = [];
    game.adapter.startPlayVideo(() => heard.push('first'));
    // A request overwrites all three slots together; there is no queue, so a single finish reaches
    // the newest caller alone.
    game.adapter.startPlayVideo(() => heard.push('second'));
    game.sim.send(AS_MESSAGES.finish);
    expect(heard).toEqual(['second']);
  });

  it('a share succeeds at once and counts one share; analytics go to the bridge as JSON text', async () => {
    const game = await androidGame();
    expect(gate(game, SVState.Share)).toEqual(['ok']);
    expect(game.adapter.getCurDateStore('todayShareTimes')).toBe(1);
    game.adapter.aldSendEvent('shop', { item: 3 });
    game.adapter.aldSendEvent('plain');
    expect(game.sim.events).toContainEqual(['shop', '{"item":3}']);
    // Missing parameters are sent as an empty JSON object, so the bridge receives text in both
    // cases.
    expect(game.sim.events).toContainEqual(['plain', '{}']);
  });
});
