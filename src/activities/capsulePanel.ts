// The egg machine: a spin costs 10 flowers; the balls tumble, the lights run round, the crank
// turns, a capsule drops and opens, and its prize is claimed in the item dialog for the whole
// class. The prize is kept aside from the spin on, so a restart before the claim does not lose it.

import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import {
  callFunc,
  delayTime,
  easeBounceOut,
  type Label,
  moveTo,
  Node,
  repeat,
  rotateBy,
  rotateTo,
  rt,
  scaleTo,
  sequence,
  spawn,
  Sprite,
} from '../engine';
import { basePanel } from '../ui/basePanel';
import { gateButton } from '../ui/rewardDialog';
import { buttonText, LOOK, makeLabel, makeNode, makeSprite, panelFrame, PIC, textButton } from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import { classroom } from '../ui/ClassroomPort';
import { flyReward } from '../ui/rewardFlight';
import { drawPrize, FREE_FLOWERS, pendingPrize, PRIZE_KEY, spinCost, TASK_SPIN } from './capsuleRules';

/**
 * The 21 steps of `runLights` make three full rounds of these seven, so another count would end
 * the run partway round.
 */
const LIGHTS = 7;
const BALLS = 10;
/**
 * In the machine's own coordinates, since lights and balls are its children. `tumble` keeps ball
 * centres within 130 of this centre, inside the radius of 150.
 */
const DOME = { x: 0, y: 160, r: 150 };
const BALL_SIZE = 54;

/**
 * A spin runs on timers: `onClickedSpin` stores the prize and takes the price, `dropCapsule`
 * follows after 1 s, and its last action calls `openPrize`. The fields marked `!` are filled by
 * `capsulePanelPrefab`, and the methods use them unchecked.
 */
export class capsulePanel extends basePanel {
  machine!: Node;
  lights: Node[] = [];
  balls: Node[] = [];
  crank!: Node;
  capsule!: Node;
  glow!: Node;
  btnSpin!: Node;
  btnBack!: Node;
  btnFree!: Node;
  lbFlowers!: Label;
  /**
   * True from a paid spin until `openPrize` or `resetPanel`; a second click in between returns
   * before any flowers are taken.
   */
  spinning = false;
  /**
   * Resting places in the same order as `balls`; `tumble` and `resetPanel` pair the two by index.
   */
  homes: { x: number; y: number }[] = [];
  /**
   * Holds off a second grant while the free flowers are in flight; the end of the flight or a new
   * `updateUI` clears it.
   */
  private freeClaimed = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.resetPanel();
    this.freeClaimed = false;
    // A prize drawn before a restart is still waiting for its claim.
    const pending = pendingPrize(playInfo.getJsonLocal(PRIZE_KEY), GlobaA.capsuleCfg?.length ?? 0);
    // Compared with null because row 0 is a valid prize. This comes after `resetPanel`, so the
    // dialog opens over an idle machine.
    if (pending !== null) this.openPrize(pending);
  }

  /** Idle: lights off, no glow, the spin and back buttons shown. */
  resetPanel(): void {
    // Drops the light ticks and the delayed `dropCapsule` of a spin cut short; its prize stays
    // stored under `PRIZE_KEY`.
    this.unscheduleAllCallbacks();
    this.spinning = false;
    for (const l of this.lights) l.getComponent(Sprite)!.image = 'egg/light_off';
    this.glow.active = false;
    this.capsule.active = false;
    this.btnSpin.active = true;
    this.btnBack.active = true;
    this.balls.forEach((b, i) => {
      // Stopped before the ball is placed, or a move still running would carry it away from home
      // again.
      b.stopAllActions();
      const h = this.homes[i];
      if (h) b.setPosition(h.x, h.y);
      b.angle = 0;
    });
    this.showFlowers();
  }

  private showFlowers(): void {
    this.lbFlowers.string = String(playInfo.useData.diamond);
  }

  /** "扭一次". */
  onClickedSpin(): void {
    if (this.spinning) return;
    const u = playInfo.useData;
    // What remains after the price, not the price itself: 25 gives 15, 10 gives 0 and 9 gives
    // null. Since 0 is a paid spin, the test below is for null.
    const left = spinCost(u.diamond);
    const port = classroom();
    if (left === null) {
      port?.HitText('小红花不足了');
      return;
    }
    // Drawn before anything is taken, so an empty table leaves the flowers untouched.
    const row = drawPrize(GlobaA.capsuleCfg as never);
    if (row === null) {
      rt.log('capsulePanel: no prize table; nothing taken');
      return;
    }
    // The prize first, then the flowers: a kill between the two costs the player nothing.
    playInfo.setJsonLocal(PRIZE_KEY, { row });
    // The balance changes before `diamond_change` goes out, so listeners that read it find the new
    // amount.
    u.diamond = left;
    saveNow('useData');
    gameBus.emit('diamond_change');
    playInfo.addTaskList(TASK_SPIN, 1);
    this.spinning = true;
    this.showFlowers();
    this.btnSpin.active = false;
    this.btnBack.active = false;
    this.tumble();
    this.runLights();
    this.crank.stopAllActions();
    // 1800 degrees is five whole turns, so a completed run leaves the crank at the angle it
    // started from.
    this.crank.runAction(rotateBy(1.2, 1800));
    // The last ball is home after 8 hops of 0.1 s and a bounce of 0.2 s.
    this.scheduleOnce(() => this.dropCapsule(row), 1.0);
  }

  /**
   * Each ball makes eight random hops of 0.1 s while turning for the same 0.8 s, then bounces back
   * to its home in 0.2 s.
   */
  private tumble(): void {
    const r = () => rt.random.random();
    this.balls.forEach((b, i) => {
      const home = this.homes[i];
      const hops = [];
      for (let k = 0; k < 8; k++) {
        // A random direction and a distance from 60 to 130: angle 0 with distance 100 puts the
        // ball at (100, 160).
        const a = 2 * Math.PI * r();
        const d = 60 + 70 * r();
        hops.push(moveTo(0.1, DOME.x + d * Math.cos(a), DOME.y + d * Math.sin(a)));
      }
      // Two whole turns either way, so the ball is upright again when it gets home.
      const turn = r() < 0.5 ? 720 : -720;
      b.stopAllActions();
      b.runAction(
        sequence(
          spawn(sequence(...hops), rotateBy(0.8, turn)),
          moveTo(0.2, home.x, home.y).easing(easeBounceOut()),
        ),
      );
    });
  }

  /**
   * One light at a time, chosen by `step % LIGHTS`: steps 0 and 7 both light the first. After step
   * 20 all seven stay on until the next spin or `resetPanel`.
   */
  private runLights(): void {
    let step = 0;
    const tick = () => {
      this.lights.forEach((l, i) => {
        l.getComponent(Sprite)!.image = i === step % LIGHTS ? 'egg/light_on' : 'egg/light_off';
      });
      step++;
      if (step >= 21) {
        this.unschedule(tick);
        for (const l of this.lights) l.getComponent(Sprite)!.image = 'egg/light_on';
      }
    };
    this.schedule(tick, 0.1, 20);
  }

  /**
   * Falls for 0.4 s, rocks for 0.6 s, straightens in 0.1 s, opens, and waits 0.4 s before the
   * dialog, so the prize shows about 2.5 s after the click.
   */
  private dropCapsule(row: number): void {
    const c = this.capsule;
    const pic = c.getComponent(Sprite)!;
    // The previous drop left the open picture and full scale behind, so picture, place, angle and
    // scale are all set again.
    pic.image = 'egg/capsule';
    c.active = true;
    c.setPosition(0, -100);
    c.angle = 0;
    c.setScale(0.6);
    c.stopAllActions();
    c.runAction(
      sequence(
        spawn(moveTo(0.4, 0, -250).easing(easeBounceOut()), scaleTo(0.4, 1)),
        repeat(sequence(rotateTo(0.15, -15), rotateTo(0.15, 15)), 2),
        rotateTo(0.1, 0),
        callFunc(() => {
          pic.image = 'egg/capsule_open';
          this.glow.active = true;
        }),
        delayTime(0.4),
        callFunc(() => this.openPrize(row)),
      ),
    );
  }

  /** The prize's item dialog for the whole class; the buttons come back. */
  private openPrize(row: number): void {
    // Reached both from the end of a spin and from `updateUI` with a stored prize, so it relies on
    // the row alone and not on a spin having run.
    const cfg = GlobaA.capsuleCfg?.[row];
    if (!cfg) return;
    audioMgr.playUpgradeAudio();
    this.spinning = false;
    this.btnSpin.active = true;
    this.btnBack.active = true;
    // The dialog gets a shallow copy, so setting a field on it does not alter the table's row.
    classroom()?.loadPrefab('itemPanel', { cfg: { ...cfg }, bubbleManIdx: -1 });
  }

  /** The gate's success on "+20". */
  onFreeFlowers(): void {
    // A repeated success during the flight is ignored; `done` opens the way for the next one.
    if (this.freeClaimed) return;
    this.freeClaimed = true;
    flyReward({
      count: 10,
      from: this.btnFree,
      currency: 'flower',
      amount: FREE_FLOWERS,
      done: () => {
        this.freeClaimed = false;
        this.showFlowers();
      },
    });
  }
}

export function capsulePanelPrefab(): Node {
  const root = makeNode('capsulePanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(capsulePanel);
  panel.zIndex = 5;
  const f = panelFrame(root, '学习扭蛋机', () => panel.onClickedCloseBtn(), { w: 660, h: 880 });
  const body = f.body;
  makeLabel(
    'lbDesc',
    body,
    '我是万能扭蛋机，你想要的我这里都有',
    { size: 26, bold: true, width: 560 },
    { y: 330 },
  );
  const flowers = makeNode('flowers', body, { w: 200, h: 60, x: 200, y: 280 });
  makeSprite('icon', flowers, PIC.flower, { w: 48, h: 44, x: -50 });
  panel.lbFlowers = makeLabel(
    'num',
    flowers,
    '0',
    { size: 30, bold: true, color: LOOK.flower, align: 'left' },
    { x: -20 },
  );

  const machine = makeSprite('machine', body, 'egg/machine', { w: 396, h: 540, y: 40 });
  machine.scale = 0.9;
  panel.machine = machine;
  // Lights on the dome's rim, balls inside it, the crank on the body.
  for (let i = 0; i < LIGHTS; i++) {
    // Spreads the lights evenly from 0.95π on the left to 0.05π on the right, 27 degrees apart;
    // light 3 lands at exactly 0.5π, the top.
    const a = Math.PI * (0.95 - (0.9 * i) / (LIGHTS - 1));
    panel.lights.push(
      makeSprite('light' + i, machine, 'egg/light_off', {
        w: 32,
        h: 32,
        x: DOME.x + (DOME.r + 2) * Math.cos(a),
        y: DOME.y - 60 + (DOME.r + 2) * Math.sin(a) * 0.95,
      }),
    );
  }
  for (let i = 0; i < BALLS; i++) {
    // Rows of 4, 3 and 3 from the bottom up, at y 30, 76 and 122.
    const row = i < 4 ? 0 : i < 7 ? 1 : 2;
    const inRow = i < 4 ? i : i < 7 ? i - 4 : i - 7;
    const count = row === 0 ? 4 : 3;
    // Centres the row on 0 with a pitch of 60, and shifts the middle row by 10: ball 0 is at -90,
    // ball 4 at -50.
    const x = (inRow - (count - 1) / 2) * (BALL_SIZE + 6) + (row === 1 ? 10 : 0);
    const y = DOME.y - 40 - 10 + row * 46 - 80;
    const ball = makeSprite('ball' + i, machine, 'egg/ball' + (i % 6), { w: BALL_SIZE, h: BALL_SIZE, x, y });
    panel.balls.push(ball);
    panel.homes.push({ x, y });
  }
  panel.crank = makeSprite('crank', machine, 'egg/crank', { w: 90, h: 90, x: 118, y: -145 });
  // Placed where `dropCapsule` lets the capsule land, y -250.
  panel.glow = makeSprite('glow', body, 'egg/glow', { w: 240, h: 240, y: -250 });
  panel.glow.active = false;
  panel.capsule = makeSprite('capsule', body, 'egg/capsule', { w: 110, h: 110, y: -250 });
  panel.capsule.active = false;

  panel.btnBack = textButton('btnBack', body, '返回', () => panel.onClickedCloseBtn(), {
    look: 'grey',
    w: 150,
    h: 90,
    size: 30,
    x: -225,
    y: -320,
  });
  const spin = textButton('btnSpin', body, '扭一次', () => panel.onClickedSpin(), {
    w: 230,
    h: 110,
    size: 32,
    y: -320,
  });
  buttonText(spin)!.node.y = 16;
  // The price sits inside the button.
  const price = makeNode('price', spin, { w: 100, h: 34, y: -24 });
  makeSprite('icon', price, PIC.flower, { w: 32, h: 30, x: -24 });
  // Fixed text: the amount really taken is `SPIN_PRICE` in `spinCost`, so the two must change
  // together.
  makeLabel('num', price, 'x10', { size: 24, bold: true, color: LOOK.flower }, { x: 14 });
  panel.btnSpin = spin;
  const free = gateButton(
    'btnFree',
    body,
    '+20',
    'default',
    () => true,
    () => panel.onFreeFlowers(),
    {
      w: 160,
      h: 90,
      size: 30,
      x: 225,
      y: -320,
    },
  );
  // Kept because `onFreeFlowers` starts the flight from this button.
  panel.btnFree = free;
  return root;
}

export default capsulePanelPrefab;
