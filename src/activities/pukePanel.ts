// The cup game behind two of the bubbles: the ball is shown under the middle cup, the cups are
// shuffled 22 times ever faster, and one tap guesses. A win pays the bubble's prize (also when the
// panel is closed before it), a missed first try may be retried once through the gate.

import { Consts } from '../core/Consts';
import { subjectName } from '../core/GlobaA';
import { Utils } from '../core/Utils';
import { Button, type Label, moveTo, Node, rotateTo, spawn } from '../engine';
import { basePanel } from '../ui/basePanel';
import { gateButton } from '../ui/rewardDialog';
import type { EventRow } from '../students/sideRules';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import { BALL_HOLDER, guessOutcome, prizeText, SPEED_END, SPEED_START, SPEED_STEP } from './pukeRules';

/**
 * Slots from left to right. The prefab builds the holders in this order and updateUI puts holder i
 * back on slot i, so the list must match the number of cups.
 */
const HOLDER_X = [-200, 0, 200];
const LIFT = { x: 30, y: 100, angle: -18 };
const POSITION_NAMES = ['左边的杯子', '中间的杯子', '右边的杯子'];

/**
 * One round runs from updateUI to onClickedStart, then through the timed chain of swap calls to
 * onClickedCup, which ends in a win, a loss or the retry bar. The two shown buttons and the flags
 * act as the state, so a tap that comes at the wrong stage is ignored.
 */
export class pukePanel extends basePanel {
  lbPrize!: Label;
  holders: Node[] = [];
  btnStart!: Node;
  retryBar!: Node;
  row: EventRow | null = null;
  /** The second try (after "再来一次"). */
  retry = false;
  speed = SPEED_START;
  /** Cups take a tap. */
  guessing = false;
  /** Won and not yet paid. */
  winPending = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.row = (data ?? null) as EventRow | null;
    this.lbPrize.string = '猜中奖励：' + prizeText(this.row ?? undefined, Consts.KungfuInfo, subjectName);
    // Timers left from an earlier showing, such as a running swap chain or a delayed close, would
    // otherwise act on the fresh board.
    this.unscheduleAllCallbacks();
    this.retry = false;
    this.winPending = false;
    this.guessing = false;
    this.retryBar.active = false;
    this.holders.forEach((h, i) => {
      // A move still running would pull the holder off its slot again. The array itself is never
      // reordered, so index 1 always brings the ball back to the middle.
      h.stopAllActions();
      h.x = HOLDER_X[i];
      this.lower(h, 0);
    });
    this.nameCups();
    this.btnStart.active = true;
    this.scheduleOnce(() => this.lift(this.ballHolder(), 0.4), 0.5);
  }

  private ballHolder(): Node {
    return this.holders.find((h) => h.name === BALL_HOLDER)!;
  }

  /**
   * Only this child rises and tilts; the ball is its sibling in the holder, so it stays on the
   * table when the cup is lifted.
   */
  private cup(h: Node): Node {
    return h.getChildByName('cup')!;
  }

  private lift(h: Node, d: number): void {
    const c = this.cup(h);
    // Ends a half-done lowering, so two moves never drive the same cup. A duration of zero or less
    // sets the pose at once.
    c.stopAllActions();
    if (d <= 0) {
      c.setPosition(LIFT.x, LIFT.y);
      c.angle = LIFT.angle;
      return;
    }
    c.runAction(spawn(moveTo(d, LIFT.x, LIFT.y), rotateTo(d, LIFT.angle)));
  }

  private lower(h: Node, d: number): void {
    const c = this.cup(h);
    c.stopAllActions();
    if (d <= 0) {
      c.setPosition(0, 0);
      c.angle = 0;
      return;
    }
    c.runAction(spawn(moveTo(d, 0, 0), rotateTo(d, 0)));
  }

  /** Cups are named by where they stand now. */
  private nameCups(): void {
    // Sorts a copy, since updateUI needs the build order. If cup1 and cup3 have traded places, the
    // order is cup3, cup2, cup1 and cup3 gets the left name.
    const order = [...this.holders].sort((a, b) => a.x - b.x);
    order.forEach((h, i) => (this.cup(h).ariaLabel = POSITION_NAMES[i]));
  }

  private setTappable(on: boolean): void {
    this.guessing = on;
    for (const h of this.holders) {
      const b = this.cup(h).getComponent(Button);
      if (b) b.interactable = on;
    }
  }

  /** "开始". */
  onClickedStart(): void {
    // The hidden button doubles as the guard: a second call would start a second swap chain over
    // the same cups.
    if (!this.btnStart.active) return;
    this.btnStart.active = false;
    for (const h of this.holders) this.lower(h, 0.4);
    this.speed = SPEED_START;
    // One second leaves time for the 0.4 s lowering to end before the cups travel.
    this.scheduleOnce(() => this.swap(), 1);
  }

  private swap(): void {
    if (this.speed >= SPEED_END) {
      this.nameCups();
      this.setTappable(true);
      return;
    }
    const [a, b] = Utils.getRandomArrayElements(this.holders, 2);
    const ax = a.x;
    const bx = b.x;
    // The time follows from the distance: neighbours 200 apart take 0.5 s at speed 400, while the
    // outer pair, 400 apart, takes about 0.28 s at the last speed of 1450.
    const d = Math.abs(ax - bx) / this.speed;
    a.runAction(moveTo(d, bx, a.y));
    b.runAction(moveTo(d, ax, b.y));
    // The next swap waits for this one's duration, because it reads the holders' x as its starting
    // places. Cancelling this timer ends the whole chain.
    this.scheduleOnce(() => {
      this.speed += SPEED_STEP;
      this.swap();
    }, d);
  }

  /** A tap on a cup: the one guess of this try. */
  onClickedCup(h: Node): void {
    if (!this.guessing) return;
    // Closed before anything else, so a second tap during the lift cannot count as another guess.
    this.setTappable(false);
    this.lift(h, 0.6);
    // The name travels with the holder, and so does the ball, so the result does not depend on
    // where the cup now stands.
    const outcome = guessOutcome(h.name, this.retry);
    if (outcome === 'win') {
      this.winPending = true;
      this.scheduleOnce(() => {
        this.payWin();
        this.onClickedCloseBtn();
      }, 2);
    } else if (outcome === 'lose') {
      this.scheduleOnce(() => this.onClickedCloseBtn(), 2);
    } else {
      this.scheduleOnce(() => (this.retryBar.active = true), 0.5);
    }
  }

  private payWin(): void {
    // Both the two-second timer and onCloseFunc come here. Clearing the flag before the reward
    // call keeps one win from being paid twice.
    if (!this.winPending) return;
    this.winPending = false;
    classroom()?.getBubbleReward();
  }

  /** The gate's success on "再来一次": the ball is shown where it ended, then a new shuffle. */
  onRetry(): void {
    // A success that arrives while the bar is hidden, for instance after updateUI has reset the
    // panel, changes nothing.
    if (!this.retryBar.active) return;
    // From here on a miss is 'lose' instead of 'retryOffer'. The holders keep their places, so the
    // next shuffle starts from where the last one ended.
    this.retry = true;
    this.retryBar.active = false;
    for (const h of this.holders) {
      if (h.name === BALL_HOLDER) this.lift(h, 0.4);
      else this.lower(h, 0.4);
    }
    this.btnStart.active = true;
  }

  /** "认输". */
  onGiveUp(): void {
    this.onClickedCloseBtn();
  }

  override onCloseFunc(): void {
    // A win closed before its two seconds still pays.
    this.payWin();
    // Drops the delayed close of a win or loss, which would otherwise fire on a panel that is
    // already closed.
    this.unscheduleAllCallbacks();
    for (const h of this.holders) h.stopAllActions();
    this.setTappable(false);
    super.onCloseFunc();
    const port = classroom();
    port?.afterPuke();
    port?.manualShowRecord();
  }
}

export function pukePanelPrefab(): Node {
  const root = makeNode('pukePanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(pukePanel);
  panel.zIndex = 10;
  const f = panelFrame(root, '趣味猜猜猜', () => panel.onClickedCloseBtn(), { w: 660, h: 780 });
  const body = f.body;
  panel.lbPrize = makeLabel(
    'lbPrize',
    body,
    '',
    { size: 32, bold: true, color: LOOK.flower, width: 580 },
    { y: 250 },
  );
  const table = makeNode('table', body, { w: 600, h: 20, y: -80 });
  table.background = '#b97a45';
  HOLDER_X.forEach((x, i) => {
    const h = makeNode('cup' + (i + 1), body, { w: 180, h: 200, x, y: 20 });
    // Index 1 is named 'cup2', which must equal BALL_HOLDER: the picture and the winning name are
    // tied only by this match.
    if (i === 1) makeSprite('ball', h, 'cup/ball', { w: 70, h: 70, y: -55 });
    const cup = makeSprite('cup', h, 'cup/cup', { w: 160, h: 180 });
    cup.zIndex = 1;
    cup.addComponent(Button).interactable = false;
    cup.on('click', () => panel.onClickedCup(h));
    panel.holders.push(h);
  });
  panel.btnStart = textButton('btnStart', body, '开始', () => panel.onClickedStart(), {
    w: 240,
    h: 100,
    size: 36,
    y: -200,
  });
  // Shares its place with btnStart, so only one of the two may be active; onRetry hides the bar
  // before it brings the button back.
  const bar = makeNode('retryBar', body, { w: 600, h: 110, y: -200 });
  gateButton(
    'btnAgain',
    bar,
    '再来一次',
    'littleGameAgain',
    () => true,
    () => panel.onRetry(),
    {
      w: 260,
      x: -140,
    },
  );
  textButton('btnGiveUp', bar, '认输', () => panel.onGiveUp(), { look: 'grey', w: 200, h: 96, x: 150 });
  bar.active = false;
  panel.retryBar = bar;
  return root;
}

export default pukePanelPrefab;
