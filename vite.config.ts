import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';

const CSV_DIR = path.resolve(import.meta.dirname, 'csv');
/** Same name as the game's loader asks for. */
const TABLE_BUNDLE = 'csv/tables.json';
/** Chunks the first screen needs: preloaded beside the entry instead of after it ran. */
const EARLY_CHUNKS = ['itemSmall'];

/** Brotli and gzip siblings of every text file of the build, for the server to send as they are. */
function precompress(dir: string): void {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, e.name);
    if (e.isDirectory()) precompress(file);
    else if (/\.(js|css|html|json|svg|csv)$/.test(e.name) && statSync(file).size > 512) {
      const raw = readFileSync(file);
      writeFileSync(file + '.br', brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(file + '.gz', gzipSync(raw, { level: 9 }));
    }
  }
}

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
    // The page asks for every table at start: one preloaded request instead of one each.
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        if (ctx.server || !ctx.bundle) return html;
        // The desk, which the classroom needs before it shows, is fetched with the entry.
        const early = new Set<string>();
        const add = (file: string) => {
          const chunk = ctx.bundle![file];
          if (!chunk || chunk.type !== 'chunk' || early.has(file)) return;
          early.add(file);
          chunk.imports.forEach(add);
        };
        for (const [file, chunk] of Object.entries(ctx.bundle))
          if (chunk.type === 'chunk' && EARLY_CHUNKS.includes(chunk.name)) add(file);
        const links = [
          `<link rel="preload" href="./${TABLE_BUNDLE}" as="fetch" crossorigin="anonymous" />`,
          ...[...early]
            .filter((f) => !html.includes(f))
            .map((f) => `<link rel="modulepreload" crossorigin href="./${f}" />`),
        ];
        return html.replace('</head>', links.map((l) => '  ' + l + '\n').join('') + '  </head>');
      },
    },
    writeBundle() {
      cpSync(CSV_DIR, path.join(outDir, 'csv'), { recursive: true });
      const tables: Record<string, string> = {};
      for (const file of readdirSync(CSV_DIR).sort()) {
        if (file.endsWith('.csv')) tables[file.slice(0, -4)] = readFileSync(path.join(CSV_DIR, file), 'utf8');
      }
      writeFileSync(path.join(outDir, TABLE_BUNDLE), JSON.stringify(tables));
      precompress(outDir);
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
