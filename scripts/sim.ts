// `npm run sim -- --days N --strategy NAME --out DIR`: plays the game's rules headless on
// virtual time with a strategy and writes a report folder (index.html with plots, series.csv).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { runSim } from '../src/sim/runSim';
import { reportHtml, seriesCsv, gradeTable } from '../src/sim/report';
import { DEFAULT_STRATEGY, STRATEGIES, type StrategyName } from '../src/sim/simulator';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Returns the word after the first match, or undefined when the flag is absent or last, so callers
 * fall back to a default.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The `never` return type tells the compiler that nothing after a call runs.
 */
function fail(msg: string): never {
  console.error(msg);
  console.error(`usage: npm run sim -- --days N --strategy ${STRATEGIES.join('|')} --out DIR`);
  process.exit(2);
}

const days = Number(arg('days') ?? 7);
// Negating the range test also rejects NaN, which a word such as "abc" becomes.
if (!(days > 0 && days <= 3650)) fail(`--days must be a number of days (1 – 3650), not ${arg('days')}`);
/**
 * The cast proves nothing by itself; the next line checks the name.
 */
const strategy = (arg('strategy') ?? DEFAULT_STRATEGY) as StrategyName;
if (!STRATEGIES.includes(strategy)) fail(`unknown strategy "${strategy}"`);
const out = path.resolve(arg('out') ?? `sim-report-${strategy}-${days}d`);

/**
 * Starts below zero so that 0% is drawn too.
 */
let shown = -1;
/**
 * Redraws only when the whole percentage changes: 0.5 gives 50 and fills 15 of 30 places.
 */
const bar = (done: number): void => {
  const pct = Math.floor(done * 100);
  if (pct === shown) return;
  shown = pct;
  const width = 30;
  const fill = Math.round((pct / 100) * width);
  // The carriage return redraws the same line, and stderr keeps the bar out of piped results.
  process.stderr.write(
    `\r[${'#'.repeat(fill)}${'.'.repeat(width - fill)}] ${String(pct).padStart(3)}%  day ${(done * days).toFixed(1)}/${days}`,
  );
};

const t0 = performance.now();
const { report } = runSim({ days, strategy, progress: bar }, (name) =>
  readFileSync(path.join(root, 'csv', name + '.csv'), 'utf8'),
);
process.stderr.write('\n');
/**
 * Asks Node's resolver for the installed library instead of assuming where node_modules is.
 */
const uplotDir = path.dirname(createRequire(import.meta.url).resolve('uplot/dist/uPlot.iife.min.js'));
mkdirSync(out, { recursive: true });
copyFileSync(path.join(uplotDir, 'uPlot.iife.min.js'), path.join(out, 'uPlot.iife.min.js'));
copyFileSync(path.join(uplotDir, 'uPlot.min.css'), path.join(out, 'uPlot.min.css'));
writeFileSync(path.join(out, 'series.csv'), seriesCsv(report));
// Bare file names work because both assets were copied beside the page.
writeFileSync(path.join(out, 'index.html'), reportHtml(report, 'uPlot.iife.min.js', 'uPlot.min.css'));
console.log(gradeTable(report).join('\n'));
console.log(
  `${days} days of "${strategy}" in ${((performance.now() - t0) / 1000).toFixed(2)} s; report in ${out}`,
);
