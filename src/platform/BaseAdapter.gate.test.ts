/*
 * Exercises the gate that decides between a share, a video and nothing, and then carries the
 * choice out. The tests set a remote configuration, ask for the state, run the action and compare
 * callbacks, analytics events, notices and day counters. Where the host's answer matters, the
 * adapter's two host methods are replaced, so the gate's own logic still runs around them. The
 * last part checks how a share's text and picture are picked from the configured list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SVState } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import type { BaseAdapter, Callback } from './BaseAdapter';
import { DEFAULT_SHARE_INFO } from './onlineInfo';
import { bootPlatform, recordEvents } from './platform.fixture';
import { gameBus } from '../core/gameEvents';

type VideoAnswer = 'watched' | 'closed' | 'none';

/** Lets a test answer the host part of each share and video as it likes. */
function scripted(adapter: BaseAdapter) {
  // The replaced methods read these fields at call time, so a test can change the next answer
  // midway without installing them again.
  const host = {
    shares: [] as unknown[],
    videos: 0,
    share: true,
    video: 'watched' as VideoAnswer,
    answers: [] as unknown[],
  };
  adapter.shareAppMessage = (info, success, fail) => {
    host.shares.push(info);
    // Keeps what the gate's success handler returns to the host, since that value is itself under
    // test.
    if (host.share) host.answers.push(success?.(true));
    else fail?.();
  };
  adapter.startPlayVideo = (watched?: Callback, closed?: Callback, none?: Callback) => {
    host.videos++;
    // Calls the one callback named by `host.video`; a callback that was not given is skipped.
    ({ watched, closed, none })[host.video]?.();
  };
  return host;
}

function counters() {
  return {
    share: adapterCount('todayShareTimes'),
    video: adapterCount('todayVideoTimes'),
  };
}
/**
 * The counters are read through this adapter, so a test that boots another one must assign it here
 * too, or it would read the old adapter's counts.
 */
let current: BaseAdapter;
function adapterCount(key: string): number {
  // A key not yet written today reads as undefined, taken here as 0.
  return current.getCurDateStore(key) ?? 0;
}

describe('share and video gate', () => {
  let adapter: BaseAdapter;
  let events: [string, unknown][];
  let notices: string[];
  let svEvents: number;
  let outcome: string[];
  const ok = () => outcome.push('success');
  const ko = () => outcome.push('fail');

  beforeEach(() => {
    adapter = bootPlatform().adapter;
    current = adapter;
    events = recordEvents(adapter);
    notices = [];
    outcome = [];
    svEvents = 0;
    // Stands in for the classroom, so notices land in the array. It has to come after the boot and
    // is missing for any adapter booted later inside a test.
    (GlobaA as any).mgr = { node: null, HitText: (t: string) => notices.push(t) };
    gameBus.on('SVStateEvent', () => svEvents++);
    for (let type = 1; type <= 21; type++) {
      playInfo.taskList[type] = { num: 0, state: 0 };
      playInfo.achieveList[type] = { num: 0, state: 0 };
    }
    // Starts at 41 so that a lifetime total can be told from the day's count: one counted video
    // makes it 42 while today's count is 1.
    playInfo.achieveList[13] = { num: 41, state: 0 };
  });

  // Replaces the whole configuration, so entries from an earlier call are gone. `extra` comes last
  // and can override the caps as well as add entries for single gates.
  function setPattern(all: number | string, extra: Record<string, unknown> = {}) {
    GlobaA.OnlineInfo.shareVideoInfo = { all, maxVideoTimes: 300000, maxShareTimes: 5, ...extra } as any;
  }

  it('default configuration: a video, which the default adapter reports watched at once', () => {
    expect(adapter.getShareAndVideoState('offline')).toBe(SVState.Video);
    adapter.startShareOrWatch(
      adapter.getShareAndVideoState('offline'),
      ok,
      ko,
      'offline',
      'offline_mealPanel',
    );
    expect(outcome).toEqual(['success']);
    // The start is reported before the host answers; the two totals come with the counted video,
    // ahead of its success event.
    expect(events).toEqual([
      ['videoStart', { desc: 'V001_视频_offline_mealPanel_开始' }],
      ['videoTimesToday', { desc: 'T001_观看_1_次视频' }],
      ['videoTimesAll', { desc: 'W001_总共观看_42_次视频' }],
      ['videoSuc', { desc: 'V002_视频_offline_mealPanel_成功' }],
    ]);
    expect(counters()).toEqual({ share: 0, video: 1 });
    expect(playInfo.taskList[13]?.num).toBe(1);
    expect(playInfo.achieveList[13]?.num).toBe(42);
    expect(svEvents).toBe(1);
  });

  it('default configuration: a share succeeds at once and is counted', () => {
    adapter.startShareOrWatch(SVState.Share, ok, ko, 'summary');
    expect(outcome).toEqual(['success']);
    expect(events.map((e) => e[0])).toEqual([
      'S001_分享_summary_开始',
      'U001_分享_1_次',
      'S002_分享_summary_成功',
    ]);
    expect(counters()).toEqual({ share: 1, video: 0 });
    expect(svEvents).toBe(1);
  });

  // The digits are followed by the number of counted actions, and wrap round. With 12: none
  // counted gives 1, a share; one counted gives 2, a video; two counted gives 1 again. The refused
  // share and the video closed early move nothing, so the state after each of them repeats. Number
  // and text must behave alike.
  it.each([12, '12'])('pattern %j steps one digit per counted action only', (pattern) => {
    const host = scripted(adapter);
    setPattern(pattern);
    const step = () => adapter.startShareOrWatch(adapter.getShareAndVideoState('break'), ok, ko, 'break');
    const states: number[] = [];
    const look = () => states.push(adapter.getShareAndVideoState('break'));
    look();
    host.share = false;
    step(); // refused share
    look();
    host.share = true;
    step(); // counted share
    look();
    host.video = 'closed';
    step(); // closed early
    look();
    host.video = 'watched';
    step(); // counted video
    look();
    expect(states).toEqual([SVState.Share, SVState.Share, SVState.Video, SVState.Video, SVState.Share]);
    expect(outcome).toEqual(['fail', 'success', 'fail', 'success']);
    expect(counters()).toEqual({ share: 1, video: 1 });
    expect(svEvents).toBe(2);
    expect(notices).toEqual(['看完视频才有奖励哦']);
  });

  it('refuses the sixth share of a day before the host is asked', () => {
    const host = scripted(adapter);
    for (let i = 0; i < 5; i++) adapter.startShareOrWatch(SVState.Share, ok, ko, 'reward');
    // Emptied in place, because the recorder goes on writing to this same array; assigning a new
    // one would lose the events that follow.
    events.length = 0;
    adapter.startShareOrWatch(SVState.Share, ok, ko, 'reward');
    expect(host.shares).toHaveLength(5);
    expect(outcome).toEqual(['success', 'success', 'success', 'success', 'success', 'fail']);
    expect(notices).toEqual(['暂无视频，请稍后再试~']);
    // The start event is sent before the day's cap is checked, so a refused share still reports
    // its start but never reaches the host.
    expect(events).toEqual([['S001_分享_reward_开始', undefined]]);
    expect(counters().share).toBe(5);
  });

  it('answers true to the host only when the caller gave no success callback', () => {
    const host = scripted(adapter);
    adapter.startShareOrWatch(SVState.Share, ok, ko, 'meal');
    adapter.startShareOrWatch(SVState.Share, undefined, undefined, 'meal');
    // The first share had a callback and returns false, the second had none and returns true.
    expect(host.answers).toEqual([false, true]);
  });

  it('a missing video is replaced by a share with the same callbacks and label', () => {
    const host = scripted(adapter);
    host.video = 'none';
    adapter.startShareOrWatch(SVState.Video, ok, ko, 'homework', 'homework_x');
    expect(host.shares).toEqual([{ ...DEFAULT_SHARE_INFO, isLocal: true }]);
    expect(outcome).toEqual(['success']);
    // The video's start and error are reported first, then a full share under the same label. Just
    // the share is counted.
    expect(events.map((e) => e[0])).toEqual([
      'videoStart',
      'videoErr',
      'S001_分享_homework_x_开始',
      'U001_分享_1_次',
      'S002_分享_homework_x_成功',
    ]);
    expect(events[1][1]).toEqual({ desc: 'V004_视频_homework_x_错误' });
    expect(counters()).toEqual({ share: 1, video: 0 });
  });

  it('a missing video in the Android app ends there: no share, no callback', () => {
    // An `android` entry on the host is enough to be taken for the app, even with no methods,
    // because the video call itself is replaced below.
    adapter = bootPlatform({ host: { android: {} } }).adapter;
    current = adapter;
    events = recordEvents(adapter);
    const host = scripted(adapter);
    host.video = 'none';
    adapter.startShareOrWatch(SVState.Video, ok, ko, 'homework');
    expect(host.shares).toEqual([]);
    expect(outcome).toEqual([]);
    expect(events).toEqual([
      ['videoStart', { desc: 'V001_视频_homework_开始' }],
      ['videoErr', { desc: 'V004_视频_homework_错误' }],
    ]);
  });

  it('a video closed early fails with its notice, and without a classroom the notice is logged', () => {
    const { adapter: a, logs } = bootPlatform();
    current = a;
    const sent = recordEvents(a);
    scripted(a).video = 'closed';
    a.startShareOrWatch(SVState.Video, ok, ko, 'itemEff');
    expect(outcome).toEqual(['fail']);
    expect(sent[1]).toEqual(['videoFail', { desc: 'V003_视频_itemEff_失败' }]);
    expect(logs).toContain('notice: 看完视频才有奖励哦');
    expect(counters().video).toBe(0);
  });

  it('a gate name with its own entry follows it; 0 closes the gate, and a press still plays a video', () => {
    // The pattern for all gates is 2, a video. An entry of 1 gives a share and 0 closes the gate,
    // while a null entry counts as none and falls back to the common pattern, as does a gate
    // without an entry.
    setPattern(2, { summary: 1, rarityPre: 0, littleGameAgain: null });
    expect(adapter.getShareAndVideoState('summary')).toBe(SVState.Share);
    expect(adapter.getShareAndVideoState('rarityPre')).toBe(SVState.Close);
    expect(adapter.getShareAndVideoState('littleGameAgain')).toBe(SVState.Video);
    expect(adapter.getShareAndVideoState('name')).toBe(SVState.Video);
    setPattern('0');
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Close);
    const host = scripted(adapter);
    // A closed state is for the caller to act on, for instance by hiding a button; passed on
    // anyway, it is treated as a video.
    adapter.startShareOrWatch(SVState.Close, ok, ko, 'rarityPre');
    expect(host.videos).toBe(1);
    expect(outcome).toEqual(['success']);
  });

  it('turns to share once the day has its maximum of videos', () => {
    // The cap is reached at equality: after one video the state is still a video, after the
    // second, 2 of 2, it becomes a share although the pattern says otherwise.
    setPattern(2, { maxVideoTimes: 2 });
    adapter.startShareOrWatch(SVState.Video, ok, ko, 'default');
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Video);
    adapter.startShareOrWatch(SVState.Video, ok, ko, 'default');
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Share);
  });

  it('a configuration without caps keeps the default caps', () => {
    GlobaA.OnlineInfo.shareVideoInfo = { all: 2 } as any;
    // One below the default cap of 300000, so a video is still offered; the next value reaches the
    // cap.
    adapter.setCurDateStore('todayVideoTimes', 299999);
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Video);
    adapter.setCurDateStore('todayVideoTimes', 300000);
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Share);
    const host = scripted(adapter);
    // The default cap of 5 shares is already used up, so the gate refuses without asking the host.
    adapter.setCurDateStore('todayShareTimes', 5);
    adapter.startShareOrWatch(SVState.Share, ok, ko, 'default');
    expect(host.shares).toEqual([]);
    expect(outcome).toEqual(['fail']);
    expect(notices).toEqual(['暂无视频，请稍后再试~']);
  });

  it('a pattern digit other than 1 or 2 asks for a video', () => {
    // The first digit is a share; once that one is counted the state moves to the second digit, 3,
    // which is read as a video.
    setPattern(13);
    adapter.startShareOrWatch(SVState.Share, ok, ko, 'default');
    expect(adapter.getShareAndVideoState('default')).toBe(SVState.Video);
  });

  it('a host that answers twice is counted once', () => {
    // The first answer settles the request. The repeated one must not count a second video, and
    // the late close must not add a failure after the success.
    adapter.startPlayVideo = (watched?: Callback, closed?: Callback) => {
      watched?.();
      watched?.();
      closed?.();
    };
    adapter.startShareOrWatch(SVState.Video, ok, ko, 'default');
    expect(outcome).toEqual(['success']);
    expect(counters().video).toBe(1);
  });
});

describe('choosing the share info', () => {
  const entry = (n: number, isLocal = false) => ({ str: 's' + n, img: 'i' + n, query: 'q=' + n, isLocal });

  it('an entry pointing past the end of the list falls back to the default share info', () => {
    const { adapter } = bootPlatform();
    expect(adapter.getShareInfo('name')).toEqual(DEFAULT_SHARE_INFO);
    // `break` lists positions in `list`, which has one entry: 0 finds it and 7 is past its end.
    // `summary` has no positions at all, so it gets the default as well.
    GlobaA.OnlineInfo.shareInfo = { list: [entry(0)], isUseLocal: false, break: [0, 7], summary: [] } as any;
    // The pick is random, so it is drawn many times and the distinct results compared; a single
    // draw could not show that both outcomes occur.
    const picks = new Set(Array.from({ length: 40 }, () => adapter.getShareInfo('break').str));
    expect(picks).toEqual(new Set(['s0', DEFAULT_SHARE_INFO.str]));
    expect(adapter.getShareInfo('summary')).toEqual(DEFAULT_SHARE_INFO);
  });

  // Columns: case name, the gate's entry, and the text expected. A value that is present but
  // unusable gives the default, whereas null leaves the choice to the whole list, whose one entry
  // is s0.
  it.each([
    ['an empty list of positions', [], DEFAULT_SHARE_INFO.str],
    ['an entry that is not a list', 0, DEFAULT_SHARE_INFO.str],
    ['a null entry, taken as none', null, 's0'],
  ])('a gate entry with %s', (_what, positions, str) => {
    const { adapter } = bootPlatform();
    GlobaA.OnlineInfo.shareInfo = { list: [entry(0)], isUseLocal: false, reward: positions } as any;
    expect(adapter.getShareInfo('reward').str).toBe(str);
  });

  it('picks among local entries only when asked to, and among all otherwise', () => {
    const { adapter } = bootPlatform();
    const list = [entry(0), entry(1, true), entry(2), entry(3, true)];
    // No gate entry is given, so the pick is from the whole list, narrowed here to the entries
    // marked local, 1 and 3.
    GlobaA.OnlineInfo.shareInfo = { list, isUseLocal: true } as any;
    const local = new Set(Array.from({ length: 60 }, () => adapter.getShareInfo('default').str));
    expect(local).toEqual(new Set(['s1', 's3']));
    GlobaA.OnlineInfo.shareInfo = { list, isUseLocal: false } as any;
    const any = new Set(Array.from({ length: 80 }, () => adapter.getShareInfo('default').str));
    expect(any).toEqual(new Set(['s0', 's1', 's2', 's3']));
    // With nothing to pick from, the default share info is returned in place of undefined.
    GlobaA.OnlineInfo.shareInfo = { list: [], isUseLocal: false } as any;
    expect(adapter.getShareInfo('default')).toEqual(DEFAULT_SHARE_INFO);
  });
});
