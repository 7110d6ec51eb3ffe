// The screen as a player sees it, at phone, tablet and desktop sizes: in the classroom scrolled to
// the top, the middle and the end, and in every registered panel that opens from a prepared save,
// no shown text or button is covered by another element or cut by its box, and the counters and
// the feature row hide what scrolls under them.
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { serve, type Served } from '../scripts/serve.mjs';
import { launchChromium, phoneContext } from './chromium';
import {
  buildLayoutPage,
  closePanels,
  layoutFaults,
  openLayoutGame,
  openPanel,
  panelNames,
  scrollClassroom,
  settle,
  SIZES,
} from './layoutKit';

let dir: string;
let served: Served;
let browser: Browser;

beforeAll(async () => {
  dir = await buildLayoutPage();
  served = await serve({ root: dir, port: 0 });
  browser = await launchChromium();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe.each(SIZES)('the layout at %i x %i', (w, h) => {
  it('leaves nothing covered, cut or see-through', { timeout: 180_000 }, async () => {
    const game = await openLayoutGame(browser, served.url, w, h);
    const { page } = game;
    const faults: string[] = [];
    try {
      for (const frac of [0, 0.5, 1]) {
        await scrollClassroom(page, frac);
        for (const f of await layoutFaults(page)) faults.push(`classroom at ${frac}: ${f}`);
      }
      // Again with the pieces only some hosts show: the follow button and the recording icon.
      await page.evaluate(() => (globalThis as any).layoutKit.hostPieces(true));
      for (const frac of [0, 0.5, 1]) {
        await scrollClassroom(page, frac);
        for (const f of await layoutFaults(page)) faults.push(`host classroom at ${frac}: ${f}`);
      }
      await page.evaluate(() => (globalThis as any).layoutKit.hostPieces(false));
      await scrollClassroom(page, 0);
      const names = await panelNames(page);
      expect(names.length).toBeGreaterThan(10);
      for (const name of names) {
        if (!(await openPanel(page, name))) {
          faults.push(`${name}: did not open from the prepared save`);
          continue;
        }
        for (const f of await layoutFaults(page)) faults.push(`${name}: ${f}`);
        await closePanels(page);
      }
      expect(faults).toEqual([]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.context.close();
    }
  });
});

describe('the keyboard in the classroom', () => {
  it('keeps the focus on the desk after an unlock with Enter, and scrolls a focused desk into view', async () => {
    const context = await phoneContext(browser, 390, 844);
    const page = await context.newPage();
    try {
      await page.goto(served.url);
      const unlock = page.getByRole('button', { name: '解锁 0', exact: true });
      await unlock.waitFor({ timeout: 20_000 });
      await unlock.focus();
      await page.keyboard.press('Enter');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''), {
          timeout: 15_000,
        })
        .toMatch(/^升级x1/);
      // The last desk's button, far below: focused, it is scrolled above the feature row. The desks
      // are built one per frame, so wait for all eleven locked ones before taking the last.
      const locked = page.getByRole('button', { name: /^解锁 / });
      await expect.poll(() => locked.count(), { timeout: 15_000 }).toBe(11);
      const last = locked.last();
      await last.focus();
      await settle(page);
      const tools = (await page.getByRole('button', { name: 'x1', exact: true }).boundingBox())!;
      // The scroll follows the focus on the game's frames, which a loaded machine draws late.
      await expect
        .poll(
          async () => {
            const box = (await last.boundingBox())!;
            return box.y > 0 && box.y + box.height <= tools.y;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    } finally {
      await context.close();
    }
  });
});
