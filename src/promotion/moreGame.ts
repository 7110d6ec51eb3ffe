// A strip of other mini-games: items reused from the template's siblings, rows chosen by the
// strip's mode, and an optional slow automatic scroll back and forth that a drag interrupts.

import { GlobaA } from '../core/GlobaA';
import { Component, Node, rt, ScrollView } from '../engine';
import { pickRows } from '../platform/moreGameRules';
import { promoRows } from '../platform/promoRules';
import { jumpToGame, showRow, type GameItemNode } from './gameItem';

/** Seconds before the automatic scroll starts, and the pause at each end. */
const START_DELAY = 1.5;
const END_PAUSE = 2;

export class moreGame extends Component {
  scrollView: ScrollView | null = null;
  itemN: Node | null = null;
  /** Builds one more item like the template (nodes are built by code, not copied). */
  makeItem: (() => Node) | null = null;
  showNum = 9;
  randomType = 0;
  moveType = 0;
  speed = 100;

  private items: GameItemNode[] = [];
  private running = 0;
  private started = false;
  private toEnd = true;
  private paused = false;

  onEnable(): void {
    const rows = promoRows(GlobaA.OnlineInfo?.jumpList);
    if (rows.length === 0) {
      this.node.active = false;
      return;
    }
    if (!this.started) this.firstTime();
    this.randomShow();
    if (this.moveType === 1 || this.moveType === 2) this.scheduleOnce(this.moveOn, START_DELAY);
  }

  onDisable(): void {
    this.unscheduleAllCallbacks();
    this.scrollView?.stopAutoScroll();
  }

  private firstTime(): void {
    this.started = true;
    const template = this.itemN;
    const parent = template?.parent;
    if (template && parent) {
      const siblings = parent.children.filter((n) => n !== template) as GameItemNode[];
      this.items = siblings.slice(0, this.showNum);
      while (this.items.length < this.showNum && this.makeItem) {
        const copy = this.makeItem() as GameItemNode;
        parent.addChild(copy);
        this.items.push(copy);
      }
      template.active = false;
      for (const item of this.items) item.on('click', () => this.onClickedJumpOtherGame(item));
    }
    this.running = 0;
    const view = this.scrollView;
    if (view) {
      view.refreshContent();
      view.scrollToOffset({ x: 0, y: 0 });
      // A drag stops the movement; when it ends the strip goes on towards its target.
      view.node.on('touchstart', () => (this.paused = true));
      view.node.on('scroll-ended', () => {
        if (!this.paused) return;
        this.paused = false;
        if (this.moveType === 1 || this.moveType === 2) this.moveOn();
      });
    }
  }

  /** Refreshes the items with the rows of the strip's mode. */
  randomShow(): void {
    const rows = promoRows(GlobaA.OnlineInfo?.jumpList);
    const pick = pickRows(this.randomType, rows.length, this.items.length, this.running, () =>
      rt.random.random(),
    );
    this.running = pick.next;
    pick.rows.forEach((r, i) => {
      const item = this.items[i];
      if (item && r >= 0) showRow(item, rows[r], i);
    });
  }

  onClickedJumpOtherGame(item: GameItemNode): void {
    jumpToGame(item);
  }

  /** One leg of the automatic scroll: to the end or back to the start, then a pause. */
  private moveOn = (): void => {
    const view = this.scrollView;
    if (!view || !this.node.activeInHierarchy) return;
    const max = view.getMaxScrollOffset();
    const at = view.getScrollOffset();
    const horizontal = this.moveType === 1;
    const length = horizontal ? max.x : max.y;
    if (!(length > 0) || !(this.speed > 0)) return;
    const target = this.toEnd ? length : 0;
    const distance = Math.abs(target - (horizontal ? at.x : at.y));
    const time = distance / this.speed;
    view.scrollToOffset(horizontal ? { x: target, y: 0 } : { x: 0, y: target }, time);
    this.unschedule(this.turn);
    this.scheduleOnce(this.turn, time + END_PAUSE);
  };

  private turn = (): void => {
    if (this.paused) return;
    this.toEnd = !this.toEnd;
    this.moveOn();
  };
}
