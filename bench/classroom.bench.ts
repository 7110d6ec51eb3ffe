// The classroom: one simulated hour of play with twelve students headless, the start-up to an
// interactive classroom in headless Chromium, and the script time per frame with 20 coins flying.
import { cpSync, rmSync } from 'node:fs';
import path from 'node:path';
import { serve } from '../scripts/serve.mjs';
import { buildPage } from '../e2e/buildPage';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { startGameKit } from '../src/gameKit';
import { median } from './stats';

const HOUR = 3_600_000;
const RUNS = 7;

function twelveStudents(now: number): Record<string, string> {
  // Keys 0 to 11 give one record per desk. Only the exponents differ between students, up to unit
  // 44 for gold.
  const men: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) {
    men[k] = { lv: 49, extra: 1, gold: { count: 5, unit: 4 * k }, add: { count: 2, unit: 2 * k }, rarity: 0 };
  }
  // The save is dated one minute before the game's clock, so the game starts as if the player had
  // been away for 60 s.
  return { useData: JSON.stringify({ time: now - 60_000 }), ManList: JSON.stringify(men) };
}

async function headlessHour(): Promise<void> {
  const now = Date.UTC(2024, 2, 1, 9);
  const walls: number[] = [];
  // Two warm-up runs, then the measured ones, each on a fresh game.
  for (let run = 0; run < RUNS + 2; run++) {
    // Starting the game happens before t0 is taken, so the figure covers the simulated hour alone.
    const g = await startGameKit({ now, storage: twelveStudents(now) });
    const t0 = performance.now();
    g.fastForward(HOUR);
    const wall = performance.now() - t0;
    // Runs 0 and 1 are thrown away, which leaves RUNS walls for the median.
    if (run >= 2) walls.push(wall);
  }
  const m = median(walls);
  // The factor is simulated time over real time: a median of 40 ms would print as 90000x.
  console.log(
    `classroom: one simulated hour with twelve students headless ${m.toFixed(1)} ms median of ${RUNS} runs ` +
      `(${Math.round(HOUR / m)}x real time) - target < 50 ms: ${m < 50 ? 'met' : 'MISSED'}`,
  );
}

async function browserFigures(): Promise<void> {
  const root = path.resolve(import.meta.dirname, '..');
  // Two servers run side by side: this one for the built game, used for the start-up figure, and a
  // second for the bench page that times its own frames.
  const dist = await serve({ root: path.join(root, 'dist'), port: 0 });
  const outDir = await buildPage(path.join(import.meta.dirname, 'classroom'));
  // The copy has to follow buildPage, which supplies the folder, so that the game's tables are
  // served from the same root as the page.
  cpSync(path.join(root, 'csv'), path.join(outDir, 'csv'), { recursive: true });
  const page = await serve({ root: outDir, port: 0 });
  const browser = await launchChromium();
  try {
    const starts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser);
      const tab = await context.newPage();
      await tab.goto(dist.url);
      // Interactive: all twelve desks stand with their buttons (shown ones: a hidden button is
      // no desk standing).
      await tab.waitForFunction(
        () =>
          [
            ...document.querySelectorAll<HTMLElement>(
              'button[aria-label^="解锁"], button[aria-label^="升级"]',
            ),
          ].filter((b) => b.offsetParent !== null).length >= 12,
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      // performance.now() is read inside the tab, where it counts from the start of the
      // navigation. The figure therefore includes loading the page and its scripts, but not the
      // creation of the context. The check above polls once per animation frame, so it can lag by
      // about a frame.
      starts.push(await tab.evaluate(() => performance.now()));
      await context.close();
    }
    const s = median(starts);
    console.log(
      `classroom: start-up to an interactive classroom in headless Chromium ${s.toFixed(0)} ms median of ${RUNS} runs ` +
        `- target < 600 ms: ${s < 600 ? 'met' : 'MISSED'}`,
    );

    // Both renderers are driven through the same page; only the query string differs.
    for (const renderer of ['dom', 'canvas'] as const) {
      const coins: number[] = [];
      const means: number[] = [];
      const idle: number[] = [];
      const ready: number[] = [];
      // Three runs, not RUNS: each one has to sit through at least 300 timed frames. The texts
      // printed below name the 3 as well, so change them together.
      for (let run = 0; run < 3; run++) {
        const context = await phoneContext(browser);
        const tab = await context.newPage();
        await tab.goto(`${page.url}?renderer=${renderer}`);
        await tab.waitForFunction(() => (window as any).benchResult, undefined, { timeout: 60_000 });
        const r = (await tab.evaluate(() => (window as any).benchResult)) as {
          times: number[];
          idle: number[];
          start: number;
        };
        coins.push(median(r.times));
        // The page clock's 0.1 ms steps make a median of short frames jump between steps; the mean
        // over all frames resolves finer differences.
        means.push(r.times.reduce((a, b) => a + b, 0) / r.times.length);
        // With no idle frames the sum is 0 and the divisor 1, which gives 0 instead of NaN.
        idle.push(r.idle.reduce((a, b) => a + b, 0) / Math.max(1, r.idle.length));
        ready.push(r.start);
        await context.close();
      }
      const c = median(coins);
      const name = renderer === 'dom' ? 'page renderer' : 'canvas renderer';
      console.log(
        `classroom (${name}): script per frame with 20 coins in flight ${c.toFixed(3)} ms median of 3 runs ` +
          `(mean ${median(means).toFixed(3)} ms; mean without coins ${median(idle).toFixed(3)} ms; the page clock ticks ` +
          `in 0.1 ms) - target < 3 ms: ${c < 3 ? 'met' : 'MISSED'}`,
      );
      console.log(
        `classroom (${name}): start-up to the classroom with twelve students ${median(ready).toFixed(0)} ms median of 3 runs`,
      );
    }
  } finally {
    // The browser goes first, so no open tab is still using the servers when they close. The
    // temporary page folder is deleted last, once nothing serves it.
    await browser.close();
    await dist.close();
    await page.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default async function classroomBench(): Promise<void> {
  // Awaited before the browser part starts, so that Chromium does not compete for the processor
  // while the headless hour is timed.
  await headlessHour();
  await browserFigures();
}
