// The built game on a phone in headless Chromium, with a prepared save: the records are written
// into local storage before the page's first script (the main record saved just now, so that no
// offline reward is offered), and the page is ready once the classroom shows its income.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from './chromium';

/** A big number record of a plain number. */
export const big = (n: number) => {
  const unit = n === 0 ? 0 : Math.floor(Math.log10(n));
  return { count: n / 10 ** unit, unit };
};

export interface PhoneGame {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw. */
  errors: string[];
}

export interface PhoneGameOptions {
  /** Viewport, 390 × 844 by default. */
  size?: [number, number];
  /** Installs the page's clock at this time, for tests that move it on. */
  clock?: number;
}

export async function openPhoneGame(
  browser: Browser,
  url: string,
  records: Record<string, string>,
  opts: PhoneGameOptions = {},
): Promise<PhoneGame> {
  const [w, h] = opts.size ?? [390, 844];
  const context = await phoneContext(browser, w, h);
  await context.addInitScript((r: Record<string, string>) => {
    if (sessionStorage.getItem('prepared')) return;
    sessionStorage.setItem('prepared', '1');
    for (const [k, v] of Object.entries(r)) {
      const value = k === 'useData' ? JSON.stringify({ ...JSON.parse(v), time: Date.now() }) : v;
      localStorage.setItem(k, value);
    }
  }, records);
  const page = await context.newPage();
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
  return { context, page, errors };
}
