// One reset for all module state: every module that keeps state across calls registers how to
// start it over, and a boot runs them all, so a second boot in one process equals a fresh one.

const resets: Array<() => void> = [];

/** Registers a module's reset; it runs on every later boot (registration order). */
export function onGameReset(fn: () => void): void {
  if (!resets.includes(fn)) resets.push(fn);
}

/** Starts every registered piece of module state over. */
export function resetGameState(): void {
  for (const fn of resets) fn();
}
