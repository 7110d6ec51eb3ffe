// The top-up dialog of the counters' "+" buttons: 20 flowers, or five minutes of the class's
// output, through the share/video gate; one claim per opening.

import { GlobaA } from '../core/GlobaA';
import { type Label, type Node, rt, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import { gateButton, giveUpButton, offerLines } from '../ui/rewardDialog';
import { makeNode, panelFrame, PIC } from '../ui/ui';
import { flyReward } from '../ui/rewardFlight';
import { topUpOffer, type TopUpOffer } from './rewardRules';

/**
 * updateUI settles the offer and the labels for one opening; the gate button's success callback
 * then pays that same offer through onClickedGetBtn, and the panel closes when the reward's flight
 * is done.
 */
export class addPanel extends basePanel {
  title!: Label;
  lbTip!: Label;
  lbNum!: Label;
  icon!: Node;
  offer: TopUpOffer | null = null;
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // Cleared on each refresh, so the next opening can be claimed again.
    this.claimed = false;
    // Kept in a field so that the claim pays exactly what the labels showed, even if the gold
    // multiplier changes while the panel is open.
    this.offer = topUpOffer(GlobaA.isEnough, GlobaA.numAllGold, GlobaA.goldMult());
    // With no offer the panel closes before the labels are touched, and onClickedGetBtn finds null
    // and pays nothing.
    if (!this.offer) {
      rt.log(`addPanel: nothing to offer for mode ${String(GlobaA.isEnough)}`);
      this.onClickedCloseBtn();
      return;
    }
    this.title.string = this.offer.title;
    this.lbTip.string = this.offer.tip;
    this.lbNum.string = this.offer.text;
    this.icon.getComponent(Sprite)!.image = this.offer.mode === 1 ? PIC.flower : PIC.gold;
  }

  /** The gate's success on "获取奖励". */
  onClickedGetBtn(): void {
    const offer = this.offer;
    if (this.claimed || !offer) return;
    // Set before the flight starts: the panel stays open until `done`, and a second success in
    // that time must stop at the check above.
    this.claimed = true;
    flyReward({
      count: offer.coins,
      from: this.icon,
      currency: offer.mode === 1 ? 'flower' : 'gold',
      amount: offer.amount,
      done: () => this.onClickedCloseBtn(),
    });
  }
}

export function addPanelPrefab(): Node {
  const root = makeNode('addPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(addPanel);
  panel.zIndex = 10;
  const f = panelFrame(root, '', () => panel.onClickedCloseBtn(), { w: 600, h: 640 });
  // The frame gets an empty title here; updateUI writes the offer's own.
  panel.title = f.title;
  const body = f.body;
  const offer = offerLines(body, '', PIC.flower, { tip: 'lbTip', amount: 'lbNum' });
  panel.lbTip = offer.tip;
  panel.icon = offer.icon;
  panel.lbNum = offer.amount;
  gateButton(
    'btnGet',
    body,
    '获取奖励',
    'addAsset',
    () => true,
    () => panel.onClickedGetBtn(),
    {
      w: 280,
      y: -160,
    },
  );
  giveUpButton(body, () => panel.onClickedCloseBtn(), -255);
  return root;
}

export default addPanelPrefab;
