// The simulated bridge of the Android app: the host's game-utility methods the Android adapter
// calls (`showRewardVideoAd`, `onEvent`), and the messages it sends back through the callback the
// game registered on the bridge (`asInfoCB`).

import { SimHost, type SimHostOptions } from './simHost';

export class AndroidSim extends SimHost {
  /** The bridge object the game sees as `android`. */
  readonly android: Record<string, any>;
  /** Analytics events received: [name, parameters text]. */
  readonly events: [string, string][] = [];

  constructor(o: SimHostOptions = {}) {
    super(o);
    const bridge: Record<string, any> = this.recorded({
      showRewardVideoAd: () => this.showVideo(),
      onEvent: (name: string, params: string) => void this.events.push([name, params]),
    });
    this.android = bridge;
  }

  /** A message to the game, as the host sends it. */
  send(msgId: string): void {
    this.record('asInfoCB', [msgId]);
    const cb = this.android.asInfoCB;
    if (typeof cb === 'function') cb({ msg_id: msgId });
  }

  /** A video when one is ready ("adLoad:video"), watched or closed early by the player. */
  private showVideo(): void {
    this.auto('adLoad:video', {}, (ready) => {
      if (ready !== 'ok') {
        this.send('VIDEO_FINISH_UNLOAD');
        return;
      }
      this.ask('video', {}, ['ended', 'closed'], (choice) =>
        this.send(choice === 'ended' ? 'LOOK_VIDEO_FINISH' : 'LOOK_VIDEO_UNFINISH'),
      );
    });
  }
}
