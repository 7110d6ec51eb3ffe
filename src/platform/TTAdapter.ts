// The ByteDance mini-game host (Douyin, Toutiao): login with the open id kept on the device,
// rewarded videos, shares judged by the time spent away, screen recording with sharing of the
// recording, and the official account's follow reward. No banners, no game list, no analytics.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { call, type Callback, type ShareSuccess } from './BaseAdapter';
import { HOST_CAPABILITIES } from './capabilities';
import { HostAdapter } from './HostAdapter';
import type { ShareEntry } from './onlineInfo';
import { settings } from './settings';
import { hostErrorText, type HostAd } from './wxAdPlaces';

export const RECORD_SHARE_TITLE = '谁敢来跟我的学生大战300回合？';
export const FOCUS_FLAG = 'focusFlag';
/** Every student's income multiplied by 5: the follow and the recording-share reward. */
export const FOCUS_BUFF = { target: 0, kind: 3, value: 5 } as const;

interface Recorder {
  start(o: { duration: number }): void;
  stop(): void;
  onStart(fn: (res?: unknown) => void): void;
  onStop(fn: (res?: { videoPath?: unknown }) => void): void;
  onError(fn: (err?: unknown) => void): void;
}

/** The follow and recording-share reward, through the classroom. */
export function grantFocusBuff(): boolean {
  const room = GlobaA.mgr;
  if (!room) {
    rt.log('tt: no classroom to take the reward');
    return false;
  }
  try {
    room.buffGain(FOCUS_BUFF.target, FOCUS_BUFF.kind, FOCUS_BUFF.value);
    return true;
  } catch (e) {
    rt.log(`tt: reward failed: ${errorText(e)}`);
    return false;
  }
}

export class TTAdapter extends HostAdapter {
  override recorderState: number | undefined = undefined;
  /** The banner state the game asked for (no banner exists on this host). */
  bannerWanted = false;
  private recorder: Recorder | null = null;
  /** The stop callback of the recording under way; heard once. */
  private onRecordStop: Callback | null = null;

  constructor() {
    super('tt', HOST_CAPABILITIES.tt, 'tt');
  }

  override init(): void {
    super.init();
    this.initMiniGame();
    this.onForegroundOnce(() => this.onForeground());
    GlobaA.OnlineInfo.jumpList = [];
  }

  private onForeground(): void {
    if (GlobaA.isToDouyin) {
      // Once per device: the flag is stored only with a reward actually granted.
      if (!this.getStorage(FOCUS_FLAG) && grantFocusBuff()) this.setStorage(FOCUS_FLAG, true);
      GlobaA.isToDouyin = false;
    }
    this.judge.onForeground();
  }

  override startLogin(done?: () => void): void {
    const stored = this.usableOpenId(this.hostText('openId'));
    if (stored) {
      this.openId = stored;
      call('startLogin', done);
      return;
    }
    this.loginThroughHost(
      {
        path: '/api/wx/tt_login.php',
        appId: Consts.TTAppId,
        loginArgs: { force: false },
        keep: (id) => this.setHostText('openId', id),
      },
      done,
    );
  }

  // ---- profile ----

  /** The host's profile; the callback hears true whatever the host said. */
  override _getUserInfo(done?: (ok?: boolean) => void): void {
    this.fetchProfile(() => call('_getUserInfo', done, true));
  }

  override starUserAuthorization(done?: (granted?: boolean) => void): void {
    if (!this.getStorage('authorization')) this.aldSendEvent('用户授权_开始');
    this._getUserInfo(() => call('starUserAuthorization', done, true));
  }

  // ---- rewarded video ----

  override startPlayVideo(watched?: Callback, closed?: Callback, noVideo?: Callback): void {
    const ad = this.host('createRewardedVideoAd', { adUnitId: Consts.AD.tt.RewardedVideoAdID }) as
      HostAd | undefined;
    if (!ad) {
      call('startPlayVideo', noVideo);
      return;
    }
    // The previous play's close handler goes; only this play hears the close.
    const handler = this.attachPlay(ad, watched, closed);
    GlobaA.videoCb = handler;
    this.host('showLoading', { title: 'loading' });
    this.showOrLoadAndShow(ad, 'tt video').then(
      () => this.host('hideLoading'),
      (e: unknown) => {
        rt.log(`tt: rewarded video not shown: ${hostErrorText(e)}`);
        this.host('hideLoading');
        if (this.closeHandler(ad) === handler) {
          this.setClose(ad, null);
          GlobaA.videoCb = undefined;
        }
        call('startPlayVideo', noVideo);
      },
    );
  }

  /** Only notes the wanted state: this host shows no banner. Answers the previous one. */
  override updateBannerAdState(show: boolean): boolean {
    const previous = this.bannerWanted;
    this.bannerWanted = show;
    return previous;
  }

  // ---- share ----

  override shareAppMessage(info: ShareEntry, success?: ShareSuccess, fail?: Callback): void {
    this.judgedShare('shareAppMessage', info, success, fail, () => this.shareFailed(null, fail));
  }

  // ---- screen recording ----

  /** The host's one recorder, its handlers attached once and routed to the recording under way. */
  private theRecorder(): Recorder | null {
    if (this.recorder) return this.recorder;
    const r = this.host('getGameRecorderManager') as Recorder | undefined;
    if (!r) return null;
    try {
      r.onStart(() => {
        const icon = GlobaA.recordIcon;
        if (icon?.isValid) icon.active = true;
        GlobaA._videoPath = null;
        this.recorderState = 1;
      });
      r.onStop((res) => this.recordStopped(res));
      r.onError((e) => {
        rt.log(`tt: recorder error: ${hostErrorText(e)}`);
        this.recorderState = -1;
      });
    } catch (e) {
      rt.log(`tt: recorder refused its handlers: ${errorText(e)}`);
    }
    this.recorder = r;
    return r;
  }

  private recordStopped(res?: { videoPath?: unknown }): void {
    if (this.recorderState === -1) {
      GlobaA._videoPath = null;
      this.onRecordStop = null;
      return;
    }
    // A stop with no recording under way (reported twice, or after the end) is not heard again.
    if (this.recorderState !== 0 && this.recorderState !== 1) return;
    const icon = GlobaA.recordIcon;
    if (icon?.isValid) icon.active = false;
    const btn = GlobaA.recordBtn;
    if (btn?.isValid) btn.active = true;
    const path = res?.videoPath;
    GlobaA._videoPath = typeof path === 'string' && path ? path : null;
    this.recorderState = 2;
    const done = this.onRecordStop;
    this.onRecordStop = null;
    call('startRecordScreen', done);
  }

  override startRecordScreen(seconds = 20, onStop?: Callback): void {
    const r = this.theRecorder();
    if (!r) return;
    const duration = Number(seconds) > 0 ? Number(seconds) : 20;
    this.onRecordStop = onStop ?? null;
    this.recorderState = 0;
    try {
      r.start({ duration });
    } catch (e) {
      rt.log(`tt: recorder did not start: ${errorText(e)}`);
      this.recorderState = -1;
    }
  }

  override stopRecordScreen(): void {
    try {
      this.recorder?.stop();
    } catch (e) {
      rt.log(`tt: recorder did not stop: ${errorText(e)}`);
    }
  }

  override shareRecordScreen(success?: Callback, fail?: Callback): void {
    if (!this.fn('shareAppMessage')) {
      call('shareRecordScreen', fail);
      return;
    }
    let settled = false;
    const once = (fn: Callback | undefined) => () => {
      if (settled) return;
      settled = true;
      call('shareRecordScreen', fn);
    };
    this.host('shareAppMessage', {
      channel: 'video',
      title: RECORD_SHARE_TITLE,
      imageUrl: '',
      query: '',
      extra: { video_title: RECORD_SHARE_TITLE, videoPath: GlobaA._videoPath, videoTopics: ['Ovrenta'] },
      success: once(success),
      fail: once(fail),
    });
  }

  // ---- the official account ----

  /** Opens the official Douyin account; success only when the host opened it. */
  override openAwemeUserProfile(success?: Callback, fail?: Callback): void {
    const open = this.fn('openAwemeUserProfile');
    if (!open) {
      call('openAwemeUserProfile', fail);
      return;
    }
    try {
      open({
        success: () => call('openAwemeUserProfile', success),
        fail: (e: unknown) => {
          rt.log(`tt: official account not opened: ${hostErrorText(e)}`);
          call('openAwemeUserProfile', fail);
        },
      });
    } catch (e) {
      rt.log(`tt.openAwemeUserProfile failed: ${errorText(e)}`);
      call('openAwemeUserProfile', fail);
    }
  }

  override navigateToMiniProgram(
    appId?: string,
    path?: string,
    success?: Callback,
    fail?: Callback,
  ): boolean {
    return this.navigate(appId || settings.defaultNavigateAppId.tt, path, success, fail);
  }

  override aldSendEvent(_name?: string): void {}
  override aldMissionStart(): void {}
  override aldMissionRunning(): void {}
  override aldMissionEnd(): void {}
}
