// The simulated WeChat host: the `wx` object the WeChat adapter expects, with its custom ads and
// its analytics plugin, on the shared simulated host.

import { SimHost, type SimAd, type SimHostOptions } from './simHost';

export type WxSimOptions = SimHostOptions;

export const WX_LOGIN_PATH = '/api/wx/login.php';

export class WxSim extends SimHost {
  readonly wx: Record<string, any>;
  /** What the analytics plugin was sent: [name, params]. */
  readonly events: [string, unknown][] = [];
  /** What the plugin's level analytics were sent: [which, record]. */
  readonly stages: [string, unknown][] = [];

  constructor(o: WxSimOptions = {}) {
    super(o);
    this.loginPath = WX_LOGIN_PATH;
    this.wx = this.build();
  }

  override sizeAd(ad: SimAd): void {
    // Banners keep the width asked for and report their real size once loaded.
    if (ad.kind !== 'banner') return;
    const width = Number(ad.style.width) || 300;
    ad.style.realWidth = width;
    ad.style.realHeight = Math.round(width * 0.35);
  }

  private build(): Record<string, any> {
    const wx: Record<string, any> = this.recorded({
      ...this.commonApi(),
      createCustomAd: (o: any) => this.createAd('custom', o).object(),
      // The analytics plugin, as it hangs on the host object; its shares are the host's.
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
}
