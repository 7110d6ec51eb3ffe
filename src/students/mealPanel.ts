// The meal dialog: while a meal window is open and that meal was not taken today, thirty minutes
// of the class's output through the share/video gate. The meal is taken from each opening.

import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import { type Label, type Node, rt, Sprite } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { shareVideoBtn } from '../platform/shareVideoBtn';
import { basePanel } from '../ui/basePanel';
import { gateButton, giveUpButton } from '../ui/rewardDialog';
import { mealFlag, mealReward, mealTexts, mealWindows, SIDE_DEFAULTS, tableNumber } from './sideRules';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame } from '../ui/ui';
import { flyReward } from '../ui/rewardFlight';

const minutes = (): number =>
  tableNumber(GlobaA.gameCfg?.eat_reward_time?.value, SIDE_DEFAULTS.eat_reward_time);

export class mealPanel extends basePanel {
  title!: Label;
  lbTime!: Label;
  lbNext!: Label;
  lbReward!: Label;
  icon!: Node;
  /** The meal of this opening: 1 breakfast, 2 lunch, 3 dinner. */
  meal = 0;
  claimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // Every opening names its own meal: the second meal of a run must not claim the first's flag.
    this.meal = Number(data) || 0;
    this.claimed = false;
    const t = mealTexts(this.meal, mealWindows(GlobaA.gameCfg), minutes());
    if (!t) {
      rt.log(`mealPanel: no meal ${String(data)}`);
      this.onClickedCloseBtn();
      return;
    }
    this.title.string = t.title;
    this.lbTime.string = t.window;
    this.lbNext.string = t.next;
    this.lbReward.string = t.reward;
    this.icon.getComponent(Sprite)!.image = 'ui/meal' + this.meal;
  }

  /** Asked before the gate runs: a meal already taken today (or claimed here) starts nothing. */
  canClaim(): boolean {
    const meal = this.meal;
    if (this.claimed || meal < 1 || meal > 3) return false;
    if (!adapterProxy.getCurDateStore(mealFlag(meal))) return true;
    this.onClickedCloseBtn();
    return false;
  }

  /** The gate's success on "领取". */
  onGetRewardClicked(): void {
    const meal = this.meal;
    if (this.claimed || meal < 1 || meal > 3) return;
    this.claimed = true;
    const flag = mealFlag(meal);
    if (adapterProxy.getCurDateStore(flag)) {
      this.onClickedCloseBtn();
      return;
    }
    const reward = mealReward(GlobaA.numAllGold, minutes());
    flyReward({
      count: 5 + Math.floor(5 * rt.random.random()),
      from: this.icon,
      currency: 'gold',
      amount: reward,
      done: () => this.onClickedCloseBtn(),
    });
    // After the credit: a kill between the two leaves the meal on offer, not the gold unpaid.
    adapterProxy.setCurDateStore(flag, true);
    gameBus.emit('mealTaken');
  }
}

export function mealPanelPrefab(): Node {
  const root = makeNode('mealPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(mealPanel);
  panel.zIndex = 10;
  const f = panelFrame(root, '', () => panel.onClickedCloseBtn(), { w: 600, h: 740 });
  panel.title = f.title;
  const body = f.body;
  panel.icon = makeSprite('icon', body, 'ui/meal1', { w: 150, h: 150, y: 190 });
  panel.lbTime = makeLabel('lbTime', body, '', { size: 34, bold: true }, { y: 85 });
  panel.lbNext = makeLabel('lbNext', body, '', { size: 28, color: '#7a5a40' }, { y: 35 });
  panel.lbReward = makeLabel('lbReward', body, '', { size: 44, bold: true, color: LOOK.flower }, { y: -35 });
  const get = gateButton(
    'btnGet',
    body,
    '领取',
    'meal',
    () => true,
    () => panel.onGetRewardClicked(),
    {
      w: 260,
      y: -130,
    },
  );
  // The day's flag is read before any video or share starts.
  const gate = get.getComponent(shareVideoBtn);
  if (gate) gate.guard = () => panel.canClaim();
  giveUpButton(body, () => panel.onClickedCloseBtn(), -228);
  return root;
}

export default mealPanelPrefab;
