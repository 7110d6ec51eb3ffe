import { cpSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { defineConfig, runnerImport, type Plugin, type Rollup } from 'vite';

const CSV_DIR = path.resolve(import.meta.dirname, 'csv');
/** Same name as the game's loader asks for. */
const TABLE_BUNDLE = 'csv/tables.json';
/** The page's own copy of the tables' texts, read by web/main.ts (same id there). */
const PAGE_TABLES_ID = 'game-tables';
/** ...and of the typed tables, already parsed (same id there). */
const PAGE_ROWS_ID = 'game-rows';

/** Every table's text by name. */
function tableTexts(): Record<string, string> {
  const tables: Record<string, string> = {};
  for (const file of readdirSync(CSV_DIR).sort()) {
    if (file.endsWith('.csv')) tables[file.slice(0, -4)] = readFileSync(path.join(CSV_DIR, file), 'utf8');
  }
  return tables;
}

/** A JSON value as the text of a page element: every "<" escaped, so nothing in it ends it early. */
const jsonElement = (id: string, value: unknown): string =>
  `<script type="application/json" id="${id}">${JSON.stringify(value).replace(/</g, '\\u003c')}</script>`;

/**
 * The tables written into the page, after everything else in it: they stream in while the
 * entry's request waits for its first byte. The typed tables come already parsed by the game's
 * own parser, since a slow phone spends a good part of its loading frame parsing them and JSON is
 * parsed natively; the others, and any whose rows would not come back from JSON as they are, as
 * their texts.
 */
async function pageTableScripts(): Promise<string> {
  const { module } = await runnerImport<typeof import('./src/core/csvParse')>(
    path.resolve(import.meta.dirname, 'src/core/csvParse.ts'),
  );
  const plain: readonly string[] = module.PLAIN_TABLES;
  const rows: Record<string, unknown> = {};
  const texts: Record<string, string> = {};
  for (const [name, text] of Object.entries(tableTexts())) {
    const parsed = plain.includes(name) ? null : module.parseTyped(text);
    if (parsed && isDeepStrictEqual(JSON.parse(JSON.stringify(parsed)), parsed)) rows[name] = parsed;
    else texts[name] = text;
  }
  return jsonElement(PAGE_ROWS_ID, rows) + '\n  ' + jsonElement(PAGE_TABLES_ID, texts);
}

/**
 * A page script that decodes the first screens' pictures, one a task, while the game's code
 * downloads: the browser keeps each decoded picture, and the classroom's styles naming the same
 * data: URL take it as it is instead of building the picture in the classroom's first frame.
 * Each is also drawn once on a tiny canvas, which lays the picture's own document out, so the
 * classroom's first paint no longer does that. The same script lays out the first screens' texts
 * once, hidden, so the classroom's first layout finds the fonts loaded. The URLs stay in
 * `window.__firstArt` by picture path: the game's picture registry takes them as they are
 * (src/art/index.ts, useReadyArt) instead of drawing those pictures again.
 */
async function firstArtScript(): Promise<string> {
  const { module } = await runnerImport<typeof import('./src/art/firstScreen')>(
    path.resolve(import.meta.dirname, 'src/art/firstScreen.ts'),
  );
  const art = module.firstScreenArt();
  return (
    '<script>(function(u,t){var m=(window.__firstArt={}),kept=[],x;try{x=document.createElement("canvas").getContext("2d")}' +
    'catch(_){}(function next(){var p=u.shift();if(!p)return;var s=p[1],i=new Image();m[p[0]]=s;i.onload=function(){try{x&&x.drawImage(i,0,0,1,1)}' +
    'catch(_){}};i.src=s;kept.push(i);setTimeout(next,0)})();' +
    // The first texts, laid out hidden and then dropped: the fonts stay loaded, the glyphs measured.
    'setTimeout(function(){var d=document.createElement("div");d.setAttribute("aria-hidden","true");' +
    'd.style.cssText="position:absolute;left:0;top:0;visibility:hidden;white-space:pre;pointer-events:none";' +
    't.forEach(function(f){var s=document.createElement("div");s.textContent=f[2];s.style.fontSize=f[0]+"px";' +
    'if(f[1])s.style.fontWeight="bold";d.appendChild(s)});document.body.appendChild(d);void d.offsetWidth;' +
    'setTimeout(function(){d.remove()},10000)},0)' +
    `})(${JSON.stringify(art)},${JSON.stringify(module.FIRST_SCREEN_TEXT)})</script>`
  );
}

/**
 * The first start runs nearly every function of the entry, the classroom's code included. The
 * browser's compile hint has them compiled while it downloads, off the page's thread, instead of
 * one by one on it as each is first called, which on a slow phone is a good part of the first
 * frames.
 */
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of the entry, as written (after minifying). */
function hintEagerCompile(dir: string, bundle: Rollup.OutputBundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
    const file = path.join(dir, chunk.fileName);
    writeFileSync(file, EAGER_COMPILE + readFileSync(file, 'utf8'));
  }
}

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
    // The page carries every table itself: no request of their own, none per table.
    transformIndexHtml: {
      order: 'post',
      handler: async (html, ctx) => {
        if (ctx.server || !ctx.bundle) return html;
        return html.replace(
          '</body>',
          '  ' + (await firstArtScript()) + '\n  ' + (await pageTableScripts()) + '\n  </body>',
        );
      },
    },
    writeBundle(_options, bundle) {
      hintEagerCompile(outDir, bundle);
      cpSync(CSV_DIR, path.join(outDir, 'csv'), { recursive: true });
      // Also as a file: a page without its own copy, or with an unreadable one, fetches it.
      writeFileSync(path.join(outDir, TABLE_BUNDLE), JSON.stringify(tableTexts()));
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
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry runs at once stays in one download.
            { name: 'boot', tags: ['$initial'] },
          ],
        },
      },
    },
  },
  test: {
    root: '.',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    // Whole-game tests play hours of virtual time; under a loaded machine 5 s is too tight.
    testTimeout: 20_000,
  },
});
