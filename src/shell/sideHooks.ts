// What the first download holds of the classroom's side events: their subscriptions to the
// classroom's hooks and the time away taken at scene start. Their code (sideEvents.ts) is a
// download of its own, asked for on the frame after the classroom's first (the first desk is on
// screen by then), so it shares neither the link nor the thread with the first frames and mostly
// lands before the last desk stands. Hooks that fire before it is there are kept with the time
// they fired at, and so is every second the count-downs would have counted meanwhile; once it has
// arrived they run in the order they came, so nothing starts later than it would have.

import { laterCode } from '../core/laterCode';
import { playInfo } from '../core/playInfo';
import { onGameBoot, onGameReset } from '../core/reset';
import { timerBaseCount } from '../core/timerMgr';
import { errorText, rt, type Node } from '../engine';
import type { ClassroomPort } from '../ui/ClassroomPort';
import { onClassroomHook, type ClassroomHookMap } from '../ui/classroomHooks';
import { makeNode } from '../ui/ui';

/** The hooks the side events answer. */
const SIDE_HOOKS = [
  'setMeal',
  'prepareCoins',
  'startSideTimers',
  'incomeTick',
  'desksReady',
  'coinBurst',
  'afterPuke',
  'getBubbleReward',
  'addRubbishEff',
  'resetSweepTimer',
] as const;
type SideHook = (typeof SIDE_HOOKS)[number];

/** A hook of the side events with its arguments, or `tick`: a second of their two count-downs. */
export type SideStepArgs = { [K in SideHook]: ClassroomHookMap[K] } & { tick: [] };
export type SideStep = keyof SideStepArgs;

/** The node the side events keep their state on, one per classroom. */
export const SIDE_HOLDER = 'sideEvents';

/** After a failed download, hooks ask again once this much time has passed. */
const RETRY_MS = 10_000;

const sideCode = laterCode(() => import('./sideEvents'));
type SideCode = typeof import('./sideEvents');

interface Kept {
  step: SideStep;
  m: ClassroomPort;
  /** When it fired. */
  at: number;
  args: unknown[];
}

/** Set once the code has arrived and what was kept has run. */
let side: SideCode | null = null;
let kept: Kept[] = [];
let tickers: KeptSeconds[] = [];
let arriving: Promise<void> | null = null;
let retryAt = -Infinity;
/** When the game was last seen running, taken at scene start (−1: never). */
let awaySince = -1;

/** Milliseconds away at this scene start (from the last time the game was seen running), or null. */
export function offlineAwayMs(now = rt.clock.now()): number | null {
  return awaySince === -1 ? null : Math.max(0, now - awaySince);
}

/** The time away as taken at scene start (−1: not known). */
export function awayTimeAtStart(): number {
  return awaySince;
}

/**
 * Settles once the side events' code asked for has arrived (or failed) and what the hooks kept
 * meanwhile has run; at once when nothing is on the way.
 */
export function sideEventsSettled(): Promise<void> {
  return arriving ?? Promise.resolve();
}

/** Counts the seconds of the side events' count-downs in their place until their code is there. */
class KeptSeconds extends timerBaseCount {
  port: ClassroomPort | null = null;

  override countFunc(): void {
    if (this.port) keep('tick', this.port, []);
  }
}

/** The node of classroom `m` that the side events keep their state on. */
export function sideHolder(m: ClassroomPort): Node {
  return m.node.getChildByName(SIDE_HOLDER) ?? makeNode(SIDE_HOLDER, m.node);
}

function keep(step: SideStep, m: ClassroomPort, args: unknown[]): void {
  const holder = sideHolder(m);
  kept.push({ step, m, at: rt.clock.now(), args });
  if (step === 'startSideTimers') {
    const t = holder.addComponent(KeptSeconds);
    t.port = m;
    tickers.push(t);
  }
  // Scheduled again by every hook of a burst: asked for on the frame after the last of them.
  if (!arriving && rt.clock.now() >= retryAt) rt.scheduler.scheduleOnce(requestCode, 0);
}

function requestCode(): void {
  if (arriving || side) return;
  arriving = sideCode.load().then(runKept, (e: unknown) => {
    arriving = null;
    retryAt = rt.clock.now() + RETRY_MS;
    rt.log(`side events: their code did not load (asked again by a later hook): ${errorText(e)}`);
  });
}

function runStep(code: SideCode, step: SideStep, m: ClassroomPort, at: number, args: unknown[]): void {
  (code.runSideStep as (step: SideStep, m: ClassroomPort, at: number, ...args: unknown[]) => void)(
    step,
    m,
    at,
    ...args,
  );
}

function runKept(code: SideCode): void {
  // Hooks fired by what runs here are queued behind it, so the order holds.
  for (let k = kept.shift(); k; k = kept.shift()) {
    if (!k.m.node?.isValid) continue;
    try {
      runStep(code, k.step, k.m, k.at, k.args);
    } catch (e) {
      rt.log(`classroom hook ${k.step} failed: ${errorText(e, true)}`);
    }
  }
  for (const t of tickers) t.destroy();
  tickers = [];
  side = code;
  arriving = null;
}

function subscribe<K extends SideHook>(name: K): () => void {
  return onClassroomHook(name, (m, ...args) => {
    if (side) runStep(side, name, m, rt.clock.now(), args);
    else keep(name, m, args);
  });
}

/** Subscribes the side events to the classroom's hooks (again on every boot). */
function installSideEvents(): void {
  // Time away is measured from when the game was last seen running: taken at scene start, before
  // the first income tick moves it on, whenever the side events' code arrives.
  onClassroomHook('startSideTimers', () => {
    const t = Number(playInfo.useData.time);
    awaySince = Number.isFinite(t) ? t : -1;
  });
  for (const name of SIDE_HOOKS) subscribe(name);
}

onGameReset(() => {
  awaySince = -1;
  kept = [];
  tickers = [];
  retryAt = -Infinity;
});

onGameBoot(installSideEvents);
