// Grade advancement and talents in headless Chromium on a phone: the game page with a prepared
// save, played by taps on its real buttons.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { servedFixture } from './fixturePage';
import { big, fourStudents } from './fourStudents';
import { phoneGames, type PhoneGame } from './phoneGame';

/**
 * Two suites run here, and each opens one page in `beforeAll` that its tests share and play in
 * order. State carries over from test to test: the first opens the panel the next one taps, and
 * the advance starts the cooldown that the last one resets. A test run alone would therefore start
 * from a screen it does not expect. Buttons are found by name, and by height on the screen where a
 * tab and a panel button share one.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';

const openGame = phoneGames(servedFixture('growth'));

type Game = PhoneGame;

const open = (use: Record<string, unknown>): Promise<Game> => openGame(fourStudents(use));

/** The bottom tab named `name` (a panel may have a button of the same name above it). */
async function tab(page: Page, name: string): Promise<Locator> {
  // `all()` does not wait: it returns the buttons present now, so the screen must be drawn before
  // this is called.
  const all = await page.getByRole('button', { name, exact: true }).all();
  const height = page.viewportSize()!.height;
  for (const b of all) {
    const box = await b.boundingBox();
    // A tab starts within the lowest 120 pixels: on a screen 844 high, y 780 counts and y 500 does
    // not. A button that isn't visible has no box and is passed over.
    if (box && box.y > height - 120) return b;
  }
  throw new Error(`no tab ${name}`);
}

/** The button named `name` that is not a bottom tab. */
async function panelButton(page: Page, name: string): Promise<Locator> {
  const all = await page.getByRole('button', { name, exact: true }).all();
  const height = page.viewportSize()!.height;
  for (const b of all) {
    const box = await b.boundingBox();
    if (box && box.y < height - 120) return b;
  }
  throw new Error(`no panel button ${name}`);
}

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

describe('grade advancement', () => {
  let game: Game;
  beforeAll(async () => {
    // Replaces the default `money` of 0 with { count: 2, unit: 7 }, which pays for the first
    // advance.
    game = await open({ money: big(2e7) });
  });
  afterAll(() => game?.context.close());

  it('opens from the tab with the offered factor', async () => {
    const { page } = game;
    await (await tab(page, '升学')).tap();
    await page.getByText('全体收益x77倍').waitFor();
    // Counts instead of `waitFor`, which would throw if the grade's name stood in more than one
    // place.
    await expect.poll(() => page.getByText('小学一年级', { exact: true }).count()).toBeGreaterThan(0);
    await page.screenshot({ path: path.join(SHOTS, 'growth-levelup-390x844.png') });
  });

  it('advances and shows the result overlay', async () => {
    const { page } = game;
    await (await panelButton(page, '升学')).tap();
    await page.getByText('学习水平有了大幅度飞跃').waitFor();
    // The exact match keeps the panel's longer "x77倍" text out of the count.
    await expect.poll(() => page.getByText('x77', { exact: true }).count()).toBe(1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, 'growth-levelup-result-390x844.png') });
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('button', { name: '重置' }).waitFor();
    // Accepts 02:00:00 to 03:59:59, so a clock that has just ticked from 03:00:00 to 02:59:59
    // still matches.
    await expect.poll(() => page.getByText(/^0[23]:\d\d:\d\d$/).count()).toBe(1);
    await expect.poll(() => page.getByText('x77倍').count()).toBe(1);
    await page.screenshot({ path: path.join(SHOTS, 'growth-levelup-cooldown-390x844.png') });
  });

  it('resets the cooldown through the video gate', async () => {
    const { page } = game;
    await page.getByRole('button', { name: '重置' }).tap();
    await notice(page, '时间重置成功，点击升学变强吧~').waitFor();
    await page.getByText('00:00:00').waitFor();
    // With the clock at zero the tap gets past the cooldown and is refused for lack of money,
    // which shows that the reset lifted the wait without paying for the advance.
    await (await panelButton(page, '升学')).tap();
    await notice(page, '金币不足，过会再来吧~').waitFor();
    expect(game.errors).toEqual([]);
  });
});

describe('talents', () => {
  let game: Game;
  beforeAll(async () => {
    game = await open({ gold: big(600) });
  });
  afterAll(() => game?.context.close());

  it('shows the first ten talents', async () => {
    const { page } = game;
    await (await tab(page, '天赋')).tap();
    await page.getByText('唐蓝银学习收益x3').waitFor();
    // Without `exact`, the "一键升级" button would be counted as well, since its name contains this
    // one.
    await expect.poll(() => page.getByRole('button', { name: '升级', exact: true }).count()).toBe(10);
    await page.screenshot({ path: path.join(SHOTS, 'growth-talents-390x844.png') });
  });

  it('buys one, then the next with one key', async () => {
    const { page } = game;
    await page.getByRole('button', { name: '升级', exact: true }).first().tap();
    await notice(page, '唐蓝银学习收益x3').waitFor();
    await page.getByRole('button', { name: '一键升级' }).tap();
    await notice(page, '舞儿学习收益x3').waitFor();
    // 10k for 火鸣 is out of reach: the window now starts with it.
    // On screen only (the screen-reader announcement of the notice holds the same text).
    await expect.poll(() => page.locator('.eg-stage').getByText('舞儿学习收益x3').count()).toBe(1);
    await page.getByText('火鸣学习收益x3').first().waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'growth-talents-bought-390x844.png') });
    expect(game.errors).toEqual([]);
  });

  it('closing saves the talents bought', async () => {
    const { page } = game;
    await (await tab(page, '学习')).tap();
    // `numBuff` starts at 0 in the prepared save, and the single purchase and the one-key purchase
    // together bring it to 12. The poll allows for a save written some time after the tap, and the
    // `{}` fallback keeps a missing record from throwing.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('useData') ?? '{}').numBuff))
      .toBe(12);
  });
});
