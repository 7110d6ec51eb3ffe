// The tutorial: an overlay of the classroom where the head teacher speaks a line, the screen dims,
// and the one button to press is lifted above the dim with a hand pointing at it. The rules
// (steps, presses, taps beside the target) are in guideRules; this view shows a step and reports.

import {
  Button,
  callFunc,
  Component,
  easeBackOut,
  easeIn,
  easeSineInOut,
  fadeIn,
  fadeOut,
  type Label,
  moveTo,
  Node,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  spawn,
  Widget,
} from '../engine';
import { errorText, rt } from '../engine/runtime';
import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import { playInfo } from '../core/playInfo';
import { onGameBoot } from '../core/reset';
import { saveNow } from '../core/saveRule';
import { adapterProxy } from '../platform/adapterProxy';
import { classroom, type ClassroomPort } from '../ui/ClassroomPort';
import { onClassroomHook } from '../ui/classroomHooks';
import { makeLabel, makeNode, makeSprite, pin } from '../ui/ui';
import {
  beginStep,
  GUIDE_CONTINUE_TEXT,
  GUIDE_NUM,
  GUIDE_OPEN_STEP,
  GUIDE_TALENT_STEP,
  GUIDE_TALENT_TAB,
  GUIDE_WAIT_MS,
  guideDesc,
  guideDone,
  guideRow,
  liftsTarget,
  nextGuideStep,
  pressTarget,
  savedGuideStep,
  speechY,
  type Span,
  tapMask,
  targetReady,
  type GuideRun,
} from './guideRules';

/** Accessible name of the group holding the button to press (not shown on screen). */
export const GUIDE_LIFT_LABEL = '引导按钮';
const ENTER_SEC = 0.3;
const EXIT_SEC = 0.2;
/** The speech panel's home (a step's position is an offset from it) and the teacher beside it. */
const PANEL_X = 70;
const PANEL_Y = 60;
const TEACHER_DX = -300;
const TEACHER_DY = -60;
const AWAY_X = -640;
/** Room between the target's edge and the fingertip. */
const HAND_GAP = 30;
/** The counters stay readable above the speech panel. */
const TOP_MARGIN = 150;

/** Where a lifted button came from, to put it back exactly. */
interface Lifted {
  node: Node;
  parent: Node;
  index: number;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  widget: Widget | null;
}

export class guideNode extends Component {
  /** Everything shown; the component's own node stays active so that waiting runs. */
  view!: Node;
  mask!: Node;
  liftN!: Node;
  hand!: Node;
  teacher!: Node;
  panel!: Node;
  lbText!: Label;
  lbContinue!: Label;
  /** The step being shown (null: nothing shown, waiting or over). */
  run: GuideRun | null = null;
  private lifted: Lifted | null = null;
  private waiting = false;
  /** A click of the lifted button already counted this release. */
  private clickCounted = false;

  private get step(): number {
    return savedGuideStep(playInfo.useData.guideStep);
  }

  /** Shows the current step (the classroom calls it once at its start). */
  setCurStep(_first = false): void {
    this.hideOverlay();
    const e = this.step;
    if (guideDone(e)) return;
    if (e === GUIDE_OPEN_STEP) {
      const m = classroom();
      m?.unlockMission();
      m?.setMax();
    }
    this.waitForTarget(e);
  }

  /** A step with a target starts once its target is published and on screen. */
  private waitForTarget(e: number): void {
    this.stopWaiting();
    const row = guideRow(e);
    if (!row) return;
    if (!row.target || targetReady(GlobaA[row.target])) {
      this.showStep(e);
      return;
    }
    this.waiting = true;
    this.schedule(this.checkTarget, GUIDE_WAIT_MS / 1000);
  }

  private readonly checkTarget = (): void => {
    const e = this.step;
    const row = guideRow(e);
    if (!row?.target || targetReady(GlobaA[row.target])) {
      this.stopWaiting();
      if (!guideDone(e)) this.showStep(e);
    }
  };

  private stopWaiting(): void {
    if (!this.waiting) return;
    this.waiting = false;
    this.unschedule(this.checkTarget);
  }

  private showStep(e: number): void {
    const row = guideRow(e)!;
    this.run = beginStep(e);
    adapterProxy.aldSendEvent('guide', { desc: guideDesc(e) });
    this.view.active = true;
    // The screen may have been fitted since the overlay was built: cover all of it.
    for (const n of [this.node, this.view, this.mask, this.liftN]) n.getComponent(Widget)?.updateAlignment();
    this.mask.opacity = 255;
    this.lbText.string = row.text;
    const target = row.target ? GlobaA[row.target] : undefined;
    const lifts = liftsTarget(row) && !!target;
    const y = speechY(PANEL_Y + row.y, this.panel.height, lifts ? this.spanOf(target!) : null, {
      bottom: -this.view.height / 2,
      top: this.view.height / 2 - TOP_MARGIN,
    });
    this.panel.setPosition(PANEL_X + row.x, y);
    this.playEnter();
    if (lifts && target) {
      this.lift(target);
      this.lbContinue.node.active = false;
      this.pointAt(target);
    } else {
      this.hand.active = false;
      this.lbContinue.node.active = true;
    }
  }

  /** The target's vertical span in the overlay, widened by the hand's length. */
  private spanOf(target: Node): Span {
    const r = target.getBoundingBoxToWorld();
    const lo = this.view.convertToNodeSpaceAR({ x: r.x, y: r.y }).y;
    const hi = this.view.convertToNodeSpaceAR({ x: r.x, y: r.y + r.height }).y;
    const hand = this.hand.height + HAND_GAP;
    return { bottom: Math.min(lo, hi) - hand, top: Math.max(lo, hi) + hand };
  }

  private playEnter(): void {
    const tx = this.panel.x + TEACHER_DX;
    const ty = this.panel.y + TEACHER_DY;
    this.teacher.stopAllActions();
    this.panel.stopAllActions();
    this.teacher.setPosition(AWAY_X, ty);
    this.teacher.runAction(moveTo(ENTER_SEC, tx, ty).easing(easeBackOut()));
    this.panel.setScale(0.6);
    this.panel.opacity = 0;
    this.panel.runAction(spawn(fadeIn(ENTER_SEC), scaleTo(ENTER_SEC, 1).easing(easeBackOut())));
  }

  /** The teacher leaves and the dim fades; then `then` runs. */
  private playExit(then: () => void): void {
    this.hand.active = false;
    this.lbContinue.node.active = false;
    this.teacher.stopAllActions();
    this.panel.stopAllActions();
    this.panel.runAction(fadeOut(EXIT_SEC));
    this.mask.runAction(fadeOut(EXIT_SEC));
    this.teacher.runAction(
      sequence(
        moveTo(EXIT_SEC, AWAY_X, this.teacher.y).easing(easeIn(2)),
        callFunc(() => then()),
      ),
    );
  }

  // ---- the lifted target

  private lift(target: Node): void {
    const parent = target.parent;
    if (!parent) return;
    const world = parent.convertToWorldSpaceAR(target.getPosition());
    const local = this.liftN.convertToNodeSpaceAR(world);
    const ratio = worldScale(parent) / (worldScale(this.liftN) || 1);
    const widget = target.getComponent(Widget);
    this.lifted = {
      node: target,
      parent,
      index: target.siblingIndex,
      x: target.x,
      y: target.y,
      scaleX: target.scaleX,
      scaleY: target.scaleY,
      widget: widget?.enabled ? widget : null,
    };
    if (this.lifted.widget) this.lifted.widget.enabled = false;
    this.liftN.addChild(target);
    target.setPosition(local.x, local.y);
    target.setScale(target.scaleX * ratio, target.scaleY * ratio);
    target.on('click', this.onTargetClick, this);
    target.on('touchend', this.onTargetRelease, this);
  }

  /** Puts a lifted button back in its former parent at its former place. */
  private putBack(): void {
    const l = this.lifted;
    this.lifted = null;
    if (!l) return;
    l.node.off('click', this.onTargetClick, this);
    l.node.off('touchend', this.onTargetRelease, this);
    if (!l.node.isValid) return;
    if (!l.parent.isValid) {
      // Its screen went away while it was lifted: it must not stay on the overlay.
      l.node.destroy();
      return;
    }
    l.parent.insertChild(l.node, l.index);
    l.node.setPosition(l.x, l.y);
    l.node.setScale(l.scaleX, l.scaleY);
    if (l.widget?.isValid) l.widget.enabled = true;
  }

  private pointAt(target: Node): void {
    const c = this.hand.parent!.convertToNodeSpaceAR(target.worldCenter());
    const h = target.height * worldScale(target);
    this.hand.stopAllActions();
    this.hand.active = true;
    // Below the target pointing up, or above it pointing down when the screen ends below it.
    const below = c.y - h / 2 - HAND_GAP - this.hand.height > -this.view.height / 2 + 8;
    this.hand.setPosition(c.x + 24, below ? c.y - h / 2 - HAND_GAP : c.y + h / 2 + HAND_GAP);
    this.hand.setScale(1, below ? 1 : -1);
    this.hand.angle = 0;
    this.hand.runAction(
      repeatForever(
        sequence(rotateTo(0.35, -15).easing(easeSineInOut()), rotateTo(0.35, 0).easing(easeSineInOut())),
      ),
    );
  }

  /** Every frame: a lifted button whose screen went away (or was replaced) is put back, and waited for again. */
  update(): void {
    const l = this.lifted;
    const row = this.run ? guideRow(this.run.step) : undefined;
    if (!l || !row?.target) return;
    const parentShown = l.parent.isValid && l.parent.activeInHierarchy;
    if (l.node.isValid && l.node.active && parentShown && GlobaA[row.target] === l.node) return;
    this.putBack();
    this.run = null;
    this.hideOverlay();
    this.waitForTarget(this.step);
  }

  // ---- taps

  private readonly onTargetClick = (): void => {
    this.clickCounted = true;
    this.onCurBtnClicked();
  };

  private readonly onTargetRelease = (): void => {
    // A release that clicked was counted by the click; one on a greyed button counts here.
    if (this.clickCounted) {
      this.clickCounted = false;
      return;
    }
    this.onCurBtnClicked();
  };

  /** One press of the current target (also the talent tab's handler during its step). */
  onCurBtnClicked(): void {
    const run = this.run;
    if (!run) return;
    this.hand.active = false;
    this.hand.stopAllActions();
    if (pressTarget(run)) this.nextStep();
  }

  /** A tap on the dimmed screen outside the target. */
  onMaskClicked(): void {
    const run = this.run;
    if (run && tapMask(run)) this.nextStep();
  }

  /** Completes the current step, saves, and shows the next one (at the end: "guideFinish"). */
  nextStep(): void {
    const run = this.run;
    if (!run) return;
    this.run = null;
    this.clickCounted = false;
    adapterProxy.aldSendEvent('guide', { desc: guideDesc(run.step, true) });
    this.putBack();
    const ud = playInfo.useData;
    const next = nextGuideStep(run.step);
    ud.guideStep = next;
    saveNow('useData');
    if (next === GUIDE_OPEN_STEP || guideDone(next)) showHeldBack();
    if (guideDone(next)) gameBus.emit('guideFinish', next);
    this.playExit(() => this.setCurStep());
  }

  private hideOverlay(): void {
    this.hand?.stopAllActions();
    this.mask?.stopAllActions();
    if (this.view?.isValid) this.view.active = false;
  }

  onDestroy(): void {
    this.putBack();
    if (GlobaA.guideNodeS === this) GlobaA.guideNodeS = undefined;
  }
}

function worldScale(n: Node): number {
  const m = n.worldMatrix();
  return Math.hypot(m.a, m.b);
}

/** Hints held back until the first part of the tutorial is done show now. */
function showHeldBack(): void {
  const m = classroom();
  if (!m) return;
  m.updateMonitorState();
  m.updateHomeWorkHint();
  m.updateSummaryHint();
  m.changeRedTip();
}

/** Builds the overlay inside the classroom scene (above the panels and the input blocker). */
export function buildGuideNode(parent: Node): guideNode {
  const root = makeNode('guideN', parent, { w: 720, h: 1280 });
  pin(root, { top: 0, bottom: 0, left: 0, right: 0 });
  root.zIndex = 55;
  const g = root.addComponent(guideNode);
  const view = makeNode('guideView', root, { w: 720, h: 1280 });
  pin(view, { top: 0, bottom: 0, left: 0, right: 0 });
  g.view = view;
  const mask = makeNode('guideMask', view, { w: 720, h: 1280 });
  pin(mask, { top: 0, bottom: 0, left: 0, right: 0 });
  mask.background = '#000000a6';
  mask.ariaLabel = GUIDE_CONTINUE_TEXT;
  // A real button over the whole screen, so a keyboard reaches it too; it takes every tap beside
  // the lifted target, and nothing below gets them.
  mask.addComponent(Button);
  mask.on('click', () => g.onMaskClicked());
  g.mask = mask;
  g.teacher = makeSprite('teacher', view, 'guide/teacher', { w: 240, h: 360, x: AWAY_X, y: 0 });
  g.panel = makeSprite('speech', view, 'guide/speech', { w: 520, h: 260, x: PANEL_X, y: PANEL_Y });
  g.lbText = makeLabel('lbText', g.panel, '', { size: 28, bold: true, width: 440 }, { x: 0, y: 18, h: 170 });
  g.lbText.enableWrapText = true;
  g.lbContinue = makeLabel(
    'lbContinue',
    g.panel,
    GUIDE_CONTINUE_TEXT,
    { size: 24, bold: true, color: '#b5562b' },
    { x: 120, y: -80 },
  );
  g.liftN = makeNode('liftN', view, { w: 720, h: 1280 });
  pin(g.liftN, { top: 0, bottom: 0, left: 0, right: 0 });
  // Screen readers (and browser tests) find the button to press inside this group.
  g.liftN.role = 'group';
  g.liftN.ariaLabel = GUIDE_LIFT_LABEL;
  g.hand = makeSprite('hand', view, 'ui/hand', { w: 80, h: 96 });
  g.hand.anchorY = 1;
  g.hand.active = false;
  view.active = false;
  return g;
}

/** The tutorial at the classroom's start, and the talent tab's press during its step. */
function installGuide(): void {
  onClassroomHook('startGuide', (m: ClassroomPort, step: number) => {
    GlobaA.guideNum = GUIDE_NUM;
    if (guideDone(savedGuideStep(step))) return;
    try {
      const old = m.node.getChildByName('guideN');
      const g = old?.getComponent(guideNode) ?? buildGuideNode(m.node);
      GlobaA.guideNodeS = g;
      g.setCurStep(true);
    } catch (e) {
      rt.log(`tutorial could not start: ${errorText(e, true)}`);
    }
  });
  onClassroomHook('tabClicked', (_m, index) => {
    if (index !== GUIDE_TALENT_TAB) return;
    if (savedGuideStep(playInfo.useData.guideStep) !== GUIDE_TALENT_STEP) return;
    const g = GlobaA.guideNodeS;
    if (g instanceof guideNode && g.isValid) g.onCurBtnClicked();
  });
}
onGameBoot(installGuide);
