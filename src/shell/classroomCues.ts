// What the classroom shows a player besides the desks: the "+gold" pop where the floor was
// tapped, and the pointer at the bottom left that points at the next student worth scrolling to
// (and, being there while more desks lie below, shows that the classroom scrolls).

import {
  fadeOut,
  Label,
  moveBy,
  removeSelf,
  ScrollView,
  sequence,
  spawn,
  type Node,
  type Vec2,
} from '../engine';
import { Large, type LargeValue } from '../core/Large';
import { LOOK, makeLabel } from '../ui/ui';
import { deskDepth } from './classroom';
import { pointerTarget, type DeskCue } from './cueRules';

/** A desk as the pointer reads it. */
export interface CueDesk {
  readonly index: number;
  readonly record: { lv: number } | null;
  readonly bright: boolean;
}

/** The desk button's offset below the desk's centre. */
const BUTTON_Y = 108;
/** Margin inside the view within which a button counts as shown. */
const VIEW_MARGIN = 60;

export class ClassroomCues {
  private target: number | null = null;

  constructor(
    private readonly scene: Node,
    private readonly view: Node,
    private readonly pointer: Node | null,
    private readonly desks: () => readonly (CueDesk | undefined)[],
  ) {
    pointer?.on('click', () => this.bringTargetIntoView(), this);
    view.on('scrolling', () => this.refresh(), this);
    view.on('scroll-ended', () => this.refresh(), this);
  }

  /** Points at the student the rule picks, or hides the pointer. */
  refresh(): void {
    const pointer = this.pointer;
    const sv = this.view.getComponent(ScrollView);
    if (!pointer?.isValid || !sv) return;
    const top = sv.getScrollOffset().y;
    const h = this.view.height;
    const cues: DeskCue[] = [];
    for (const d of this.desks()) {
      if (!d?.record) continue;
      const y = deskDepth(d.index) + BUTTON_Y - top;
      cues.push({
        k: d.index,
        locked: d.record.lv < 0,
        affordable: d.bright,
        inView: y > VIEW_MARGIN && y < h - VIEW_MARGIN,
      });
    }
    const out = pointerTarget(cues);
    this.target = out.k;
    if (out.k === null) {
      pointer.active = false;
      return;
    }
    const below = deskDepth(out.k) - top > h / 2;
    pointer.active = true;
    const icon = pointer.getChildByName('icon');
    if (icon) icon.angle = below ? -90 : 90;
    const name = this.deskName(out.k);
    pointer.ariaLabel = (below ? '向下' : '向上') + (name ? '：' + name : '');
    const label = pointer.getChildByName('text');
    const text = label?.getComponent(Label);
    if (label && text) {
      text.string = name;
      // Gold when the step is affordable now, white for a goal.
      label.color = out.affordable ? LOOK.gold : '#ffffff';
    }
  }

  /** Scrolls the pointed-at desk to the middle of the classroom. */
  bringTargetIntoView(): void {
    if (this.target !== null) this.scrollToDesk(this.target);
  }

  scrollToDesk(k: number, timeSec = 0.3): void {
    const sv = this.view.getComponent(ScrollView);
    if (!sv) return;
    const y = deskDepth(k) + BUTTON_Y / 2 - this.view.height / 2;
    sv.scrollToOffset({ x: 0, y: Math.max(0, Math.min(sv.getMaxScrollOffset().y, y)) }, timeSec);
  }

  /** A "+gold" text rising from where the classroom was tapped (`at` in world space). */
  tapPop(at: Vec2, gain: LargeValue): void {
    if (!this.scene.isValid || !(gain.count > 0)) return;
    const p = this.scene.convertToNodeSpaceAR(at);
    const label = makeLabel(
      'tapPop',
      this.scene,
      '+' + Large.numberTurnString(gain),
      { size: 34, bold: true, color: LOOK.gold, outline: LOOK.shade },
      { x: p.x, y: p.y + 30 },
    );
    label.node.zIndex = 40;
    label.node.runAction(sequence(spawn(moveBy(0.7, 0, 90), fadeOut(0.7)), removeSelf(true)));
  }

  private deskName(k: number): string {
    const desk = this.desks()[k] as (CueDesk & { node?: Node }) | undefined;
    const label = desk?.node?.find('deskCard/name')?.getComponent(Label);
    return label?.string ?? '';
  }
}
