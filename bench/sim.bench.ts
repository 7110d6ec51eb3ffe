// The balance simulator: wall time of 30 simulated days with the most active strategy (target
// under 4 s), and the time-to-grade table of the default strategy.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gradeTable } from '../src/sim/report';
import { runSim } from '../src/sim/runSim';
import { DEFAULT_STRATEGY } from '../src/sim/simulator';
import { median } from './stats';

const csv = (name: string): string =>
  readFileSync(path.resolve(import.meta.dirname, '..', 'csv', name + '.csv'), 'utf8');

export default async function simBench(): Promise<void> {
  const times: number[] = [];
  let levels = 0;
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    const { report } = runSim({ days: 30, strategy: 'talents' }, csv);
    times.push(performance.now() - t0);
    levels = report.counts.levels;
  }
  console.log(
    `sim: 30 days of "talents" in ${(median(times) / 1000).toFixed(2)} s wall (median of 3; target < 4 s), ${levels} levels bought`,
  );
  const { report } = runSim({ days: 30, strategy: DEFAULT_STRATEGY }, csv);
  console.log(gradeTable(report).join('\n'));
  await Promise.resolve();
}
