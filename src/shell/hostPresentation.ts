// What the host shows around the classroom, by the adapter's capabilities: the box-portal ad, the
// native strip and the banner under the top panel, the custom ad, screen recording with its
// icon and pop-up, the follow entry, and the host steps before the ranking activity.

import { errorText, rt, Widget, type Node } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { adapterProxy, showsFollowEntry } from '../platform/adapterProxy';
import type { PanelScript } from '../ui/ClassroomPort';
import type { PanelData, PanelName } from '../ui/panelTable';
import { laterCode } from '../core/laterCode';

type NativeCard = import('../promotion/nativeAdNode').nativeAdNode;
// The card comes with its own download: only the quick-game host draws one.
const nativeCardCode = laterCode(() => import('../promotion/nativeAdNode'));

/** The panel settings the host presentation reads from the top panel. */
export interface HostPanelSettings extends PanelScript {
  showBanner: boolean;
  showCustom: boolean;
  canRecord: boolean;
  recordTime: number;
  nodeRecordPop: boolean;
  showNative: boolean;
  /** The panel's own native-ad buttons. */
  nativeAdBtn?: Node[];
}

/** What the presentation needs of the classroom. */
export interface HostStage {
  readonly node: Node;
  readonly bottomBar: Node;
  readonly nativeStrip: Node;
  readonly recordIcon: Node;
  readonly focusNode: Node;
  loadPrefab<K extends PanelName>(name: K, data?: PanelData[K]): void;
}

/** Launch scene of the host's own custom-ad place, where the game shows none. */
const OWN_CUSTOM_SCENE = 1011;
/** Height of the native strip under the bars. */
const NATIVE_ROOM = 120;

export class HostPresentation {
  private raisedForNative = false;
  private recordManualStop = false;
  private recordPopPending = false;
  /** The native-ad card on the strip, once its code is there. */
  private card: NativeCard | null = null;
  /** Which presentation is current: a card arriving for an earlier one is not shown. */
  private presented = 0;

  constructor(private readonly stage: HostStage) {}

  /** The strip's card once its code is there; null when the code did not download. */
  private nativeCard(): Promise<NativeCard | null> {
    return nativeCardCode.load().then(
      ({ nativeAdNode }) => {
        const strip = this.stage.nativeStrip;
        if (!strip?.isValid) return null;
        return (this.card ??= strip.getComponent(nativeAdNode) ?? strip.addComponent(nativeAdNode));
      },
      (e: unknown) => {
        rt.log(`nativeAdNode: the card's code did not load: ${errorText(e)}`);
        return null;
      },
    );
  }

  /** On enable: room for the native strip, the rankings entry, no box portal. */
  enable(): void {
    const s = this.stage;
    s.nativeStrip.active = false;
    const caps = adapterProxy.capabilities;
    if (caps.nativeAds) void this.nativeCard();
    if (caps.nativeAds && !this.raisedForNative) {
      this.raisedForNative = true;
      // Room for the native ad under the bars: the widgets' own offsets, or they would realign back.
      for (const n of [s.bottomBar, s.node.getChildByName('tools')]) {
        const w = n?.getComponent(Widget);
        if (w && w.bottom !== null) {
          w.bottom += NATIVE_ROOM;
          w.updateAlignment();
        } else if (n) n.y += NATIVE_ROOM;
      }
    }
    if (!caps.rankings) {
      const rank = s.node.find('sideMenu/sideItems/btnRank');
      if (rank) rank.active = false;
    }
    adapterProxy.hideBoxPortalAd();
  }

  /** At start: the follow entry, and the ranking activity once the player authorises it. */
  start(showRankActivity: () => void): void {
    this.stage.focusNode.active = showsFollowEntry();
    if (adapterProxy.capabilities.rankingOnAuthorization) {
      adapterProxy.starUserAuthorization((granted) => {
        if (granted) showRankActivity();
      });
    }
  }

  /** Ads and recording follow the top panel (or the classroom's defaults without one). */
  present(top: HostPanelSettings | null): void {
    const s = this.stage;
    const ticket = ++this.presented;
    // The quick-game host keeps its banner up under the native strip.
    const native = adapterProxy.capabilities.nativeAds;
    if (top) {
      adapterProxy.showBoxPortalAd();
      if (top.canRecord) this.updateRecordState(1, top.recordTime, top.nodeRecordPop);
      if (native && top.showNative) {
        // The card at the bottom takes the current ad; closing it brings the banner back.
        const banner = () => adapterProxy.updateBannerAdState(top.showBanner || native);
        const show = (card: NativeCard | null) => {
          if (card) card.init(adapterProxy.currentAd, banner, top.nativeAdBtn ?? [], s.node);
          else {
            s.nativeStrip.active = true;
            adapterProxy.showNativeAd();
          }
        };
        if (this.card) show(this.card);
        else
          void this.nativeCard().then((card) => {
            if (ticket === this.presented && s.node.isValid) show(card);
          });
      } else {
        s.nativeStrip.active = false;
        adapterProxy.updateBannerAdState(top.showBanner || native);
      }
    } else {
      adapterProxy.hideBoxPortalAd();
      if (s.nativeStrip?.isValid) s.nativeStrip.active = false;
      adapterProxy.updateBannerAdState(native);
    }
    const custom =
      !!top?.showCustom &&
      adapterProxy.capabilities.customAds &&
      Number(GlobaA.fromScene) !== OWN_CUSTOM_SCENE;
    adapterProxy.changeCustomAdState3(custom).catch(() => undefined);
  }

  /** Screen recording: 0 stops it (a manual stop), anything else records `seconds`. */
  updateRecordState(on: number, seconds = 20, noPopup = false): void {
    const icon = this.stage.recordIcon;
    if (!adapterProxy.capabilities.recorder) {
      if (icon?.isValid) icon.active = false;
      return;
    }
    if (!on) {
      icon.active = false;
      this.recordManualStop = true;
      this.recordPopPending = true;
      adapterProxy.stopRecordScreen();
      return;
    }
    icon.active = true;
    this.recordManualStop = false;
    adapterProxy.startRecordScreen(seconds, () => {
      if (icon?.isValid) icon.active = false;
      if (!this.recordManualStop && !noPopup) this.showRecordPanel();
    });
  }

  /** After a manual stop, the recording panel once. */
  manualShowRecord(): void {
    if (!this.recordPopPending) return;
    this.recordPopPending = false;
    this.showRecordPanel();
  }

  showRecordPanel(): void {
    this.stage.loadPrefab('douyinPanel');
  }

  /** The ranking activity, after the host's profile where the host asks for it first. */
  showRankActivityPanel(): void {
    const open = () => this.stage.loadPrefab('rankActivityPanel');
    if (!adapterProxy.capabilities.profileBeforeRanking) {
      open();
      return;
    }
    // The host's profile first; the adapter answers with a flag.
    adapterProxy._getUserInfo((ok) => {
      if (ok) open();
    });
  }

  /** The follow entry: the host's profile page once followed, else the follow panel. */
  showFollowPanel(): void {
    if (adapterProxy.getStorage('focusFlag')) {
      adapterProxy.openAwemeUserProfile();
      return;
    }
    this.stage.loadPrefab('douyinFocusPanel');
  }
}
