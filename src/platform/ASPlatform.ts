// The native Android app: rewarded videos and analytics through the host's bridge, video results
// back through one process-wide callback (`asInfoCB`). No login, no ads beyond the video, shares
// succeed at once.

import { errorText, rt } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { onGameReset } from '../core/reset';
import { BaseAdapter, call, runsAsAndroidApp, showNotice, type Callback } from './BaseAdapter';
import { HOST_CAPABILITIES } from './capabilities';

export const VIDEO_NOT_READY = '视频未准备好,请稍后再试';

/** The messages the Android host sends about a video. */
export const AS_MESSAGES = {
  finish: 'LOOK_VIDEO_FINISH',
  unload: 'VIDEO_FINISH_UNLOAD',
  unfinish: 'LOOK_VIDEO_UNFINISH',
} as const;

interface Slots {
  watchVideoSuc: Callback | null;
  watchVideoFail: Callback | null;
  watchVideoErr: Callback | null;
}

const empty = (): Slots => ({ watchVideoSuc: null, watchVideoFail: null, watchVideoErr: null });

/** The callbacks of the pending video, and the bridge's way back into the game. */
export const asInfoManager = {
  slots: empty(),

  /** One message of the Android host: a record (or its JSON text) with `msg_id`. */
  asInfoCB(message: unknown): void {
    let msg = message;
    if (typeof msg === 'string') {
      try {
        msg = JSON.parse(msg);
      } catch {
        rt.log('android: a bridge message that is not JSON was ignored');
        return;
      }
    }
    const id = (msg as { msg_id?: unknown } | null)?.msg_id;
    const slot =
      id === AS_MESSAGES.finish
        ? 'watchVideoSuc'
        : id === AS_MESSAGES.unfinish
          ? 'watchVideoFail'
          : id === AS_MESSAGES.unload
            ? 'watchVideoErr'
            : null;
    // Anything else leaves the pending video waiting for its own answer.
    if (!slot) {
      rt.log(`android: unknown bridge message ${String(id)} ignored`);
      return;
    }
    // Emptied before the call: a callback that starts the next video keeps that one's slots, and
    // a repeated message finds nothing to settle.
    const slots = asInfoManager.slots;
    asInfoManager.slots = empty();
    if (slot === 'watchVideoErr') showNotice(VIDEO_NOT_READY);
    call('asInfoCB', slots[slot]);
  },
};

onGameReset(() => {
  asInfoManager.slots = empty();
});

type Bridge = Record<string, any>;

export class ASPlatform extends BaseAdapter {
  constructor() {
    super('qg', HOST_CAPABILITIES.android);
    this.connect();
  }

  private get bridge(): Bridge | undefined {
    return rt.host?.android;
  }

  /** The host reaches the game through the bridge's `asInfoCB`. */
  private connect(): void {
    const b = this.bridge;
    if (!b || typeof b !== 'object') return;
    try {
      b.asInfoCB = (msg: unknown) => asInfoManager.asInfoCB(msg);
    } catch (e) {
      rt.log(`android: callback not registered: ${errorText(e)}`);
    }
  }

  override isNative(): boolean {
    return false;
  }

  override startLogin(done?: () => void): void {
    call('startLogin', done);
    GlobaA.OnlineInfo.jumpList = [];
  }

  override startPlayVideo(watched?: Callback, closed?: Callback, noVideo?: Callback): void {
    // A newer request replaces the pending one's callbacks.
    asInfoManager.slots = {
      watchVideoSuc: watched ?? null,
      watchVideoFail: closed ?? null,
      watchVideoErr: noVideo ?? null,
    };
    const show = this.bridge?.showRewardVideoAd;
    if (typeof show !== 'function') {
      rt.log('android: the bridge shows no videos');
      asInfoManager.asInfoCB({ msg_id: AS_MESSAGES.unload });
      return;
    }
    try {
      show.call(this.bridge, '');
    } catch (e) {
      rt.log(`android: showRewardVideoAd failed: ${errorText(e)}`);
      asInfoManager.asInfoCB({ msg_id: AS_MESSAGES.unload });
    }
  }

  override aldSendEvent(name: string, params?: Record<string, unknown>): void {
    if (!runsAsAndroidApp()) return;
    const send = this.bridge?.onEvent;
    if (typeof send !== 'function') return;
    try {
      send.call(this.bridge, String(name), JSON.stringify(params ?? {}));
    } catch (e) {
      rt.log(`android: onEvent ${name} failed: ${errorText(e)}`);
    }
  }
}
