// One reset for all module state: every module that keeps state across calls registers how to
// start it over, and a boot runs them all, so a second boot in one process equals a fresh one.
// The engine's own state (scheduler, bus, action manager, click hook, change queues, director,
// loader caches) starts over in the engine's boot, which runs before the game's.

import { errorText, rt } from '../engine/runtime';

const resets: Array<() => void> = [];
const boots: Array<() => void> = [];
let booted = false;

/** Registers a module's reset; it runs on every later boot (registration order). */
export function onGameReset(fn: () => void): void {
  if (!resets.includes(fn)) resets.push(fn);
}

/**
 * Registers what every boot sets up again after the reset, such as a feature's classroom hooks
 * (the reset drops every subscription). Registered while a game runs, it also runs at once.
 */
export function onGameBoot(fn: () => void): void {
  if (boots.includes(fn)) return;
  boots.push(fn);
  if (booted) run('boot', fn);
}

function run(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    rt.log(`game ${what} step failed: ${errorText(e, true)}`);
  }
}

/** Starts every registered piece of module state over, then runs the boot steps. */
export function resetGameState(): void {
  for (const fn of resets) run('reset', fn);
  booted = true;
  for (const fn of boots) run('boot', fn);
}
