// `npm run start:online` (or `npm start -- --with-server`): the game server on localhost, the game
// built against it, and the page served; open it with ?host=wx to log in on the simulated host.
//   SERVER_PORT  the game server's port (8787); DATA_DIR its data folder (./data)
//   PORT         the page's port (5173, or the next free one)
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serve } from './serve.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverPort = Number(process.env.SERVER_PORT || 8787);
if (!Number.isInteger(serverPort) || serverPort <= 0 || serverPort > 65535) {
  console.error(`SERVER_PORT must be a port number, got "${process.env.SERVER_PORT}"`);
  process.exit(1);
}
const gameServer = `http://127.0.0.1:${serverPort}`;

function run(command, args, env) {
  return spawn(command, args, { cwd: repo, stdio: 'inherit', env: { ...process.env, ...env } });
}

const server = run(process.execPath, ['--import', 'tsx', 'server/main.ts'], { PORT: String(serverPort) });
const stop = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
};
process.once('SIGINT', () => {
  stop();
  process.exit(0);
});
process.once('SIGTERM', () => {
  stop();
  process.exit(0);
});
server.once('exit', (code) => {
  console.error(`game server stopped (${code ?? 'signal'})`);
  process.exit(1);
});

const vite = path.join(repo, 'node_modules', 'vite', 'bin', 'vite.js');
const built = await new Promise((resolve) =>
  run(process.execPath, [vite, 'build'], { GAME_SERVER: gameServer }).once('exit', (code) =>
    resolve(code === 0),
  ),
);
if (!built) {
  stop();
  process.exit(1);
}
const envPort = process.env.PORT;
const { url } = await serve({
  root: path.join(repo, 'dist'),
  port: envPort ? Number(envPort) : 5173,
  strictPort: Boolean(envPort),
});
console.log(`Game at ${url}?host=wx against the game server at ${gameServer}. Ctrl+C stops both.`);
