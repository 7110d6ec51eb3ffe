// The simulated QQ host: the `qq` object the QQ adapter expects, with its app box, on the shared
// simulated host. Its configuration file lies under "/downfile/".

import { SimHost, type SimAd, type SimHostOptions } from './simHost';

export const QQ_LOGIN_PATH = '/api/wx/qq_login.php';

export class QqSim extends SimHost {
  readonly qq: Record<string, any>;

  constructor(o: SimHostOptions = {}) {
    super(o);
    this.loginPath = QQ_LOGIN_PATH;
    this.configDir = '/downfile/';
    this.qq = this.recorded({ ...this.commonApi(), createAppBox: (opts: any) => this.appBox(opts) });
  }

  override sizeAd(ad: SimAd): void {
    if (ad.kind !== 'banner') return;
    const width = Number(ad.style.width) || 300;
    ad.style.realWidth = width;
    ad.style.realHeight = Math.round(width * 0.3);
  }

  /** The host's panel of recommended games: once shown it waits for the player to close it. */
  private appBox(opts: any): Record<string, unknown> {
    const ad = this.createAd('box', opts);
    const object = ad.object();
    return {
      ...object,
      show: () =>
        ad.show().then(() => {
          this.ask('appBox', { id: ad.id }, ['closed'], () => ad.closeByPlayer());
        }),
    };
  }
}
