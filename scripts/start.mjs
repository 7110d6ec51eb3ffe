// `npm start`: builds the game and serves it; `npm start -- --with-server` also starts the local
// game server and builds the game against it (as `npm run start:online`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repo = path.resolve(here, '..');
if (process.argv.includes('--with-server')) {
  await import('./start-online.mjs');
} else {
  const vite = path.join(repo, 'node_modules', 'vite', 'bin', 'vite.js');
  const built = spawnSync(process.execPath, [vite, 'build'], { cwd: repo, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const served = spawnSync(process.execPath, [path.join(here, 'serve.mjs')], { stdio: 'inherit' });
  process.exit(served.status ?? 0);
}
