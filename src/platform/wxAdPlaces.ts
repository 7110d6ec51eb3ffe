// The WeChat ad places: one pool of host ad objects per banner or custom-ad spot, kept stocked,
// showing the least-shown healthy ad, replacing ads that have been on screen long enough, and placing
// each from a design-space point and anchor, clamped 2 host pixels inside the window. Also the
// bottom banner, which alternates between the banner pool and the first custom place.

import { errorText, rt } from '../engine';
import { Consts } from '../core/Consts';

/** A host ad object as the places use it (banner or custom ad). */
export interface HostAd {
  style?: Record<string, number>;
  load?(): Promise<unknown>;
  show(): Promise<unknown>;
  hide(): Promise<unknown> | void;
  destroy(): void;
  onLoad(fn: () => void): void;
  offLoad?(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  offError?(fn: (err: unknown) => void): void;
  onClose?(fn: (res?: unknown) => void): void;
  offClose?(fn: (res?: unknown) => void): void;
}

export interface Point {
  x: number;
  y: number;
}

/** A place: unit id, design-space point (origin bottom left), anchor, size in host pixels, window. */
export interface AdPlace {
  id: string;
  pos: Point;
  anchor: Point;
  realWidth: number;
  realHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** The engine's visible size in design units when the place was made. */
  designWidth: number;
  designHeight: number;
}

export type CreateFun = (info: AdPlace) => HostAd | null;

/** Display budget of a place that keeps its ad for the whole run. */
export const UNBOUNDED = Number.MAX_SAFE_INTEGER;
/** A creation that neither loads nor fails by then is given up, so the place can restock. */
export const CREATE_DEADLINE_MS = 10000;
/** A show the host never answers is taken as failed. */
export const SHOW_DEADLINE_MS = 5000;
/** The bottom banner tries the other kind this long after a failed show, once per request. */
export const BANNER_RETRY_MS = 200;

/** Settles with `p`, or rejects after `ms` of game time when `p` has not settled. */
export function withDeadline<T>(p: Promise<T> | unknown, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const timer = () => {
      if (done) return;
      done = true;
      reject(new Error(`${what}: no answer within ${ms} ms`));
    };
    rt.scheduler.scheduleOnce(timer, ms / 1000);
    Promise.resolve(p).then(
      (v) => {
        if (done) return;
        done = true;
        rt.scheduler.unschedule(timer);
        resolve(v as T);
      },
      (e: unknown) => {
        if (done) return;
        done = true;
        rt.scheduler.unschedule(timer);
        reject(e);
      },
    );
  });
}

function quietly(what: string, fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).catch === 'function')
      (r as Promise<unknown>).catch((e: unknown) => rt.log(`${what} failed: ${errorText(e)}`));
  } catch (e) {
    rt.log(`${what} failed: ${errorText(e)}`);
  }
}

/** A host failure as a diagnostic text (hosts answer with an `errMsg` record). */
export function hostErrorText(e: unknown): string {
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg);
  return errorText(e);
}

/** Where an ad of the place sits in the host window: left and top, 2 pixels inside every edge. */
export function getAdStylePos(info: AdPlace): { left: number; top: number } {
  const w = info.windowWidth;
  const h = info.windowHeight;
  const x = (info.pos.x / info.designWidth) * w;
  const y = h - (info.pos.y / info.designHeight) * h;
  const left = Math.min(Math.max(x - info.anchor.x * info.realWidth, 2), w - info.realWidth - 2);
  const top = Math.min(Math.max(y - (1 - info.anchor.y) * info.realHeight, 2), h - info.realHeight - 2);
  return { left, top };
}

type ShowOutcome = 'shown' | 'hidden' | 'failed';

/** One host ad object in a pool. */
export class AdNode {
  /** Milliseconds shown so far (not counting a show still on screen). */
  showTime = 0;
  startShowTime = 0;
  isShow = false;
  /** 1: the last show worked; 2: it failed. */
  lastShowState: 1 | 2 = 1;
  destroyed = false;
  private counting = false;
  private readonly closed = () => this.pool.removeAdNode(this);

  constructor(
    readonly ad: HostAd,
    readonly pool: AdManager,
  ) {
    quietly('ad onError', () => ad.onError((e) => rt.log(`ad ${pool.info.id}: ${hostErrorText(e)}`)));
    if (typeof ad.onClose === 'function') quietly('ad onClose', () => ad.onClose!(this.closed));
  }

  /** Places a host object that reports its real size, which then becomes the place's size. */
  resetPos(): void {
    const style = this.ad.style;
    if (!style || !(Number(style.realWidth) > 0)) return;
    const info = this.pool.info;
    info.realWidth = Number(style.realWidth);
    info.realHeight = Number(style.realHeight) || 0;
    const { left, top } = getAdStylePos(info);
    style.left = left;
    style.top = top;
  }

  async show(): Promise<ShowOutcome> {
    this.isShow = true;
    this.resetPos();
    try {
      await withDeadline(this.ad.show(), SHOW_DEADLINE_MS, `ad ${this.pool.info.id} show`);
    } catch (e) {
      rt.log(`ad ${this.pool.info.id}: show failed: ${hostErrorText(e)}`);
      this.lastShowState = 2;
      this.isShow = false;
      // A show that answers after its deadline must not leave an unwanted ad on screen.
      quietly('ad hide', () => this.ad.hide());
      return 'failed';
    }
    this.lastShowState = 1;
    if (this.destroyed || !this.isShow) {
      if (!this.destroyed) quietly('ad hide', () => this.ad.hide());
      return 'hidden';
    }
    this.startShowTime = rt.clock.now();
    this.counting = true;
    return 'shown';
  }

  hide(): void {
    if (this.counting) this.showTime += rt.clock.now() - this.startShowTime;
    this.counting = false;
    if (!this.isShow) return;
    this.isShow = false;
    quietly('ad hide', () => this.ad.hide());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.hide();
    this.destroyed = true;
    quietly('ad offClose', () => this.ad.offClose?.(this.closed));
    quietly('ad destroy', () => this.ad.destroy());
  }
}

/** The pool of one ad place. */
export class AdManager {
  lock = false;
  adList: AdNode[] = [];
  curAdNode: AdNode | null = null;
  isShow = false;
  private showing: Promise<boolean> | null = null;
  private retryPending = false;

  constructor(
    readonly info: AdPlace,
    readonly createFun: CreateFun,
    public showTime: number,
    readonly checkTime = 10000,
    readonly maxNum = 2,
  ) {}

  /** Creates one host ad; settles with it once loaded, with null on failure or past the deadline. */
  createAd(): Promise<HostAd | null> {
    this.lock = true;
    return new Promise((resolve) => {
      let ad: HostAd | null = null;
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        this.lock = false;
        rt.scheduler.unschedule(timeout);
        if (ad) {
          const a = ad;
          quietly('ad offLoad', () => a.offLoad?.(onLoad));
          quietly('ad offError', () => a.offError?.(onError));
          if (!ok) quietly('ad destroy', () => a.destroy());
        }
        resolve(ok ? ad : null);
      };
      const onLoad = () => finish(true);
      const onError = (e: unknown) => {
        rt.log(`ad ${this.info.id}: creation failed: ${hostErrorText(e)}`);
        finish(false);
      };
      const timeout = () => {
        rt.log(`ad ${this.info.id}: creation gave no answer in ${CREATE_DEADLINE_MS} ms, given up`);
        finish(false);
      };
      try {
        ad = this.createFun(this.info);
      } catch (e) {
        rt.log(`ad ${this.info.id}: could not be created: ${errorText(e)}`);
      }
      if (!ad) {
        finish(false);
        return;
      }
      try {
        ad.onLoad(onLoad);
        ad.onError(onError);
      } catch (e) {
        rt.log(`ad ${this.info.id}: no load events: ${errorText(e)}`);
        finish(false);
        return;
      }
      rt.scheduler.scheduleOnce(timeout, CREATE_DEADLINE_MS / 1000);
    });
  }

  /** Runs the first stock check after `ms`. */
  firstCheck(ms: number): void {
    if (ms <= 0) this.checkAdBuffer();
    else rt.scheduler.scheduleOnce(() => this.checkAdBuffer(), ms / 1000);
  }

  /** Keeps the pool stocked: one ad when empty (retried), one more once every ad used its budget. */
  checkAdBuffer(): void {
    if (this.lock || !Consts.isShowAd) return;
    if (this.adList.length === 0) {
      void this.createAd().then((ad) => {
        if (ad) this.addNode(ad);
        else this.retryLater();
      });
    } else if (this.adList.every((n) => n.showTime >= this.showTime)) {
      void this.createAd().then((ad) => {
        if (ad) this.addNode(ad);
      });
    }
  }

  private retryLater(): void {
    if (this.retryPending) return;
    this.retryPending = true;
    rt.scheduler.scheduleOnce(() => {
      this.retryPending = false;
      this.checkAdBuffer();
    }, this.checkTime / 1000);
  }

  private addNode(ad: HostAd): void {
    if (this.adList.length >= this.maxNum) {
      const oldest = this.adList.find((n) => n !== this.curAdNode) ?? this.adList[0];
      this.adList = this.adList.filter((n) => n !== oldest);
      if (this.curAdNode === oldest) this.curAdNode = null;
      oldest.destroy();
    }
    this.adList.push(new AdNode(ad, this));
    // A place still wanted (its show found the pool empty) shows the ad that just arrived.
    if (this.isShow && !this.isShown()) void this.showAd(false);
  }

  /** Among the nodes whose last show worked, the least shown (the first on a tie). */
  getAdNode(): AdNode | null {
    let best: AdNode | null = null;
    for (const n of this.adList) {
      if (n.lastShowState === 2) continue;
      if (!best || n.showTime < best.showTime) best = n;
    }
    return best;
  }

  /** An ad of this place is on screen now. */
  isShown(): boolean {
    const n = this.curAdNode;
    return !!n && !n.destroyed && n.isShow && this.adList.includes(n);
  }

  /**
   * Shows the place: `user` marks it wanted; a retry of a place no longer wanted fails. Requests
   * that come while a show is under way share its outcome, so one ad at most goes on screen.
   */
  showAd(user = false): Promise<boolean> {
    if (user) this.isShow = true;
    else if (!this.isShow) return Promise.resolve(false);
    if (this.isShown()) return Promise.resolve(true);
    if (!this.showing) {
      this.showing = this.showNext().finally(() => {
        this.showing = null;
      });
    }
    return this.showing;
  }

  private async showNext(): Promise<boolean> {
    for (;;) {
      if (!this.isShow) return false;
      const node = this.getAdNode();
      if (!node) {
        for (const n of this.adList) n.lastShowState = 1;
        return false;
      }
      this.curAdNode = node;
      const outcome = await node.show();
      if (outcome === 'shown') return true;
      if (this.curAdNode === node) this.curAdNode = null;
      // Hidden while its show was under way: done, unless the place was asked for again since.
      if (outcome === 'hidden' && !this.isShow) return true;
    }
  }

  hideAd(): void {
    this.isShow = false;
    const node = this.curAdNode;
    if (!node) return;
    node.hide();
    this.curAdNode = null;
    this.checkAdBuffer();
  }

  /**
   * Show: resolves when shown and still wanted, rejects when no ad could be shown; when the place
   * stopped being wanted meanwhile, it never settles. Hide: resolves.
   */
  updateShowState(show: boolean): Promise<void> {
    if (!show) {
      this.hideAd();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      void this.showAd(true).then((ok) => {
        if (!this.isShow) return;
        if (ok) resolve();
        else reject(new Error(`ad place ${this.info.id}: nothing to show`));
      });
    });
  }

  /** A node whose ad closed itself: gone from the pool, and the pool restocks. */
  removeAdNode(node: AdNode): void {
    this.adList = this.adList.filter((n) => n !== node);
    if (this.curAdNode === node) this.curAdNode = null;
    node.destroy();
    this.checkAdBuffer();
  }
}

type Wx = Record<string, any>;

/** A service of a host object bound to it, or null when the host has none. */
export function hostFn(wx: Wx | undefined, name: string): ((...a: any[]) => any) | null {
  return wx && typeof wx[name] === 'function' ? (wx[name] as (...a: any[]) => any).bind(wx) : null;
}

/** The host's ad creation services, read from the host object at each call. */
export const wxAdCreateFuncs = {
  host: (): Wx | undefined => rt.host?.wx,

  /** 300 host pixels wide, or 0.90625 of a narrow window; placed at its first show. */
  createBannerAd(info: AdPlace): HostAd | null {
    const create = hostFn(wxAdCreateFuncs.host(), 'createBannerAd');
    if (!create) return null;
    const narrow = info.windowHeight > 0 && info.windowWidth / info.windowHeight < 640 / 1136;
    const width = narrow ? 0.90625 * info.windowWidth : 300;
    return create({ adUnitId: info.id, style: { left: 0, top: 0, width } }) as HostAd;
  },

  createCustomAd(info: AdPlace): HostAd | null {
    const create = hostFn(wxAdCreateFuncs.host(), 'createCustomAd');
    if (!create) return null;
    const { left, top } = getAdStylePos(info);
    return create({
      adUnitId: info.id,
      adIntervals: 60,
      style: { left, top, width: info.realWidth },
    }) as HostAd;
  },

  createRewardedVideoAd(adUnitId: string): any {
    const create = hostFn(wxAdCreateFuncs.host(), 'createRewardedVideoAd');
    return create ? create({ adUnitId }) : null;
  },

  createInterstitialAd(adUnitId: string): any {
    const create = hostFn(wxAdCreateFuncs.host(), 'createInterstitialAd');
    return create ? create({ adUnitId }) : null;
  },

  getSystemInfo(): Record<string, unknown> {
    const get = hostFn(wxAdCreateFuncs.host(), 'getSystemInfoSync');
    try {
      const info = get?.();
      return info && typeof info === 'object' ? (info as Record<string, unknown>) : {};
    } catch (e) {
      rt.log(`getSystemInfoSync failed: ${errorText(e)}`);
      return {};
    }
  },
};

export interface WxAdPlaces {
  banner: AdManager;
  custom1: AdManager;
  custom2: AdManager;
  custom3: AdManager;
  custom4: AdManager;
}

export interface AdUnitIds {
  banner: string;
  more1: string;
  more2: string;
  single1: string;
  single2: string;
}

/**
 * The five places for a design-space view of W x H and a host window of w x h, each starting to
 * stock at its first check.
 */
export function createWxAdPlaces(
  units: AdUnitIds,
  design: { width: number; height: number },
  window: { width: number; height: number },
): WxAdPlaces {
  const W = design.width;
  const H = design.height;
  const C = (x: number, y: number): Point => ({ x: x + W / 2, y: y + H / 2 });
  const bottom = -(H / 2 - (108 * W) / 640);
  const place = (id: string, pos: Point, anchor: Point, realWidth: number, realHeight: number): AdPlace => ({
    id,
    pos,
    anchor,
    realWidth,
    realHeight,
    windowWidth: window.width,
    windowHeight: window.height,
    designWidth: W,
    designHeight: H,
  });
  const custom: CreateFun = (info) => wxAdCreateFuncs.createCustomAd(info);
  const places: WxAdPlaces = {
    banner: new AdManager(
      place(units.banner, { x: W / 2, y: bottom }, { x: 0.5, y: 1 }, 0, 0),
      (info) => wxAdCreateFuncs.createBannerAd(info),
      30000,
      10000,
      2,
    ),
    custom1: new AdManager(
      place(units.more1, C(W / 2, bottom), { x: 0.5, y: 1 }, 360, 108),
      custom,
      UNBOUNDED,
      10000,
      1,
    ),
    custom2: new AdManager(
      place(units.more2, C(0, 200), { x: 0.5, y: 1 }, 288, 288),
      custom,
      UNBOUNDED,
      10000,
      1,
    ),
    custom3: new AdManager(
      place(units.single1, C(-316, 0), { x: 0, y: 0.5 }, 54.4, 86.4),
      custom,
      UNBOUNDED,
      30000,
      1,
    ),
    custom4: new AdManager(
      place(units.single2, C(316, -110), { x: 1, y: 0.5 }, 54.4, 86.4),
      custom,
      UNBOUNDED,
      30000,
      1,
    ),
  };
  places.banner.firstCheck(5000);
  places.custom1.firstCheck(2000);
  places.custom2.firstCheck(0);
  places.custom3.firstCheck(3000);
  places.custom4.firstCheck(3000);
  return places;
}

/**
 * The bottom banner: each show request takes the next of [banner pool, custom place 1]; a failed
 * show tries the other kind once after 200 ms, unless a newer request came in between.
 */
export class BottomBanner {
  private rotation = 0;
  private wanted = false;
  private shown = false;
  /** The request whose show is under way (a newer request neither starts a second ad nor retries it). */
  private inFlight = 0;
  private request = 0;

  constructor(private readonly kinds: readonly ((show: boolean) => Promise<void>)[]) {}

  update(show: boolean): void {
    this.wanted = show;
    const req = ++this.request;
    if (!show) {
      this.shown = false;
      this.inFlight = 0;
      for (const k of this.kinds) k(false).catch(() => undefined);
      return;
    }
    if (this.shown || this.inFlight) return;
    this.attempt(req, true);
  }

  private attempt(req: number, mayRetry: boolean): void {
    const kind = this.kinds[this.rotation % this.kinds.length];
    this.rotation++;
    this.inFlight = req;
    kind(true).then(
      () => {
        if (this.inFlight !== req) return;
        this.inFlight = 0;
        this.shown = true;
        if (!this.wanted) this.update(false);
      },
      () => {
        if (this.inFlight !== req) return;
        this.inFlight = 0;
        // The failed place is no longer wanted, or its stock arriving later would add a second ad.
        kind(false).catch(() => undefined);
        // A request that came while this one was under way gets its own show now.
        if (this.wanted && req !== this.request) {
          this.attempt(this.request, true);
          return;
        }
        rt.scheduler.scheduleOnce(() => {
          // Dropped when a newer request came, or when this request already had its retry.
          if (mayRetry && this.wanted && !this.shown && !this.inFlight && req === this.request)
            this.attempt(req, false);
        }, BANNER_RETRY_MS / 1000);
      },
    );
  }
}
