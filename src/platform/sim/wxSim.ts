// The simulated WeChat host: the `wx` object the WeChat adapter expects, with its analytics plugin,
// built on the shared simulated host. Web-service answers (login, configuration file) are our own.

import { requestFields, SimHost, type SimHostOptions, type SimRequest, type ServerAnswer } from './simHost';

export interface WxSimOptions extends SimHostOptions {
  /** The open id the login endpoint gives (a fresh one per code when absent). */
  openid?: string;
  /** The configuration file's body (status 404 when absent). */
  config?: unknown;
  /** The profile `getUserInfo` hands out. */
  userInfo?: { nickName: string; avatarUrl: string };
}

export const WX_LOGIN_PATH = '/api/wx/login.php';

export class WxSim extends SimHost {
  readonly wx: Record<string, any>;
  /** What the analytics plugin was sent: [name, params]. */
  readonly events: [string, unknown][] = [];
  readonly stages: [string, unknown][] = [];
  /** The plugin's menu-share content provider. */
  menuShare: (() => any) | null = null;
  userInfo: { nickName: string; avatarUrl: string };
  userInfoButton: { options: any; shown: boolean; tap: ((res: unknown) => void)[] } | null = null;
  private codes = 0;

  constructor(o: WxSimOptions = {}) {
    super(o);
    this.userInfo = o.userInfo ?? { nickName: '模拟玩家', avatarUrl: 'https://example.com/a.png' };
    const config = o.config;
    this.server = (req: SimRequest): ServerAnswer => {
      const path = req.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0];
      if (path === WX_LOGIN_PATH) {
        const f = requestFields(req);
        if (!f.js_code) return { statusCode: 400, data: {} };
        return {
          statusCode: 200,
          data: { openid: o.openid ?? 'o-sim-' + f.js_code, session_key: 'sk-secret' },
        };
      }
      if (path.includes('/admin/gameJson/') && config !== undefined) return { statusCode: 200, data: config };
      return { statusCode: 404, data: {} };
    };
    this.wx = this.build();
  }

  override sizeAd(ad: { kind: string; style: Record<string, number> }): void {
    // Banners keep the width asked for and report their real size once loaded.
    if (ad.kind !== 'banner') return;
    const width = Number(ad.style.width) || 300;
    ad.style.realWidth = width;
    ad.style.realHeight = Math.round(width * 0.35);
  }

  /** The player taps the profile button, granting (or refusing) the profile. */
  tapUserInfoButton(grant: boolean): void {
    const b = this.userInfoButton;
    if (!b || !b.shown) throw new Error('no profile button on screen');
    const res = grant
      ? { errMsg: 'getUserInfo:ok', userInfo: { ...this.userInfo } }
      : { errMsg: 'getUserInfo:fail auth deny' };
    for (const fn of [...b.tap]) fn(res);
  }

  private build(): Record<string, any> {
    const wx: Record<string, any> = this.recorded({
      getLaunchOptionsSync: () => this.launchOptions(),
      onShow: (fn: unknown) => this.lifecycle.on('show', fn),
      offShow: (fn: unknown) => this.lifecycle.off('show', fn),
      onHide: (fn: unknown) => this.lifecycle.on('hide', fn),
      offHide: (fn: unknown) => this.lifecycle.off('hide', fn),
      showShareMenu: () => undefined,
      getSystemInfoSync: () => ({
        windowWidth: this.window.width,
        windowHeight: this.window.height,
        screenWidth: this.window.width,
        screenHeight: this.window.height,
        pixelRatio: 2,
        platform: 'sim',
        SDKVersion: '2.30.0',
      }),
      login: (o: any) => {
        this.ask('login', {}, ['ok', 'fail'], (choice) => {
          if (choice === 'ok') o?.success?.({ code: 'c' + ++this.codes, errMsg: 'login:ok' });
          else o?.fail?.({ errMsg: 'login:fail' });
          o?.complete?.();
        });
      },
      request: (o: any) => this.request(o),
      setStorageSync: (key: string, value: unknown) => this.storage.set(key, value),
      getStorageSync: (key: string) => this.storage.get(key),
      removeStorageSync: (key: string) => this.storage.remove(key),
      createBannerAd: (o: any) => this.createAd('banner', o).object(),
      createCustomAd: (o: any) => this.createAd('custom', o).object(),
      createRewardedVideoAd: (o: any) => this.rewardedVideo(o),
      createInterstitialAd: (o: any) => this.createAd('interstitial', o).object(),
      showLoading: (o: any) => this.showLoading(o),
      hideLoading: () => this.hideLoading(),
      showToast: (o: any) => this.showToast(o),
      showModal: (o: any) => this.showModal(o),
      createUserInfoButton: (o: any) => this.createUserInfoButton(o),
      getUserInfo: (o: any) => {
        this.ask('userInfo', {}, ['ok', 'fail'], (choice) => {
          if (choice === 'ok') o?.success?.({ userInfo: { ...this.userInfo }, errMsg: 'getUserInfo:ok' });
          else o?.fail?.({ errMsg: 'getUserInfo:fail' });
          o?.complete?.();
        });
      },
      navigateToMiniProgram: (o: any) => {
        this.ask('navigate', { appId: o?.appId, path: o?.path }, ['ok', 'fail'], (choice) => {
          if (choice === 'ok') o?.success?.({ errMsg: 'navigateToMiniProgram:ok' });
          else o?.fail?.({ errMsg: 'navigateToMiniProgram:fail cancel' });
          o?.complete?.();
        });
      },
      getUpdateManager: () => this.updateObject,
      vibrateShort: () => undefined,
      vibrateLong: () => undefined,
      // The analytics plugin, as it hangs on the host object.
      aldSendEvent: (name: string, params?: unknown) => void this.events.push([name, params]),
      aldShareAppMessage: (o: any) => this.share(o),
      aldOnShareAppMessage: (fn: unknown) => {
        this.menuShare = typeof fn === 'function' ? (fn as () => any) : null;
      },
    });
    wx.aldStage = this.recorded(
      {
        onStart: (r: unknown) => void this.stages.push(['onStart', r]),
        onRunning: (r: unknown) => void this.stages.push(['onRunning', r]),
        onEnd: (r: unknown) => void this.stages.push(['onEnd', r]),
      },
      'aldStage.',
    );
    return wx;
  }

  private updateObject = this.updateManager.object();

  // The host keeps one rewarded-video object per unit until it is destroyed.
  private videos = new Map<string, { ad: ReturnType<SimHost['createAd']>; object: unknown }>();
  private rewardedVideo(o: any): unknown {
    const unit = String(o?.adUnitId ?? '');
    const held = this.videos.get(unit);
    if (held && held.ad.state !== 'destroyed') return held.object;
    const ad = this.createAd('video', o);
    const object = ad.object();
    this.videos.set(unit, { ad, object });
    return object;
  }

  /** The player leaves for the share sheet; the game comes back when the share prompt is answered. */
  private share(o: any): void {
    this.background();
    this.ask(
      'share',
      { title: o?.title, imageUrl: o?.imageUrl, query: o?.query },
      ['shared', 'cancelled'],
      () => {
        this.foreground({ scene: this.launch.scene, query: {} });
      },
    );
  }

  private createUserInfoButton(o: any): unknown {
    const b = { options: o, shown: true, tap: [] as ((res: unknown) => void)[] };
    this.userInfoButton = b;
    this.changed();
    return this.recorded(
      {
        show: () => {
          b.shown = true;
          this.changed();
        },
        hide: () => {
          b.shown = false;
          this.changed();
        },
        destroy: () => {
          b.shown = false;
          if (this.userInfoButton === b) this.userInfoButton = null;
          this.changed();
        },
        onTap: (fn: unknown) => {
          if (typeof fn === 'function') b.tap.push(fn as (res: unknown) => void);
        },
        offTap: (fn: unknown) => {
          b.tap = b.tap.filter((t) => t !== fn);
        },
      },
      'userInfoButton.',
    );
  }
}
