// The mini-game package: built into a temporary folder, its size against the hosts' 4 MB, and the
// start-up to the classroom on the simulated WeChat host in headless Chromium.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { serve } from '../scripts/serve.mjs';
import { buildMiniGame, MAX_PACKAGE_BYTES } from '../scripts/build-minigame';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { miniGamePage } from '../e2e/miniGamePage';
import { median } from './stats';

const RUNS = 5;

/**
 * Times the package in a page folder made from it. That folder is this function's own and is
 * removed here; pkgDir belongs to the caller and is left alone.
 */
async function startUp(pkgDir: string): Promise<number[]> {
  const dir = await miniGamePage(pkgDir);
  const served = await serve({ root: dir, port: 0 });
  const browser = await launchChromium();
  try {
    const out: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each run gets a fresh context, with no cache or saved game, which is why the printed line
      // speaks of a first start.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(served.url);
      // Waits for a truthy readyAt set in the page; the value fetched next is the page's own time,
      // so the delay of this polling is not in it.
      await page.waitForFunction(() => (window as any).readyAt, undefined, { timeout: 30_000 });
      out.push(await page.evaluate(() => (window as any).readyAt as number));
      await context.close();
    }
    return out;
  } finally {
    await browser.close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function miniGameBench(): Promise<void> {
  // mkdtemp adds a random ending, so two benchmarks running at once do not share a folder.
  const dir = mkdtempSync(path.join(tmpdir(), 'minigame-bench-'));
  try {
    const t0 = performance.now();
    const r = await buildMiniGame(dir);
    const ms = performance.now() - t0;
    // Only game.js is compressed; the package size held against the limit is the uncompressed
    // r.bytes.
    const gz = gzipSync(readFileSync(path.join(dir, 'game.js'))).length;
    // Binary megabytes: 3,145,728 bytes print as 3.00. The target test compares the exact byte
    // count, not this rounded text.
    const mb = (b: number) => (b / 1048576).toFixed(2);
    console.log(
      `minigame: package ${mb(r.bytes)} MB (game.js ${(r.gameJsBytes / 1024).toFixed(0)} KB, ${(gz / 1024).toFixed(0)} KB gzip; ` +
        `${r.pictures} PNG pictures), built in ${(ms / 1000).toFixed(1)} s - target < 4 MB: ${r.bytes < MAX_PACKAGE_BYTES ? 'met' : 'MISSED'}`,
    );
    // Must be awaited inside the try, because the finally block deletes the package that the page
    // is made from.
    const starts = await startUp(dir);
    console.log(
      `minigame: start-up to the classroom on the simulated WeChat host in headless Chromium ` +
        `${median(starts).toFixed(0)} ms median of ${RUNS} runs (a first start)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
