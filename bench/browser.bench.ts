// Headless Chromium: script time per frame of a 400-node tree with 30 running actions, and the
// gzip size of the engine and renderer (the bench page's own bundle) and of the built game.
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '../scripts/serve.mjs';
import { buildPage } from '../e2e/buildPage';
import { launchChromium } from '../e2e/chromium';
import { median } from './stats';

const RUNS = 5;
// The page's clock ticks in 0.1 ms steps (no cross-origin isolation), hence the mean beside the median.

function quantile(xs: number[], q: number): number {
  // Sorts a copy, so the caller's samples stay in frame order. With 300 samples and q = 0.95 the
  // index is 285, the 286th smallest. The cap at the last index matters for q = 1, which would
  // otherwise point one past the end; an empty list yields undefined.
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/**
 * Walks the folder tree depth first and returns paths that still begin with dir, which sizes()
 * relies on when it makes them relative again.
 */
function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...jsFiles(p));
    else if (e.name.endsWith('.js')) out.push(p);
  }
  return out;
}

/**
 * Each file is compressed by itself, as a server would send it, so a total is the sum of separate
 * gzip sizes.
 */
const gz = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** The script the page loads first (the module of its index.html), and everything else. */
function sizes(dir: string): { entry: number; total: number; files: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Takes the first script tag whose src ends in .js and drops a leading "./" or "/":
  // "./assets/a.js" becomes "assets/a.js". Without a match the name is undefined and entry stays
  // 0.
  const entryName = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(html)?.[1];
  let entry = 0;
  let total = 0;
  const files = jsFiles(dir);
  for (const f of files) {
    const size = gz(f);
    total += size;
    // The src in the page uses forward slashes, so the platform's separator is replaced before the
    // two are compared.
    if (entryName && path.relative(dir, f).split(path.sep).join('/') === entryName) entry = size;
  }
  return { entry, total, files: files.length };
}

export default async function browserBench(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..');
  const outDir = await buildPage(path.join(import.meta.dirname, 'page'));
  // Port 0 lets the system pick a free port; the address to open is then read from served.url.
  const served = await serve({ root: outDir, port: 0 });
  const browser = await launchChromium();
  try {
    const medians: number[] = [];
    const means: number[] = [];
    const p95s: number[] = [];
    const layoutMedians: number[] = [];
    let shape = '';
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with an empty cache and storage, so no run profits from the one
      // before.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(served.url);
      // The page sets benchResult only after its last measured frame, so the arrays read next are
      // complete.
      await page.waitForFunction(() => (window as any).benchResult, undefined, { timeout: 60_000 });
      const r = (await page.evaluate(() => (window as any).benchResult)) as {
        nodes: number;
        actions: number;
        script: number[];
        withLayout: number[];
      };
      shape = `${r.nodes} nodes, ${r.actions} running actions, ${r.script.length} frames per run`;
      medians.push(median(r.script));
      means.push(r.script.reduce((a, b) => a + b, 0) / r.script.length);
      p95s.push(quantile(r.script, 0.95));
      layoutMedians.push(median(r.withLayout));
      await context.close();
    }
    // A median of the runs' medians: one slow run cannot pull it, however many slow frames it had.
    // A missed target only changes the printed word and throws nothing.
    const m = median(medians);
    console.log(
      `browser: script per frame, ${shape}: ${m.toFixed(3)} ms median of ${RUNS} runs ` +
        `(mean ${median(means).toFixed(3)} ms, p95 ${median(p95s).toFixed(3)} ms; with style and layout ${median(layoutMedians).toFixed(3)} ms) ` +
        `- target < 2 ms: ${m < 2 ? 'met' : 'MISSED'}`,
    );

    // Here total is what counts: the page bundles only engine and renderer, so all its scripts
    // together are their size.
    const engine = sizes(outDir);
    console.log(
      `bundle: engine + renderer ${kb(engine.total)} KB gzip - target < 30 KB: ${engine.total < 30 * 1024 ? 'met' : 'MISSED'}`,
    );
    const dist = path.join(root, 'dist');
    const game = sizes(dist);
    console.log(
      `bundle: built game dist/ ${kb(game.entry)} KB gzip loaded first, ${kb(game.total)} KB gzip in ${game.files} JS files`,
    );
  } finally {
    await browser.close();
    await served.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
