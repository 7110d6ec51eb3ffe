// `npm run bench`: builds the game, then runs every bench/*.bench.ts in name order. Each
// benchmark's default export is an async function that prints its own lines. Each runs in a
// process of its own, so that one benchmark's heap and compiled code (a browser run, the build)
// do not weigh on the next one's figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const here = import.meta.dirname;
const root = path.resolve(here, '..');

/** Runs one benchmark file's default export (in the child process). */
async function runOne(file: string): Promise<void> {
  const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default?: unknown };
  if (typeof mod.default !== 'function') throw new Error('no default export function');
  await (mod.default as () => Promise<void>)();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  console.log('building dist/ ...');
  await build({ configFile: path.join(root, 'vite.config.ts'), logLevel: 'warn' });

  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
    .sort();
  for (const file of files) {
    console.log(`\n# ${file}`);
    const child = spawnSync(process.execPath, [...process.execArgv, import.meta.filename, '--one', file], {
      cwd: root,
      stdio: 'inherit',
    });
    if (child.status !== 0) {
      process.exitCode = 1;
      console.log(`${file}: failed (exit ${child.status ?? child.signal})`);
    }
  }
}

const one = process.argv.indexOf('--one');
if (one >= 0) {
  const file = process.argv[one + 1];
  try {
    await runOne(file);
  } catch (err) {
    console.log(`${file}: failed: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  }
} else {
  await main();
}
