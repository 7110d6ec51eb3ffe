// The word class's result screen: the balances, what the answers earned and the claim. The claim
// credits both amounts at once (written at once), then the flowers and coins fly to their counters;
// the word class is left when the coins land.

import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { BlockInput, Component, type Label, type Node, rt } from '../engine';
import { flyReward } from '../ui/rewardFlight';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, setButtonText, textButton } from '../ui/ui';
import { flightCount, resultButtonText, resultText, rewardOf, type WordReward } from './wordClassRules';

export class testOverPanel extends Component {
  lbGold!: Label;
  lbFlower!: Label;
  lbGoldReward!: Label;
  lbFlowerReward!: Label;
  lbMsg!: Label;
  btn!: Node;
  goldIcon!: Node;
  flowerIcon!: Node;
  reward: WordReward = { n: 0, gold: { count: 0, unit: 0 }, flowers: 0 };
  /** True once this result's reward has been credited. */
  claimed = false;
  private onClose: (() => void) | null = null;

  /** Opens the result of `answers`; `onClose` leaves the word class. */
  show(answers: readonly number[], _mode: number, onClose: () => void): void {
    this.reward = rewardOf(answers, GlobaA.numAllGold ?? { count: 0, unit: 0 });
    this.claimed = false;
    this.onClose = onClose;
    this.refreshBalances();
    this.lbFlowerReward.string = 'x' + this.reward.flowers;
    this.lbGoldReward.string = 'x' + Large.numberTurnString(this.reward.gold);
    this.lbMsg.string = resultText(this.reward.n);
    setButtonText(this.btn, resultButtonText(this.reward.n));
    this.btn.active = true;
    this.node.active = true;
  }

  refreshBalances(): void {
    const u = playInfo.useData;
    this.lbGold.string = Large.numberTurnString(u.gold);
    this.lbFlower.string = String(u.diamond);
  }

  /** "领取奖励" pays once and leaves when the coins land; "返回班级" just leaves. */
  onClickedBtn(): void {
    if (this.claimed) return;
    if (this.reward.n <= 0) {
      this.close();
      return;
    }
    this.claimed = true;
    this.btn.active = false;
    const { gold, flowers } = this.reward;
    flyReward({
      count: flightCount(rt.random.random()),
      from: this.flowerIcon,
      currency: 'flower',
      amount: flowers,
      done: () => this.refreshBalances(),
    });
    flyReward({
      count: flightCount(rt.random.random()),
      from: this.goldIcon,
      currency: 'gold',
      amount: gold,
      done: () => {
        this.refreshBalances();
        this.btn.active = true;
        this.close();
      },
    });
  }

  /** Leaving the result another way: what was earned is claimed, never lost. */
  leaveClaiming(): void {
    if (this.claimed) return;
    this.onClickedBtn();
  }

  private close(): void {
    const done = this.onClose;
    this.onClose = null;
    this.node.active = false;
    done?.();
  }
}

/** The result screen over the word class, hidden until a game ends. */
export function testOverNode(parent: Node): testOverPanel {
  const root = makeNode('testOverPanel', parent, { w: 720, h: 1280 });
  root.zIndex = 50;
  const shade = makeNode('shade', root, { w: 2000, h: 3000 });
  shade.background = '#140e08b3';
  shade.addComponent(BlockInput);
  const p = root.addComponent(testOverPanel);
  const card = makeSprite('card', root, PIC.frame, { w: 580, h: 640, y: 20 }, true);
  makeSprite('star', card, 'ui/star', { w: 110, h: 110, y: 270 });
  // The balances now.
  const balance = makeNode('balance', card, { w: 520, h: 60, y: 180 });
  makeSprite('goldNow', balance, PIC.gold, { w: 48, h: 44, x: -220 });
  p.lbGold = makeLabel(
    'lbGold',
    balance,
    '',
    { size: 28, bold: true, align: 'left', width: 190 },
    { x: -190 },
  );
  makeSprite('flowerNow', balance, PIC.flower, { w: 48, h: 44, x: 40 });
  p.lbFlower = makeLabel(
    'lbFlower',
    balance,
    '',
    { size: 28, bold: true, align: 'left', width: 180 },
    { x: 70 },
  );
  // What the answers earned.
  p.flowerIcon = makeSprite('flowerIcon', card, PIC.flower, { w: 72, h: 66, x: -190, y: 70 });
  p.lbFlowerReward = makeLabel(
    'lbFlowerReward',
    card,
    '',
    { size: 38, bold: true, color: LOOK.flower, align: 'left', width: 150 },
    { x: -145, y: 70 },
  );
  p.goldIcon = makeSprite('goldIcon', card, PIC.gold, { w: 72, h: 66, x: 30, y: 70 });
  p.lbGoldReward = makeLabel(
    'lbGoldReward',
    card,
    '',
    { size: 38, bold: true, color: '#b8860b', align: 'left', width: 190 },
    { x: 75, y: 70 },
  );
  p.lbMsg = makeLabel('lbMsg', card, '', { size: 30, bold: true, width: 500 }, { y: -50, h: 90 });
  p.lbMsg.overflow = 'shrink';
  p.lbMsg.enableWrapText = true;
  p.btn = textButton('btnClaim', card, '', () => p.onClickedBtn(), { w: 280, h: 100, size: 36, y: -200 });
  root.active = false;
  return p;
}
