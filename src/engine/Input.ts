import { Button } from './Button';
import { flushLateJobs } from './Component';
import { apply, invert, multiply, rectContains, type Mat, type Node, type Vec2 } from './Node';

/** Smallest touch target on screen, in screen (CSS) pixels: renderers grow small buttons to it. */
export const MIN_TOUCH_PX = 44;

export type TouchType = 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel';

interface TouchRecord {
  id: number;
  target: Node;
  start: Vec2;
  prev: Vec2;
  loc: Vec2;
}

/** A touch event delivered to node listeners; positions are in world design units. */
export class EventTouch {
  /** The node currently handling the event. */
  currentTarget: Node | null = null;
  /** @internal */ _stop = false;
  /** @internal */ _stopImmediate = false;

  constructor(
    readonly type: TouchType,
    private readonly rec: TouchRecord,
    /** The node the touch hit. */
    readonly target: Node,
  ) {}

  get touch(): { id: number; getLocation(): Vec2 } {
    return { id: this.rec.id, getLocation: () => this.getLocation() };
  }
  getID(): number {
    return this.rec.id;
  }
  getLocation(): Vec2 {
    return { ...this.rec.loc };
  }
  getLocationX(): number {
    return this.rec.loc.x;
  }
  getLocationY(): number {
    return this.rec.loc.y;
  }
  getStartLocation(): Vec2 {
    return { ...this.rec.start };
  }
  getPreviousLocation(): Vec2 {
    return { ...this.rec.prev };
  }
  getDelta(): Vec2 {
    return { x: this.rec.loc.x - this.rec.prev.x, y: this.rec.loc.y - this.rec.prev.y };
  }
  /** Parents (bubbling) do not get the event. */
  stopPropagation(): void {
    this._stop = true;
  }
  /** Nor the remaining listeners of this node. */
  stopPropagationImmediate(): void {
    this._stop = true;
    this._stopImmediate = true;
  }
}

const IDENTITY: Mat = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * Touches in world design units. A touch goes to the top-most active node that listens to touches
 * and contains the point (inside every clipping ancestor); its listeners run after the capture
 * listeners of its ancestors, then the event bubbles to the parents until a listener stops it.
 * Later events of the same touch go to the same node; a release outside that node arrives as
 * 'touchcancel'.
 */
export class Input {
  private touches = new Map<number, TouchRecord>();

  constructor(private readonly root: () => Node | null) {}

  /** Returns whether a node took the touch (for touchstart) or the touch was known. */
  dispatch(type: TouchType, x: number, y: number, pointerId = 0): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
    const loc = { x, y };
    if (type === 'touchstart') {
      const old = this.touches.get(pointerId);
      if (old) this.finish(old, 'touchcancel');
      const target = this.hitTest(x, y);
      if (!target) return false;
      const rec: TouchRecord = { id: pointerId, target, start: loc, prev: loc, loc };
      this.touches.set(pointerId, rec);
      this.send('touchstart', rec, null);
      return true;
    }
    const rec = this.touches.get(pointerId);
    if (!rec) return false;
    rec.prev = rec.loc;
    rec.loc = loc;
    if (type === 'touchmove') {
      if (this.alive(rec.target)) this.send('touchmove', rec, null);
      else this.touches.delete(pointerId);
      return true;
    }
    if (type === 'touchend') {
      const inside = this.alive(rec.target) && this.inside(rec.target, loc);
      this.finish(rec, inside ? 'touchend' : 'touchcancel');
      return true;
    }
    this.finish(rec, 'touchcancel');
    return true;
  }

  /**
   * A keyboard activation: a Button clicks (if interactable); another node gets a touch start and
   * end at its centre, delivered to it directly.
   */
  activate(node: Node): boolean {
    if (!node || !node.isValid || !node.activeInHierarchy) return false;
    const button = node.getComponent(Button);
    if (button) return button.activate();
    if (node._touchListeners === 0) return false;
    const c = node.worldCenter();
    const rec: TouchRecord = { id: -1, target: node, start: c, prev: c, loc: c };
    this.send('touchstart', rec, null);
    if (this.alive(node)) this.send('touchend', rec, null);
    return true;
  }

  /**
   * Hands an ongoing touch to `node` (a scroll view that starts dragging): the nodes that had it,
   * below `node`, get 'touchcancel'; later events go to `node`.
   */
  claim(pointerId: number, node: Node): void {
    const rec = this.touches.get(pointerId);
    if (!rec || rec.target === node) return;
    if (this.alive(rec.target)) this.send('touchcancel', rec, node);
    rec.target = node;
  }

  /** Ends every touch (page hidden). */
  cancelAll(): void {
    for (const rec of [...this.touches.values()]) this.finish(rec, 'touchcancel');
  }

  get activeTouches(): number {
    return this.touches.size;
  }

  /** The top-most listening node at a world point. */
  hitTest(x: number, y: number): Node | null {
    const root = this.root();
    if (!root) return null;
    flushLateJobs();
    return visit(root, IDENTITY, { x, y });
  }

  private finish(rec: TouchRecord, type: TouchType): void {
    this.touches.delete(rec.id);
    if (this.alive(rec.target)) this.send(type, rec, null);
  }

  private alive(n: Node): boolean {
    return n.isValid && n.activeInHierarchy;
  }

  private inside(n: Node, p: Vec2): boolean {
    return n.containsWorldPoint(p);
  }

  /** Capture down the ancestors, the target, then bubbling up; `stopAt` ends the path below it. */
  private send(type: TouchType, rec: TouchRecord, stopAt: Node | null): void {
    const target = rec.target;
    const path: Node[] = [];
    for (let n: Node | null = target; n && n !== stopAt; n = n.parent) path.push(n);
    const ev = new EventTouch(type, rec, target);
    for (let i = path.length - 1; i >= 1 && !ev._stop; i--) {
      ev.currentTarget = path[i];
      path[i].callListeners(type, [ev], true);
    }
    if (!ev._stop) {
      ev.currentTarget = target;
      target.callListeners(type, [ev], null);
    }
    for (let i = 1; i < path.length && !ev._stop; i++) {
      ev.currentTarget = path[i];
      path[i].callListeners(type, [ev], false);
    }
  }
}

function visit(n: Node, parent: Mat, p: Vec2): Node | null {
  if (!n.activeInHierarchy) return null;
  const m = multiply(parent, n.localMatrix());
  let local: Vec2 | null = null;
  if (n.clip) {
    local = apply(invert(m), p);
    if (!rectContains(n.localRect, local)) return null;
  }
  const kids = n.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = visit(kids[i], m, p);
    if (hit) return hit;
  }
  if (n._touchListeners > 0 && n.width > 0 && n.height > 0) {
    local ??= apply(invert(m), p);
    if (rectContains(n.localRect, local)) return n;
  }
  return null;
}
