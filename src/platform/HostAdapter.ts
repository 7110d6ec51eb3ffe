// What the mini-game host adapters (WeChat, QQ, ByteDance, quick game) do alike: reach their host
// object safely, its request and storage services, the update prompt and the two-button dialog,
// one foreground handler, the time-away share judgement, the login through the host and our web
// service, the close handler of a rewarded-video object, the profile, navigation and vibration.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import {
  BaseAdapter,
  call,
  showNotice,
  type Callback,
  type RequestOptions,
  type ShareSuccess,
} from './BaseAdapter';
import type { HostCapabilities } from './capabilities';
import type { ShareEntry } from './onlineInfo';
import { shareQuery, ShareJudge } from './shareJudge';
import { hostErrorText, hostFn, withDeadline, type HostAd } from './wxAdPlaces';

/** A login (host and web service together) that has not finished by then is given up. */
export const LOGIN_DEADLINE_MS = 10000;
/** A rewarded video that neither loads nor shows by then counts as no video. */
export const VIDEO_DEADLINE_MS = 10000;
const MAX_OPEN_ID = 128;

export const SHARE_FAIL_TEXT = '分享失败，请再试一次吧~';
export const SHARE_MODAL_TEXT = '分享到30人以上的群才有效哦';

export type HostKey = 'wx' | 'qq' | 'tt' | 'qg';
type Host = Record<string, any>;

/** A stored value: JSON parsed, a text that is not JSON unchanged, null for a missing entry. */
export function parseStored(v: unknown): any {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v);
  } catch {
    return v;
  }
}

/** True for a close event that says the video ended, or says nothing at all. */
export function videoEnded(res: unknown): boolean {
  return res === undefined || res === null || (res as { isEnded?: unknown }).isEnded === true;
}

export interface LoginOptions {
  /** The web service path of this host's login endpoint. */
  path: string;
  appId: string;
  /** Extra fields of the host login call (ByteDance asks with `force` false). */
  loginArgs?: Record<string, unknown>;
  /** Keeps the open id for the next start, once the completion has been called. */
  keep: (openId: string) => void;
}

export abstract class HostAdapter extends BaseAdapter {
  query: Record<string, unknown> = {};
  scene: number | string | undefined;
  readonly judge = new ShareJudge();
  private closeHandlers = new WeakMap<object, (res?: unknown) => void>();
  private updateRegistered = false;
  private updatePrompted = false;
  private foregroundBound = false;

  constructor(
    plat: string,
    capabilities: Readonly<HostCapabilities>,
    readonly hostKey: HostKey,
  ) {
    super(plat, capabilities);
  }

  protected get api(): Host | undefined {
    return rt.host?.[this.hostKey];
  }

  /** A host service, or null when the host has none. */
  protected fn(name: string): ((...a: any[]) => any) | null {
    return hostFn(this.api, name);
  }

  /** Calls a host service; a missing one or one that throws is logged and answers undefined. */
  protected host(name: string, ...args: unknown[]): any {
    const f = this.fn(name);
    if (!f) {
      rt.log(`${this.hostKey}: no ${name} on this host`);
      return undefined;
    }
    try {
      return f(...args);
    } catch (e) {
      rt.log(`${this.hostKey}.${name} failed: ${errorText(e)}`);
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

  /** The host's system information, an empty record when it gives none. */
  protected hostSystemInfo(): Record<string, unknown> {
    const info = this.host('getSystemInfoSync');
    return info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  }

  /**
   * What the QQ and ByteDance hosts do first: the share menu, the system information, the menu
   * share, the launch query and scene, and the update prompt.
   */
  protected initMiniGame(): void {
    this.host('showShareMenu', { withShareTicket: true });
    this.systemInfo = this.hostSystemInfo();
    this.registerMenuShare('onShareAppMessage');
    this.takeLaunch();
    this.checkUpdate();
  }

  /** Launch query and scene from the host. */
  protected takeLaunch(): void {
    const launch = this.host('getLaunchOptionsSync') ?? {};
    this.query = launch && typeof launch.query === 'object' && launch.query ? launch.query : {};
    this.scene = launch?.scene;
  }

  /** The share content of the host menu: the default entry, registered with `service`. */
  protected registerMenuShare(service: string): void {
    this.host(service, () => ({
      title: this.defaultShareInfo.str,
      imageUrl: this.defaultShareInfo.img,
      query: shareQuery(this.defaultShareInfo.query),
    }));
  }

  /** Registers `handler` for every return to the game, once per run. */
  protected onForegroundOnce(handler: (res: any) => void): void {
    if (this.foregroundBound) return;
    this.foregroundBound = true;
    this.host('onShow', (res: any) => {
      try {
        handler(res);
      } catch (e) {
        rt.log(`${this.hostKey}: foreground handler failed: ${errorText(e)}`);
      }
    });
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
            if (!r?.confirm) return;
            try {
              manager.applyUpdate();
            } catch (e) {
              rt.log(`${this.hostKey}: applyUpdate failed: ${errorText(e)}`);
            }
          },
        });
      });
    } catch (e) {
      rt.log(`${this.hostKey}: update manager refused: ${errorText(e)}`);
    }
  }

  showModal(text: string, confirm?: () => void, cancel?: () => void): void {
    if (!this.fn('showModal')) {
      rt.log(`${this.hostKey}: no dialog on this host`);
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

  // ---- requests and storage ----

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
      rt.log(`${this.hostKey}.request failed: ${errorText(e)}`);
      call('request fail', o.fail);
    }
  }

  /** JSON text in the engine's local storage; a text that is not JSON comes back unchanged. */
  override getStorage(key: string): any {
    try {
      return parseStored(rt.storage.getItem(key));
    } catch (e) {
      rt.log(`${this.hostKey}: getStorage ${key} failed: ${errorText(e)}`);
      return null;
    }
  }

  /** Gone from the engine's storage, where it was written, and from the host's. */
  override removeStorage(key: string): void {
    super.removeStorage(key);
    try {
      this.fn('removeStorageSync')?.(key);
    } catch (e) {
      rt.log(`${this.hostKey}: removeStorage ${key} failed: ${errorText(e)}`);
    }
  }

  /** Reads a text the host keeps under `key`, '' when none or refused. */
  protected hostText(key: string): string {
    try {
      const v = this.fn('getStorageSync')?.(key);
      return typeof v === 'string' ? v : '';
    } catch (e) {
      rt.log(`${this.hostKey}: getStorageSync ${key} failed: ${errorText(e)}`);
      return '';
    }
  }

  protected setHostText(key: string, text: string): void {
    try {
      this.fn('setStorageSync')?.(key, text);
    } catch (e) {
      rt.log(`${this.hostKey}: ${key} not stored: ${errorText(e)}`);
    }
  }

  // ---- login ----

  /**
   * Host login, then our login endpoint with the one-time code; `done` is called once, when the
   * attempt ended or after the deadline, with `openId` set only from a usable answer.
   */
  protected loginThroughHost(o: LoginOptions, done?: () => void): void {
    let finished = false;
    const finish = (why?: string) => {
      if (finished) return;
      finished = true;
      rt.scheduler.unschedule(deadline);
      if (why) rt.log(`${this.hostKey} login failed: ${why}`);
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
        ...o.loginArgs,
        success: (res: any) => {
          if (finished) return;
          const code = res?.code;
          if (typeof code !== 'string' || !code) {
            finish('the host gave no login code');
            return;
          }
          this.request({
            url: Consts.PHPHOST + o.path,
            method: 'GET',
            data: { js_code: code, appid: o.appId },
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
              o.keep(id);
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

  /** A usable open id: a short text of safe characters (it goes into every server request). */
  protected usableOpenId(id: unknown): string {
    if (typeof id !== 'string' || id.length === 0 || id.length > MAX_OPEN_ID || !/^[\w.@~-]+$/.test(id))
      return '';
    return id;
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
    // The session key the answer also carries is neither kept nor passed on.
    return this.usableOpenId(body && typeof body === 'object' ? body.openid : undefined);
  }

  // ---- share ----

  /** Sends a share through `service` and judges it at the next foreground event. */
  protected judgedShare(
    service: string,
    info: ShareEntry,
    success: ShareSuccess | undefined,
    fail: Callback | undefined,
    onFail: () => void,
  ): void {
    const entry = info ?? this.defaultShareInfo;
    this.host(service, {
      title: entry.str || this.defaultShareInfo.str,
      imageUrl: entry.img || this.defaultShareInfo.img,
      query: shareQuery(entry.query),
    });
    this.judge.start((verdict) => {
      if (verdict === 'success') {
        if (call('share success', success) === true) showNotice('分享成功');
        return;
      }
      onFail();
    });
  }

  /**
   * A judged share whose failure may offer the retry dialog; `again` (from the gate) shares once
   * more through the gate, else this share is simply repeated.
   */
  protected shareWithRetry(
    service: string,
    info: ShareEntry,
    success: ShareSuccess | undefined,
    fail: Callback | undefined,
    label: string | undefined,
    again: (() => void) | undefined,
  ): void {
    const entry = info ?? this.defaultShareInfo;
    this.judgedShare(service, entry, success, fail, () =>
      this.shareFailed(
        () => (again ? again() : this.shareWithRetry(service, entry, success, fail, label, undefined)),
        fail,
      ),
    );
  }

  /** A judged failure: the dialog with a retry when the configuration asks for it, else the notice. */
  protected shareFailed(retry: (() => void) | null, fail: Callback | undefined): void {
    if (retry && GlobaA.OnlineInfo?.modalShareTip) {
      // One outcome per share: a retry replaces this failure, a refusal is the failure.
      this.showModal(SHARE_MODAL_TEXT, retry, () => call('share fail', fail));
      return;
    }
    showNotice(SHARE_FAIL_TEXT);
    call('share fail', fail);
  }

  // ---- rewarded videos ----

  /** Replaces the close handler of a host ad (only the latest play hears its close). */
  protected setClose(ad: HostAd, fn: ((res?: unknown) => void) | null): void {
    const old = this.closeHandlers.get(ad);
    if (old) {
      try {
        ad.offClose?.(old);
      } catch (e) {
        rt.log(`${this.hostKey}: offClose failed: ${errorText(e)}`);
      }
      this.closeHandlers.delete(ad);
    }
    if (!fn) return;
    this.closeHandlers.set(ad, fn);
    try {
      ad.onClose?.(fn);
    } catch (e) {
      rt.log(`${this.hostKey}: onClose failed: ${errorText(e)}`);
    }
  }

  protected closeHandler(ad: HostAd): ((res?: unknown) => void) | undefined {
    return this.closeHandlers.get(ad);
  }

  /** A close handler that detaches itself and calls watched or closed. */
  protected closeOnce(ad: HostAd, watched: () => void, closed: () => void): (res?: unknown) => void {
    return (res?: unknown) => {
      this.setClose(ad, null);
      if (videoEnded(res)) watched();
      else closed();
    };
  }

  /** Attaches this play's close handler (the previous play's goes) and answers it. */
  protected attachPlay(ad: HostAd, watched?: Callback, closed?: Callback): (res?: unknown) => void {
    const handler = this.closeOnce(
      ad,
      () => call('startPlayVideo', watched),
      () => call('startPlayVideo', closed),
    );
    this.setClose(ad, handler);
    return handler;
  }

  /** An error handler that only removes itself. */
  protected quietErrors(ad: HostAd): void {
    const onError = () => {
      try {
        ad.offError?.(onError);
      } catch {
        // nothing to undo
      }
    };
    try {
      ad.onError(onError);
    } catch (e) {
      rt.log(`${this.hostKey}: onError failed: ${errorText(e)}`);
    }
  }

  /**
   * Shows a held rewarded video once, after one load when the first show fails; settles when it
   * is on screen, rejects when it could not be shown (or the host never answered).
   */
  protected showOrLoadAndShow(ad: HostAd, what: string): Promise<unknown> {
    const show = () => withDeadline(ad.show(), VIDEO_DEADLINE_MS, what + ' show');
    return show().catch(() =>
      withDeadline(
        ad.load?.() ?? Promise.reject(new Error('no load')),
        VIDEO_DEADLINE_MS,
        what + ' load',
      ).then(show),
    );
  }

  // ---- profile, navigation, vibration ----

  /** Asks the host for the profile and keeps it; `done` once, whatever the host says. */
  protected fetchProfile(done: () => void): void {
    const get = this.fn('getUserInfo');
    if (!get) {
      done();
      return;
    }
    let answered = false;
    const finish = () => {
      if (answered) return;
      answered = true;
      done();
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
      rt.log(`${this.hostKey}.getUserInfo failed: ${errorText(e)}`);
      finish();
    }
  }

  /** Opens another mini-game through the host; false when the host has no such service. */
  protected navigate(
    appId: string,
    path: string | undefined,
    success?: () => void,
    fail?: Callback,
  ): boolean {
    const nav = this.fn('navigateToMiniProgram');
    if (!nav) return false;
    try {
      nav({
        appId,
        path,
        success: () => call('navigate success', success),
        fail: () => call('navigate fail', fail),
      });
    } catch (e) {
      rt.log(`${this.hostKey}.navigateToMiniProgram failed: ${errorText(e)}`);
      call('navigate fail', fail);
    }
    return true;
  }

  override vibrateShort(): void {
    this.host('vibrateShort', {});
  }
  override vibrateLong(): void {
    this.host('vibrateLong', {});
  }
}
