/*
 * Turns touches, wheel steps and scroll calls into one clamped offset, and positions the content
 * node from it. Input handlers and public methods go through `setOffset`, which clamps, places the
 * content and then reports movement. Between touches, `update` plays either a timed scroll or the
 * glide left by a flick, and the timed scroll takes precedence. A new touch cancels both. Speeds
 * are measured against the scheduler's virtual time, not the wall clock.
 */
import { Component } from './Component';
import { director } from './Director';
import type { EventTouch } from './Input';
import type { Node, Vec2 } from './Node';
import type { Scheduler } from './Scheduler';
import { rt } from './runtime';

/** Finger travel (design units) before a touch becomes a drag and leaves the buttons under it. */
const DRAG_START = 8;
/**
 * Decay rate per second of the glide speed. After 0.2 s about 37% is left, and a flick of 1000
 * units/s travels roughly 200 units.
 */
const DECAY = 5;

/**
 * Scrolls `content` (a child of the view, or of a clipping child of it) inside this node. Offsets
 * are positive distances from the top-left: y grows as the content moves up, x as it moves left.
 * Emits 'scrolling' and 'scroll-ended' on the node.
 */
export class ScrollView extends Component {
  private _content: Node | null = null;
  vertical = true;
  horizontal = false;
  /** Keeps gliding after a flick. */
  inertia = true;

  private off: Vec2 = { x: 0, y: 0 };
  private dragging = false;
  /**
   * The one finger being followed, or null; other fingers are ignored until it lifts.
   */
  private touchId: number | null = null;
  private startLoc: Vec2 = { x: 0, y: 0 };
  /**
   * Offset units per second, so positive y glides further down the content.
   */
  private vel: Vec2 = { x: 0, y: 0 };
  private lastMove = 0;
  /**
   * `t` is the time elapsed and `d` the duration, both in seconds.
   */
  private anim: { from: Vec2; to: Vec2; t: number; d: number } | null = null;

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    this._content = n;
    if (n) {
      // Attach the content before assigning it: the clip goes on the parent it has at this moment.
      const view = n.parent;
      if (view) view.clip = true;
      this.place();
    }
  }

  onEnable(): void {
    const n = this.node;
    n.on('touchstart', this.onStart, this, true);
    n.on('touchmove', this.onMove, this, true);
    n.on('touchend', this.onEnd, this, true);
    n.on('touchcancel', this.onEnd, this, true);
    n.clip = true;
    this.place();
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.dragging = false;
    // With the listeners gone the touch's end is not seen here, and a leftover id would make
    // `onStart` refuse later touches.
    this.touchId = null;
  }

  private get view(): Node {
    return this._content?.parent ?? this.node;
  }

  /** Largest offsets the content allows. */
  getMaxScrollOffset(): Vec2 {
    const c = this._content;
    if (!c) return { x: 0, y: 0 };
    const v = this.view;
    // Content 1000 high in a view 400 high can scroll 600. Content that fits gives 0, and so does
    // a switched-off axis, which pins its offset to 0.
    return {
      x: this.horizontal ? Math.max(0, c.width * Math.abs(c.scaleX) - v.width) : 0,
      y: this.vertical ? Math.max(0, c.height * Math.abs(c.scaleY) - v.height) : 0,
    };
  }

  getScrollOffset(): Vec2 {
    return { ...this.off };
  }

  scrollToOffset(offset: Vec2, timeSec = 0): void {
    const max = this.getMaxScrollOffset();
    const to = {
      x: clamp(Number(offset.x) || 0, 0, max.x),
      y: clamp(Number(offset.y) || 0, 0, max.y),
    };
    this.vel = { x: 0, y: 0 };
    // A timed scroll only records its ends here; `update` moves the content and emits
    // 'scroll-ended'. An immediate one emits it at once, even when the offset did not change.
    if (timeSec > 0) this.anim = { from: { ...this.off }, to, t: 0, d: timeSec };
    else {
      this.anim = null;
      this.setOffset(to);
      this.node.emit('scroll-ended', this);
    }
  }

  scrollToTop(timeSec = 0): void {
    this.scrollToOffset({ x: this.off.x, y: 0 }, timeSec);
  }
  scrollToBottom(timeSec = 0): void {
    this.scrollToOffset({ x: this.off.x, y: this.getMaxScrollOffset().y }, timeSec);
  }
  scrollToLeft(timeSec = 0): void {
    this.scrollToOffset({ x: 0, y: this.off.y }, timeSec);
  }
  scrollToRight(timeSec = 0): void {
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: this.off.y }, timeSec);
  }

  /** Scrolls by a wheel or key step (positive dy scrolls down the list). */
  scrollBy(dx: number, dy: number): void {
    this.anim = null;
    this.vel = { x: 0, y: 0 };
    this.setOffset({ x: this.off.x + dx, y: this.off.y + dy });
  }

  stopAutoScroll(): void {
    this.anim = null;
    this.vel = { x: 0, y: 0 };
  }

  /** Re-applies the offset after the content changed size. */
  refreshContent(): void {
    // If the maximum shrank from 600 to 200, an offset of 500 becomes 200 and counts as movement.
    this.setOffset(this.off);
  }

  update(dt: number): void {
    if (this.anim) {
      const a = this.anim;
      a.t += dt;
      // Cubic ease-out: halfway through the time, 87.5% of the distance is covered. Past the end
      // the factor is exactly 1, so the scroll lands on its target.
      const k = a.t >= a.d ? 1 : 1 - Math.pow(1 - a.t / a.d, 3);
      this.setOffset({ x: a.from.x + (a.to.x - a.from.x) * k, y: a.from.y + (a.to.y - a.from.y) * k });
      if (k >= 1) {
        this.anim = null;
        this.node.emit('scroll-ended', this);
      }
      return;
    }
    // During a drag the velocity is only being measured; applying it too would move the content
    // twice.
    if (this.dragging || (this.vel.x === 0 && this.vel.y === 0)) return;
    const before = { ...this.off };
    this.setOffset({ x: this.off.x + this.vel.x * dt, y: this.off.y + this.vel.y * dt });
    // Exponential in `dt`, so the speed lost per second does not depend on the frame length.
    const f = Math.exp(-DECAY * dt);
    this.vel = { x: this.vel.x * f, y: this.vel.y * f };
    // No movement on either axis means the offset is held at its limits, so the glide ends early.
    const stuck = before.x === this.off.x && before.y === this.off.y;
    if (stuck || (Math.abs(this.vel.x) < 5 && Math.abs(this.vel.y) < 5)) {
      this.vel = { x: 0, y: 0 };
      this.node.emit('scroll-ended', this);
    }
  }

  private setOffset(o: Vec2): void {
    const max = this.getMaxScrollOffset();
    const next = { x: clamp(o.x, 0, max.x), y: clamp(o.y, 0, max.y) };
    const moved = next.x !== this.off.x || next.y !== this.off.y;
    this.off = next;
    // Placed before the event goes out, so listeners find the content at its new position.
    this.place();
    if (moved) this.node.emit('scrolling', this);
  }

  private place(): void {
    const c = this._content;
    if (!c || !this.node) return;
    const v = this.view;
    const max = this.getMaxScrollOffset();
    // Clamped again because the content setter and `onEnable` call this without `setOffset`,
    // perhaps after sizes changed.
    this.off = { x: clamp(this.off.x, 0, max.x), y: clamp(this.off.y, 0, max.y) };
    const ch = c.height * Math.abs(c.scaleY);
    const cw = c.width * Math.abs(c.scaleX);
    if (this.vertical) {
      const viewTop = (1 - v.anchorY) * v.height;
      // With both anchors at 0.5, a view 400 high and content 1000 high, this gives 200 - 500 +
      // offset. Offset 0 puts y at -300 with the top edges aligned; offset 600 puts it at 300 with
      // the bottoms aligned.
      c.y = viewTop - (1 - c.anchorY) * ch + this.off.y;
    }
    if (this.horizontal) {
      const viewLeft = -v.anchorX * v.width;
      c.x = viewLeft + c.anchorX * cw - this.off.x;
    }
  }

  private onStart(e: EventTouch): void {
    if (this.touchId !== null) return;
    this.touchId = e.getID();
    this.startLoc = e.getLocation();
    this.dragging = false;
    this.anim = null;
    this.vel = { x: 0, y: 0 };
    this.lastMove = (rt.scheduler as Scheduler).time;
  }

  private onMove(e: EventTouch): void {
    if (e.getID() !== this.touchId) return;
    const loc = e.getLocation();
    if (!this.dragging) {
      // A switched-off axis adds no travel, so a sideways swipe over a vertical list does not
      // become a drag.
      const dx = this.horizontal ? loc.x - this.startLoc.x : 0;
      const dy = this.vertical ? loc.y - this.startLoc.y : 0;
      if (Math.hypot(dx, dy) < DRAG_START) return;
      this.dragging = true;
      // The buttons under the finger let go: this is a drag, not a tap.
      director.input.claim(e.getID(), this.node);
    }
    const d = e.getDelta();
    const now = (rt.scheduler as Scheduler).time;
    // Several moves can arrive within one scheduler frame, where the time difference is 0; the
    // floor of one frame avoids dividing by it.
    const dt = Math.max(1 / 60, now - this.lastMove);
    this.lastMove = now;
    // Averages the old speed with the new sample to smooth jitter. Moving up 10 units per 1/60 s
    // is 600 units/s, so y goes from 0 to 300, then 450. The x sign is flipped because that offset
    // grows as the finger moves left.
    this.vel = {
      x: this.horizontal ? 0.5 * this.vel.x - (0.5 * d.x) / dt : 0,
      y: this.vertical ? 0.5 * this.vel.y + (0.5 * d.y) / dt : 0,
    };
    this.setOffset({
      x: this.off.x - (this.horizontal ? d.x : 0),
      y: this.off.y + (this.vertical ? d.y : 0),
    });
    e.stopPropagation();
  }

  private onEnd(e: EventTouch): void {
    if (e.getID() !== this.touchId) return;
    this.touchId = null;
    // A touch that never became a drag passes on without being stopped, so it can still count as a
    // tap.
    if (!this.dragging) return;
    this.dragging = false;
    // A finger that stopped before letting go does not flick.
    if (!this.inertia || (rt.scheduler as Scheduler).time - this.lastMove > 0.1) this.vel = { x: 0, y: 0 };
    // When speed remains, the glide in `update` emits this event once it dies out.
    if (this.vel.x === 0 && this.vel.y === 0) this.node.emit('scroll-ended', this);
    e.stopPropagation();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
