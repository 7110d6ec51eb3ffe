// The classroom's periodic update works out all seven red dots every 1.2 s: what one such
// refresh costs on a full class with every system open and the task lists filled.
import { performance } from 'node:perf_hooks';
import { startGameKit } from '../src/gameKit';
import { median } from './stats';

/**
 * The printed figure is the median of these runs, so one run disturbed by other work on the
 * machine does not move it.
 */
const RUNS = 5;
const REFRESHES = 20_000;

function fullClass(now: number): Record<string, string> {
  const men: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) {
    // Units climb with k, gold from 0 to 44 and add from 0 to 22, so the twelve students hold
    // amounts of very different size.
    men[k] = { lv: 49, extra: 1, gold: { count: 5, unit: 4 * k }, add: { count: 2, unit: 2 * k }, rarity: 0 };
  }
  // The leading null fills index 0, so the 21 counters sit at indexes 1 to 21, with num going from
  // 0 to 200.
  const counters = JSON.stringify([
    null,
    ...Array.from({ length: 21 }, (_, t) => ({ num: 10 * t, state: 0 })),
  ]);
  return {
    useData: JSON.stringify({
      time: now - 60_000,
      guideStep: 11,
      diamond: 50,
      gold: { count: 1, unit: 30 },
      money: { count: 1, unit: 3 },
      sysOpen: { talent: true, lvUp: true, monitor: true, homework: true, assem: true },
      monitorDic: { 0: 0, 1: 1, 2: 2, 3: -1 },
    }),
    ManList: JSON.stringify(men),
    taskList: counters,
    achieveList: counters,
  };
}

export default async function run(): Promise<void> {
  const now = Date.UTC(2024, 2, 1, 9, 0, 0);
  const g = await startGameKit({ now, storage: fullClass(now) });
  const m = g.mgr!;
  const perRefresh: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    for (let i = 0; i < REFRESHES; i++) m.badges.refresh(undefined, m.scriptItem);
    // Milliseconds times 1000 are microseconds: 40 ms for the 20,000 refreshes gives 2 µs for one.
    perRefresh.push(((performance.now() - t0) * 1000) / REFRESHES);
  }
  console.log(
    `badges: one refresh of all seven dots, median of ${RUNS}: ${median(perRefresh).toFixed(2)} µs`,
  );
}
