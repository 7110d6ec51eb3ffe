// `npm run bench`: builds the game, then runs every bench/*.bench.ts in name order. Each
// benchmark's default export is an async function that prints its own lines.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const here = import.meta.dirname;
const root = path.resolve(here, '..');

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
    try {
      const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default?: unknown };
      if (typeof mod.default !== 'function') throw new Error('no default export function');
      await (mod.default as () => Promise<void>)();
    } catch (err) {
      process.exitCode = 1;
      console.log(`${file}: failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

await main();
