// The offline reward: what the class earned while the game was away (at most two hours), paid
// once or, through the share/video gate, five times. One claim per opening.

import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { type Node, rt } from '../engine';
import { flyReward } from '../ui/rewardFlight';
import { basePanel } from '../ui/basePanel';
import { gateButton, offerLines } from '../ui/rewardDialog';
import { offlineAwayMs } from './sideHooks';
import { offlineCoins, offlineReward, SIDE_DEFAULTS, tableNumber } from '../students/sideRules';
import { makeNode, panelFrame, PIC, textButton } from '../ui/ui';
import type { Label } from '../engine';

/**
 * The panel object is reused between openings, so the state of one claim lives in fields that
 * `updateUI` refills. `updateUI` fixes the amount and `getReward` only multiplies and pays it,
 * which keeps the label and the payout in agreement even if income changes while the panel is
 * open.
 */
export class linePanel extends basePanel {
  lbReward!: Label;
  icon!: Node;
  /** The reward of this opening. */
  reward: LargeValue = { count: 0, unit: 0 };
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const cap = tableNumber(GlobaA.gameCfg?.offline_reward_time?.value, SIDE_DEFAULTS.offline_reward_time);
    // A missing absence counts as 0 ms.
    this.reward = offlineReward(offlineAwayMs() ?? 0, cap, GlobaA.numAllGold, GlobaA.goldMult());
    this.lbReward.string = Large.numberTurnString(this.reward);
    // Without this reset, a reopened panel would still hold the previous claim and neither button
    // would pay.
    this.claimed = false;
  }

  /** "一倍领取" (1) or the gate's success on "五倍领取" (5). */
  getReward(times: 1 | 5): void {
    if (this.claimed) return;
    // Set before the flight starts, because the panel stays open until `done` runs. A second tap,
    // or a gate success that arrives after the single claim, stops at the guard above.
    this.claimed = true;
    flyReward({
      count: offlineCoins(times === 5, rt.random.random()),
      from: this.icon,
      currency: 'gold',
      amount: Large.mult(this.reward, times),
      done: () => this.onClickedCloseBtn(),
    });
  }
}

export function linePanelPrefab(): Node {
  const root = makeNode('linePanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(linePanel);
  panel.zIndex = 10;
  const { body } = panelFrame(root, '离线奖励', () => panel.onClickedCloseBtn(), { w: 600, h: 640 });
  const offer = offerLines(body, '离线还能有收益，真香!', PIC.gold, { tip: 'lbTip', amount: 'lbReward' });
  // `updateUI` writes to `lbReward` and `getReward` launches from `icon`, so both must be assigned
  // before the first opening.
  panel.icon = offer.icon;
  panel.lbReward = offer.amount;
  textButton('btnOnce', body, '一倍领取', () => panel.getReward(1), {
    look: 'green',
    w: 230,
    h: 96,
    x: -130,
    y: -180,
  });
  gateButton(
    'btnFive',
    body,
    '五倍领取',
    'offline',
    () => true,
    () => panel.getReward(5),
    { w: 250, x: 130, y: -180 },
  );
  return root;
}

export default linePanelPrefab;
