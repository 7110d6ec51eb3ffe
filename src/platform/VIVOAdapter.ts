// The vivo/OPPO quick-game host: a bottom banner on every screen, rewarded videos, the floating
// box portal and native ads the game draws itself. No login, no game list, shares succeed at once.

import { errorText, rt } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { call, type Callback } from './BaseAdapter';
import { HOST_CAPABILITIES } from './capabilities';
import { HostAdapter } from './HostAdapter';
import { settings } from './settings';
import { hostErrorText, type HostAd } from './wxAdPlaces';

/** Least spacing of native-ad loads. */
export const NATIVE_LOAD_SPACING_MS = 15000;
const BOX_MARGIN_TOP = 800;

/** The host's failure codes of a banner show, for the log. */
export const BANNER_CODES: Readonly<Record<number, string>> = {
  30002: 'load failed',
  30003: 'new users may not see banners in their first 7 days',
  30009: 'more than one request in 10 seconds',
};

/**
 * Only adId is checked when a list arrives; the other fields are passed on as the host sent them.
 */
export interface NativeAdRecord {
  adId: string | number;
  title?: string;
  desc?: string;
  imgUrlList?: string[];
  iconUrlList?: string[];
}

interface BoxPortal {
  show(): Promise<unknown>;
  hide(): Promise<unknown>;
  destroy(): void;
  onClose(fn: () => void): void;
  offClose?(fn?: () => void): void;
  onError(fn: (e: unknown) => void): void;
  offError?(fn?: (e: unknown) => void): void;
}

/**
 * load may return a promise or nothing, so its outcome can come through the handlers, a rejection
 * or a throw.
 */
interface NativeAd {
  load(): Promise<unknown> | void;
  onLoad(fn: (res: { adList?: unknown }) => void): void;
  onError(fn: (e: unknown) => void): void;
  reportAdShow(o: { adId: string }): void;
  reportAdClick(o: { adId: string }): void;
}

/**
 * Reads code, then errCode, and adds the known text: { errCode: 30002 } gives "30002 (load
 * failed)", an unlisted 5 gives "5 (unknown)". An error with neither field falls back to the
 * general host text.
 */
function codeText(e: unknown): string {
  const code = Number((e as { code?: unknown; errCode?: unknown } | null)?.code ?? (e as any)?.errCode);
  return Number.isFinite(code) ? `${code} (${BANNER_CODES[code] ?? 'unknown'})` : hostErrorText(e);
}

/**
 * Accepts a record whose adId can be reported: a number, 0 included, or a non-empty string.
 */
function isAdRecord(v: unknown): v is NativeAdRecord {
  const id = (v as { adId?: unknown } | null)?.adId;
  return (
    !!v && typeof v === 'object' && (typeof id === 'string' || typeof id === 'number') && String(id) !== ''
  );
}

export class VIVOAdapter extends HostAdapter {
  /**
   * Set only after a first successful show; later requests show and hide this same object.
   */
  banner: HostAd | null = null;
  /** A banner is being created and has not answered its show yet. */
  private creatingBanner = false;
  /**
   * The latest request, read again when a banner under creation answers its show.
   */
  private bannerWanted = false;
  box: BoxPortal | null = null;
  /**
   * Turns true when a show succeeds and false after a successful hide, a failed show or an error.
   * It stays true while the panel of games is open.
   */
  boxShown = false;
  private boxDestroyed = false;
  nativeAd: NativeAd | null = null;
  override currentAd: NativeAdRecord | undefined = undefined;
  /** Game time of the last native-ad load request; null before the first. */
  nativeLoadAt: number | null = null;
  /**
   * Callbacks waiting for the load under way; they are called whether it succeeds or fails.
   */
  private nativeWaiting: Callback[] = [];

  constructor() {
    super('qg', HOST_CAPABILITIES.qg, 'qg');
  }

  override init(): void {
    super.init();
    this.host('onShow', () => undefined);
    this.host('onHide', () => undefined);
    GlobaA.OnlineInfo.jumpList = [];
  }

  // ---- banner ----

  override updateBannerAdState(show: boolean): void {
    // Noted before anything else: while a banner is being created there is none to hide yet, and
    // this flag is all that createBanner has to go by.
    this.bannerWanted = show;
    if (!show) {
      if (this.banner) void this.quiet(this.banner.hide(), 'banner hide');
      return;
    }
    if (this.banner) {
      void this.quiet(this.banner.show(), 'banner show');
      return;
    }
    // One creation at a time: a request while one is under way waits for its answer.
    if (this.creatingBanner) return;
    this.createBanner();
  }

  private createBanner(): void {
    const banner = this.host('createBannerAd', {
      posId: settings.AD.qg.BannerAdUnitId,
      style: {},
      adIntervals: 30,
    }) as HostAd | undefined;
    if (!banner) return;
    this.creatingBanner = true;
    // Calling show inside then turns a synchronous throw into a rejection, so both kinds of
    // failure reach the handler below and release creatingBanner.
    Promise.resolve()
      .then(() => banner.show())
      .then(
        () => {
          this.creatingBanner = false;
          this.banner = banner;
          // A request to hide may have come while the show was under way: show, then hide before
          // the answer, leaves bannerWanted false and the banner is hidden here.
          if (!this.bannerWanted) void this.quiet(banner.hide(), 'banner hide');
        },
        (e: unknown) => {
          this.creatingBanner = false;
          rt.log(`qg: banner not shown: ${codeText(e)}`);
          // A banner that could not show is of no further use; the next request creates again.
          try {
            banner.destroy();
          } catch (err) {
            rt.log(`qg: banner not destroyed: ${errorText(err)}`);
          }
        },
      );
  }

  /**
   * Turns a rejection into a log line, so callers may drop the promise. A host that returns no
   * promise is fine too.
   */
  private quiet(p: unknown, what: string): Promise<void> {
    return Promise.resolve(p).then(
      () => undefined,
      (e: unknown) => rt.log(`qg: ${what} failed: ${codeText(e)}`),
    );
  }

  // ---- rewarded video ----

  override startPlayVideo(watched?: Callback, closed?: Callback, noVideo?: Callback): void {
    const ad = this.fn('createRewardedVideoAd')
      ? (this.host('createRewardedVideoAd', { posId: settings.AD.qg.RewardedVideoAdID }) as
          HostAd | undefined)
      : undefined;
    // No video on this host, or none created: "no video", so the gate can share instead.
    if (!ad) {
      call('startPlayVideo', noVideo);
      return;
    }
    // Kept so that a failure can tell this play's close handler from that of a later one.
    const handler = this.attachPlay(ad, watched, closed);
    this.quietErrors(ad);
    Promise.resolve()
      .then(() => ad.load?.())
      .then(() => ad.show())
      .catch((e: unknown) => {
        rt.log(`qg: rewarded video not shown: ${hostErrorText(e)}`);
        // Takes the handler off only if it is still this play's; a later play on the same ad
        // object would otherwise lose its close.
        if (this.closeHandler(ad) === handler) this.setClose(ad, null);
        try {
          ad.destroy();
        } catch (err) {
          rt.log(`qg: video not destroyed: ${errorText(err)}`);
        }
        call('startPlayVideo', noVideo);
      });
  }

  // ---- box portal ----

  override showBoxPortalAd(): void {
    // A box that has been shown once is reused, so after a hide this shows the same object again.
    if (this.box) {
      if (!this.boxShown) this.showBox(this.box);
      return;
    }
    if (!this.fn('createBoxPortalAd')) return;
    const box = this.host('createBoxPortalAd', {
      posId: settings.AD.qg.BoxPortalUnitId,
      marginTop: BOX_MARGIN_TOP,
    }) as BoxPortal | undefined;
    if (!box) return;
    this.boxDestroyed = false;
    try {
      box.offClose?.();
      box.offError?.();
      box.onError((e) => {
        rt.log(`qg: box portal error: ${hostErrorText(e)}`);
        this.boxDestroyed = true;
        try {
          box.destroy();
        } catch (err) {
          rt.log(`qg: box portal not destroyed: ${errorText(err)}`);
        }
        // An error from an older box must not clear a newer one.
        if (this.box === box) {
          this.box = null;
          this.boxShown = false;
        }
      });
      box.onClose(() => {
        // The panel of games closed: the floating entry comes back (a new one after an error).
        if (this.boxDestroyed) {
          this.showBoxPortalAd();
          return;
        }
        // Shown directly, because showBoxPortalAd would do nothing while boxShown is still true.
        this.showBox(box);
      });
    } catch (e) {
      rt.log(`qg: box portal refused its handlers: ${errorText(e)}`);
    }
    this.showBox(box);
  }

  private showBox(box: BoxPortal): void {
    Promise.resolve()
      .then(() => box.show())
      .then(
        () => {
          // The box may have failed while its show was under way; taking it now would keep a
          // destroyed object.
          if (this.boxDestroyed && this.box !== box) return;
          this.box = box;
          this.boxShown = true;
        },
        (e: unknown) => {
          rt.log(`qg: box portal not shown: ${hostErrorText(e)}`);
          // Marks a held box as hidden, so the next showBoxPortalAd tries it again. If none was
          // held yet, the next call creates one.
          if (this.box) this.boxShown = false;
        },
      );
  }

  /**
   * Keeps the object for reuse. boxShown changes only once the host has confirmed, so a refused
   * hide leaves it true.
   */
  override hideBoxPortalAd(): void {
    const box = this.box;
    if (!box) return;
    Promise.resolve()
      .then(() => box.hide())
      .then(
        () => {
          if (this.box === box) this.boxShown = false;
        },
        (e: unknown) => rt.log(`qg: box portal not hidden: ${hostErrorText(e)}`),
      );
  }

  // ---- native ads ----

  override createNativeAd(): void {
    if (!this.fn('createNativeAd')) return;
    const ad = this.host('createNativeAd', { posId: settings.AD.qg.NativeUnitId }) as NativeAd | undefined;
    if (!ad) return;
    this.nativeAd = ad;
    try {
      ad.onLoad((res) => {
        // Malformed records are dropped before the last one is taken: with ids n-1, n-2 and an
        // empty one, n-2 becomes current. If nothing usable remains, the previous record stays.
        const list = Array.isArray(res?.adList) ? res.adList.filter(isAdRecord) : [];
        if (list.length > 0) this.currentAd = list[list.length - 1];
        this.nativeSettled();
      });
      ad.onError((e) => {
        rt.log(`qg: native ad error: ${hostErrorText(e)}`);
        this.nativeSettled();
      });
    } catch (e) {
      rt.log(`qg: native ad refused its handlers: ${errorText(e)}`);
    }
    this.loadNativead();
  }

  /**
   * The list is swapped out before the calls, so each callback is heard once even if a failed load
   * reports through both onError and a rejection.
   */
  private nativeSettled(): void {
    const waiting = this.nativeWaiting;
    this.nativeWaiting = [];
    for (const fn of waiting) call('loadNativead', fn);
  }

  override loadNativead(done?: Callback): void {
    const now = rt.clock.now();
    // A load at 20000 blocks others until 35000: at 34999 the callback is answered at once without
    // a load, at 35000 a new load may start.
    if (this.nativeLoadAt !== null && now - this.nativeLoadAt < NATIVE_LOAD_SPACING_MS) {
      call('loadNativead', done);
      return;
    }
    // Set before the outcome is known, so a failed load counts towards the spacing too.
    this.nativeLoadAt = now;
    if (done) this.nativeWaiting.push(done);
    if (!this.nativeAd) {
      this.createNativeAd();
      // Without an ad object no handler will ever fire, so the waiting callbacks are answered
      // here.
      if (!this.nativeAd) this.nativeSettled();
      return;
    }
    const failed = (e: unknown) => {
      rt.log(`qg: native ad not loaded: ${hostErrorText(e)}`);
      this.nativeSettled();
    };
    try {
      Promise.resolve(this.nativeAd.load()).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /**
   * Does nothing until there is both an ad object and a record. The host takes the id as a string,
   * so a numeric 7 is sent as '7'.
   */
  private report(which: 'reportAdShow' | 'reportAdClick'): void {
    const ad = this.nativeAd;
    const record = this.currentAd;
    if (!ad || !record) return;
    try {
      ad[which]({ adId: String(record.adId) });
    } catch (e) {
      rt.log(`qg: native ${which} failed: ${errorText(e)}`);
    }
  }

  /**
   * Draws nothing: it tells the host that the game has shown the current record.
   */
  override showNativeAd(): void {
    this.report('reportAdShow');
  }
  override clickNativeAd(): void {
    this.report('reportAdClick');
  }
}
