// `npm run shots`: a contact sheet of the game — the classroom scrolled to the top, the middle and
// the end, and every registered panel that opens from a prepared save, at each screen size —
// written as PNG files into shots/ (or SHOT_DIR).
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { serve } from './serve.mjs';
import { launchChromium } from '../e2e/chromium';
import {
  buildLayoutPage,
  closePanels,
  openLayoutGame,
  openPanel,
  panelNames,
  scrollClassroom,
  SIZES,
} from '../e2e/layoutKit';

const out = path.resolve(process.env.SHOT_DIR ?? path.join(import.meta.dirname, '..', 'shots'));
mkdirSync(out, { recursive: true });
const dir = await buildLayoutPage();
const served = await serve({ root: dir, port: 0 });
const browser = await launchChromium();
let count = 0;
try {
  for (const [w, h] of SIZES) {
    const game = await openLayoutGame(browser, served.url, w, h);
    const { page } = game;
    for (const [name, frac] of [
      ['top', 0],
      ['middle', 0.5],
      ['end', 1],
    ] as const) {
      await scrollClassroom(page, frac);
      await page.screenshot({ path: path.join(out, `${w}x${h}-classroom-${name}.png`) });
      count++;
    }
    await scrollClassroom(page, 0);
    const skipped: string[] = [];
    for (const panel of await panelNames(page)) {
      if (!(await openPanel(page, panel))) {
        skipped.push(panel);
        continue;
      }
      await page.screenshot({ path: path.join(out, `${w}x${h}-${panel}.png`) });
      count++;
      await closePanels(page);
    }
    if (skipped.length) console.log(`${w}x${h}: did not open ${skipped.join(', ')}`);
    if (game.errors.length) console.log(`${w}x${h}: page errors: ${game.errors.join(' | ')}`);
    await game.context.close();
  }
} finally {
  await browser.close();
  await served.close();
  rmSync(dir, { recursive: true, force: true });
}
console.log(`${count} screenshots in ${out}`);
