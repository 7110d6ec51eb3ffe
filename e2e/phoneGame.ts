// The built game on a phone in headless Chromium, with a prepared save: the records are written
// into local storage before the page's first script (the main record saved just now, so that no
// offline reward is offered), and the page is ready once the classroom shows its income.
import { afterAll, beforeAll, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';
import { big, prepareStorage } from './fourStudents';

export { big };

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
  /** Set up before the page loads (routes that hold back a download). */
  before?: (context: BrowserContext) => Promise<void>;
}

export async function openPhoneGame(
  browser: Browser,
  url: string,
  records: Record<string, string>,
  opts: PhoneGameOptions = {},
): Promise<PhoneGame> {
  const [w, h] = opts.size ?? [390, 844];
  const context = await phoneContext(browser, w, h);
  await prepareStorage(context, records);
  await opts.before?.(context);
  const page = await context.newPage();
  if (opts.clock !== undefined) await page.clock.install({ time: opts.clock });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

export type OpenPhoneGame = (records: Record<string, string>, opts?: PhoneGameOptions) => Promise<PhoneGame>;

/**
 * The opener of a test file's games: one Chromium launched before the file's tests and closed after
 * them; the game is the one the test run serves, or the one at `url()` once the file has served it.
 */
export function phoneGames(url: () => string = () => inject('baseURL')): OpenPhoneGame {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
  });
  return (records, opts = {}) => openPhoneGame(browser, url(), records, opts);
}
