/*
 * Builds node animations from small actions and steps them frame by frame. The factories make the
 * actions, `ActionManager.add` binds one to a node, and the manager's `update` calls its `step`.
 * An interval action turns elapsed seconds into normalised time there, passes it through its
 * easings and hands it to `apply`. Sequence, Spawn and Repeat drive their children through
 * `update` with the child's own time, while RepeatForever steps its child in seconds. Parent and
 * children share one `RunState`, so stopping the top action halts the whole tree. Start values are
 * read in `startWithTarget`, which must come before `update`.
 */
import type { Node, Vec2 } from './Node';
import type { Scheduler } from './Scheduler';
import { errorText, rt } from './runtime';

// Actions change a node over time. They run in the frame's update phase (on the scheduler, so
// virtual time drives them), only while their node is active in the scene.

const EPS = 1e-6;

/** Maps normalised time [0, 1] to progress; 0 and 1 map to themselves. */
export type Ease = (t: number) => number;

/**
 * An object rather than a plain flag, so that nested actions hold the same reference and see a
 * stop at once, even in the middle of a step.
 */
interface RunState {
  stopped: boolean;
}

export abstract class Action {
  tag = -1;
  target: Node | null = null;
  /** @internal */ _run: RunState = { stopped: false };
  /** @internal */ _inManager = false;
  protected _done = false;

  abstract get duration(): number;
  abstract clone(): Action;

  /**
   * Composites pass their own `_run` here, which ties their children to the same stop flag.
   */
  startWithTarget(node: Node, run: RunState = { stopped: false }): void {
    this.target = node;
    this._run = run;
    this._done = false;
  }

  /** Advances by `dt` seconds. */
  abstract step(dt: number): void;

  /** Applies the state at normalised time `t`. */
  abstract update(t: number): void;

  isDone(): boolean {
    return this._done;
  }

  /** Called when finished or removed. */
  stop(): void {}

  /**
   * Composites test this between children, because a callback in one child may stop the run or
   * destroy the node.
   */
  protected get halted(): boolean {
    return this._run.stopped || !this.target || !this.target.isValid;
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }
}

export abstract class ActionInterval extends Action {
  protected _elapsed = 0;
  private eases: Ease[] = [];

  /**
   * A negative, non-finite or non-numeric duration becomes 0, and such an action completes on its
   * first step.
   */
  constructor(protected readonly _duration: number) {
    super();
    const d = Number(_duration);
    this._duration = Number.isFinite(d) && d > 0 ? d : 0;
  }

  get duration(): number {
    return this._duration;
  }
  get elapsed(): number {
    return this._elapsed;
  }

  /** Adds easing to this action; returns it. */
  easing(...eases: Ease[]): this {
    // Easings run in the order they were added, each taking the result of the one before.
    this.eases.push(...eases);
    return this;
  }

  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this._elapsed = 0;
  }

  /**
   * Time within EPS of the duration counts as finished, so rounding in the summed frame times does
   * not cost an extra frame. A zero duration is done on the first step and so never reaches the
   * division.
   */
  step(dt: number): void {
    this._elapsed += dt;
    const done = this._elapsed >= this._duration - EPS;
    this.update(done ? 1 : this._elapsed / this._duration);
    if (done) this._done = true;
  }

  /**
   * The two ends bypass the easings, so an action starts and lands exactly whatever its curve
   * returns there. In between, the eased value is not clamped, which lets easeBackOut overshoot
   * the target.
   */
  update(t: number): void {
    if (t <= 0) t = 0;
    else if (t >= 1) t = 1;
    else for (const e of this.eases) t = e(t);
    this.apply(t);
  }

  protected abstract apply(t: number): void;

  /**
   * The array is copied, so an easing added to the clone later does not reach the source.
   */
  protected copyEases<T extends ActionInterval>(to: T): T {
    to.eases = [...this.eases];
    return to;
  }
}

/**
 * Runs its effect once per start. The manager and RepeatForever get here through `step`, the other
 * composites through `update`; `fired` blocks a second run until the next start clears it.
 */
export abstract class ActionInstant extends Action {
  private fired = false;
  get duration(): number {
    return 0;
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.fired = false;
  }
  step(): void {
    this.update();
    this._done = true;
  }
  update(): void {
    if (this.fired || !this.target) return;
    this.fired = true;
    this.execute(this.target);
  }
  protected abstract execute(node: Node): void;
  /**
   * There is no time between start and end to bend, so easings are accepted and ignored, which
   * keeps calls chainable.
   */
  easing(): this {
    return this;
  }
}

// ---- running

export class ActionManager {
  private list: Action[] = [];
  private compactNeeded = false;

  add(action: Action, node: Node): void {
    if (action._inManager) this.remove(action);
    action._inManager = true;
    (node._actions ??= []).push(action);
    this.list.push(action);
    // Each run gets a new state object, so a stop flag left from an earlier run cannot halt this
    // one.
    action.startWithTarget(node, { stopped: false });
  }

  /**
   * A second call does nothing. The stop flag is set here so that a composite still in the middle
   * of its step sees it and starts no further child.
   */
  remove(action: Action): void {
    if (!action._inManager) return;
    action._inManager = false;
    action._run.stopped = true;
    const own = action.target?._actions;
    if (own) {
      const i = own.indexOf(action);
      if (i >= 0) own.splice(i, 1);
    }
    // The list itself is left alone: splicing it here would shift entries under a running `update`
    // loop and make it skip one.
    this.compactNeeded = true;
    action.stop();
  }

  /**
   * The node gets a new array first, so the loop walks the old one while nothing else can add to
   * it or take from it.
   */
  removeAllFrom(node: Node): void {
    const own = node._actions;
    if (!own) return;
    node._actions = [];
    for (const a of own) {
      a._inManager = false;
      a._run.stopped = true;
      a.stop();
    }
    this.compactNeeded = true;
  }

  get count(): number {
    let n = 0;
    for (const a of this.list) if (a._inManager) n++;
    return n;
  }

  update(dt: number): void {
    if (this.compactNeeded) {
      this.list = this.list.filter((a) => a._inManager);
      this.compactNeeded = false;
    }
    const list = this.list;
    // The length is fixed before the loop, so an action added by a callback during this pass gets
    // its first step in the next one.
    const n = list.length;
    for (let i = 0; i < n; i++) {
      const a = list[i];
      // An earlier action in this same pass may have removed this one.
      if (!a._inManager) continue;
      const node = a.target!;
      if (!node.activeInHierarchy) continue;
      try {
        a.step(dt);
      } catch (e) {
        // A failing action is logged and dropped, and the rest of the list still gets its step in
        // this frame.
        rt.log(`action on "${node.name}" failed: ${errorText(e, true)}`);
        this.remove(a);
        continue;
      }
      // A callback inside the step may have removed the action already.
      if (a._inManager && a.isDone()) this.remove(a);
    }
  }
}

/**
 * `installActions` replaces this object, so ask `runningActions` for it instead of keeping a
 * reference across boots.
 */
let manager = new ActionManager();

export const ACTION_PRIORITY = -50;

/** A fresh action manager on a fresh scheduler (called by `boot`). */
export function installActions(s: Scheduler): ActionManager {
  manager = new ActionManager();
  // The callback holds on to this manager; reading `manager` instead would let an older scheduler
  // step the actions of a newer one.
  const m = manager;
  s.scheduleUpdate((dt) => m.update(dt), ACTION_PRIORITY);
  return m;
}

/** @internal */
export function runningActions(): ActionManager {
  return manager;
}

// ---- interval actions

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/**
 * Lets the move factories take a vector or two numbers. A vector is copied, so changing it
 * afterwards does not affect the action, and a missing y counts as 0.
 */
function point(x: number | Vec2, y?: number): Vec2 {
  return typeof x === 'object' ? { x: x.x, y: x.y } : { x, y: y ?? 0 };
}

/**
 * Computes each position from the start instead of adding to the last one, so rounding does not
 * build up. Position changes made by others while it runs are overwritten on the next step.
 */
class MoveBy extends ActionInterval {
  protected sx = 0;
  protected sy = 0;
  constructor(
    d: number,
    protected dx: number,
    protected dy: number,
  ) {
    super(d);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.sx = node.x;
    this.sy = node.y;
  }
  protected apply(t: number): void {
    this.target!.setPosition(this.sx + this.dx * t, this.sy + this.dy * t);
  }
  clone(): Action {
    return this.copyEases(new MoveBy(this._duration, this.dx, this.dy));
  }
}

/**
 * Works out the offset anew at each start: from x = 30 to 100 it is 70. When repeated, the second
 * round starts on the target, so it stands still.
 */
class MoveTo extends MoveBy {
  constructor(
    d: number,
    private ex: number,
    private ey: number,
  ) {
    super(d, 0, 0);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.dx = this.ex - node.x;
    this.dy = this.ey - node.y;
  }
  override clone(): Action {
    return this.copyEases(new MoveTo(this._duration, this.ex, this.ey));
  }
}

/**
 * With `relative` the end values are factors on the scale at the start: from 2 with a factor of
 * 1.5 it ends at 3.
 */
class ScaleTo extends ActionInterval {
  private fx = 1;
  private fy = 1;
  constructor(
    d: number,
    private ex: number,
    private ey: number,
    private relative: boolean,
  ) {
    super(d);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.fx = node.scaleX;
    this.fy = node.scaleY;
  }
  protected apply(t: number): void {
    const tx = this.relative ? this.fx * this.ex : this.ex;
    const ty = this.relative ? this.fy * this.ey : this.ey;
    this.target!.setScale(lerp(this.fx, tx, t), lerp(this.fy, ty, t));
  }
  clone(): Action {
    return this.copyEases(new ScaleTo(this._duration, this.ex, this.ey, this.relative));
  }
}

class FadeTo extends ActionInterval {
  private from = 255;
  constructor(
    d: number,
    private to: number,
  ) {
    super(d);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.from = node.opacity;
  }
  protected apply(t: number): void {
    this.target!.opacity = lerp(this.from, this.to, t);
  }
  clone(): Action {
    return this.copyEases(new FadeTo(this._duration, this.to));
  }
}

class RotateTo extends ActionInterval {
  private from = 0;
  constructor(
    d: number,
    private value: number,
    private relative: boolean,
  ) {
    super(d);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.from = node.angle;
  }
  /**
   * Angles are not wrapped: going from 350 to 10 turns back through 340 degrees instead of forward
   * through 20.
   */
  protected apply(t: number): void {
    const to = this.relative ? this.from + this.value : this.value;
    this.target!.angle = lerp(this.from, to, t);
  }
  clone(): Action {
    return this.copyEases(new RotateTo(this._duration, this.value, this.relative));
  }
}

/**
 * The weights add up to 1, so t = 0 gives exactly `a` and t = 1 exactly `d`; `b` and `c` only pull
 * the curve towards them.
 */
function cubic(a: number, b: number, c: number, d: number, t: number): number {
  const u = 1 - t;
  return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
}

class BezierTo extends ActionInterval {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private pts: [Vec2, Vec2, Vec2],
    private relative: boolean,
  ) {
    super(d);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.sx = node.x;
    this.sy = node.y;
  }
  protected apply(t: number): void {
    // The points are shared with the caller and with clones, so changing one of them alters a
    // running curve.
    const [c1, c2, e] = this.pts;
    // Relative points are shifted by the start position. The start itself is already absolute and
    // goes in unshifted.
    const ox = this.relative ? this.sx : 0;
    const oy = this.relative ? this.sy : 0;
    this.target!.setPosition(
      cubic(this.sx, c1.x + ox, c2.x + ox, e.x + ox, t),
      cubic(this.sy, c1.y + oy, c2.y + oy, e.y + oy, t),
    );
  }
  clone(): Action {
    return this.copyEases(new BezierTo(this._duration, this.pts, this.relative));
  }
}

class JumpBy extends ActionInterval {
  protected sx = 0;
  protected sy = 0;
  constructor(
    d: number,
    protected dx: number,
    protected dy: number,
    private height: number,
    private jumps: number,
  ) {
    super(d);
    // Fractions are rounded down, and zero, negative or non-numeric counts become a single jump.
    this.jumps = Math.max(1, Math.floor(Number(jumps) || 1));
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.sx = node.x;
    this.sy = node.y;
  }
  protected apply(t: number): void {
    // `f` is the place within the current hop, and 4 * f * (1 - f) is a parabola that peaks at 1
    // for f = 0.5. With two jumps, t = 0.25 gives f = 0.5 and the full height, and t = 0.5 gives f
    // = 0, on the ground between the hops.
    const f = t >= 1 ? 0 : (t * this.jumps) % 1;
    const hop = this.height * 4 * f * (1 - f);
    this.target!.setPosition(this.sx + this.dx * t, this.sy + this.dy * t + hop);
  }
  clone(): Action {
    return this.copyEases(new JumpBy(this._duration, this.dx, this.dy, this.height, this.jumps));
  }
}

class JumpTo extends JumpBy {
  constructor(
    d: number,
    private ex: number,
    private ey: number,
    h: number,
    j: number,
  ) {
    super(d, 0, 0, h, j);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    // Turns the end point into the offset that JumpBy works with: from x = 20 to 100 it is 80.
    this.dx = this.ex - node.x;
    this.dy = this.ey - node.y;
  }
}

/**
 * Accepts six hex digits in either case, with or without '#': '#ff8000' gives [255, 128, 0].
 * Anything else, including the short form '#f00', becomes white.
 */
function parseHex(c: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(c.trim());
  const v = m ? parseInt(m[1], 16) : 0xffffff;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function toHex(r: number, g: number, b: number): string {
  // Padding keeps low channels at two digits: 5 becomes '05'.
  return '#' + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
}

class TintTo extends ActionInterval {
  private from: [number, number, number] = [255, 255, 255];
  private to: [number, number, number];
  constructor(
    d: number,
    private color: string,
  ) {
    super(d);
    this.to = parseHex(color);
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    // Read at the start, so the tint begins at whatever colour the node has then; one not in
    // six-digit form counts as white.
    this.from = parseHex(node.color);
  }
  protected apply(t: number): void {
    const [r, g, b] = this.from;
    const [R, G, B] = this.to;
    this.target!.color = toHex(lerp(r, R, t), lerp(g, G, t), lerp(b, B, t));
  }
  clone(): Action {
    return this.copyEases(new TintTo(this._duration, this.color));
  }
}

/**
 * Only takes up time in a sequence. The clone leaves out the easings because there is no value for
 * them to shape.
 */
class DelayTime extends ActionInterval {
  protected apply(): void {}
  clone(): Action {
    return new DelayTime(this._duration);
  }
}

// ---- composites

class Sequence extends ActionInterval {
  /**
   * Start of each step in seconds from the beginning: durations 0.5, 0 and 0.25 give 0, 0.5 and
   * 0.5.
   */
  private starts: number[] = [];
  /** The steps' durations (fixed when made), read every frame without asking each kind of step. */
  private durs: number[] = [];
  private cur = 0;
  private curStarted = false;
  constructor(private acts: Action[]) {
    super(acts.reduce((s, a) => s + a.duration, 0));
    let t = 0;
    for (const a of acts) {
      this.starts.push(t);
      this.durs.push(a.duration);
      t += a.duration;
    }
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.cur = 0;
    this.curStarted = false;
  }
  /**
   * Finishes each step whose end has been reached, then updates the one in progress. A long frame
   * may pass several steps, and each is still started, brought to its end and stopped in order.
   * `cur` only moves forward, so an easing that runs back does not undo finished steps.
   */
  protected apply(t: number): void {
    const T = t * this._duration;
    const node = this.target!;
    while (this.cur < this.acts.length) {
      // Checked before each step, so nothing more starts once a callback has stopped the run.
      if (this.halted) return;
      const a = this.acts[this.cur];
      if (!this.curStarted) {
        // Started only when its turn comes, so it reads the node as the earlier steps left it.
        a.startWithTarget(node, this._run);
        this.curStarted = true;
      }
      const d = this.durs[this.cur];
      const end = this.starts[this.cur] + d;
      // At t = 1 the remaining steps are all completed, even if the summed start times are
      // slightly off through rounding.
      if (t >= 1 || T >= end - EPS) {
        a.update(1);
        a.stop();
        this.cur++;
        this.curStarted = false;
      } else {
        a.update(d > 0 ? (T - this.starts[this.cur]) / d : 1);
        return;
      }
    }
  }
  clone(): Action {
    return this.copyEases(new Sequence(this.acts.map((a) => a.clone())));
  }
}

class Spawn extends ActionInterval {
  private finished: boolean[] = [];
  constructor(private acts: Action[]) {
    super(acts.reduce((m, a) => Math.max(m, a.duration), 0));
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    // A finished part is not applied again, so a short fade leaves the opacity free while a longer
    // move goes on.
    this.finished = this.acts.map(() => false);
    // All parts read their start values before any of them changes the node.
    for (const a of this.acts) a.startWithTarget(node, this._run);
  }
  protected apply(t: number): void {
    const T = t * this._duration;
    for (let i = 0; i < this.acts.length; i++) {
      if (this.finished[i] || this.halted) continue;
      const a = this.acts[i];
      // In a 2 s spawn, t = 0.25 gives T = 0.5, which already completes a part of 0.5 s.
      // Zero-length parts complete on the first call, without a division.
      const ct = t >= 1 || a.duration <= 0 ? 1 : Math.min(1, T / a.duration);
      a.update(ct >= 1 - EPS ? 1 : ct);
      if (ct >= 1 - EPS) {
        this.finished[i] = true;
        a.stop();
      }
    }
  }
  clone(): Action {
    return this.copyEases(new Spawn(this.acts.map((a) => a.clone())));
  }
}

class Repeat extends ActionInterval {
  private loop = 0;
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super(inner.duration * Math.max(0, Math.floor(times)));
    this.times = Math.max(0, Math.floor(Number(times) || 0));
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.loop = 0;
    if (this.times > 0) this.inner.startWithTarget(node, this._run);
  }
  protected apply(t: number): void {
    const node = this.target!;
    const d = this.inner.duration;
    const T = t * this._duration;
    // Rounds that should be complete by now. With four rounds of 0.25 s, T = 0.6 gives floor(2.4)
    // = 2, and the third round is then set to (0.6 - 0.5) / 0.25 = 0.4. A zero-length inner action
    // does all its rounds in the first call.
    const reached = d <= 0 || t >= 1 ? this.times : Math.min(this.times, Math.floor((T + EPS) / d));
    // Rounds passed in one long frame are still played one by one, so callbacks run the full
    // number of times and relative moves add up.
    while (this.loop < reached) {
      if (this.halted) return;
      this.inner.update(1);
      this.inner.stop();
      this.loop++;
      if (this.loop < this.times) this.inner.startWithTarget(node, this._run);
    }
    if (this.loop < this.times && d > 0 && !this.halted) this.inner.update((T - this.loop * d) / d);
  }
  clone(): Action {
    return this.copyEases(new Repeat(this.inner.clone(), this.times));
  }
}

class RepeatForever extends Action {
  constructor(private inner: Action) {
    super();
  }
  get duration(): number {
    return Infinity;
  }
  override startWithTarget(node: Node, run?: RunState): void {
    super.startWithTarget(node, run);
    this.inner.startWithTarget(node, this._run);
  }
  /**
   * Works in seconds because an infinite duration has no normalised time. One call makes at most
   * 1000 restarts; time left after that is dropped.
   */
  step(dt: number): void {
    const inner = this.inner;
    inner.step(dt);
    // A finished loop restarts at once and takes the rest of the frame's time.
    for (let guard = 0; inner.isDone() && !this.halted && guard < 1000; guard++) {
      // Read before the restart, which sets the elapsed time back to 0. A 0.3 s loop stepped by
      // 0.5 s passes 0.2 s on to the next round; without that each round would lose time.
      const over = inner instanceof ActionInterval ? inner.elapsed - inner.duration : 0;
      inner.stop();
      inner.startWithTarget(this.target!, this._run);
      // A zero-length loop uses up no time, so it runs once per step instead of spinning here.
      if (inner.duration <= 0 || over <= EPS) break;
      inner.step(over);
    }
  }
  update(): void {}
  /**
   * Keeps the manager from retiring it, so it goes on until it is removed.
   */
  override isDone(): boolean {
    return false;
  }
  clone(): Action {
    return new RepeatForever(this.inner.clone());
  }
}

// ---- instant actions

class CallFunc extends ActionInstant {
  constructor(
    private fn: (node: Node, data?: unknown) => void,
    private self?: unknown,
    private data?: unknown,
  ) {
    super();
  }
  protected execute(node: Node): void {
    // `self` becomes `this` in the callback, which has no effect on an arrow function.
    this.fn.call(this.self, node, this.data);
  }
  clone(): Action {
    return new CallFunc(this.fn, this.self, this.data);
  }
}

class SetProps extends ActionInstant {
  constructor(private set: (node: Node) => void) {
    super();
  }
  protected execute(node: Node): void {
    this.set(node);
  }
  clone(): Action {
    return new SetProps(this.set);
  }
}

// ---- factories

export const moveTo = (d: number, x: number | Vec2, y?: number): ActionInterval => {
  const p = point(x, y);
  return new MoveTo(d, p.x, p.y);
};
export const moveBy = (d: number, dx: number | Vec2, dy?: number): ActionInterval => {
  const p = point(dx, dy);
  return new MoveBy(d, p.x, p.y);
};
export const scaleTo = (d: number, sx: number, sy = sx): ActionInterval => new ScaleTo(d, sx, sy, false);
/** Multiplies the scale. */
export const scaleBy = (d: number, sx: number, sy = sx): ActionInterval => new ScaleTo(d, sx, sy, true);
export const fadeTo = (d: number, opacity: number): ActionInterval => new FadeTo(d, opacity);
export const fadeIn = (d: number): ActionInterval => new FadeTo(d, 255);
export const fadeOut = (d: number): ActionInterval => new FadeTo(d, 0);
/** Animates `angle` straight to the value (degrees, counter-clockwise). */
export const rotateTo = (d: number, angle: number): ActionInterval => new RotateTo(d, angle, false);
/** Adds `delta` degrees to `angle` (positive turns counter-clockwise). */
export const rotateBy = (d: number, delta: number): ActionInterval => new RotateTo(d, delta, true);
/** Cubic bezier from the current position through two control points to the end. */
export const bezierTo = (d: number, points: [Vec2, Vec2, Vec2]): ActionInterval =>
  new BezierTo(d, points, false);
/** Like bezierTo with the points relative to the start. */
export const bezierBy = (d: number, points: [Vec2, Vec2, Vec2]): ActionInterval =>
  new BezierTo(d, points, true);
export const jumpTo = (d: number, x: number, y: number, height: number, jumps: number): ActionInterval =>
  new JumpTo(d, x, y, height, jumps);
export const jumpBy = (d: number, dx: number, dy: number, height: number, jumps: number): ActionInterval =>
  new JumpBy(d, dx, dy, height, jumps);
export const tintTo = (d: number, color: string): ActionInterval => new TintTo(d, color);
export const delayTime = (d: number): ActionInterval => new DelayTime(d);
export const callFunc = (fn: (node: Node, data?: unknown) => void, self?: unknown, data?: unknown): Action =>
  new CallFunc(fn, self, data);
export const show = (): Action => new SetProps((n) => (n.active = true));
export const hide = (): Action => new SetProps((n) => (n.active = false));
/** Takes the node out of its parent, stopping its actions (destroying it when `destroy` is true). */
export const removeSelf = (destroy = false): Action =>
  new SetProps((n) => (destroy ? n.destroy() : n.removeFromParent(true)));
export const place = (x: number, y: number): Action => new SetProps((n) => n.setPosition(x, y));

/**
 * Opens one level of arrays and drops null, undefined and false entries, so a step can be passed
 * conditionally.
 */
const flat = (acts: (Action | Action[])[]): Action[] => acts.flat().filter((a): a is Action => !!a);

export const sequence = (...acts: (Action | Action[])[]): ActionInterval => new Sequence(flat(acts));
export const spawn = (...acts: (Action | Action[])[]): ActionInterval => new Spawn(flat(acts));
/**
 * A non-numeric count becomes 0. The cap keeps the total finite for ordinary durations;
 * ActionInterval would turn an infinite one into 0.
 */
export const repeat = (act: Action, times: number): ActionInterval =>
  new Repeat(act, Math.min(Number(times) || 0, 1e9));
export const repeatForever = (act: Action): Action => new RepeatForever(act);

// ---- easings (factories, as in `act.easing(easeOut(2))`)

const { PI, pow, sin, cos, sqrt } = Math;

/**
 * With a rate above 1 it starts slowly: t = 0.5 at rate 2 gives 0.25.
 */
export const easeIn =
  (rate = 2): Ease =>
  (t) =>
    pow(t, rate);
export const easeOut =
  (rate = 2): Ease =>
  (t) =>
    pow(t, 1 / rate);
/**
 * Two mirrored halves that meet at 0.5: rate 2 gives 0.125 at t = 0.25 and 0.875 at t = 0.75.
 */
export const easeInOut =
  (rate = 2): Ease =>
  (t) =>
    t < 0.5 ? 0.5 * pow(2 * t, rate) : 1 - 0.5 * pow(2 - 2 * t, rate);
export const easeSineIn = (): Ease => (t) => 1 - cos((t * PI) / 2);
export const easeSineOut = (): Ease => (t) => sin((t * PI) / 2);
export const easeSineInOut = (): Ease => (t) => -0.5 * (cos(PI * t) - 1);
export const easeQuadIn = (): Ease => (t) => t * t;
export const easeQuadOut = (): Ease => (t) => t * (2 - t);
export const easeQuadInOut = (): Ease => (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t));
export const easeCubicIn = (): Ease => (t) => t * t * t;
export const easeCubicOut = (): Ease => (t) => 1 - pow(1 - t, 3);
export const easeCubicInOut = (): Ease => (t) => (t < 0.5 ? 4 * t * t * t : 1 - 4 * pow(1 - t, 3));
/**
 * The formula gives 2^-10 at t = 0, not 0; the start is still exact because ActionInterval does
 * not ease the ends.
 */
export const easeExponentialIn = (): Ease => (t) => pow(2, 10 * (t - 1));
export const easeExponentialOut = (): Ease => (t) => 1 - pow(2, -10 * t);
/**
 * Negative until about t = 0.63, so the node first backs away from its target.
 */
export const easeBackIn = (): Ease => (t) => t * t * (2.70158 * t - 1.70158);
/**
 * Goes past 1 and returns: t = 0.7 gives about 1.08.
 */
export const easeBackOut = (): Ease => (t) => {
  const u = t - 1;
  return u * u * (2.70158 * u + 1.70158) + 1;
};
/**
 * The halves meet at 0.5; the first dips below 0 and the second rises above 1.
 */
export const easeBackInOut = (): Ease => (t) => {
  const s = 1.70158 * 1.525;
  const u = t * 2;
  if (u < 1) return (u * u * ((s + 1) * u - s)) / 2;
  const v = u - 2;
  return (v * v * ((s + 1) * v + s) + 2) / 2;
};
/**
 * Four parabolas that each reach 1 where they join, as 2.75 * 2.75 = 7.5625. Each branch shifts
 * `t` to the low point of its own arc.
 */
const bounce = (t: number): number => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
};
export const easeBounceOut = (): Ease => bounce;
export const easeBounceIn = (): Ease => (t) => 1 - bounce(1 - t);
export const easeBounceInOut = (): Ease => (t) =>
  t < 0.5 ? (1 - bounce(1 - 2 * t)) / 2 : (1 + bounce(2 * t - 1)) / 2;
/**
 * Swings around 1 with shrinking width. `period` is the length of one swing in normalised time and
 * must not be 0, as it is a divisor.
 */
export const easeElasticOut =
  (period = 0.3): Ease =>
  (t) =>
    pow(2, -10 * t) * sin(((t - period / 4) * PI * 2) / period) + 1;
export const easeElasticIn =
  (period = 0.3): Ease =>
  (t) => {
    const u = t - 1;
    return -pow(2, 10 * u) * sin(((u - period / 4) * PI * 2) / period);
  };
/**
 * The root is real only for t from 0 to 2, so do not add this after an easing that dips below 0,
 * such as easeBackIn.
 */
export const easeCircleOut = (): Ease => (t) => sqrt(1 - (t - 1) * (t - 1));
