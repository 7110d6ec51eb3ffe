// The WeChat mini-game host: launch scene and forced videos for players who came through an ad,
// login through the host and our web service, the remote configuration, the ad places, rewarded
// videos and interstitials, shares judged by the time spent away, the profile button, navigation,
// and analytics through the host's analytics plugin.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { audioMgr } from '../sound/audioMgr';
import {
  BaseAdapter,
  call,
  showNotice,
  type Callback,
  type RequestOptions,
  type ShareSuccess,
} from './BaseAdapter';
import { NO_CAPABILITIES, type HostCapabilities } from './capabilities';
import type { ShareEntry } from './onlineInfo';
import { settings } from './settings';
import { shareQuery, ShareJudge } from './shareJudge';
import {
  BottomBanner,
  createWxAdPlaces,
  hostErrorText,
  hostFn,
  withDeadline,
  wxAdCreateFuncs,
  type HostAd,
  type WxAdPlaces,
} from './wxAdPlaces';
import { director } from '../engine/Director';

export const WX_CAPABILITIES: Readonly<HostCapabilities> = Object.freeze({
  ...NO_CAPABILITIES,
  customAds: true,
  rankingOnAuthorization: true,
});

/** The ad scene: players who arrive from an ad may be shown forced videos. */
export const AD_SCENE = 1095;
/** Most forced videos one launch link can ask for. */
export const MAX_FORCED_VIDEOS = 5;
/** A login (host and web service together) that has not finished by then is given up. */
export const LOGIN_DEADLINE_MS = 10000;
/** A rewarded video that neither loads nor shows by then counts as no video. */
export const VIDEO_DEADLINE_MS = 10000;
const REWARD_PRELOAD_MS = 15000;
const INTER_PRELOAD_MS = 20000;
const MAX_OPEN_ID = 128;

export const SHARE_FAIL_TEXT = '分享失败，请再试一次吧~';
export const SHARE_MODAL_TEXT = '分享到30人以上的群才有效哦';
export const FORCED_VIDEO_TOAST = '请看完视频!!!!';

type Wx = Record<string, any>;

interface ChainNames {
  result: string;
  count: string;
}
const FIRST_START: ChainNames = { result: '强拉视频', count: '强拉视频次数' };
const RETURNING: ChainNames = { result: '老用户强拉视频', count: '老用户强拉视频次数' };

/** The `ads` field of a launch query as a whole number of forced videos, 0 when unreadable. */
export function forcedVideoCount(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,6}$/.test(text)) {
    if (value !== undefined && value !== '')
      rt.log(`forced videos: launch count ${String(value)} unreadable`);
    return 0;
  }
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

export class WXAdapter extends BaseAdapter {
  override capabilities: HostCapabilities = { ...WX_CAPABILITIES };
  query: Record<string, unknown> = {};
  scene: number | string | undefined;
  override isAdsPlayer = false;
  override noShowCustomMore = false;
  videoNumForce = 0;
  isShowLoading = true;
  readonly judge = new ShareJudge();
  places: WxAdPlaces | null = null;
  RewardAdMnager: AdHolder | null = null;
  InterAdMnager: AdHolder | null = null;
  private bottomBanner: BottomBanner | null = null;
  private closeHandlers = new WeakMap<object, (res?: unknown) => void>();
  private updateRegistered = false;
  private foregroundBound = false;
  private updatePrompted = false;
  private profileButton: any = null;
  private profileDone: ((granted?: boolean) => void) | null = null;

  constructor() {
    super('wx');
  }

  private get wx(): Wx | undefined {
    return rt.host?.wx;
  }

  /** A host service, or null when the host has none. */
  private fn(name: string): ((...a: any[]) => any) | null {
    return hostFn(this.wx, name);
  }

  /** Calls a host service; a missing one or one that throws is logged and answers undefined. */
  private host(name: string, ...args: unknown[]): any {
    const f = this.fn(name);
    if (!f) {
      rt.log(`wx: no ${name} on this host`);
      return undefined;
    }
    try {
      return f(...args);
    } catch (e) {
      rt.log(`wx.${name} failed: ${errorText(e)}`);
      return undefined;
    }
  }

  get maxShareRate(): number | undefined {
    return this.judge.maxShareRate;
  }
  get shareSuccessIndex(): number {
    return this.judge.shareSuccessIndex;
  }
  /** The pending share judgement (run at the next foreground event). */
  get shareCB(): boolean {
    return this.judge.waiting;
  }

  // ---- life cycle ----

  override init(): void {
    super.init();
    this.host('showShareMenu', { withShareTicket: true });
    this.systemInfo = wxAdCreateFuncs.getSystemInfo();
    this.host('aldOnShareAppMessage', () => ({
      title: this.defaultShareInfo.str,
      imageUrl: this.defaultShareInfo.img,
      query: shareQuery(this.defaultShareInfo.query),
    }));

    const launch = this.host('getLaunchOptionsSync') ?? {};
    this.query = launch && typeof launch.query === 'object' && launch.query ? launch.query : {};
    this.scene = launch?.scene;
    GlobaA.fromScene = this.scene;
    const notIsFirst = super.getStorage('notIsFirst');
    this.videoNumForce = 0;
    this.isShowLoading = true;
    if (GlobaA.OnlineInfo.forceAds === true) this.pullVideo(notIsFirst);
    this.isAdsPlayer = Boolean(this.getStorage('isAdsPlayer'));
    if (!notIsFirst) super.setStorage('notIsFirst', 1);
    this.aldSendEvent('进入游戏的场景值', { scene: this.scene });

    this.checkUpdate();
    if (!this.foregroundBound) {
      this.foregroundBound = true;
      this.host('onShow', (res: any) => this.onForeground(res));
    }
  }

  private onForeground(res: any): void {
    const query = res && typeof res.query === 'object' && res.query ? res.query : {};
    this.query = query;
    if (typeof query.type === 'string' && query.type)
      this.aldSendEvent('从分享链接进入游戏', { type: query.type });
    if (res?.scene !== undefined && res?.scene !== null) {
      this.scene = res.scene;
      GlobaA.fromScene = res.scene;
    }
    this.judge.onForeground();
  }

  /** The update prompt: registered once per run, shown once however often the host reports. */
  checkUpdate(): void {
    if (this.updateRegistered) return;
    const manager = this.host('getUpdateManager');
    if (!manager || typeof manager.onUpdateReady !== 'function') return;
    this.updateRegistered = true;
    try {
      manager.onUpdateReady(() => {
        if (this.updatePrompted) return;
        this.updatePrompted = true;
        this.host('showModal', {
          title: '更新提示',
          content: '新版本已经准备好，是否重启应用？',
          success: (r: any) => {
            if (r?.confirm) {
              try {
                manager.applyUpdate();
              } catch (e) {
                rt.log(`wx: applyUpdate failed: ${errorText(e)}`);
              }
            }
          },
        });
      });
    } catch (e) {
      rt.log(`wx: update manager refused: ${errorText(e)}`);
    }
  }

  // ---- forced videos ----

  pullVideo(notIsFirst: unknown): void {
    const fromAd = Number(this.scene) === AD_SCENE;
    if (notIsFirst) {
      if (!fromAd) return;
      this.noShowCustomMore = true;
      this.setStorage('isAdsPlayer', true);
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
    if (!(n > 0)) return;
    this.videoNumForce++;
    this.aldSendEvent(names.result, { result: '开始' });
    this.aldSendEvent(names.count, { result: this.videoNumForce });
    this.startShowVideo(
      () => this.aldSendEvent(names.result, { result: '成功' }),
      () => {
        this.aldSendEvent(names.result, { result: '失败' });
        if (n > 1) {
          this.isShowLoading = false;
          this.host('showToast', { title: FORCED_VIDEO_TOAST, icon: 'loading', duration: 1500 });
        }
        this.videoChain(n - 1, names);
      },
      () => this.aldSendEvent(names.result, { result: '直接错误' }),
    );
  }

  /** Replaces the close handler of a host ad (only the latest play hears its close). */
  private setClose(ad: HostAd, fn: ((res?: unknown) => void) | null): void {
    const old = this.closeHandlers.get(ad);
    if (old) {
      try {
        ad.offClose?.(old);
      } catch (e) {
        rt.log(`wx: offClose failed: ${errorText(e)}`);
      }
      this.closeHandlers.delete(ad);
    }
    if (!fn) return;
    this.closeHandlers.set(ad, fn);
    try {
      ad.onClose?.(fn);
    } catch (e) {
      rt.log(`wx: onClose failed: ${errorText(e)}`);
    }
  }

  /** Calls watched for a close that says the video ended (or says nothing), else closed. */
  private closeOnce(ad: HostAd, watched: () => void, closed: () => void): (res?: unknown) => void {
    const handler = (res?: unknown) => {
      this.setClose(ad, null);
      const ended = res === undefined || res === null || (res as { isEnded?: unknown }).isEnded === true;
      if (ended) watched();
      else closed();
    };
    return handler;
  }

  startShowVideo(watched: () => void, closed: () => void, none: () => void): void {
    const ad = this.createRewardedVideoAd(none, (a) => {
      this.setClose(a, this.closeOnce(a, watched, closed));
      const onError = () => {
        try {
          a.offError?.(onError);
        } catch {
          // nothing to undo
        }
      };
      try {
        a.onError(onError);
      } catch (e) {
        rt.log(`wx: onError failed: ${errorText(e)}`);
      }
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
    const indicator = this.isShowLoading;
    if (indicator) this.host('showLoading', { title: 'loading' });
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
          this.setClose(video, null);
          try {
            video.destroy();
          } catch (err) {
            rt.log(`wx: destroy failed: ${errorText(err)}`);
          }
          if (this.RewardAdMnager?.ad === video) this.RewardAdMnager.ad = null;
          none();
        },
      );
    return video;
  }

  // ---- login ----

  override startLogin(done?: () => void): void {
    this.getOnlineGlobalInfo();
    let finished = false;
    const finish = (why?: string) => {
      if (finished) return;
      finished = true;
      rt.scheduler.unschedule(deadline);
      if (why) rt.log('wx login failed: ' + why);
      call('startLogin', done);
    };
    const deadline = () => finish(`no answer within ${LOGIN_DEADLINE_MS} ms`);
    rt.scheduler.scheduleOnce(deadline, LOGIN_DEADLINE_MS / 1000);
    const login = this.fn('login');
    if (!login) {
      finish('the host has no login');
      return;
    }
    try {
      login({
        success: (res: any) => {
          if (finished) return;
          const code = res?.code;
          if (typeof code !== 'string' || !code) {
            finish('the host gave no login code');
            return;
          }
          this.request({
            url: Consts.PHPHOST + '/api/wx/login.php',
            method: 'GET',
            data: { js_code: code, appid: Consts.APPID },
            success: (r: any) => {
              // An answer after the deadline is dropped: the game has gone on without a login, and a
              // later id would upload that fresh start over the player's server copy.
              if (finished) return;
              const id = this.openIdOf(r);
              if (!id) {
                finish('the login answer carried no usable open id');
                return;
              }
              this.openId = id;
              finish();
              try {
                this.fn('setStorageSync')?.('openId', id);
              } catch (e) {
                rt.log(`wx: openId not stored: ${errorText(e)}`);
              }
            },
            fail: () => finish('the login request failed'),
          });
        },
        fail: (e: unknown) => finish('host login refused: ' + hostErrorText(e)),
      });
    } catch (e) {
      finish('host login threw: ' + errorText(e));
    }
  }

  /** The open id of a login answer (status 2xx/3xx, body with a short text `openid`), else ''. */
  private openIdOf(res: any): string {
    const status = Number(res?.statusCode);
    if (!(status >= 200 && status <= 399)) return '';
    let body = res?.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        return '';
      }
    }
    const id = body && typeof body === 'object' ? body.openid : undefined;
    // The session key the answer also carries is neither kept nor passed on.
    if (typeof id !== 'string' || id.length === 0 || id.length > MAX_OPEN_ID || !/^[\w.@~-]+$/.test(id))
      return '';
    return id;
  }

  override request(o: RequestOptions): void {
    const req = this.fn('request');
    if (!req) {
      call('request', o.fail);
      return;
    }
    try {
      req({
        url: o.url,
        data: o.data,
        method: o.method || 'GET',
        header: o.header ?? { 'content-type': 'application/json' },
        success: (res: unknown) => call('request success', o.success, res),
        fail: (e: unknown) => call('request fail', o.fail, e),
      });
    } catch (e) {
      rt.log(`wx.request failed: ${errorText(e)}`);
      call('request fail', o.fail);
    }
  }

  // ---- storage ----

  override setStorage(key: string, value: unknown): void {
    try {
      this.fn('setStorageSync')?.(key, JSON.stringify(value));
    } catch (e) {
      rt.log(`wx: setStorage ${key} failed: ${errorText(e)}`);
    }
  }

  override getStorage(key: string): any {
    let v: unknown;
    try {
      v = this.fn('getStorageSync')?.(key);
    } catch (e) {
      rt.log(`wx: getStorage ${key} failed: ${errorText(e)}`);
      return null;
    }
    if (v === undefined || v === null || v === '') return null;
    if (typeof v !== 'string') return v;
    try {
      return JSON.parse(v);
    } catch {
      return v;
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
      this.bottomBanner = new BottomBanner([
        (show) => this.changeBannerState(show),
        (show) => this.changeCustomAdState(show),
      ]);
    }
    this.RewardAdMnager = new AdHolder(ad.RewardedVideoAdID, (id) =>
      wxAdCreateFuncs.createRewardedVideoAd(id),
    );
    this.InterAdMnager = new AdHolder(ad.InterUnitId, (id) => wxAdCreateFuncs.createInterstitialAd(id));
    const reward = this.RewardAdMnager;
    const inter = this.InterAdMnager;
    rt.scheduler.scheduleOnce(() => reward.preload(), REWARD_PRELOAD_MS / 1000);
    rt.scheduler.scheduleOnce(() => inter.preload(), INTER_PRELOAD_MS / 1000);
  }

  private place(which: keyof WxAdPlaces, show: boolean): Promise<void> {
    const p = this.places?.[which];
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
    const handler = this.closeHandlers.get(ad);
    const show = () => withDeadline(ad.show(), VIDEO_DEADLINE_MS, 'video show');
    show()
      .catch(() =>
        withDeadline(
          ad.load?.() ?? Promise.reject(new Error('no load')),
          VIDEO_DEADLINE_MS,
          'video load',
        ).then(show),
      )
      .then(
        () => this.host('hideLoading'),
        (e: unknown) => {
          rt.log(`wx: rewarded video not shown: ${hostErrorText(e)}`);
          this.host('hideLoading');
          if (this.closeHandlers.get(ad) === handler) this.setClose(ad, null);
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
    Promise.resolve()
      .then(() => ad.show())
      .catch(() => {
        ad.load?.()?.catch?.(() => undefined);
        this.aldSendEvent('插屏广告_播放失败');
      });
    this.setClose(ad, () => {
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
    const entry = info ?? this.defaultShareInfo;
    this.host('aldShareAppMessage', {
      title: entry.str || this.defaultShareInfo.str,
      imageUrl: entry.img || this.defaultShareInfo.img,
      query: shareQuery(entry.query),
    });
    this.judge.start((verdict) => {
      if (verdict === 'success') {
        if (call('share success', success) === true) showNotice('分享成功');
        return;
      }
      if (GlobaA.OnlineInfo?.modalShareTip) {
        // One outcome per share: a retry replaces this failure, a refusal is the failure.
        this.showModal(
          SHARE_MODAL_TEXT,
          () => (again ? again() : this.shareAppMessage(entry, success, fail, _label)),
          () => call('share fail', fail),
        );
        return;
      }
      showNotice(SHARE_FAIL_TEXT);
      call('share fail', fail);
    });
  }

  showModal(text: string, confirm?: () => void, cancel?: () => void): void {
    if (!this.fn('showModal')) {
      rt.log('wx: no dialog on this host');
      call('showModal cancel', cancel);
      return;
    }
    this.host('showModal', {
      title: '温馨提示',
      content: text,
      cancelText: '再想想',
      confirmText: '去分享',
      success: (r: any) => {
        if (r?.confirm) call('showModal confirm', confirm);
        else call('showModal cancel', cancel);
      },
      fail: () => call('showModal cancel', cancel),
    });
  }

  // ---- profile ----

  override starUserAuthorization(done?: (granted?: boolean) => void): void {
    if (this.getStorage('authorization')) {
      this._getUserInfo();
      call('starUserAuthorization', done);
      return;
    }
    this.aldSendEvent('用户授权_开始', { success: 1 });
    this.profileDone = done ?? null;
    if (!this.profileButton) {
      const w = Number(this.systemInfo.windowWidth) || 0;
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
    this.profileDone = null;
    if (res?.errMsg === 'getUserInfo:ok') {
      this.aldSendEvent('用户授权_同意', { success: 1 });
      this.setStorage('authorization', 1);
      this._getUserInfo((granted) => call('starUserAuthorization', done, granted), true);
      return;
    }
    call('starUserAuthorization', done, true);
  }

  _getUserInfo(done?: (flag?: boolean) => void, flag?: boolean): void {
    if (this.data) {
      call('_getUserInfo', done);
      return;
    }
    const get = this.fn('getUserInfo');
    if (!get) {
      call('_getUserInfo', done, flag);
      return;
    }
    let answered = false;
    const finish = () => {
      if (answered) return;
      answered = true;
      call('_getUserInfo', done, flag);
    };
    try {
      get({
        success: (res: any) => {
          const u = res?.userInfo;
          if (u && typeof u === 'object') {
            this.data = {
              nickName: typeof u.nickName === 'string' ? u.nickName : '',
              avatarUrl: typeof u.avatarUrl === 'string' ? u.avatarUrl : '',
            };
          }
          finish();
        },
        fail: finish,
      });
    } catch (e) {
      rt.log(`wx.getUserInfo failed: ${errorText(e)}`);
      finish();
    }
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
    const nav = this.fn('navigateToMiniProgram');
    if (!nav) return false;
    try {
      nav({
        appId: appId || settings.defaultNavigateAppId.wx,
        path,
        success: () => {
          this.aldSendEvent('总跳转_跳转成功', { name });
          call('navigate success', success);
        },
        fail: () => call('navigate fail', fail),
      });
    } catch (e) {
      rt.log(`wx.navigateToMiniProgram failed: ${errorText(e)}`);
      call('navigate fail', fail);
    }
    return true;
  }

  /** A flat record without any field that carries the player's open id. */
  private withoutOpenId(record: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record ?? {})) if (!this.openId || v !== this.openId) out[k] = v;
    return out;
  }

  override aldSendEvent(name: string, params?: Record<string, unknown>): void {
    this.host('aldSendEvent', name, params ? this.withoutOpenId(params) : { success: 1 });
  }

  private stage(which: 'onStart' | 'onRunning' | 'onEnd', record: Record<string, unknown>): void {
    const stage = this.wx?.aldStage;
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

  override vibrateShort(): void {
    this.host('vibrateShort', {});
  }
  override vibrateLong(): void {
    this.host('vibrateLong', {});
  }
}
