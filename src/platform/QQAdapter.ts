// The QQ mini-game host: the remote configuration before the login, a bottom banner re-created at
// most every few seconds, shares judged by the time spent away, and the host's app box in place of
// opening another game. No analytics, and the gate's videos count as watched at once.

import { errorText, rt } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { call, type Callback, type ShareSuccess } from './BaseAdapter';
import { HOST_CAPABILITIES } from './capabilities';
import { HostAdapter } from './HostAdapter';
import type { ShareEntry } from './onlineInfo';
import { settings } from './settings';
import { hostErrorText, type HostAd } from './wxAdPlaces';

/** Least spacing of banner re-creation when the configuration gives none. */
export const DEFAULT_DELTA_BANNER_MS = 5000;
/** Hosts older than this have no banners. */
export const MIN_BANNER_SDK = '1.1.2';
const BOX_CALLBACK_MS = 200;

interface AppBox {
  load(): Promise<unknown>;
  show(): Promise<unknown>;
  onClose(fn: () => void): void;
  offClose(fn?: () => void): void;
}

export class QQAdapter extends HostAdapter {
  banner: HostAd | null = null;
  /** Game time of the last banner creation; null before the first. */
  bannerAt: number | null = null;
  private bannerWanted = false;
  appBox: AppBox | null = null;

  constructor() {
    super('qq', HOST_CAPABILITIES.qq, 'qq');
  }

  override init(): void {
    super.init();
    this.initMiniGame();
    this.onForegroundOnce((res) => {
      const query = res && typeof res.query === 'object' && res.query ? res.query : {};
      this.query = query;
      if (res?.scene !== undefined && res?.scene !== null) this.scene = res.scene;
      this.judge.onForeground();
    });
  }

  override getCurUrl(): string {
    const f = settings.qqConfigFile;
    return settings.PHPHOST + '/downfile/' + f.gameName + '_qq/' + f.version + '.json';
  }

  /** The configuration first; then the stored open id, or a host login. */
  override startLogin(done?: () => void): void {
    this.getOnlineGlobalInfo(() => {
      const stored = this.usableOpenId(this.getStorage('openId'));
      if (stored) {
        this.openId = stored;
        call('startLogin', done);
        return;
      }
      this.loginThroughHost(
        {
          path: '/api/wx/qq_login.php',
          appId: settings.QQAppId,
          keep: (id) => this.setStorage('openId', id),
        },
        done,
      );
    });
  }

  // ---- banner ----

  override updateBannerAdState(show: boolean, destroy?: boolean): void {
    this.bannerWanted = show;
    if (show) {
      this.createBannerAd(Boolean(destroy));
      this.banner?.show()?.catch?.((e: unknown) => rt.log(`qq: banner not shown: ${hostErrorText(e)}`));
      return;
    }
    if (!this.banner) return;
    try {
      void this.banner.hide()?.catch?.(() => undefined);
      if (destroy) {
        this.banner.destroy();
        this.banner = null;
      }
    } catch (e) {
      rt.log(`qq: banner not hidden: ${errorText(e)}`);
    }
  }

  /** A fresh banner centred at the bottom, unless the last one is younger than the spacing. */
  createBannerAd(force = false): void {
    const now = rt.clock.now();
    const delta = Number(GlobaA.OnlineInfo?.deltaBanner);
    const spacing = Number.isFinite(delta) ? delta : DEFAULT_DELTA_BANNER_MS;
    if (!force && this.bannerAt !== null && now - this.bannerAt < spacing) return;
    this.bannerAt = now;
    const info = this.hostSystemInfo();
    if (this.compareVer(String(info.SDKVersion ?? '0'), MIN_BANNER_SDK) < 0) return;
    if (this.banner) {
      try {
        this.banner.destroy();
      } catch (e) {
        rt.log(`qq: old banner not destroyed: ${errorText(e)}`);
      }
      this.banner = null;
    }
    const w = Number(info.windowWidth) || 0;
    const h = Number(info.windowHeight) || 0;
    const width = w <= 300 ? 300 : w;
    const style = { left: (w - width) / 2, top: h / 2 + (420 * width) / 640, width };
    const banner = this.host('createBannerAd', { adUnitId: settings.AD.qq.BannerAdUnitId, style }) as
      HostAd | undefined;
    if (!banner) return;
    this.banner = banner;
    try {
      banner.onError((e) => rt.log(`qq: banner error: ${hostErrorText(e)}`));
      // A show asked before the ad has loaded comes too early; it shows once loaded.
      banner.onLoad(() => {
        if (this.banner === banner && this.bannerWanted)
          banner.show()?.catch?.((e: unknown) => rt.log(`qq: banner not shown: ${hostErrorText(e)}`));
      });
    } catch (e) {
      rt.log(`qq: banner refused its error handler: ${errorText(e)}`);
    }
  }

  // ---- app box ----

  /** Opens the host's panel of recommended games; `done` 200 ms after it shows. */
  createAppBox(done?: () => void): void {
    if (!this.fn('createAppBox')) {
      rt.log('qq: no app box on this host');
      return;
    }
    if (!this.appBox) {
      const box = this.host('createAppBox', { adUnitId: settings.AD.qq.AppBoxUnitId }) as AppBox | undefined;
      if (!box) return;
      try {
        box.offClose();
        box.onClose(() => undefined);
      } catch (e) {
        rt.log(`qq: app box refused its handlers: ${errorText(e)}`);
      }
      this.appBox = box;
    }
    const box = this.appBox;
    Promise.resolve()
      .then(() => box.load())
      .then(() => box.show())
      .then(
        () => rt.scheduler.scheduleOnce(() => call('createAppBox', done), BOX_CALLBACK_MS / 1000),
        (e: unknown) => rt.log(`qq: app box not shown: ${hostErrorText(e)}`),
      );
  }

  /** Whatever game is asked for, the host's app box opens. */
  override navigateToMiniProgram(_appId?: string, _path?: string): boolean {
    if (!this.fn('createAppBox')) return false;
    this.createAppBox();
    return true;
  }

  // ---- share ----

  override shareAppMessage(
    info: ShareEntry,
    success?: ShareSuccess,
    fail?: Callback,
    label?: string,
    again?: () => void,
  ): void {
    this.shareWithRetry('shareAppMessage', info, success, fail, label, again);
  }

  // ---- no analytics leave the game on this host ----

  override aldSendEvent(_name?: string): void {}
  override aldMissionStart(): void {}
  override aldMissionRunning(): void {}
  override aldMissionEnd(): void {}
}
