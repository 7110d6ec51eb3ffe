// Test helpers: a headless game on the simulated WeChat host, and the adapter it chose.

import { rt } from '../../engine/runtime';
import { director } from '../../engine/Director';
import { startGameKit, type GameKit, type GameKitOptions } from '../../shell/gameKit';
import { adapterProxy } from '../adapterProxy';
import { WXAdapter } from '../WXAdapter';
import { WxSim, type WxSimOptions } from './wxSim';

export interface WxGame {
  sim: WxSim;
  kit: GameKit;
  adapter: WXAdapter;
}

/** Noon, 10 March 2024, local time. */
export const NOON = new Date(2024, 2, 10, 12, 0, 0).getTime();

/** Boots a game on a fresh simulated host; by default runs it into the classroom. */
export async function startWxGame(
  o: WxSimOptions & { kit?: GameKitOptions; sim?: WxSim } = {},
): Promise<WxGame> {
  const sim = o.sim ?? new WxSim(o);
  // The host's background and foreground are the game's too.
  sim.lifecycle.on('hide', () => director.hide());
  sim.lifecycle.on('show', () => director.show());
  const kit = await startGameKit({ now: NOON, ...o.kit, host: { wx: sim.wx } });
  if (!(adapterProxy instanceof WXAdapter)) throw new Error('the WeChat adapter was not chosen');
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

/** Analytics events the plugin received, by name. */
export function eventsNamed(sim: WxSim, ...names: string[]): [string, unknown][] {
  return sim.events.filter(([n]) => names.includes(n));
}

/** Replaces the game's random source for the rest of the run. */
export function fixRandom(...values: number[]): void {
  let i = 0;
  rt.random = { random: () => values[Math.min(i++, values.length - 1)] };
}
