import type { Action } from './actions';
import { runningActions } from './actions';
import { activateComp, Component, deactivateComp, destroyComp, type ComponentCtor } from './Component';
import { Dirty } from './Renderer';
import { errorText, rt } from './runtime';

export interface Vec2 {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export interface Mat {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export type NodeListener = (...args: any[]) => void;

interface ListenerEntry {
  fn: NodeListener;
  target: unknown;
  capture: boolean;
  once: boolean;
  dead: boolean;
}

export const TOUCH_TYPES: ReadonlySet<string> = new Set([
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
]);

let nextId = 1;
let tracking = false;
let dirtyQueue: Node[] = [];
let detachedQueue: Node[] = [];

const num = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

export class Node {
  /** Unique for the run. */
  readonly id = nextId++;
  name: string;
  /** `Dirty` bits; the renderer clears them. */
  dirty = Dirty.Transform | Dirty.Style | Dirty.Content | Dirty.Children | Dirty.Active;
  /** Owned by the renderer. */
  renderData: unknown = null;
  /** @internal */ _queued = false;
  /** @internal Set by a Layout on this node. */ _layout: { markDirty(): void } | null = null;
  /** @internal */ _actions: Action[] | null = null;
  /** @internal */ _touchListeners = 0;

  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _components: Component[] = [];
  /** The last lookup of `getComponent` (ctor and answer): figures and buttons ask for the same kind every frame. */
  private _lookCtor: ComponentCtor<Component> | null = null;
  private _lookComp: Component | null = null;
  private _listeners: Map<string, ListenerEntry[]> | null = null;
  private _active = true;
  private _aih = false;
  private _isRoot = false;
  private _valid = true;

  private _x = 0;
  private _y = 0;
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  private _opacity = 255;
  private _z = 0;
  private _color = '#ffffff';
  private _background: string | null = null;
  private _radius = 0;
  private _clip = false;
  private _ariaLabel: string | null = null;
  private _role: string | null = null;
  private _locked = false;
  private _lockCover = false;

  constructor(name = '') {
    this.name = name;
    if (tracking) this.queue();
  }

  // ---- change tracking

  /** Sets `Dirty` bits and queues the node for the renderer. */
  markDirty(bits: number): void {
    this.dirty |= bits;
    if (tracking && !this._queued && this._valid) this.queue();
  }

  private queue(): void {
    this._queued = true;
    dirtyQueue.push(this);
  }

  /** Nodes marked since the last call (see Renderer). */
  static takeDirty(): Node[] {
    const q = dirtyQueue;
    dirtyQueue = [];
    for (const n of q) n._queued = false;
    return q;
  }

  /** Nodes removed or destroyed since the last call and still detached (see Renderer). */
  static takeDetached(): Node[] {
    const q = detachedQueue;
    detachedQueue = [];
    return [...new Set(q)].filter((n) => !n._valid || (!n._parent && !n._isRoot));
  }

  /** Change tracking is on while a renderer is attached. */
  static setTracking(on: boolean): void {
    tracking = on;
    dirtyQueue = [];
    detachedQueue = [];
  }

  static get tracking(): boolean {
    return tracking;
  }

  // ---- tree

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent(false);
  }

  get children(): readonly Node[] {
    return this._children;
  }
  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return this._valid;
  }

  /** Adds (or moves) `child` here; it goes after the siblings of the same or lower zIndex. */
  addChild(child: Node, zIndex?: number, name?: string): void {
    if (!child || child === this || !this._valid || !child._valid) return;
    for (let p: Node | null = this._parent; p; p = p._parent) {
      if (p === child) {
        rt.log(`addChild: "${child.name}" cannot be put inside its own descendant "${this.name}"`);
        return;
      }
    }
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._z = num(zIndex, 0);
    if (child._parent) child._parent.detachChild(child, false);
    child._parent = this;
    this.insertSorted(child);
    this.markDirty(Dirty.Children);
    this._layout?.markDirty();
    child.updateHierarchy();
  }

  /** Adds `child` at `index` among the children (then kept in zIndex order). */
  insertChild(child: Node, index: number): void {
    this.addChild(child);
    if (child._parent === this) child.siblingIndex = index;
  }

  private insertSorted(child: Node): void {
    const list = this._children;
    let i = list.length;
    while (i > 0 && list[i - 1]._z > child._z) i--;
    list.splice(i, 0, child);
  }

  private detachChild(child: Node, record: boolean): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this.markDirty(Dirty.Children);
    this._layout?.markDirty();
    if (record && tracking) detachedQueue.push(child);
    child.updateHierarchy();
  }

  /** Takes the node out of the tree; `cleanup` stops its actions (listeners stay for when it is added back). */
  removeFromParent(cleanup = true): void {
    if (!this._parent) return;
    this._parent.detachChild(this, true);
    if (cleanup) this.stopAllActions();
  }

  removeChild(child: Node, cleanup = true): void {
    if (child && child._parent === this) child.removeFromParent(cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of [...this._children]) c.removeFromParent(cleanup);
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  /** Removes the node, ends its components (onDisable, onDestroy) and actions, for good. */
  destroy(): void {
    if (!this._valid) return;
    this.removeFromParent();
    this.destroyTree();
  }

  private destroyTree(): void {
    this._valid = false;
    if (tracking) detachedQueue.push(this);
    for (const c of [...this._children]) c.destroyTree();
    for (const c of [...this._components]) destroyComp(c);
    this.stopAllActions();
    this._listeners = null;
    this._touchListeners = 0;
  }

  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Finds a descendant by a path of names, "a/b/c". */
  find(path: string): Node | null {
    let n: Node | null = null;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = (n ?? this).getChildByName(part);
      if (!n) return null;
    }
    return n ?? this;
  }

  /** Visits this node and its descendants, parents first; returning false skips a node's children. */
  walk(fn: (n: Node) => boolean | void): void {
    if (fn(this) === false) return;
    for (const c of [...this._children]) c.walk(fn);
  }

  /** "root/a/b" from the scene root. */
  get path(): string {
    const parts: string[] = [this.name];
    for (let n = this._parent; n; n = n._parent) parts.push(n.name);
    return parts.reverse().join('/');
  }

  get siblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }
  set siblingIndex(i: number) {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    let to = Math.floor(num(i, from));
    if (to < 0) to = list.length + to;
    to = Math.max(0, Math.min(list.length - 1, to));
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    // zIndex still wins over the requested place.
    sortStable(list);
    p.markDirty(Dirty.Children);
    p._layout?.markDirty();
  }
  setSiblingIndex(i: number): void {
    this.siblingIndex = i;
  }

  get zIndex(): number {
    return this._z;
  }
  set zIndex(z: number) {
    z = num(z, 0);
    if (z === this._z) return;
    this._z = z;
    const p = this._parent;
    if (p) {
      p._children.splice(p._children.indexOf(this), 1);
      p.insertSorted(this);
      p.markDirty(Dirty.Children);
      p._layout?.markDirty();
    }
  }

  // ---- activity

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (v === this._active) return;
    this._active = v;
    this.markDirty(Dirty.Active);
    this._parent?._layout?.markDirty();
    this.updateHierarchy();
  }

  get activeInHierarchy(): boolean {
    return this._aih;
  }

  /** @internal The Director makes the scene root the top of the active tree. */
  _setRoot(on: boolean): void {
    this._isRoot = on;
    this.updateHierarchy();
  }

  get isRoot(): boolean {
    return this._isRoot;
  }

  private updateHierarchy(): void {
    const now = this._active && this._valid && (this._isRoot || (!!this._parent && this._parent._aih));
    if (now === this._aih) return;
    this._aih = now;
    const comps = this._components.length ? [...this._components] : this._components;
    for (const c of comps) {
      if (now) activateComp(c);
      else deactivateComp(c);
      // A component may have changed activity itself; the nested call has done the rest.
      if (this._aih !== now) return;
    }
    for (const c of [...this._children]) c.updateHierarchy();
  }

  // ---- components

  addComponent<T extends Component>(ctor: ComponentCtor<T>): T {
    const c = new ctor();
    c.node = this;
    this._components.push(c);
    // A kind found missing may be there now.
    this._lookCtor = null;
    if (this._aih) activateComp(c);
    return c;
  }

  getComponent<T extends Component>(ctor: ComponentCtor<T>): T | null {
    // Components are only added at the end, so the first match stays first until it is destroyed.
    if (this._lookCtor === ctor) {
      const kept = this._lookComp;
      if (kept === null || !kept._destroyed) return kept as T | null;
    }
    let found: T | null = null;
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof ctor && !c._destroyed) {
        found = c;
        break;
      }
    }
    this._lookCtor = ctor as ComponentCtor<Component>;
    this._lookComp = found;
    return found;
  }

  getComponents<T extends Component>(ctor: ComponentCtor<T>): T[] {
    return this._components.filter((c): c is T => c instanceof ctor && !c._destroyed);
  }

  getComponentInChildren<T extends Component>(ctor: ComponentCtor<T>): T | null {
    for (const ch of this._children) {
      const c = ch.getComponent(ctor) ?? ch.getComponentInChildren(ctor);
      if (c) return c;
    }
    return null;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i < 0) return;
    destroyComp(comp);
    this._components.splice(i, 1);
  }

  // ---- transform

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    v = num(v, this._x);
    if (v === this._x) return;
    this._x = v;
    this.markDirty(Dirty.Transform);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    v = num(v, this._y);
    if (v === this._y) return;
    this._y = v;
    this.markDirty(Dirty.Transform);
  }
  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'object') {
      this.x = x.x;
      this.y = x.y;
    } else {
      this.x = x;
      if (y !== undefined) this.y = y;
    }
  }
  getPosition(): Vec2 {
    return { x: this._x, y: this._y };
  }
  get position(): Vec2 {
    return { x: this._x, y: this._y };
  }
  set position(p: Vec2) {
    this.setPosition(p.x, p.y);
  }

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    v = Math.max(0, num(v, this._w));
    if (v === this._w) return;
    this._w = v;
    this.sizeChanged();
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    v = Math.max(0, num(v, this._h));
    if (v === this._h) return;
    this._h = v;
    this.sizeChanged();
  }
  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    if (typeof w === 'object') {
      this.width = w.width;
      this.height = w.height;
    } else {
      this.width = w;
      if (h !== undefined) this.height = h;
    }
  }
  getContentSize(): { width: number; height: number } {
    return { width: this._w, height: this._h };
  }
  private sizeChanged(): void {
    this.markDirty(Dirty.Transform);
    this._parent?._layout?.markDirty();
    this._layout?.markDirty();
    if (this._listeners?.has('size-changed')) this.emit('size-changed');
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    v = num(v, this._ax);
    if (v === this._ax) return;
    this._ax = v;
    this.markDirty(Dirty.Transform);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    v = num(v, this._ay);
    if (v === this._ay) return;
    this._ay = v;
    this.markDirty(Dirty.Transform);
  }
  setAnchorPoint(x: number, y: number): void {
    this.anchorX = x;
    this.anchorY = y;
  }

  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    v = num(v, this._sx);
    if (v === this._sx) return;
    this._sx = v;
    this.markDirty(Dirty.Transform);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    v = num(v, this._sy);
    if (v === this._sy) return;
    this._sy = v;
    this.markDirty(Dirty.Transform);
  }
  /** Uniform scale (reads scaleX). */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.scaleX = v;
    this.scaleY = v;
  }
  setScale(sx: number, sy = sx): void {
    this.scaleX = sx;
    this.scaleY = sy;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    v = num(v, this._angle);
    if (v === this._angle) return;
    this._angle = v;
    this.markDirty(Dirty.Transform);
  }

  // ---- style

  /** 0-255, multiplied down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = Math.max(0, Math.min(255, num(v, this._opacity)));
    if (v === this._opacity) return;
    this._opacity = v;
    this.markDirty(Dirty.Style);
  }
  /** '#rrggbb': text colour of a Label, tint of a Sprite. */
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    v = String(v);
    if (v === this._color) return;
    this._color = v;
    this.markDirty(Dirty.Style);
  }
  /** A plain solid fill behind the node, '#hex' or null. */
  get background(): string | null {
    return this._background;
  }
  set background(v: string | null) {
    v = v == null ? null : String(v);
    if (v === this._background) return;
    this._background = v;
    this.markDirty(Dirty.Style);
  }
  get borderRadius(): number {
    return this._radius;
  }
  set borderRadius(v: number) {
    v = Math.max(0, num(v, 0));
    if (v === this._radius) return;
    this._radius = v;
    this.markDirty(Dirty.Style);
  }
  /** Clip children to this node's box; touches outside it do not reach them either. */
  get clip(): boolean {
    return this._clip;
  }
  set clip(v: boolean) {
    v = !!v;
    if (v === this._clip) return;
    this._clip = v;
    this.markDirty(Dirty.Style);
  }
  get ariaLabel(): string | null {
    return this._ariaLabel;
  }
  set ariaLabel(v: string | null) {
    v = v == null ? null : String(v);
    if (v === this._ariaLabel) return;
    this._ariaLabel = v;
    this.markDirty(Dirty.Style);
  }
  get role(): string | null {
    return this._role;
  }
  set role(v: string | null) {
    v = v == null ? null : String(v);
    if (v === this._role) return;
    this._role = v;
    this.markDirty(Dirty.Style);
  }
  /** An entry the player cannot use for now, under a `lockCover` of its own. */
  get locked(): boolean {
    return this._locked;
  }
  set locked(v: boolean) {
    v = !!v;
    if (v === this._locked) return;
    this._locked = v;
    this.markDirty(Dirty.Style);
  }
  /**
   * Laid on purpose over the locked entry it belongs to (a lock or a dim), hiding what it covers;
   * the page says so, so that a check of the screen can tell it from a fault.
   */
  get lockCover(): boolean {
    return this._lockCover;
  }
  set lockCover(v: boolean) {
    v = !!v;
    if (v === this._lockCover) return;
    this._lockCover = v;
    this.markDirty(Dirty.Style);
  }

  // ---- space

  /** Node space (origin at the anchor) to parent space. */
  localMatrix(): Mat {
    const r = (this._angle * Math.PI) / 180;
    const cos = r === 0 ? 1 : Math.cos(r);
    const sin = r === 0 ? 0 : Math.sin(r);
    return {
      a: cos * this._sx,
      b: sin * this._sx,
      c: -sin * this._sy,
      d: cos * this._sy,
      tx: this._x,
      ty: this._y,
    };
  }

  /** Node space to world (scene root parent) space. */
  worldMatrix(): Mat {
    let m = this.localMatrix();
    for (let p = this._parent; p; p = p._parent) m = multiply(p.localMatrix(), m);
    return m;
  }

  convertToWorldSpaceAR(p: Vec2): Vec2 {
    return apply(this.worldMatrix(), p);
  }

  convertToNodeSpaceAR(p: Vec2): Vec2 {
    return apply(invert(this.worldMatrix()), p);
  }

  /** The node's box in its own space. */
  get localRect(): Rect {
    return { x: -this._ax * this._w, y: -this._ay * this._h, width: this._w, height: this._h };
  }

  /** Axis-aligned bounds of the node's box in world space. */
  getBoundingBoxToWorld(): Rect {
    const m = this.worldMatrix();
    const r = this.localRect;
    const pts = [
      apply(m, { x: r.x, y: r.y }),
      apply(m, { x: r.x + r.width, y: r.y }),
      apply(m, { x: r.x, y: r.y + r.height }),
      apply(m, { x: r.x + r.width, y: r.y + r.height }),
    ];
    const xs = pts.map((p) => p.x);
    const ys = pts.map((p) => p.y);
    const x = Math.min(...xs);
    const y = Math.min(...ys);
    return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
  }

  /** The centre of the node's box in world space. */
  worldCenter(): Vec2 {
    return this.convertToWorldSpaceAR({ x: (0.5 - this._ax) * this._w, y: (0.5 - this._ay) * this._h });
  }

  /** Whether a world point falls inside the node's box (clipping ancestors not considered). */
  containsWorldPoint(p: Vec2): boolean {
    return rectContains(this.localRect, apply(invert(this.worldMatrix()), p));
  }

  // ---- events

  /** Listens to an event on this node; touch types make the node take part in hit testing. */
  on(type: string, fn: NodeListener, target?: unknown, useCapture = false): void {
    this.addListener(type, fn, target, useCapture, false);
  }
  once(type: string, fn: NodeListener, target?: unknown): void {
    this.addListener(type, fn, target, false, true);
  }

  private addListener(
    type: string,
    fn: NodeListener,
    target: unknown,
    capture: boolean,
    once: boolean,
  ): void {
    if (typeof fn !== 'function' || !this._valid) return;
    this._listeners ??= new Map();
    const list = this._listeners.get(type) ?? [];
    if (list.some((e) => e.fn === fn && e.target === target && e.capture === capture)) return;
    this._listeners.set(type, [...list, { fn, target, capture, once, dead: false }]);
    if (TOUCH_TYPES.has(type)) this._touchListeners++;
  }

  off(type: string, fn?: NodeListener, target?: unknown, useCapture?: boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep = list.filter((e) => {
      const match =
        (fn === undefined || e.fn === fn) &&
        (target === undefined || e.target === target) &&
        (useCapture === undefined || e.capture === useCapture);
      if (match) e.dead = true;
      return !match;
    });
    this.setList(type, list, keep);
  }

  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((e) => {
        if (e.target === target) e.dead = true;
        return e.target !== target;
      });
      this.setList(type, list, keep);
    }
  }

  private setList(type: string, before: ListenerEntry[], keep: ListenerEntry[]): void {
    if (TOUCH_TYPES.has(type)) this._touchListeners -= before.length - keep.length;
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
  }

  hasEventListener(type: string): boolean {
    return !!this._listeners?.get(type)?.length;
  }

  /** Calls this node's listeners of `type` (no bubbling). */
  emit(type: string, ...args: any[]): void {
    this.callListeners(type, args, null);
  }

  /** @internal Runs capture-only (true), bubble-only (false) or all (null) listeners. */
  callListeners(type: string, args: any[], capture: boolean | null): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    for (const e of list) {
      if (e.dead || (capture !== null && e.capture !== capture)) continue;
      if (e.once) this.off(type, e.fn, e.target);
      try {
        e.fn.apply(e.target, args);
      } catch (err) {
        rt.log(`"${type}" listener on "${this.name}" failed: ${errorText(err, true)}`);
      }
      if (args[0] instanceof Object && (args[0] as { _stopImmediate?: boolean })._stopImmediate) break;
    }
  }

  // ---- actions

  runAction<T extends Action>(action: T): T {
    if (!this._valid) return action;
    runningActions().add(action, this);
    return action;
  }

  stopAction(action: Action): void {
    runningActions().remove(action);
  }

  stopActionByTag(tag: number): void {
    const a = this._actions?.find((x) => x.tag === tag);
    if (a) this.stopAction(a);
  }

  stopAllActions(): void {
    if (this._actions?.length) runningActions().removeAllFrom(this);
  }

  getNumberOfRunningActions(): number {
    return this._actions?.length ?? 0;
  }
}

function sortStable(list: Node[]): void {
  // Array.prototype.sort is stable.
  list.sort((a, b) => a.zIndex - b.zIndex);
}

export function multiply(p: Mat, m: Mat): Mat {
  return {
    a: p.a * m.a + p.c * m.b,
    b: p.b * m.a + p.d * m.b,
    c: p.a * m.c + p.c * m.d,
    d: p.b * m.c + p.d * m.d,
    tx: p.a * m.tx + p.c * m.ty + p.tx,
    ty: p.b * m.tx + p.d * m.ty + p.ty,
  };
}

export function invert(m: Mat): Mat {
  const det = m.a * m.d - m.b * m.c;
  if (det === 0) return { a: 0, b: 0, c: 0, d: 0, tx: NaN, ty: NaN };
  const a = m.d / det;
  const b = -m.b / det;
  const c = -m.c / det;
  const d = m.a / det;
  return { a, b, c, d, tx: -(a * m.tx + c * m.ty), ty: -(b * m.tx + d * m.ty) };
}

export function apply(m: Mat, p: Vec2): Vec2 {
  return { x: m.a * p.x + m.c * p.y + m.tx, y: m.b * p.x + m.d * p.y + m.ty };
}

export function rectContains(r: Rect, p: Vec2): boolean {
  return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
}
