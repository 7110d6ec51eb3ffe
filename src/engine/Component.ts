import type { Node } from './Node';
import { Dirty } from './Renderer';
import { LATE_PRIORITY, type Scheduler } from './Scheduler';
import { errorText, rt } from './runtime';

/**
 * Lifecycle methods a component may define (none is declared on `Component`, so subclasses write
 * them without `override`):
 * - `onLoad()` once, when its node is first active in the scene;
 * - `onEnable()` / `onDisable()` each time it becomes enabled and active, and back;
 * - `start()` once, before its first `update`;
 * - `update(dt)` every frame while enabled and active, `lateUpdate(dt)` after timers;
 * - `onDestroy()` when it or its node is destroyed, if `onLoad` ran.
 */
export interface ComponentHooks {
  onLoad?(): void;
  start?(): void;
  onEnable?(): void;
  onDisable?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDestroy?(): void;
}

type Hooked = Component & ComponentHooks;
type Callback = (dt: number) => void;

export type ComponentCtor<T extends Component> = new () => T;

const sched = () => rt.scheduler as Scheduler;

function report(comp: Component, hook: string, e: unknown): void {
  const why = errorText(e, true);
  rt.log(`${comp.constructor.name}.${hook} on "${comp.node?.name}" failed: ${why}`);
}

function guarded(comp: Component, hook: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    report(comp, hook, e);
  }
}

export class Component {
  /** Set by `addComponent`. */
  node!: Node;
  private _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _enabledCalled = false;
  /** @internal */ _started = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _inUpdates = false;
  /** @internal */ _inLates = false;

  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(v: boolean) {
    v = !!v;
    if (v === this._enabled) return;
    this._enabled = v;
    if (!this.node || this._destroyed) return;
    // What a label or picture shows depends on whether it is enabled.
    this.node.markDirty(Dirty.Content);
    if (v) {
      if (this.node.activeInHierarchy) activateComp(this);
    } else deactivateComp(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledCalled;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  /** Timers bound to this component: paused while it is disabled, removed when destroyed. */
  schedule(callback: Callback, intervalSec = 0, repeat = Infinity, delaySec = 0): void {
    if (this._destroyed) return;
    sched().schedule(callback, intervalSec, repeat, delaySec, this);
  }
  scheduleOnce(callback: Callback, delaySec = 0): void {
    if (this._destroyed) return;
    sched().scheduleOnce(callback, delaySec, this);
  }
  unschedule(callback: Callback): void {
    sched().unschedule(callback, this);
  }
  unscheduleAllCallbacks(): void {
    sched().unscheduleAllForTarget(this);
  }

  destroy(): void {
    if (this._destroyed || !this.node) return;
    this.node.removeComponent(this);
  }

  getComponent<T extends Component>(ctor: ComponentCtor<T>): T | null {
    return this.node.getComponent(ctor);
  }
}

// Frame phases: start, then update, of every live component, in the order they were enabled.

let starts: Hooked[] = [];
let updates: Hooked[] = [];
let lates: Hooked[] = [];
let compact = false;
/** Work queued for the end of the frame (layouts). */
const lateJobs = new Set<{ flush(): void }>();

export const START_PRIORITY = -100;

/** Hooks the component phases onto a fresh scheduler (called by `boot`). */
export function installComponentPhases(s: Scheduler): void {
  starts = [];
  updates = [];
  lates = [];
  lateJobs.clear();
  s.scheduleUpdate(runStartAndUpdate, START_PRIORITY);
  s.scheduleUpdate(runLate, LATE_PRIORITY);
}

/** Runs queued end-of-frame work now (layouts), e.g. before a hit test. */
export function flushLateJobs(): void {
  for (let guard = 0; lateJobs.size > 0 && guard < 20; guard++) {
    const jobs = [...lateJobs];
    lateJobs.clear();
    for (const j of jobs) j.flush();
  }
}

export function queueLateJob(job: { flush(): void }): void {
  lateJobs.add(job);
}

function runStarts(): void {
  while (starts.length > 0) {
    const batch = starts;
    starts = [];
    for (const c of batch) {
      if (c._started || !c._enabledCalled) continue;
      c._started = true;
      guarded(c, 'start', () => c.start!());
    }
  }
}

function runStartAndUpdate(dt: number): void {
  runStarts();
  if (compact) {
    updates = updates.filter((c) => c._enabledCalled || (c._inUpdates = false));
    lates = lates.filter((c) => c._enabledCalled || (c._inLates = false));
    compact = false;
  }
  const list = updates;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c._enabledCalled || !c._started) continue;
    try {
      c.update!(dt);
    } catch (e) {
      report(c, 'update', e);
    }
  }
}

function runLate(dt: number): void {
  const list = lates;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!c._enabledCalled || !c._started) continue;
    try {
      c.lateUpdate!(dt);
    } catch (e) {
      report(c, 'lateUpdate', e);
    }
  }
  flushLateJobs();
}

/** @internal Node activation and `enabled = true`. */
export function activateComp(comp: Component): void {
  const c = comp as Hooked;
  if (c._destroyed) return;
  if (!c._loaded) {
    c._loaded = true;
    if (c.onLoad) guarded(c, 'onLoad', () => c.onLoad!());
    if (!c.node.activeInHierarchy || c._destroyed) return;
  }
  if (!c.enabled || c._enabledCalled) return;
  c._enabledCalled = true;
  sched().resumeTarget(c);
  if (c.onEnable) guarded(c, 'onEnable', () => c.onEnable!());
  if (!c._enabledCalled) return;
  if (!c._started) {
    if (c.start) starts.push(c);
    else c._started = true;
  }
  if (c.update && !c._inUpdates) {
    c._inUpdates = true;
    updates.push(c);
  }
  if (c.lateUpdate && !c._inLates) {
    c._inLates = true;
    lates.push(c);
  }
}

/** @internal Node deactivation and `enabled = false`. */
export function deactivateComp(comp: Component): void {
  const c = comp as Hooked;
  if (!c._enabledCalled) return;
  c._enabledCalled = false;
  sched().pauseTarget(c);
  if (c.update || c.lateUpdate) compact = true;
  if (c.onDisable) guarded(c, 'onDisable', () => c.onDisable!());
}

/** @internal */
export function destroyComp(comp: Component): void {
  const c = comp as Hooked;
  if (c._destroyed) return;
  deactivateComp(c);
  c._destroyed = true;
  if (c._loaded && c.onDestroy) guarded(c, 'onDestroy', () => c.onDestroy!());
  sched().unscheduleAllForTarget(c);
  // Listeners a destroyed component left on the global bus would call into a dead panel.
  rt.bus?.targetOff(c);
}
