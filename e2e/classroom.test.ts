/*
 * Plays the served game by role and text, reading localStorage where the screen can't show what
 * was saved. The first group keeps one page through all its tests, so they must run in order: the
 * recruit needs the first start's gold, and the reload needs the levels bought before it. The
 * second group starts its own browser on a prepared save with a round income, which makes the
 * effect of a single tap measurable.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';

// The game itself in a phone-sized page: a first start, the first recruit, the worked prices of
// the three buy modes, and a hidden page that saves and comes back after a reload.
describe('the classroom in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // Collects uncaught page errors over the whole group, so the checks in the later tests also
  // cover the earlier ones.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    context = await phoneContext(browser);
    // A player who has been through the tutorial (its own test plays it): the classroom is free.
    await context.addInitScript(() => {
      // Init scripts run again on every navigation. Without this check the reload test would lose
      // the progress it wants to find again.
      if (!localStorage.getItem('useData')) localStorage.setItem('useData', '{"guideStep":11}');
    });
    page = await context.newPage();
    // Attached before the first navigation so that errors during loading are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });

  it('shows the loading screen, then a first start reaches the classroom with 50 gold', async () => {
    // The Promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The loading screen waits for the tables: without the page's own copies they are fetched,
    // and holding that download back keeps it up long enough to look at it.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const res = await route.fetch();
        // `[^<]*` stops at the first `<`, so a block is removed only if its JSON contains no such
        // character.
        const body = (await res.text()).replace(
          /<script type="application\/json" id="game-(tables|rows)">[^<]*<\/script>/g,
          '',
        );
        await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body });
      },
    );
    await page.route(/\/csv\/tables\.json$/, async (route) => {
      // The route stays for the page's lifetime. After release() the promise is settled, so a
      // later fetch, such as the one after the reload, passes without waiting.
      await held;
      await route.continue();
    });
    await page.goto(inject('baseURL'));
    await expect.poll(() => page.getByText('健康游戏忠告').count()).toBe(1);
    await page.getByText(/^\d+%$/).waitFor();
    await page.screenshot({ path: '/tmp/classroom-loading-390x844.png' });
    // Must come after the loading screenshot and before the wait for the classroom, which can't
    // appear while the tables are held back.
    release();
    await button('学习').waitFor();
    await expect.poll(() => page.getByText('秒产：0/s').count()).toBe(1);
    await expect.poll(() => page.getByText('50', { exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByText('小学一年级').count()).toBe(1);
    await page.screenshot({ path: '/tmp/classroom-first-390x844.png' });
  });

  it('recruits 唐蓝银 for free and shows the worked prices in x1, x10 and xMax', async () => {
    await button('解锁 0').tap();
    await expect.poll(() => page.getByText('秒产：1/s').count()).toBe(1);
    await button('升级x1 6').waitFor();
    // The button is named after the current mode and a tap moves on to the next: x1 to x10, then
    // x10 to xMax.
    await button('x1').tap();
    await button('升级x10 134').waitFor();
    await button('x10').tap();
    // Max mode with a balance of 50 to 59: five levels for 44.
    await button('升级x5 44').waitFor();
    await button('升级x5 44').tap();
    // The recruit gave 1/s at level 1; five more levels make 6/s at level 6.
    await expect.poll(() => page.getByText('秒产：6/s').count()).toBe(1);
    await expect.poll(() => page.getByText('lv.6').count()).toBe(1);
    await page.screenshot({ path: '/tmp/classroom-bought-390x844.png' });
  });

  it('saves when the page is hidden and is back after a reload', async () => {
    await page.evaluate(() => {
      // An own property on the document hides the browser's real value from the page's listener.
      // The reload brings a new document, so the override ends there.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // dispatchEvent runs the listeners before it returns, so the save is read without polling: it
    // has to be written by then.
    const saved = await page.evaluate(() => ({
      useData: JSON.parse(localStorage.getItem('useData') ?? 'null'),
      men: JSON.parse(localStorage.getItem('ManList') ?? 'null'),
    }));
    // The modes count from 0 (x1, x10, xMax), so 2 is the xMax mode left by the previous test. The
    // reloaded page must show it again.
    expect(saved.useData.curMult).toBe(2);
    expect(saved.useData.time).toBeGreaterThan(0);
    // Stored levels count from 0: 5 here is the `lv.6` on screen.
    expect(saved.men['0'].lv).toBe(5);
    await page.reload();
    await button('学习').waitFor();
    await expect.poll(() => page.getByText('秒产：6/s').count()).toBe(1);
    await expect.poll(() => page.getByText('lv.6').count()).toBe(1);
    await button('xMax').waitFor();
    await page.screenshot({ path: '/tmp/classroom-reloaded-390x844.png' });
    expect(errors).toEqual([]);
  });

  it('behind an open panel the classroom is out of reach of the keyboard too, and focus comes back', async () => {
    const opener = button('任务');
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '成就', exact: true }).waitFor();
    // Reports whether the focus and the classroom lie under an `inert` ancestor. The upgrade
    // button stands for the classroom and is found by the start of its label, since the rest
    // changes with mode and price.
    const where = () =>
      page.evaluate(() => ({
        focusedInert: !!document.activeElement?.closest('[inert]'),
        focused: document.activeElement?.textContent?.trim() ?? '',
        deskInert: !!document.querySelector('button[aria-label^="升级x"]')?.closest('[inert]'),
      }));
    await expect.poll(async () => (await where()).deskInert).toBe(true);
    expect((await where()).focusedInert).toBe(false);
    // Six steps of Tab move the focus through the panel and perhaps round it; after each one it
    // must not have landed in the inert part.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect((await where()).focusedInert).toBe(false);
    }
    await button('关闭').last().tap();
    await expect.poll(async () => (await where()).deskInert).toBe(false);
    // Closing has to hand the focus back to the button that opened the panel, recognised by its
    // text.
    await expect.poll(async () => (await where()).focused).toBe('任务');
    expect(errors).toEqual([]);
  });
});

// Taps on the classroom pay a tenth of each student's output to gold only; the side menu folds.
describe('taps and the side menu in the browser', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
    const context = await phoneContext(browser);
    // Seeds the save once per tab: sessionStorage survives a reload, so the flag keeps later
    // navigations from resetting the game. Amounts are count times ten to the power of unit, so
    // `add` is 100 and a tap is worth 10.
    await context.addInitScript(`if (!sessionStorage.getItem('prepared')) {
      sessionStorage.setItem('prepared', '1');
      const now = Date.now();
      localStorage.setItem('useData', JSON.stringify({
        gold: { count: 1, unit: 1 }, money: { count: 0, unit: 0 }, time: now - 1000, guideStep: 11,
      }));
      localStorage.setItem('ManList', JSON.stringify({
        '0': { lv: 0, extra: 0, gold: { count: 5, unit: 9 }, add: { count: 1, unit: 2 }, rarity: 0 },
      }));
    }`);
    page = await context.newPage();
    await page.goto(inject('baseURL'));
    await page.getByText('秒产：100/s').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Reads the stored amounts, not the ones on screen, so a change shows only once the page has
  // written its save.
  const saved = () =>
    page.evaluate(() => {
      const u = JSON.parse(localStorage.getItem('useData') ?? '{}');
      return { gold: u.gold.count * 10 ** u.gold.unit, money: u.money.count * 10 ** u.money.unit };
    });

  it('a tap on the chalkboard adds a tenth of the output to gold, not to the earnings', async () => {
    // Between two income ticks: the tap's 10 is what changes gold by other than a multiple of 100.
    const before = await saved();
    await page.mouse.click(200, 150);
    await expect
      .poll(async () => {
        const now = await saved();
        // Income that reaches gold and earnings alike cancels out: gold up by 210 and earnings by
        // 200 leaves 10. Rounding removes floating-point noise. Until a save includes the tap the
        // result isn't 10, hence the poll.
        return Math.round(now.gold - before.gold - (now.money - before.money)) % 100;
      })
      .toBe(10);
  });

  it('the side menu folds away and opens again', async () => {
    await page.getByRole('button', { name: '收起菜单' }).click();
    // The role query skips hidden elements, so zero matches means the entry can't be reached,
    // whether it was removed or only hidden.
    await expect.poll(() => page.getByRole('button', { name: '任务', exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: '展开菜单' }).click();
    await page.getByRole('button', { name: '任务', exact: true }).waitFor();
  });
});
