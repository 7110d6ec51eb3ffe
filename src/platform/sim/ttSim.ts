// The simulated ByteDance host: the `tt` object the ByteDance adapter expects, with its one screen
// recorder and the official account's profile page, on the shared simulated host.

import { SimHost, type SimHostOptions } from './simHost';

export const TT_LOGIN_PATH = '/api/wx/tt_login.php';

export class TtSim extends SimHost {
  readonly tt: Record<string, any>;

  constructor(o: SimHostOptions = {}) {
    super({ ...o, appName: o.appName ?? 'Douyin' });
    this.loginPath = TT_LOGIN_PATH;
    this.tt = this.recorded({
      ...this.commonApi(),
      openAwemeUserProfile: (opts: any) => this.openAweme(opts),
    });
  }

  /**
   * The official account's page: when the host can open it the game goes to the background until
   * the player comes back ("aweme" prompt); otherwise the host reports a failure.
   */
  private openAweme(o: any): void {
    this.auto('awemeOpen', {}, (choice) => {
      if (choice !== 'ok') {
        o?.fail?.({ errMsg: 'openAwemeUserProfile:fail' });
        return;
      }
      o?.success?.({ errMsg: 'openAwemeUserProfile:ok' });
      this.background();
      this.ask('aweme', {}, ['back'], () => this.foreground({ scene: this.launch.scene }));
    });
  }
}
