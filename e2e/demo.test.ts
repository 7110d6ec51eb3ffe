/*
 * Opens the demo scene once and checks taps, key presses and a running animation on it. The tests
 * share the page and must run in order, because the lesson counter carries over from one to the
 * next.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';

describe('demo scene in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    context = await phoneContext(browser);
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseURL') + '?demo');
    await page.getByText('同学们正在自习').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('changes the label when the button is tapped', async () => {
    const button = page.getByRole('button', { name: '上课' });
    await button.tap();
    await expect.poll(() => page.getByText('第 1 节课开始了').count()).toBe(1);
    await page.screenshot({ path: '/tmp/demo-390x844.png' });
  });

  it('clicks from the keyboard too', async () => {
    await page.getByRole('button', { name: '上课' }).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    // One lesson from the tap in the test before, plus one each for Enter and Space, makes 3.
    await expect.poll(() => page.getByText('第 3 节课开始了').count()).toBe(1);
  });

  it('keeps the action running and throws nothing', async () => {
    // Joins the inline transforms of all nodes into one string, so movement of a single node is
    // enough to change it.
    const angle = () =>
      page
        .locator('.eg-n')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.transform).join('|'));
    const before = await angle();
    await page.waitForTimeout(200);
    expect(await angle()).not.toBe(before);
    // Covers errors since the page was created, those of the earlier tests included.
    expect(errors).toEqual([]);
  });
});
