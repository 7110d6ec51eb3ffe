import { cpSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const CSV_DIR = path.resolve(import.meta.dirname, 'csv');

/** The configuration tables next to the page, byte for byte: served in dev, copied into the build. */
function csvTables(): Plugin {
  let outDir = '';
  return {
    name: 'csv-tables',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/csv\/([A-Za-z0-9_]+\.csv)$/.exec((req.url ?? '').split('?')[0]);
        if (!m) return next();
        try {
          const body = readFileSync(path.join(CSV_DIR, m[1]));
          res.setHeader('Content-Type', 'text/csv; charset=utf-8');
          res.end(body);
        } catch {
          next();
        }
      });
    },
    writeBundle() {
      cpSync(CSV_DIR, path.join(outDir, 'csv'), { recursive: true });
    },
  };
}

/** `GAME_SERVER=http://127.0.0.1:8787 npm start`: the game talks to that server for both services. */
function gameServer(): string {
  const url = (process.env.GAME_SERVER ?? '').replace(/\/+$/, '');
  if (url && !/^https?:\/\/[^\s/?#]+$/.test(url))
    throw new Error(`GAME_SERVER ${url} is not a server address`);
  return url;
}

export default defineConfig({
  root: 'web',
  define: { __GAME_SERVER__: JSON.stringify(gameServer()) },
  publicDir: false,
  base: './',
  plugins: [csvTables()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    root: '.',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Whole-game tests play hours of virtual time; under a loaded machine 5 s is too tight.
    testTimeout: 20_000,
  },
});
