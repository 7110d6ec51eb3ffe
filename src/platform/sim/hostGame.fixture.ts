// Test helpers: a headless game on any simulated host, the host objects it is handed, and the
// adapter it chose.

import { SVState } from '../../core/Consts';
import { rt } from '../../engine/runtime';
import { director } from '../../engine/Director';
import { startGameKit, type GameKit, type GameKitOptions } from '../../gameKit';
import { adapterProxy } from '../adapterProxy';
import type { BaseAdapter } from '../BaseAdapter';
import type { QgSimOptions } from './qgSim';
import { hostObjects, makeSim, type SimKind, type SimOf } from './hosts';

export { SIM_KINDS, type SimKind } from './hosts';

export interface HostGame<K extends SimKind = SimKind> {
  sim: SimOf[K];
  kit: GameKit;
  adapter: BaseAdapter;
}

/** Noon, 10 March 2024, local time. */
export const NOON = new Date(2024, 2, 10, 12, 0, 0).getTime();

/** Boots a game on a fresh simulated host; by default runs it into the classroom. */
export async function startHostGame<K extends SimKind>(
  kind: K,
  o: QgSimOptions & { kit?: GameKitOptions; sim?: SimOf[K] } = {},
): Promise<HostGame<K>> {
  const sim = o.sim ?? makeSim(kind, o);
  // The host's background and foreground are the game's too.
  sim.lifecycle.on('hide', () => director.hide());
  sim.lifecycle.on('show', () => director.show());
  const kit = await startGameKit({ now: NOON, ...o.kit, host: hostObjects(kind, sim) });
  return { sim, kit, adapter: adapterProxy };
}

/**
 * Passes `ms` of game time jumping from timer to timer, letting host answers (promises) settle
 * between steps; stops early once `done` holds. Much faster than frame-by-frame for long waits.
 */
export async function pass(kit: GameKit, ms: number, done: () => boolean = () => false): Promise<boolean> {
  for (let t = 0; t < ms; t += STEP) {
    if (done()) return true;
    kit.fastForward(Math.min(STEP, ms - t), STEP);
    for (let i = 0; i < 8; i++) await Promise.resolve();
  }
  return done();
}
const STEP = 100;

/** Runs the gate once (a video by default) and collects what its owner hears: "ok" or "fail". */
export function gate(adapter: BaseAdapter, state: number = SVState.Video): string[] {
  const out: string[] = [];
  adapter.startShareOrWatch(
    state,
    () => out.push('ok'),
    () => out.push('fail'),
    'offline',
  );
  return out;
}

/** Replaces the game's random source for the rest of the run. */
export function fixRandom(...values: number[]): void {
  let i = 0;
  rt.random = { random: () => values[Math.min(i++, values.length - 1)] };
}
