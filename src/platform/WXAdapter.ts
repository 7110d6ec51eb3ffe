// The WeChat mini-game host: launch scene and forced videos for players who came through an ad,
// login through the host and our web service, the remote configuration, the ad places, rewarded
// videos and interstitials, shares judged by the time spent away, the profile button, navigation,
// and analytics through the host's analytics plugin.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { audioMgr } from '../sound/audioMgr';
import { call, type Callback, type ShareSuccess } from './BaseAdapter';
import { HOST_CAPABILITIES, type HostCapabilities } from './capabilities';
import { HostAdapter, parseStored, VIDEO_DEADLINE_MS } from './HostAdapter';
import type { ShareEntry } from './onlineInfo';
import { settings } from './settings';
import {
  BottomBanner,
  createWxAdPlaces,
  hostErrorText,
  withDeadline,
  wxAdCreateFuncs,
  type HostAd,
  type WxAdPlaces,
} from './wxAdPlaces';
import { director } from '../engine/Director';

export const WX_CAPABILITIES: Readonly<HostCapabilities> = HOST_CAPABILITIES.wx;

/** The ad scene: players who arrive from an ad may be shown forced videos. */
export const AD_SCENE = 1095;
/** Most forced videos one launch link can ask for. */
export const MAX_FORCED_VIDEOS = 5;
export { LOGIN_DEADLINE_MS, SHARE_FAIL_TEXT, SHARE_MODAL_TEXT, VIDEO_DEADLINE_MS } from './HostAdapter';
/**
 * Both delays are in milliseconds and are divided by 1000 where they are used, since the scheduler
 * takes seconds.
 */
const REWARD_PRELOAD_MS = 15000;
const INTER_PRELOAD_MS = 20000;

export const FORCED_VIDEO_TOAST = '请看完视频!!!!';

/**
 * A forced-video chain reports under two event names: one for starts and outcomes, one for the
 * running number of the video.
 */
interface ChainNames {
  result: string;
  count: string;
}
const FIRST_START: ChainNames = { result: '强拉视频', count: '强拉视频次数' };
const RETURNING: ChainNames = { result: '老用户强拉视频', count: '老用户强拉视频次数' };

/** The `ads` field of a launch query as a whole number of forced videos, 0 when unreadable. */
export function forcedVideoCount(value: unknown): number {
  // Numbers go through the same text check as strings, so 1.5 becomes '1.5' and is refused. Other
  // types become empty text and give 0.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // One to six digits and nothing else: no sign, point or exponent. Seven digits give 0, not the
  // maximum.
  if (!/^\d{1,6}$/.test(text)) {
    // A missing or empty field is normal for a launch without forced videos, so it is not logged.
    if (value !== undefined && value !== '')
      rt.log(`forced videos: launch count ${String(value)} unreadable`);
    return 0;
  }
  // '4' gives 4 and '999999' gives 5.
  return Math.min(Number(text), MAX_FORCED_VIDEOS);
}

/** One held host ad (the rewarded video or the interstitial), created on first need. */
class AdHolder {
  ad: HostAd | null = null;
  constructor(
    readonly unitId: string,
    private readonly create: (unitId: string) => HostAd | null,
  ) {}
  get(): HostAd | null {
    if (!this.ad) {
      try {
        // If creation throws or gives null, the field stays null and the next get tries again.
        this.ad = this.create(this.unitId);
      } catch (e) {
        rt.log(`ad ${this.unitId}: could not be created: ${errorText(e)}`);
      }
    }
    return this.ad;
  }
  preload(): void {
    this.get();
  }
}

/**
 * init reads the launch and may start forced videos, startLogin fetches the configuration and the
 * open id, and initAd prepares the ad places and holders. Ads, shares and the profile button then
 * work on demand. Nearly all host functions are reached through helpers of the base class or
 * guarded by try, so a host failure is logged and the game goes on.
 */
export class WXAdapter extends HostAdapter {
  override isAdsPlayer = false;
  override noShowCustomMore = false;
  /**
   * Running number of the current forced video, sent with the count event and reset by init.
   */
  videoNumForce = 0;
  /**
   * Tells whether the next forced video shows the loading indicator. It is cleared while the toast
   * announces that video, and set again once the video is shown or given up.
   */
  isShowLoading = true;
  /**
   * Stays null until initAd runs with ads switched on. Requests for a place do nothing until then.
   */
  places: WxAdPlaces | null = null;
  RewardAdMnager: AdHolder | null = null;
  InterAdMnager: AdHolder | null = null;
  private bottomBanner: BottomBanner | null = null;
  /**
   * Created once, then hidden and shown again.
   */
  private profileButton: any = null;
  /**
   * The callback waiting for a tap on the profile button. A newer request replaces it.
   */
  private profileDone: ((granted?: boolean) => void) | null = null;

  constructor() {
    super('wx', WX_CAPABILITIES, 'wx');
  }

  // ---- life cycle ----

  override init(): void {
    super.init();
    this.host('showShareMenu', { withShareTicket: true });
    // Needed before initAd and the profile button, which both scale their layout by the window
    // size.
    this.systemInfo = wxAdCreateFuncs.getSystemInfo();
    this.registerMenuShare('aldOnShareAppMessage');
    // Sets the scene and query that the following lines and pullVideo depend on.
    this.takeLaunch();
    GlobaA.fromScene = this.scene;
    // Read through super and so from the game's own storage, while this.getStorage goes to the
    // host. The line that sets this mark must use super as well.
    const notIsFirst = super.getStorage('notIsFirst');
    this.videoNumForce = 0;
    this.isShowLoading = true;
    if (GlobaA.OnlineInfo.forceAds === true) this.pullVideo(notIsFirst);
    // Must follow pullVideo, which may have stored the mark just now. The mark stays in host
    // storage, so the player keeps it on later launches from other scenes.
    this.isAdsPlayer = Boolean(this.getStorage('isAdsPlayer'));
    if (!notIsFirst) super.setStorage('notIsFirst', 1);
    this.aldSendEvent('进入游戏的场景值', { scene: this.scene });

    this.checkUpdate();
    this.onForegroundOnce((res) => this.onForeground(res));
  }

  private onForeground(res: any): void {
    // A missing or malformed query becomes an empty object, so later reads of its fields cannot
    // throw.
    const query = res && typeof res.query === 'object' && res.query ? res.query : {};
    this.query = query;
    if (typeof query.type === 'string' && query.type)
      this.aldSendEvent('从分享链接进入游戏', { type: query.type });
    // Without a scene in the event the previous one is kept. The explicit checks let a scene of 0
    // through.
    if (res?.scene !== undefined && res?.scene !== null) {
      this.scene = res.scene;
      GlobaA.fromScene = res.scene;
    }
    this.judge.onForeground();
  }

  // ---- forced videos ----

  pullVideo(notIsFirst: unknown): void {
    // The conversion accepts the scene as a number or as numeric text.
    const fromAd = Number(this.scene) === AD_SCENE;
    if (notIsFirst) {
      if (!fromAd) return;
      this.noShowCustomMore = true;
      this.setStorage('isAdsPlayer', true);
      // The count in the link is not consulted for a returning player, who gets one video.
      this.startPlayVideoByNumOld(1);
      return;
    }
    const n = forcedVideoCount(this.query.ads);
    if (!fromAd || n === 0) return;
    this.noShowCustomMore = true;
    this.setStorage('isAdsPlayer', true);
    this.startPlayVideoByNum(n);
  }

  startPlayVideoByNum(n: number): void {
    this.videoChain(n, FIRST_START);
  }

  startPlayVideoByNumOld(n: number): void {
    this.videoChain(n, RETURNING);
  }

  /** Up to n videos until one is watched; a missing video ends the chain. */
  private videoChain(n: number, names: ChainNames): void {
    // Ends the chain at 0. Written this way it also stops on NaN, which a test for n <= 0 would
    // let through.
    if (!(n > 0)) return;
    this.videoNumForce++;
    this.aldSendEvent(names.result, { result: '开始' });
    this.aldSendEvent(names.count, { result: this.videoNumForce });
    // Being watched ends the chain, an early close goes on with n - 1, and a video that cannot be
    // shown ends it. With n = 3 and two early closes, the third call runs with n = 1 and is the
    // last.
    this.startShowVideo(
      () => this.aldSendEvent(names.result, { result: '成功' }),
      () => {
        this.aldSendEvent(names.result, { result: '失败' });
        // With n = 1 nothing follows, so there is no toast. The flag must be cleared before the
        // next videoChain call, which reads it while creating the video.
        if (n > 1) {
          this.isShowLoading = false;
          this.host('showToast', { title: FORCED_VIDEO_TOAST, icon: 'loading', duration: 1500 });
        }
        this.videoChain(n - 1, names);
      },
      () => this.aldSendEvent(names.result, { result: '直接错误' }),
    );
  }

  startShowVideo(watched: () => void, closed: () => void, none: () => void): void {
    // The close handler is attached in the prepare step, before loading begins, so it is in place
    // by the time the video can be closed.
    const ad = this.createRewardedVideoAd(none, (a) => {
      this.setClose(a, this.closeOnce(a, watched, closed));
      this.quietErrors(a);
    });
    if (!ad) closed();
  }

  /**
   * A rewarded-video object for the forced videos, loaded and shown; `prepare` runs before it
   * loads. A load or show that fails or gives no answer destroys it and calls `none`.
   */
  createRewardedVideoAd(none: () => void, prepare?: (ad: HostAd) => void): HostAd | null {
    const unit = Consts.AD.wx.RewardedVideoAdID;
    let ad: HostAd | null = null;
    try {
      ad = wxAdCreateFuncs.createRewardedVideoAd(unit);
    } catch (e) {
      rt.log(`wx: createRewardedVideoAd failed: ${errorText(e)}`);
    }
    if (!ad) return null;
    const video = ad;
    prepare?.(video);
    // Remembered for this video, because the field may change before the promises settle. Show and
    // hide of the indicator must stay paired.
    const indicator = this.isShowLoading;
    if (indicator) this.host('showLoading', { title: 'loading' });
    // An object without a load method counts as loaded. Load and show each get a deadline of their
    // own, so a silent host still ends up in the failure branch.
    withDeadline(video.load?.() ?? Promise.resolve(), VIDEO_DEADLINE_MS, 'forced video load')
      .then(() => withDeadline(video.show(), VIDEO_DEADLINE_MS, 'forced video show'))
      .then(
        () => {
          this.isShowLoading = true;
          if (indicator) this.host('hideLoading');
        },
        (e: unknown) => {
          rt.log(`wx: forced video not shown: ${hostErrorText(e)}`);
          if (indicator) this.host('hideLoading');
          this.isShowLoading = true;
          // The handler is removed before the video is destroyed, so a late close cannot report an
          // outcome in addition to none.
          this.setClose(video, null);
          try {
            video.destroy();
          } catch (err) {
            rt.log(`wx: destroy failed: ${errorText(err)}`);
          }
          // The host may give the same object to the holder. Clearing it there makes the next play
          // create a new one instead of using a destroyed one.
          if (this.RewardAdMnager?.ad === video) this.RewardAdMnager.ad = null;
          none();
        },
      );
    return video;
  }

  // ---- login ----

  override startLogin(done?: () => void): void {
    // Started before the login and not waited for, so a failed login does not hold back the
    // configuration.
    this.getOnlineGlobalInfo();
    this.loginThroughHost(
      {
        path: '/api/wx/login.php',
        appId: Consts.APPID,
        // The id is stored as plain text. Going through setStorage would put JSON quotes around
        // it.
        keep: (id) => this.setHostText('openId', id),
      },
      done,
    );
  }

  // ---- storage ----

  override setStorage(key: string, value: unknown): void {
    try {
      // Values are kept as JSON text, so true is stored as 'true'. If the host has no such
      // function the call is skipped.
      this.fn('setStorageSync')?.(key, JSON.stringify(value));
    } catch (e) {
      rt.log(`wx: setStorage ${key} failed: ${errorText(e)}`);
    }
  }

  override getStorage(key: string): any {
    try {
      return parseStored(this.fn('getStorageSync')?.(key));
    } catch (e) {
      rt.log(`wx: getStorage ${key} failed: ${errorText(e)}`);
      // The same result as for a missing key, so callers need no separate case for broken storage.
      return null;
    }
  }

  override removeStorage(key: string): void {
    try {
      this.fn('removeStorageSync')?.(key);
    } catch (e) {
      rt.log(`wx: removeStorage ${key} failed: ${errorText(e)}`);
    }
  }

  // ---- ads ----

  override initAd(): void {
    const ad = Consts.AD.wx;
    if (Consts.isShowAd) {
      // An unknown size becomes 0 instead of NaN.
      const w = Number(this.systemInfo.windowWidth) || 0;
      const h = Number(this.systemInfo.windowHeight) || 0;
      this.places = createWxAdPlaces(
        {
          banner: ad.BannerAdUnitId,
          more1: ad.CustomMoreUnitId,
          more2: ad.CustomMoreUnitId2,
          single1: ad.CustomOneUnitId,
          single2: ad.CustomOneUnitId2,
        },
        director.visibleSize,
        { width: w, height: h },
      );
      // The banner and the first custom place share the bottom of the screen, and BottomBanner
      // decides which one is shown. Both go through place and so respect the ad switch.
      this.bottomBanner = new BottomBanner([
        (show) => this.changeBannerState(show),
        (show) => this.changeCustomAdState(show),
      ]);
    }
    // The holders are made even with ads switched off. Nothing is requested from the host until
    // get or preload is called.
    this.RewardAdMnager = new AdHolder(ad.RewardedVideoAdID, (id) =>
      wxAdCreateFuncs.createRewardedVideoAd(id),
    );
    this.InterAdMnager = new AdHolder(ad.InterUnitId, (id) => wxAdCreateFuncs.createInterstitialAd(id));
    const reward = this.RewardAdMnager;
    const inter = this.InterAdMnager;
    // Loading is put off to 15 seconds, and 20 for the interstitial. A play requested earlier
    // creates the object itself, and the timer then finds it already there.
    rt.scheduler.scheduleOnce(() => reward.preload(), REWARD_PRELOAD_MS / 1000);
    rt.scheduler.scheduleOnce(() => inter.preload(), INTER_PRELOAD_MS / 1000);
  }

  private place(which: keyof WxAdPlaces, show: boolean): Promise<void> {
    const p = this.places?.[which];
    // The switch is checked at each request, so turning ads off later also turns these calls into
    // resolved promises.
    if (!Consts.isShowAd || !p) return Promise.resolve();
    return p.updateShowState(show);
  }

  override changeBannerState(show: boolean): Promise<void> {
    return this.place('banner', show);
  }
  override changeCustomAdState(show: boolean): Promise<void> {
    return this.place('custom1', show);
  }
  override changeCustomAdState2(show: boolean): Promise<void> {
    return this.place('custom2', show);
  }
  override changeCustomAdState3(show: boolean): Promise<void> {
    return this.place('custom3', show);
  }
  override changeCustomAdState4(show: boolean): Promise<void> {
    return this.place('custom4', show);
  }

  override updateBannerAdState(show: boolean): void {
    if (!Consts.isShowAd) return;
    this.bottomBanner?.update(show);
  }

  override startPlayVideo(watched?: Callback, closed?: Callback, noVideo?: Callback, _label?: string): void {
    if (!Consts.isShowAd) {
      // With ads off the player is treated as having watched, so rewards stay reachable.
      call('startPlayVideo', watched);
      return;
    }
    this.host('showLoading', { title: 'loading' });
    const ad = this.RewardAdMnager?.get() ?? null;
    if (!ad) {
      this.host('hideLoading');
      call('startPlayVideo', noVideo);
      return;
    }
    // Only this play hears the close: a newer play replaces the handler.
    this.setClose(
      ad,
      this.closeOnce(
        ad,
        () => {
          rt.scheduler.scheduleOnce(() => audioMgr.playBgMusic(0), 0.5);
          call('startPlayVideo', watched);
        },
        () => {
          rt.scheduler.scheduleOnce(() => audioMgr.playBgMusic(0), 0.5);
          call('startPlayVideo', closed);
        },
      ),
    );
    // Kept so that the failure branch can tell whether a newer play has taken over the ad in the
    // meantime.
    const handler = this.closeHandler(ad);
    this.showOrLoadAndShow(ad, 'video').then(
      () => this.host('hideLoading'),
      (e: unknown) => {
        rt.log(`wx: rewarded video not shown: ${hostErrorText(e)}`);
        this.host('hideLoading');
        // Removes the handler only if it is still the one set by this play. Otherwise a late
        // failure would cut off the newer play from its close event.
        if (this.closeHandler(ad) === handler) this.setClose(ad, null);
        // Starts loading for the next attempt without waiting. The optional calls cover hosts
        // where load is absent or returns nothing.
        ad.load?.()?.catch?.(() => undefined);
        call('startPlayVideo', noVideo);
      },
    );
  }

  override startOfShowInterAd(): void {
    if (!Consts.isShowAd) return;
    this.aldSendEvent('插屏广告_开始播放');
    const ad = this.InterAdMnager?.get() ?? null;
    if (!ad) return;
    // Calling show inside then turns a synchronous throw into a rejection. It also delays show
    // until the current code has finished, so the close handler set below is in place first.
    Promise.resolve()
      .then(() => ad.show())
      .catch(() => {
        ad.load?.()?.catch?.(() => undefined);
        this.aldSendEvent('插屏广告_播放失败');
      });
    this.setClose(ad, () => {
      // The handler removes itself, so one showing cannot report success twice.
      this.setClose(ad, null);
      this.aldSendEvent('插屏广告_播放成功');
    });
  }

  // ---- share ----

  override shareAppMessage(
    info: ShareEntry,
    success?: ShareSuccess,
    fail?: Callback,
    _label?: string,
    again?: () => void,
  ): void {
    // Only the name of the host function is specific to WeChat. The judging by time away and the
    // retry dialog are in the shared base class.
    this.shareWithRetry('aldShareAppMessage', info, success, fail, _label, again);
  }

  // ---- profile ----

  override starUserAuthorization(done?: (granted?: boolean) => void): void {
    if (this.getStorage('authorization')) {
      // With stored consent the profile is requested in the background and the caller goes on at
      // once, without waiting for it.
      this._getUserInfo();
      call('starUserAuthorization', done);
      return;
    }
    this.aldSendEvent('用户授权_开始', { success: 1 });
    this.profileDone = done ?? null;
    if (!this.profileButton) {
      const w = Number(this.systemInfo.windowWidth) || 0;
      // Positions are given for a width of 640. A window 320 wide gives k = 0.5, so the button
      // sits at left 10, top 136.5 and is 50 wide.
      const k = w / 640;
      this.profileButton = this.host('createUserInfoButton', {
        type: 'image',
        image: 'src/myOpenDataContext/res/transparent.png',
        style: {
          left: 20 * k,
          top: 273 * k,
          width: 100 * k,
          height: 100 * k,
          lineHeight: 40,
          borderRadius: 4,
        },
      });
      if (!this.profileButton) {
        // Without a button no tap can come, so the callback is cleared and called here instead of
        // being left waiting.
        this.profileDone = null;
        call('starUserAuthorization', done);
        return;
      }
      try {
        this.profileButton.onTap((res: any) => this.onProfileTap(res));
      } catch (e) {
        rt.log(`wx: profile button refused its tap: ${errorText(e)}`);
      }
    }
    try {
      this.profileButton.show();
    } catch (e) {
      rt.log(`wx: profile button not shown: ${errorText(e)}`);
    }
  }

  private onProfileTap(res: any): void {
    try {
      this.profileButton?.hide();
    } catch (e) {
      rt.log(`wx: profile button not hidden: ${errorText(e)}`);
    }
    const done = this.profileDone;
    // Cleared before anything is called, so a second tap cannot run the same callback again.
    this.profileDone = null;
    if (res?.errMsg === 'getUserInfo:ok') {
      this.aldSendEvent('用户授权_同意', { success: 1 });
      // Consent is stored before the profile is fetched, so the next start skips the button even
      // if the fetch fails.
      this.setStorage('authorization', 1);
      this._getUserInfo((granted) => call('starUserAuthorization', done, granted), true);
      return;
    }
    // A refusal passes true as well. Callers learn that the prompt was answered, not that consent
    // was given.
    call('starUserAuthorization', done, true);
  }

  override _getUserInfo(done?: (flag?: boolean) => void, flag?: boolean): void {
    // A profile already held is not fetched again, and the callback then runs without the flag.
    if (this.data) {
      call('_getUserInfo', done);
      return;
    }
    this.fetchProfile(() => call('_getUserInfo', done, flag));
  }

  // ---- navigation, analytics, vibration ----

  override navigateToMiniProgram(
    appId?: string,
    path?: string,
    success?: Callback,
    fail?: Callback,
    name?: string,
  ): boolean {
    this.aldSendEvent('总跳转_开始跳转', { name });
    // A missing or empty app id falls back to the configured default. Success adds an event of its
    // own, while failure goes straight to the caller's callback.
    return this.navigate(
      appId || settings.defaultNavigateAppId.wx,
      path,
      () => {
        this.aldSendEvent('总跳转_跳转成功', { name });
        call('navigate success', success);
      },
      fail,
    );
  }

  /** A flat record without any field that carries the player's open id. */
  private withoutOpenId(record: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Compares whole top-level values, so { stageId: 3, userId: openId } becomes { stageId: 3 }.
    // While no open id is known, all fields are kept.
    for (const [k, v] of Object.entries(record ?? {})) if (!this.openId || v !== this.openId) out[k] = v;
    return out;
  }

  override aldSendEvent(name: string, params?: Record<string, unknown>): void {
    // An event without parameters is sent with { success: 1 }.
    this.host('aldSendEvent', name, params ? this.withoutOpenId(params) : { success: 1 });
  }

  private stage(which: 'onStart' | 'onRunning' | 'onEnd', record: Record<string, unknown>): void {
    // aldStage is an object with methods and not a single host function, so it gets its own checks
    // here. A missing plugin or a throwing method is only logged.
    const stage = this.api?.aldStage;
    if (!stage || typeof stage[which] !== 'function') {
      rt.log(`wx: no aldStage.${which}`);
      return;
    }
    try {
      stage[which](this.withoutOpenId(record));
    } catch (e) {
      rt.log(`wx: aldStage.${which} failed: ${errorText(e)}`);
    }
  }

  override aldMissionStart(record: Record<string, unknown>): void {
    this.stage('onStart', record);
  }
  override aldMissionRunning(record: Record<string, unknown>): void {
    this.stage('onRunning', record);
  }
  override aldMissionEnd(record: Record<string, unknown>): void {
    this.stage('onEnd', record);
  }
}
