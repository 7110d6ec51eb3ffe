// The top-up dialog of the counters' "+" buttons: 20 flowers, or five minutes of the class's
// output, through the share/video gate; one claim per opening.

import { GlobaA } from '../core/GlobaA';
import { type Label, type Node, rt, Sprite } from '../engine';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, PIC, rewardButton, textButton } from '../ui/ui';
import { flyReward } from '../ui/rewardFlight';
import { topUpOffer, type TopUpOffer } from './rewardRules';

export class addPanel extends basePanel {
  title!: Label;
  lbTip!: Label;
  lbNum!: Label;
  icon!: Node;
  offer: TopUpOffer | null = null;
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.claimed = false;
    this.offer = topUpOffer(GlobaA.isEnough, GlobaA.numAllGold, GlobaA.goldMult());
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
  panel.title = f.title;
  const body = f.body;
  panel.lbTip = makeLabel('lbTip', body, '', { size: 32, bold: true }, { y: 170 });
  panel.icon = makeSprite('icon', body, PIC.flower, { w: 140, h: 126, y: 50 });
  panel.lbNum = makeLabel(
    'lbNum',
    body,
    '',
    { size: 48, bold: true, color: LOOK.flower, width: 460 },
    { y: -60 },
  );
  const get = rewardButton('btnGet', body, '获取奖励', null, { w: 280, y: -160 });
  const gate = get.node.addComponent(shareVideoBtn);
  gate.nameType = 'addAsset';
  gate.iconSp = get.icon;
  gate.successEvents.push(() => panel.onClickedGetBtn());
  textButton('btnGiveUp', body, '放弃奖励', () => panel.onClickedCloseBtn(), {
    look: 'grey',
    w: 200,
    h: 84,
    size: 28,
    y: -255,
  });
  return root;
}

export default addPanelPrefab;
