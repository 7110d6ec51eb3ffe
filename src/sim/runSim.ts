// One simulation on an engine of its own: a manual clock at a fixed start, memory storage, a
// seeded random source, and the shipped tables landed as the loader lands them.

import { landShippedTables } from '../core/landTables';
import { resetGameState } from '../core/reset';
import { boot } from '../engine/boot';
import { ManualClock, MemoryStorage, seededRandom } from '../engine/runtime';
import { simulate, type SimOptions, type SimReport } from './simulator';

/** A Monday, 07:00 local time: the first day starts before the idle player's morning visit. */
export const SIM_START = new Date(2025, 0, 6, 7, 0, 0).getTime();

export function runSim(
  opts: SimOptions,
  csvText: (name: string) => string,
  start = SIM_START,
): { report: SimReport; logs: string[] } {
  const logs: string[] = [];
  boot({
    clock: new ManualClock(start),
    storage: new MemoryStorage(),
    random: seededRandom(1),
    log: (l) => logs.push(l),
  });
  resetGameState();
  landShippedTables(csvText);
  return { report: simulate(opts), logs };
}
