// Catch the cheaters (不许作弊): twenty seconds in which, every 1.2 s, one of twelve writing
// students turns its head to peek at a neighbour; tapping a peeker catches it. Each catch pays
// three flowers.

import {
  Component,
  Label,
  Node,
  rt,
  callFunc,
  delayTime,
  rotateTo,
  scaleTo,
  sequence,
  BlockInput,
  Button,
} from '../engine';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Utils } from '../core/Utils';
import { studentIcon } from '../art';
import { Figure, registerFigureAssets } from '../students/Figure';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, textButton } from '../ui/ui';
import {
  CHEAT_SECONDS,
  cheatResultText,
  cheatReward,
  cheatRewardText,
  cheatSecond,
  COUNTDOWN_TEXT,
  DESK_NUM,
  headTurn,
  newCheat,
  NOT_CHEATING_TEXT,
  startCheat,
  tapCheatDesk,
  tapDone,
  TURN_INTERVAL,
  type Side,
} from './actCheatRules';
import { activityPanel } from './activityFrame';
import { actGamePanel, rewardView, START_TEXT, type RewardView } from './gamePanel';

export const CHEAT_TITLE = '不许作弊';
export const TALK_TEXT = '嘿 嘿';
/** At most this many flowers fly; the claim pays all of them whatever the count. */
const MAX_FLYING = 15;

/** One desk: the student, its talk bubble, the hammer, the cheat icon and its protest. */
export class cheatItem extends Component {
  /**
   * Desk number, which is also the index of the student in `roleJson`.
   */
  index = 0;
  figure!: Figure;
  talk!: Node;
  hammer!: Node;
  icon!: Node;
  speech!: Node;

  /** The student at this desk, writing. */
  setStudent(k: number): void {
    registerFigureAssets();
    this.index = k;
    // The icon comes from the loaded role table; when the row or its icon is absent the art's own
    // icon for k is used, and an empty string when that gives nothing either.
    const icon = String(GlobaA.roleJson?.[k]?.icon ?? '') || studentIcon(k) || '';
    Utils.updateDB(this.figure, icon, 'write');
  }

  write(): void {
    this.hideTalk();
    this.figure.playAnimation('write');
  }

  /** Looks aside with the talk bubble on that side. */
  showTalk(side: Side): void {
    this.figure.playAnimation(side === 'left' ? 'look_left' : 'look_right');
    // The bubble sits 70 units to the side the student looks towards, so it shows which neighbour
    // is being peeked at.
    this.talk.x = (side === 'left' ? -1 : 1) * 70;
    this.talk.active = true;
  }

  hideTalk(): void {
    this.talk.active = false;
  }

  /** The hammer swings, the student looks up, then the icon pops or the protest shows. */
  runClickAction(caught: boolean, onDone: () => void, onHit?: () => void): void {
    // The bubble goes first, since a tapped peeker must stop looking as if it could still be
    // caught. The swing then takes 0.2 s. A catch adds 0.3 s of growing and 0.5 s of holding, 1.0
    // s in all; a protest holds for 0.6 s, 0.8 s in all.
    this.hideTalk();
    this.hammer.stopAllActions();
    this.hammer.active = true;
    this.hammer.angle = 0;
    this.hammer.runAction(
      sequence(
        rotateTo(0.2, 40),
        callFunc(() => {
          this.hammer.active = false;
          this.figure.playAnimation('look_forward');
          onHit?.();
          const shown = caught ? this.icon : this.speech;
          shown.active = true;
          // The icon starts at a fifth of its size so that it can grow to full size, while the
          // protest appears at full size at once.
          shown.setScale(caught ? 0.2 : 1);
          const hold = caught ? sequence(scaleTo(0.3, 1), delayTime(0.5)) : delayTime(0.6);
          shown.runAction(
            sequence(
              hold,
              callFunc(() => {
                shown.active = false;
                // The node may have been destroyed while the icon or protest was showing, so the
                // figure is touched only if it still exists.
                if (this.node.isValid) this.figure.playAnimation('write');
                // Runs last: the panel passes `tapDone` here, and that lets the desk be tapped and
                // turn its head again.
                onDone();
              }),
            ),
          );
        }),
      ),
    );
  }

  /** Back to writing at once (a game that has ended). */
  reset(): void {
    // Stopping the actions also drops their closing callback, so `onDone` does not run for a tap
    // cut short. The tapped flag it would have cleared is cleared by `startCheat` or by a fresh
    // state instead.
    for (const n of [this.hammer, this.icon, this.speech]) {
      n.stopAllActions();
      n.active = false;
    }
    this.write();
  }
}

/**
 * Runs the game on screen while the rules live in `CheatState`. `updateUI` prepares an idle board,
 * `onClickedStart` starts two timers, one for the countdown and one for head turns, and the second
 * that ends the game leads to `onGameOver` and then to the claim. Each handler asks the rules
 * first and animates only what they return.
 */
export class actCheatPanel extends actGamePanel {
  items: cheatItem[] = [];
  state = newCheat();
  lbTime!: Label;
  btnStart!: Node;
  cover!: Node;
  reward!: RewardView;
  /** The claim of this game is under way (or done). */
  claiming = false;

  override setMgr(data?: unknown): void {
    // The position in `items` is the desk number used throughout the rules, so item k gets student
    // k.
    this.items.forEach((item, k) => item.setStudent(k));
    super.setMgr(data);
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // The timers of an earlier game must stop before the state is replaced, or they would go on
    // driving the new one.
    this.stopGame();
    this.state = newCheat();
    this.claiming = false;
    this.btnStart.active = true;
    this.cover.active = true;
    this.reward.node.active = false;
    this.lbTime.string = COUNTDOWN_TEXT + Utils.regularTime2(CHEAT_SECONDS);
    for (const item of this.items) item.reset();
  }

  onClickedStart(): void {
    // A second start during a game would reset the score and the countdown halfway through.
    if (this.state.running) return;
    startCheat(this.state);
    // Clears animations left on the desks, so each figure matches the fresh state, in which all
    // twelve are writing.
    for (const item of this.items) item.reset();
    this.cover.active = false;
    this.btnStart.active = false;
    this.reward.node.active = false;
    this.lbTime.string = COUNTDOWN_TEXT + Utils.regularTime2(this.state.left);
    this.schedule(this.onSecond, 1);
    this.schedule(this.onTurn, TURN_INTERVAL);
    // The first head turns at once, so the player does not wait out the first 1.2 s interval.
    this.onTurn();
  }

  /**
   * Kept as an arrow function in a field: `this` stays bound, and `unschedule` receives the very
   * function that `schedule` was given.
   */
  readonly onTurn = (): void => {
    // The first draw picks the desk and the second the side. The new desk is taken from the pool
    // before the old peeker goes back into it, so `back` and `desk` are never the same desk in one
    // turn.
    const turn = headTurn(this.state, rt.random.random(), rt.random.random());
    if (turn.back >= 0) this.items[turn.back].write();
    if (turn.desk >= 0) this.items[turn.desk].showTalk(turn.side);
  };

  readonly onSecond = (): void => {
    const ended = cheatSecond(this.state);
    // The label is written before the end is handled, so it shows zero when the result appears.
    this.lbTime.string = COUNTDOWN_TEXT + Utils.regularTime2(this.state.left);
    if (ended) this.onGameOver();
  };

  onClickedDesk(k: number): void {
    // The catch is counted here, at the tap, and not when the animation ends. A peeker hit in the
    // last moment therefore still pays, even though the end of the game cuts its animation short.
    const outcome = tapCheatDesk(this.state, k);
    // Null means the game is not running or this desk's last tap is still playing; replaying the
    // hammer then would cut off the callback that frees the desk.
    if (outcome === null) return;
    // The desk is a button: its click has already played the click sound.
    this.items[k].runClickAction(outcome === 'caught', () => tapDone(this.state, k));
  }

  private stopGame(): void {
    this.unschedule(this.onSecond);
    this.unschedule(this.onTurn);
  }

  private onGameOver(): void {
    this.stopGame();
    // The cover blocks input to the desks again until the next start.
    this.cover.active = true;
    for (const item of this.items) item.reset();
    const n = this.state.catches;
    this.reward.title.string = cheatResultText(n);
    this.reward.amount.string = cheatRewardText(n);
    this.reward.node.active = true;
  }

  onClickedClaim(): void {
    // Claims count only after a finished game and only once; `claiming` stays set until `updateUI`
    // prepares a new game.
    if (!this.state.over || this.claiming) return;
    this.claiming = true;
    const flowers = cheatReward(this.state.catches);
    // With no catches there is nothing to save or to fly, so the panel finishes directly.
    if (flowers <= 0) {
      this.finish();
      return;
    }
    // The flowers are the player's once the claim is pressed: written now, shown when they land.
    playInfo.useData.diamond += flowers;
    saveNow('useData');
    // One flower flies per catch up to the cap, not one per flower earned: 16 catches add 48 to
    // the balance but send 15 flying.
    this.flyReward('flower', Math.min(MAX_FLYING, this.state.catches), this.reward.icon);
  }
}

/** One desk of the grid. */
function cheatDesk(parent: Node, panel: actCheatPanel, k: number, x: number, y: number): cheatItem {
  const desk = makeNode('desk' + k, parent, { w: 200, h: 190, x, y });
  const item = desk.addComponent(cheatItem);
  const man = makeNode('man', desk, { w: 140, h: 140, y: 36 });
  item.figure = man.addComponent(Figure);
  makeSprite('table', desk, 'ui/desk', { w: 180, h: 90, y: -46 });
  makeSprite('paper', desk, 'game/exam_paper', { w: 60, h: 40, x: 30, y: -34 });
  // One touch area nearly as large as the desk takes the taps, so hitting either the student or
  // the table counts.
  const touch = makeNode('touch', desk, { w: 190, h: 186 });
  touch.addComponent(Button);
  // The spoken label is the student's name, or a numbered one counted from 1 when the table has no
  // name, so desk 0 reads '同学1'.
  touch.ariaLabel = String(GlobaA.roleJson?.[k]?.name ?? '') || '同学' + (k + 1);
  touch.on('click', () => panel.onClickedDesk(k));
  const talk = makeSprite('talk', desk, 'ui/bubble', { w: 110, h: 60, y: 110 });
  makeLabel('text', talk, TALK_TEXT, { size: 24, bold: true, color: LOOK.ink }, { y: 6 });
  talk.active = false;
  item.talk = talk;
  const hammer = makeSprite('hammer', desk, 'game/hammer', { w: 100, h: 104, x: 50, y: 100 });
  hammer.anchorX = 0.5;
  // The anchor lies near the bottom of the picture, so the hammer swings about its handle and not
  // about its middle.
  hammer.anchorY = 0.1;
  hammer.active = false;
  item.hammer = hammer;
  const icon = makeSprite('cheatIcon', desk, 'game/cheat', { w: 100, h: 104, y: 60 });
  icon.active = false;
  item.icon = icon;
  const speech = makeSprite('speech', desk, 'ui/bubble', { w: 190, h: 80, y: 120 });
  makeLabel(
    'text',
    speech,
    NOT_CHEATING_TEXT,
    { size: 24, bold: true, color: LOOK.ink, width: 170 },
    { y: 8 },
  );
  speech.active = false;
  item.speech = speech;
  return item;
}

/** The prefab: the countdown, the twelve desks, the cover, the start button and the reward. */
export function actCheatPanelPrefab(): Node {
  const { root, panel, body, top } = activityPanel('actCheatPanel', actCheatPanel, CHEAT_TITLE);
  const clock = makeNode('clock', body, { w: 400, h: 64, y: top - 36 });
  clock.background = LOOK.chalkboard;
  clock.borderRadius = 18;
  panel.lbTime = makeLabel('lbTime', clock, '', { size: 32, bold: true, color: LOOK.chalk, width: 380 });

  const room = makeNode('room', body, { w: 620, h: 790, y: -40 });
  // Three columns and four rows, filled from the top left and centred on the room. Desk 7 is
  // column 1, row 2, at x 0 and y 294 − 392 = −98.
  for (let k = 0; k < DESK_NUM; k++) {
    const col = k % 3;
    const row = Math.floor(k / 3);
    panel.items.push(cheatDesk(room, panel, k, (col - 1) * 204, 294 - row * 196));
  }
  // Added after the room and before the start button, so that it lies over the desks while the
  // button stays within reach.
  const cover = makeNode('cover', body, { w: body.width, h: 800, y: -40 });
  cover.background = '#14100a59';
  cover.borderRadius = 20;
  cover.addComponent(BlockInput);
  panel.cover = cover;
  panel.btnStart = textButton('btnStart', body, START_TEXT, () => panel.onClickedStart(), {
    w: 300,
    h: 110,
    size: 44,
    y: -40,
  });
  const reward = rewardView(body, () => panel.onClickedClaim(), PIC.flower, 640);
  reward.node.y = -40;
  reward.node.background = LOOK.paper;
  reward.node.borderRadius = 28;
  makeSprite('cheatIcon', reward.stage, 'game/cheat', { w: 200, h: 206 });
  panel.reward = reward;
  return root;
}

export default actCheatPanelPrefab;
