// The form the generated tables are shipped in (UTF-8, a byte-order mark unless a table ships
// without one, CR LF after every line, one cell per header column), and the switch that writes
// the texts into csv/ when a generator runs as a script (importing it only builds the texts).
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export function tableText<C>(
  name: string,
  header: string[],
  rows: C[][],
  cell: (value: C, table: string) => string,
  bom = true,
): string {
  for (const row of rows) {
    if (row.length !== header.length)
      throw new Error(`${name}: row ${row.join('|')} has ${row.length} cells, header ${header.length}`);
  }
  const lines = [header.join(','), ...rows.map((row) => row.map((v) => cell(v, name)).join(','))];
  return (bom ? '\uFEFF' : '') + lines.map((line) => line + '\r\n').join('');
}

/** Writes each table to csv/<name>.csv when the module at `moduleUrl` is the script being run. */
export function writeWhenRun(moduleUrl: string, tables: Map<string, string>): void {
  const file = fileURLToPath(moduleUrl);
  if (!process.argv[1] || resolve(process.argv[1]) !== file) return;
  const outDir = join(dirname(file), '..', 'csv');
  for (const [name, body] of tables) writeFileSync(join(outDir, `${name}.csv`), body);
}
