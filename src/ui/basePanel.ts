// The base of every pop-up. A panel is built on its first opening and kept: `setMgr` runs once,
// `updateUI` on every later opening, closing only hides it. While shown, the open panel with the
// highest `zIndex` decides the banner, the custom ad, the bottom bar and screen recording.

import { Component, errorText, Node, rt } from '../engine';
import { Consts } from '../core/Consts';
import { adapterProxy } from '../platform/adapterProxy';
import { classroom } from './ClassroomPort';
import { coinAction, type CoinPrefab } from './coinAction';
import { buttonText } from './ui';
import { onGameReset } from '../core/reset';

// Captions of the native-ad buttons rotate over every panel of the run.
let captionCounter = 1;

/** A fresh run starts the caption rotation over. */
export function resetPanelCaptions(): void {
  captionCounter = 1;
}
onGameReset(resetPanelCaptions);

/** The caption a native-ad button gets now, moving the rotation on when it is used. */
export function nextNativeCaption(recruited: number): string {
  if (!(recruited > 5)) return '查看详情';
  const labels = Consts.labelStrings;
  const caption = labels[(captionCounter - 1) % labels.length];
  captionCounter++;
  return caption;
}

export class basePanel extends Component {
  // Settings, fixed by each panel's prefab.
  /** Drawing order; the shown panel with the highest value is the top panel. */
  zIndex = 0;
  showBanner = true;
  showBottom = true;
  /** The host's custom ad while on top (hosts with custom ads). */
  showCustom = false;
  /** Screen recording while on top (hosts with a recorder). */
  canRecord = false;
  recordTime = 20;
  /** The end of that recording does not pop up the recording panel. */
  nodeRecordPop = false;
  /** Hosts with native ads: a native ad at the bottom while on top; the panel sits 70 higher. */
  showNative = false;
  /** Buttons that open the native ad. */
  nativeAdBtn: Node[] = [];

  /** The data of the last opening. */
  data: unknown = undefined;

  /** The panel's own component (this one: panels derive from it). */
  get script(): this {
    return this;
  }

  /** First opening. */
  setMgr(data?: unknown): void {
    this.updateUI(data);
  }

  /** Every opening; a panel rebuilds its display from the player store here. */
  updateUI(data?: unknown): void {
    this.data = data;
  }

  onClickedCloseBtn(): void {
    this.onCloseFunc();
  }

  onCloseFunc(): void {
    this.node.active = false;
  }

  onEnable(): void {
    adapterProxy.aldSendEvent('openPanel', { desc: 'C001_打开界面' + this.node.name });
    this.node.zIndex = this.zIndex;
    if (this.showNative && adapterProxy.capabilities.nativeAds) this.node.y = 70;
    this.setupNativeButtons();
    this.onEnableFunc();
  }

  onDisable(): void {
    this.onDisableFunc();
  }

  onEnableFunc(): void {
    this.updateShowState();
  }

  onDisableFunc(): void {
    this.updateShowState();
  }

  /** The classroom recomputes ads, bottom bar and recording from the top panel. */
  updateShowState(): void {
    const room = classroom();
    if (!room) return;
    try {
      room.updateShowState();
    } catch (e) {
      rt.log(`basePanel.updateShowState failed: ${errorText(e, true)}`);
    }
  }

  private setupNativeButtons(): void {
    const buttons = this.nativeAdBtn.filter((b) => b instanceof Node && b.isValid);
    if (buttons.length === 0) return;
    const recruited = Number(classroom()?.getUnlockNum() ?? 0);
    for (const b of buttons) {
      b.active = false;
      b.off('click', this.onClikeAdBtn, this);
      b.on('click', this.onClikeAdBtn, this);
      const caption = nextNativeCaption(recruited);
      const label = buttonText(b);
      if (label) label.string = caption;
      b.ariaLabel = caption;
    }
  }

  /** Pays through coins flying from `startNode` to `targetNode`; `onArrive` runs when the last lands. */
  coinAction(
    count: number,
    onStart: (() => void) | null | undefined,
    onArrive: (() => void) | null | undefined,
    startNode: Node | null | undefined,
    targetNode: Node | null | undefined,
    coinPrefab?: CoinPrefab,
  ): void {
    coinAction(count, onStart, onArrive, startNode, targetNode, coinPrefab);
  }

  /** Ends this panel's screen recording early. */
  stopRecord(): void {
    const room = classroom();
    if (room) room.updateRecordState(0);
    else adapterProxy.stopRecordScreen();
  }

  onClikeAdBtn(): void {
    adapterProxy.clickNativeAd();
  }

  updateBanner(): void {
    adapterProxy.updateBannerAdState(true);
  }
}
