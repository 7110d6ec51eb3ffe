// A student's figure at its desk: it writes, and every ten to nineteen writing cycles looks up
// or around once before writing on. Taps on the classroom speed it up while a streak runs.

import type { PlainRow } from '../core/csvParse';
import { GlobaA } from '../core/GlobaA';
import { Utils } from '../core/Utils';
import { studentIcon, type Pose } from '../art';
import { Component } from '../engine/Component';
import { Node } from '../engine/Node';
import { rt } from '../engine/runtime';
import {
  COMPLETE_WRITE,
  Figure,
  FIGURE_SIZE,
  FRAME_EVENT,
  registerFigureAssets,
  type FigureFrameEvent,
} from './Figure';

/** Played once between stretches of writing, each with the same chance. */
export const IDLE_ANIMATIONS: readonly Pose[] = ['head_up', 'look_right', 'look_left', 'look_forward'];
/** Animation speed while a tap streak runs. */
export const STREAK_SPEED = 2;

function draw(n: number): number {
  return Math.floor(n * rt.random.random());
}

export class manSmall extends Component {
  /** Student index, −1 until `setMgr`. */
  index = -1;
  /** Doubling thresholds the student had passed when last told. */
  stage = 0;
  /** Writing cycles since the last look-around. */
  writeCount = 0;
  /** Writing cycles until the next look-around. */
  writeTarget = 0;

  /** Kept between cycles: every writing cycle of every student asks for it. */
  private kept: Figure | null = null;

  get figure(): Figure {
    const kept = this.kept;
    if (kept !== null && kept.node === this.node && kept.isValid) return kept;
    this.kept = this.node.getComponent(Figure) ?? this.node.addComponent(Figure);
    return this.kept;
  }

  /** Binds the figure to student k, loads its skeleton and starts the idle behaviour. */
  setMgr(k: number, stage = 0): void {
    registerFigureAssets();
    this.index = k;
    this.stage = Number(stage) || 0;
    this.writeCount = 0;
    this.writeTarget = k + draw(10);
    const figure = this.figure;
    this.node.off(FRAME_EVENT, this.onFrameEvent, this);
    this.node.on(FRAME_EVENT, this.onFrameEvent, this);
    const row = GlobaA.roleJson?.[k] as PlainRow | undefined;
    const icon = row?.icon || studentIcon(k);
    if (!icon) {
      rt.log(`manSmall: no student ${k}`);
      return;
    }
    // Starts on "look_forward" looping; the end of its first cycle turns to writing.
    Utils.updateDB(figure, icon, 'look_forward');
  }

  private onFrameEvent(ev: FigureFrameEvent): void {
    const figure = this.figure;
    if (ev?.name !== COMPLETE_WRITE) {
      Utils.playDBAnim(figure, 'write', -1);
      return;
    }
    this.writeCount++;
    if (this.writeCount < this.writeTarget) return;
    const idle = IDLE_ANIMATIONS[draw(IDLE_ANIMATIONS.length)];
    this.writeCount = 0;
    this.writeTarget = 10 + draw(10);
    figure.playAnimation(idle, 1);
  }

  /** A tap streak has started. */
  speedUp(): void {
    this.figure.timeScale = STREAK_SPEED;
  }

  /** The tap streak has ended. */
  slowDown(): void {
    this.figure.timeScale = 1;
  }

  /** The student reached a new level stage. */
  manLevelUpTimeSub(stage: number): void {
    this.stage = Number(stage) || 0;
  }
}

/** A figure node ready for `setMgr`: the picture's bottom edge is its origin, so it stands on the desk. */
export function manSmallPrefab(): Node {
  const n = new Node('man');
  n.setContentSize(FIGURE_SIZE, FIGURE_SIZE);
  n.setAnchorPoint(0.5, 0);
  n.addComponent(Figure);
  n.addComponent(manSmall);
  return n;
}
