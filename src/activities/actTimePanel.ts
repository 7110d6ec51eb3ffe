// The three-second stopwatch ("3秒 真男人"): stop it as close to 3.00 s as you can; the closer,
// the more seconds of the class's output are paid.

import { Label, Node } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, textButton } from '../ui/ui';
import {
  watchGold,
  watchPayout,
  watchResultText,
  watchStep,
  watchText,
  WATCH_STEP_MS,
  type Stopwatch,
} from './reflexRules';
import { activityPanel } from './activityFrame';
import { actGamePanel, rewardView, START_TEXT, type RewardView } from './gamePanel';

export const TIME_TITLE = '3秒 真男人';
export const STOP_TEXT = '结束';
export const RESULT_TEXT = '查看结果';
export const TIME_HINT = '按下开始后在心里默数3秒，\n在3.00秒时按下结束！';
/**
 * Only the number of coins that fly; the sum paid is the gold field.
 */
const COINS = 10;

/**
 * Start, stop and result share one spot and take turns there, one active at a time. The watch
 * carries the stopped time from the ticks to the payout, and gold carries the payout to the claim.
 */
export class actTimePanel extends actGamePanel {
  watch: Stopwatch = { s: 0, ms: 0 };
  gameView!: Node;
  hint!: Label;
  lbTime!: Label;
  btnStart!: Node;
  btnStop!: Node;
  btnResult!: Node;
  reward!: RewardView;
  /** The gold of the result shown, until it is claimed. */
  gold: ReturnType<typeof watchGold> | null = null;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // The panel may be reopened with the watch still running; without this the old ticks would go
    // on behind the start screen.
    this.unschedule(this.onTick);
    this.gold = null;
    this.gameView.active = true;
    this.btnStart.active = true;
    this.hint.node.active = true;
    this.btnStop.active = false;
    this.btnResult.active = false;
    this.lbTime.node.active = false;
    this.reward.node.active = false;
  }

  onClickedStart(): void {
    this.btnStart.active = false;
    this.btnStop.active = true;
    this.hint.node.active = false;
    this.lbTime.node.active = true;
    this.watch = { s: 0, ms: 0 };
    this.lbTime.string = watchText(this.watch);
    // schedule takes seconds, hence the division. Each call moves the watch by one fixed step, so
    // the time shown follows the number of ticks.
    this.schedule(this.onTick, WATCH_STEP_MS / 1000);
  }

  /**
   * An arrow property, so that `this` holds when the scheduler calls it and schedule and
   * unschedule get the very same function.
   */
  readonly onTick = (): void => {
    watchStep(this.watch);
    this.lbTime.string = watchText(this.watch);
  };

  /**
   * The watch is left as it stands, because onClickedResult works out the payout from it.
   */
  onClickedStop(): void {
    this.unschedule(this.onTick);
    this.btnStop.active = false;
    this.btnResult.active = true;
  }

  onClickedResult(): void {
    const p = watchPayout(this.watch);
    // Worked out once from the class's output at this moment and kept, so the sum shown is the sum
    // claimed even if the output changes meanwhile.
    this.gold = watchGold(GlobaA.numAllGold, p);
    this.gameView.active = false;
    this.reward.title.string = watchResultText(p);
    this.reward.amount.string = '+' + Large.numberTurnString(this.gold);
    this.reward.node.active = true;
  }

  onClickedClaim(): void {
    const gold = this.gold;
    if (!gold) return;
    // Emptied before paying: a second press while the coins fly finds null and adds nothing.
    this.gold = null;
    // Written at the press: a game closed while the coins fly keeps its gold.
    const use = playInfo.useData;
    // The gain goes to both balances, and both are in memory before the save writes useData.
    use.gold = Large.add(use.gold, gold);
    use.money = Large.add(use.money, gold);
    saveNow('useData');
    this.flyReward('gold', COINS, this.reward.icon);
  }
}

export function actTimePanelPrefab(): Node {
  const { panel, root, body, top } = activityPanel('actTimePanel', actTimePanel, TIME_TITLE);
  const game = makeNode('gameView', body, { w: body.width, h: body.height });
  makeSprite('stopwatch', game, 'game/stopwatch', { w: 300, h: 324, y: top - 200 });
  // Over the stopwatch's digital window (32 picture units below its centre, drawn ×1.5).
  const face = makeNode('face', game, { w: 150, h: 70, y: top - 200 - 48 });
  panel.lbTime = makeLabel('lbTime', face, '00:00', { size: 48, bold: true, color: LOOK.ink, width: 150 });
  panel.hint = makeLabel(
    'lbHint',
    game,
    TIME_HINT,
    { size: 30, color: LOOK.ink, width: 520 },
    { y: -60, h: 90 },
  );
  const btnY = -top + 90;
  panel.btnStart = textButton('btnStart', game, START_TEXT, () => panel.onClickedStart(), {
    w: 300,
    h: 110,
    size: 44,
    y: btnY,
  });
  panel.btnStop = textButton('btnStop', game, STOP_TEXT, () => panel.onClickedStop(), {
    look: 'green',
    w: 300,
    h: 110,
    size: 44,
    y: btnY,
  });
  panel.btnResult = textButton('btnResult', game, RESULT_TEXT, () => panel.onClickedResult(), {
    w: 300,
    h: 110,
    size: 40,
    y: btnY,
  });
  panel.gameView = game;
  // Hangs on the body beside the game view, so hiding the game view leaves the reward visible.
  const reward = rewardView(body, () => panel.onClickedClaim(), PIC.gold, body.height);
  makeSprite('stopwatch', reward.stage, 'game/stopwatch', { w: 220, h: 238 });
  panel.reward = reward;
  return root;
}

export default actTimePanelPrefab;
