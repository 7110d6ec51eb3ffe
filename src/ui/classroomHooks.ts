// Extension points of the classroom: each hook is a list, so every feature that subscribes is
// called (in subscription order) and none replaces another's work.

import type { Node } from '../engine';
import { errorText, rt } from '../engine/runtime';
import type { ClassroomPort } from './ClassroomPort';
import { onGameReset } from '../core/reset';

export interface ClassroomHookMap {
  /** At load: show the meal on offer. */
  setMeal: [];
  /** At start: reusable coin sprites of the desk bursts. */
  prepareCoins: [];
  /** At start: the rubbish and bubble count-downs. */
  startSideTimers: [];
  /** Every income tick. */
  incomeTick: [];
  /** When the twelve desks stand: the offline offer. */
  desksReady: [];
  /** Coin burst from desk k. */
  coinBurst: [k: number];
  /** At start: the tutorial at its saved step. */
  startGuide: [step: number];
  /** A click on a bottom tab (before it opens anything). */
  tabClicked: [index: number];
  /** A bubble's panel was closed or failed to open. */
  afterPuke: [];
  getBubbleReward: [];
  addRubbishEff: [node: Node, state: unknown];
  resetSweepTimer: [];
}

export type ClassroomHook = keyof ClassroomHookMap;
type HookFn<K extends ClassroomHook> = (m: ClassroomPort, ...args: ClassroomHookMap[K]) => void;

const lists: { [K in ClassroomHook]?: HookFn<K>[] } = {};

/** Subscribes to a hook; returns the unsubscribe. */
export function onClassroomHook<K extends ClassroomHook>(name: K, fn: HookFn<K>): () => void {
  const list = (lists[name] ??= []) as HookFn<K>[];
  list.push(fn);
  return () => {
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

/** True when a feature subscribed to `name`. */
export function hasClassroomHook(name: ClassroomHook): boolean {
  return (lists[name]?.length ?? 0) > 0;
}

/** Runs every subscriber of `name`; one that throws is logged and the others still run. */
export function runClassroomHook<K extends ClassroomHook>(
  name: K,
  m: ClassroomPort,
  ...args: ClassroomHookMap[K]
): void {
  for (const fn of [...((lists[name] ?? []) as HookFn<K>[])]) {
    try {
      fn(m, ...args);
    } catch (e) {
      rt.log(`classroom hook ${name} failed: ${errorText(e, true)}`);
    }
  }
}

/** Drops every subscription (a fresh boot subscribes again: subscribe from `onGameBoot`). */
export function clearClassroomHooks(): void {
  for (const k of Object.keys(lists) as ClassroomHook[]) delete lists[k];
}
onGameReset(clearClassroomHooks);
