// Parsing every shipped table (the typed parser for most, the plain one for role and house),
// as the loading scene does. Target: all nineteen in under 5 ms.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { csvDataHandle, parseTyped } from '../src/core/csvParse';

/**
 * Reads all the tables into memory first, so that only parsing is timed, then runs the whole set
 * through the parser each table's name selects. The first pass is reported apart from the repeats
 * that give the median.
 */
const PLAIN = new Set(['role', 'house']);
const RUNS = 25;

export default async function benchTables(): Promise<void> {
  const dir = path.resolve(import.meta.dirname, '..', 'csv');
  const tables = readdirSync(dir)
    .filter((f) => f.endsWith('.csv'))
    .map((f) => ({ name: f.slice(0, -4), text: readFileSync(path.join(dir, f), 'utf8') }));
  const parseAll = () => {
    let rows = 0;
    for (const t of tables) rows += (PLAIN.has(t.name) ? csvDataHandle(t.text) : parseTyped(t.text)).length;
    return rows;
  };
  // Timed alone because it runs before the engine has optimised the parsers, as at a real start.
  const first0 = performance.now();
  const rows = parseAll();
  const firstMs = performance.now() - first0;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    parseAll();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // With 25 sorted times, index 12 is the exact middle; an even RUNS would give the upper of the
  // two middle values.
  const median = times[RUNS >> 1];
  console.log(
    `tables: ${tables.length} tables, ${rows} rows parsed: first run ${firstMs.toFixed(2)} ms, ` +
      `median ${median.toFixed(2)} ms of ${RUNS} (target < 5 ms) ${median < 5 ? 'OK' : 'OVER'}`,
  );
}

// Runs the bench only when this module is the script given to node, not when another module
// imports it.
if (import.meta.url === `file://${process.argv[1]}`) await benchTables();
