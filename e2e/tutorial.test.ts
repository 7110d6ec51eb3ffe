// The tutorial in headless Chromium on a phone: a first start played through all eleven steps by
// pressing the buttons the hand points at, and a step skipped by three taps beside its button.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';

/**
 * Three suites run here: the whole tutorial on two screen sizes, and the skipping one. They share
 * a single browser, but each calls `open` for its own context, so progress saved by one never
 * reaches another. Inside a test the order is fixed, because each press or tap brings up the step
 * the next wait looks for. Progress is checked on the page, through texts and the lifted button,
 * and in the save, through `savedStep`. Page errors gather in `Game.errors` and are compared with
 * an empty list at the end.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const CONTINUE = '点击任意位置继续>>';
/** The group the lifted button sits in. */
const LIFTED = '引导按钮';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The `?.` covers a failed launch: `browser` is then still undefined, and the launch error
  // should be the one reported.
  await browser?.close();
});

interface Game {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A first start: empty storage. */
async function open(width = 390, height = 844): Promise<Game> {
  const context = await phoneContext(browser, width, height);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before `goto`, so an error thrown while the game starts is recorded too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(inject('baseURL'));
  await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

/**
 * The step counter as the game has stored it. A missing save and a save without `guideStep` both
 * read as 0, the same as a tutorial still on its first step.
 */
const savedStep = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('useData') ?? '{}').guideStep ?? 0);

/** The teacher has said `text` and finished coming in. */
async function says(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await page.waitForTimeout(450);
}

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: path.join(SHOTS, `tutorial-${name}-${width}x${height}.png`) });
}

/** The one button lifted above the dim. */
const lifted = (page: Page) => page.getByRole('group', { name: LIFTED }).getByRole('button');

/** A tap on the dim at the left edge, clear of every target. */
async function tapBeside(page: Page): Promise<void> {
  const { height } = page.viewportSize()!;
  // The height is a share of the screen, so the spot moves with it: 844 gives y 354 and 640 gives
  // y 269.
  await page.touchscreen.tap(12, Math.round(height * 0.42));
}

describe.each([
  [390, 844],
  [360, 640],
])('a first start at %ix%i', (width, height) => {
  let game: Game;
  beforeAll(async () => {
    game = await open(width, height);
  });
  afterAll(() => game?.context.close());

  it('plays the whole tutorial by pressing the pointed buttons', async () => {
    const { page } = game;
    // A `press` of null marks a step that goes on after a tap anywhere; otherwise it is the start
    // of the lifted button's label.
    const steps: [text: string, name: string, press: string | null][] = [
      ['本游戏目标：', '0-welcome', null],
      ['点击按钮，解锁第一个同学。', '1-unlock', '解锁 0'],
      ['升级可以提升学习效率', '2-levelup', '升级x1'],
      ['做的好。继续尝试解锁第二个同学吧！', '3-unlock2', '解锁 20'],
      ['接下来自由探索吧。', '4-explore', null],
      ['每个同学都有天赋，点击底部按钮培养同学们吧。', '5-talent', '天赋'],
    ];
    for (const [text, name, press] of steps) {
      // `text` becomes a pattern here, so part of a sentence is enough to match, unlike the exact
      // match in `says`.
      await page.getByText(new RegExp(text)).first().waitFor();
      await page.waitForTimeout(450);
      await shot(page, name);
      if (press === null) {
        await expect.poll(() => page.getByText(CONTINUE).count()).toBe(1);
        await tapBeside(page);
      } else {
        // Wait for exactly one button before reading its label, since a locator that matches
        // several elements makes `getAttribute` throw.
        await expect.poll(() => lifted(page).count()).toBe(1);
        expect((await lifted(page).getAttribute('aria-label'))?.startsWith(press)).toBe(true);
        await lifted(page).tap();
      }
    }
    // The talent panel opened; step 6 waits for the mission map.
    await page.getByText('唐蓝银学习收益x3').waitFor();
    // Steps count from 0, so with 0 to 5 played the save holds 6.
    expect(await savedStep(page)).toBe(6);
    // `isVisible` is also false when no such group exists, so hidden and removed both pass.
    await expect.poll(() => page.getByRole('group', { name: LIFTED }).isVisible()).toBe(false);
    expect(await page.getByText('xMax', { exact: true }).count()).toBeGreaterThan(0);
    await shot(page, '5-talent-panel');
    // More than one button can carry this label; the last one in document order is tapped.
    const tabs = await page.getByRole('button', { name: '闯关', exact: true }).all();
    await tabs[tabs.length - 1].tap();

    const mission: [text: string, name: string, press: string][] = [
      ['让我们选择史赖克学院，进行第一场考试比赛吧', '6-school', '史赖克学院'],
      ['点击第一关', '7-mission', '第1关 +3分钟'],
      ['对方班级的同学已经准备好了，我们也抓紧时间派遣同学上考场吧', '8-student', '唐蓝银 语文:'],
      ['点击按钮开始比赛', '9-start', '开始比赛'],
    ];
    for (const [text, name, press] of mission) {
      await says(page, text);
      await shot(page, name);
      // The label is polled here, so the tap waits until the lifted button has changed to this
      // step's target.
      await expect
        .poll(async () => (await lifted(page).getAttribute('aria-label'))?.startsWith(press))
        .toBe(true);
      await lifted(page).tap();
    }
    await page.getByText('真棒！我们班同学取得了考试胜利！').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(450);
    await shot(page, '10-win');
    expect(await lifted(page).count()).toBe(0);
    await tapBeside(page);
    // Steps 0 to 10 are done, so the finished tutorial is saved as 11.
    await expect.poll(() => savedStep(page)).toBe(11);
    await expect.poll(() => page.getByText(CONTINUE).isVisible()).toBe(false);
    await page.getByText('恭喜获胜').waitFor();
    await shot(page, '11-done');
    expect(game.errors).toEqual([]);
  }, 90_000);
});

describe('skipping', () => {
  let game: Game;
  beforeAll(async () => {
    game = await open();
  });
  afterAll(() => game?.context.close());

  it('three taps beside the pointed button skip its step', async () => {
    const { page } = game;
    await page.getByText(/本游戏目标：/).waitFor();
    await page.waitForTimeout(450);
    // The first step has no button to press, so a single tap ends it.
    await tapBeside(page);
    await says(page, '点击按钮，解锁第一个同学。');
    await tapBeside(page);
    await tapBeside(page);
    // Two taps must leave the step at 1; the third, below, moves it to 2.
    expect(await savedStep(page)).toBe(1);
    await tapBeside(page);
    await expect.poll(() => savedStep(page)).toBe(2);
    // Nothing recruited: the level-up step waits unseen, and the classroom is free to use.
    await expect.poll(() => page.getByRole('group', { name: LIFTED }).isVisible()).toBe(false);
    // Unlocking a student by hand gives the waiting step what it needs, and its text appears next.
    await page.getByRole('button', { name: '解锁 0', exact: true }).first().tap();
    await says(page, '升级可以提升学习效率');
    await shot(page, 'skip-then-2');
    expect(game.errors).toEqual([]);
  });
});
