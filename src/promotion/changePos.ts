// The button-placement companion of reward panels: on the quick-game host it spreads a row of
// buttons over the panel, shuffles the places of others once the class has more than five
// students, and shows an extra native-ad button beside the panel's own on every tenth opening.

import { Consts } from '../core/Consts';
import { Component, Node, rt } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { BG_WIDTH, extraAdShown, SHUFFLE_FROM, shufflePositions, spreadRow } from '../platform/nativeAdRules';
import { onGameReset } from '../core/reset';
import { classroom } from '../ui/ClassroomPort';
import type { basePanel } from '../ui/basePanel';

/** Enablings of any companion in this run. */
let AdIndex = 0;
onGameReset(() => (AdIndex = 0));

export function adIndex(): number {
  return AdIndex;
}

export class changePos extends Component {
  bgWidth = BG_WIDTH;
  /** Laid out in a row on the quick-game host. */
  nodeList: Node[] = [];
  /** Whose places are shuffled. */
  nodes: Node[] = [];
  specialAdBtn: Node | null = null;
  adBtn: Node | null = null;
  panel: basePanel | null = null;

  private allowed = false;

  onEnable(): void {
    this.allowed = true;
    const extra = this.specialAdBtn;
    if (extra) {
      AdIndex++;
      extra.active = false;
      extra.off('click', this.onExtraClicked, this);
      extra.on('click', this.onExtraClicked, this);
    }
    if (!adapterProxy.capabilities.nativeAds) return;
    const row = this.nodeList.filter((n) => n?.isValid);
    if (row.length > 1) {
      spreadRow(
        row.map((n) => n.width),
        this.bgWidth,
      ).forEach((p, i) => {
        row[i].x = p.x;
        if (p.scale !== null) row[i].setScale(p.scale, p.scale);
      });
    }
    if (this.unlocked() > SHUFFLE_FROM) {
      const nodes = this.nodes.filter((n) => n?.isValid);
      const places = shufflePositions(
        nodes.map((n) => ({ x: n.x, y: n.y })),
        () => rt.random.random(),
      );
      nodes.forEach((n, i) => n.setPosition(places[i].x, places[i].y));
    }
  }

  onDisable(): void {
    this.allowed = false;
  }

  update(): void {
    const extra = this.specialAdBtn;
    if (!this.allowed || !extra) return;
    extra.active = extraAdShown(
      AdIndex,
      Consts.intervalADTime,
      this.unlocked(),
      !!this.adBtn?.activeInHierarchy,
    );
  }

  private unlocked(): number {
    return Number(classroom()?.getUnlockNum() ?? 0);
  }

  /** A tap on the extra button is a click on the native ad; it stays away until the next opening. */
  private onExtraClicked(): void {
    if (this.panel) this.panel.onClikeAdBtn();
    else adapterProxy.clickNativeAd();
    if (this.specialAdBtn) this.specialAdBtn.active = false;
    this.allowed = false;
  }
}
