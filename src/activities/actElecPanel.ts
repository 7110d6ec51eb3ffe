// The spark duel ("不要放电"): two students hold an electric line; the player taps to push the
// spark to the rival's end against its steady drift. A win boosts the whole class.

import { Node, Sprite, rt } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { studentIcon } from '../art';
import { LOOK, makeLabel, makeNode, makeSprite, textButton } from '../ui/ui';
import { figurePicture } from '../students/studentLook';
import { poseImage } from '../students/Figure';
import { newSpark, sparkAdvance, sparkTap, SPARK_END, type Spark } from './reflexRules';
import { activityPanel } from './activityFrame';
import { actGamePanel, figureSprite, rewardView, START_TEXT, type RewardView } from './gamePanel';

export const ELEC_TITLE = '不要放电';
export const TAP_TEXT = '狂点放电';
export const WIN_TITLE = '恭喜获胜';
export const WIN_TEXT = '全体学习收益x3倍';
export const LOSE_TITLE = '再接再厉';
export const LOSE_TEXT = '继续努力，下次一定会获胜哦!';
export const CLOSE_TEXT = '关闭';
/** Design units per unit of the spark's position: the line spans ±128 × this. */
const LINE_SCALE = 1.7;

/**
 * Shows the duel whose position and result live in `Spark`. `updateUI` prepares an idle board, the
 * start button sets `running`, and from then on `update` moves the spark each frame while taps
 * push against it. The first frame with a result swaps the arena for the reward view.
 */
export class actElecPanel extends actGamePanel {
  spark: Spark = newSpark();
  /**
   * True only from the start button until a result; taps and frames outside that span leave the
   * spark alone.
   */
  running = false;
  arena!: Node;
  line!: Node;
  sparkNode!: Node;
  left!: Sprite;
  right!: Sprite;
  btnStart!: Node;
  btnTap!: Node;
  reward!: RewardView;
  btnLoseClose!: Node;
  /** The role each side shows. */
  sides: [number, number] = [0, 1];

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.running = false;
    this.spark = newSpark();
    this.line.active = false;
    this.arena.active = true;
    this.reward.node.active = false;
    this.btnStart.active = true;
    this.btnTap.active = false;
    // A role table that is not loaded or is empty counts as twelve rows, so the draws below still
    // give usable indices.
    const rows = GlobaA.roleJson?.length || 12;
    // Each side is drawn separately, so both may show the same role. With twelve rows a draw of
    // 0.5 gives role 6.
    this.sides = [Math.floor(rt.random.random() * rows), Math.floor(rt.random.random() * rows)];
    this.left.image = figurePicture(this.sides[0]);
    this.right.image = figurePicture(this.sides[1]);
    this.placeSpark();
  }

  onClickedStart(): void {
    // Starts from a fresh spark so that no position or result of an earlier duel carries over.
    this.spark = newSpark();
    this.running = true;
    this.line.active = true;
    this.btnStart.active = false;
    this.btnTap.active = true;
    // Facing each other: the left student looks right, the right one left.
    const icon = (k: number) => String(GlobaA.roleJson?.[k]?.icon ?? '') || studentIcon(k) || '';
    // The same two roles as before the start, now in a looking pose in place of their standing
    // picture.
    this.left.image = poseImage(icon(this.sides[0]), 'look_right', 0);
    this.right.image = poseImage(icon(this.sides[1]), 'look_left', 0);
    this.placeSpark();
  }

  onClickedTap(): void {
    // The tap only changes the state; the picture follows in the next `update`.
    if (this.running) sparkTap(this.spark);
  }

  update(dt: number): void {
    if (!this.running || !this.line.active) return;
    sparkAdvance(this.spark, dt);
    // The spark is drawn before the result is checked, so its last position is on screen when the
    // duel ends.
    this.placeSpark();
    if (this.spark.result !== null) this.showResult(this.spark.result === 'win');
  }

  private placeSpark(): void {
    // The state may run past an end within one frame, so the picture is held on the line. A
    // position of 100 is drawn at 170 units from the middle.
    const x = Math.max(-SPARK_END, Math.min(SPARK_END, this.spark.x));
    this.sparkNode.x = x * LINE_SCALE;
  }

  private showResult(win: boolean): void {
    // Stops `update` first, so the result is shown once and not again on each later frame.
    this.running = false;
    this.btnTap.active = false;
    const r = this.reward;
    this.arena.active = false;
    r.node.active = true;
    r.title.string = win ? WIN_TITLE : LOSE_TITLE;
    r.amount.string = win ? WIN_TEXT : LOSE_TEXT;
    // Exactly one of the two buttons shows: claim after a win, close after a loss.
    r.claim.active = win;
    this.btnLoseClose.active = !win;
    // The player is the left side, so a win shows `sides[0]` and a loss the rival, `sides[1]`. The
    // child is found by the name 'winner' that the prefab gives it.
    r.stage.getChildByName('winner')!.getComponent(Sprite)!.image = figurePicture(this.sides[win ? 0 : 1]);
  }

  onClickedClaim(): void {
    // Pays only for a won duel whose result is still showing. Hiding the view before paying makes
    // a second click do nothing.
    if (this.spark.result !== 'win' || !this.reward.node.active) return;
    this.reward.node.active = false;
    this.payClassBoost();
    this.finish();
  }
}

export function actElecPanelPrefab(): Node {
  const { root, panel, body, top } = activityPanel('actElecPanel', actElecPanel, ELEC_TITLE);
  const arena = makeNode('arena', body, { w: 620, h: 320, y: top - 200 });
  arena.background = LOOK.chalkboard;
  arena.borderRadius = 24;
  panel.arena = arena;
  panel.left = figureSprite('manLeft', arena, 0, 170, -220, 10);
  panel.right = figureSprite('manRight', arena, 1, 170, 220, 10);
  // The width is twice `SPARK_END` in drawn units, so a spark held at either limit sits exactly on
  // an end of the line.
  const line = makeSprite(
    'line',
    arena,
    'game/spark_line',
    { w: SPARK_END * LINE_SCALE * 2, h: 40, y: 10 },
    true,
  );
  // A child of the line, so its x counts from the line's middle and it is hidden together with the
  // line.
  panel.sparkNode = makeSprite('spark', line, 'game/spark', { w: 80, h: 80 });
  panel.line = line;
  makeLabel(
    'lbHint',
    body,
    '点得越快，电花越往对面跑！',
    { size: 30, color: LOOK.ink, width: 560 },
    { y: top - 420 },
  );
  // Start and tap share this place near the bottom edge; only one of them is active at a time, so
  // the player's finger can stay where it is.
  const btnY = -top + 110;
  panel.btnStart = textButton('btnStart', body, START_TEXT, () => panel.onClickedStart(), {
    w: 300,
    h: 110,
    size: 44,
    y: btnY,
  });
  panel.btnTap = textButton('btnTap', body, TAP_TEXT, () => panel.onClickedTap(), {
    look: 'green',
    w: 360,
    h: 130,
    size: 44,
    y: btnY,
  });
  // No reward icon is passed, because the prize is a multiplier told in words.
  const reward = rewardView(body, () => panel.onClickedClaim(), null, body.height);
  reward.node.background = LOOK.paper;
  // Role 0 is only the first picture; `showResult` replaces it by looking up the name 'winner', so
  // the two must stay equal.
  figureSprite('winner', reward.stage, 0, 220);
  // Lies where the claim button does and finishes without paying.
  panel.btnLoseClose = textButton('btnLoseClose', reward.node, CLOSE_TEXT, () => panel.finish(), {
    look: 'grey',
    w: 280,
    h: 100,
    size: 40,
    y: reward.claim.y,
  });
  panel.reward = reward;
  return root;
}

export default actElecPanelPrefab;
