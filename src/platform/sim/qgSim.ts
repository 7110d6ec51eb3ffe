// The simulated vivo/OPPO quick-game host: the `qg` object the quick-game adapter expects, with
// banners placed by the host at the bottom, rewarded videos (or none), the floating box portal
// and native ad lists, on the shared simulated host.

import { Handlers, SimHost, type SimAd, type SimHostOptions } from './simHost';

export interface SimNativeAd {
  adId: string;
  title: string;
  desc: string;
  imgUrlList: string[];
  iconUrlList: string[];
}

export interface QgSimOptions extends SimHostOptions {
  /** The host offers no rewarded videos. */
  noVideo?: boolean;
  /** The host offers no box portal. */
  noBox?: boolean;
  /** What native-ad loads hand out (two records by default). */
  nativeAds?: SimNativeAd[];
}

/** A small picture of our own for a simulated native ad. */
function picture(fill: string, text: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160"><rect width="320" height="160" rx="12" fill="${fill}"/>` +
    `<text x="160" y="92" font-size="36" text-anchor="middle" fill="#fff">${text}</text></svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

export const SIM_NATIVE_ADS: readonly SimNativeAd[] = [
  {
    adId: 'n-1',
    title: '模拟原生广告：果园物语',
    desc: '种下第一棵树',
    imgUrlList: [picture('#5a9e4b', '果园')],
    iconUrlList: [picture('#5a9e4b', '果')],
  },
  {
    adId: 'n-2',
    title: '模拟原生广告：星际邮差',
    desc: '把信送到每颗星',
    imgUrlList: [picture('#3b5ba5', '邮差')],
    iconUrlList: [picture('#3b5ba5', '邮')],
  },
];

/** The host's native-ad object: loads hand out the list; the game reports shows and clicks. */
export class SimNative {
  readonly handlers = new Handlers();
  readonly shown: string[] = [];
  readonly clicked: string[] = [];
  constructor(
    private host: QgSim,
    private list: () => SimNativeAd[],
  ) {}
  object(): Record<string, unknown> {
    return {
      load: () => {
        this.host.record('native.load', []);
        return new Promise<void>((resolve, reject) => {
          this.host.auto('adLoad:native', {}, (choice) => {
            if (choice === 'ok') {
              this.handlers.emit('load', { adList: this.list().map((a) => ({ ...a })) });
              resolve();
            } else {
              const err = { errMsg: 'native load fail', code: 1000 };
              this.handlers.emit('error', err);
              reject(err);
            }
            this.host.changed();
          });
        });
      },
      onLoad: (fn: unknown) => this.handlers.on('load', fn),
      offLoad: (fn?: unknown) => this.handlers.off('load', fn),
      onError: (fn: unknown) => this.handlers.on('error', fn),
      offError: (fn?: unknown) => this.handlers.off('error', fn),
      reportAdShow: (o: { adId?: unknown }) => {
        this.host.record('native.reportAdShow', [o]);
        this.shown.push(String(o?.adId));
        this.host.changed();
      },
      reportAdClick: (o: { adId?: unknown }) => {
        this.host.record('native.reportAdClick', [o]);
        this.clicked.push(String(o?.adId));
        this.host.changed();
      },
    };
  }
}

export class QgSim extends SimHost {
  readonly qg: Record<string, any>;
  readonly natives: SimNative[] = [];
  nativeList: SimNativeAd[];

  constructor(o: QgSimOptions = {}) {
    super(o);
    this.nativeList = (o.nativeAds ?? SIM_NATIVE_ADS).map((a) => ({ ...a }));
    const api: Record<string, unknown> = {
      ...this.commonApi(),
      createBannerAd: (opts: any) =>
        this.createAd('banner', { adUnitId: opts?.posId, waitLoad: true, ...opts }).object(),
      createRewardedVideoAd: (opts: any) => this.rewardedVideo({ adUnitId: opts?.posId, ...opts }),
      createBoxPortalAd: (opts: any) => this.boxPortal(opts),
      createNativeAd: () => {
        const n = new SimNative(this, () => this.nativeList);
        this.natives.push(n);
        return n.object();
      },
    };
    if (o.noVideo) delete api.createRewardedVideoAd;
    if (o.noBox) delete api.createBoxPortalAd;
    // The quick game has neither the mini-game login nor its share sheet.
    for (const name of [
      'login',
      'shareAppMessage',
      'showShareMenu',
      'onShareAppMessage',
      'createUserInfoButton',
    ])
      delete api[name];
    this.qg = this.recorded(api);
  }

  /** The host sets a banner across the bottom of the window. */
  override sizeAd(ad: SimAd): void {
    if (ad.kind !== 'banner') return;
    const width = this.window.width;
    const height = Math.round(width * 0.16);
    Object.assign(ad.style, {
      left: 0,
      top: this.window.height - height,
      width,
      realWidth: width,
      realHeight: height,
    });
  }

  private boxPortal(opts: any): Record<string, unknown> {
    const ad = this.createAd('box', { ...opts, waitLoad: true });
    return ad.object();
  }

  /** The player taps the floating entry: the panel of games opens until the player closes it. */
  openBoxPortal(): void {
    const ad = this.shownAds('box')[0];
    if (!ad) throw new Error('no box portal on screen');
    ad.shown = false;
    this.changed();
    this.ask('boxPortal', { id: ad.id }, ['closed'], () => ad.closeByPlayer());
  }

  /** The host's box portal object fails (the game should destroy it and make a new one). */
  failBoxPortal(): void {
    for (const ad of this.ads.filter((a) => a.kind === 'box'))
      ad.handlers.emit('error', { errMsg: 'box fail', code: 1 });
  }
}
