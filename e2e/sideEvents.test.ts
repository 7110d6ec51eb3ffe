// The classroom's side events and reward dialogs in the built game on a phone: the offline offer
// after a prepared absence, a like bubble, rubbish, a meal, a gift code, the egg machine and the
// cup game, played by taps on the real buttons. The game's key table is served with bubbles and
// rubbish every three seconds (its own timing setting) so that the test need not wait minutes.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serve, type Served } from '../scripts/serve.mjs';
import { launchChromium, phoneContext } from './chromium';
import { big } from './fourStudents';
import type { PhoneGame } from './phoneGame';

/**
 * Screenshots are only written for people to look at; no test compares them.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';

let dir: string;
let served: Served;
let browser: Browser;

// Works on a copy of the build, so the edited tables never touch dist itself. The shortened
// timings have to go into the CSV, the JSON bundle and the page before the server starts.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'side-events-'));
  cpSync(path.join(import.meta.dirname, '..', 'dist'), dir, { recursive: true });
  const file = path.join(dir, 'csv', 'game.csv');
  // The pattern keeps the first three columns and swaps the value 2 for 0.05. With a single
  // capture group, $10.05 is read as $1 followed by 0.05, not as group ten. A row that does not
  // match is left as it was, without an error.
  const text = readFileSync(file, 'utf8')
    .replace(/^(\d+,bubble_time,[^,]*,)2\r$/m, '$10.05\r')
    .replace(/^(\d+,garbage_time,[^,]*,)2\r$/m, '$10.05\r');
  writeFileSync(file, text);
  // The page takes its tables from the build's bundle, which it carries itself: the same change
  // in both, and the page's parsed copy of the typed tables left out, so the text is read.
  const bundle = path.join(dir, 'csv', 'tables.json');
  // The game key comes after the spread, so the edited text replaces the bundle's own entry and
  // the other tables stay the same.
  const tables = JSON.stringify({ ...JSON.parse(readFileSync(bundle, 'utf8')), game: text });
  writeFileSync(bundle, tables);
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const carried = /(<script type="application\/json" id="game-tables">)[^<]*(<\/script>)/;
  const parsed = /<script type="application\/json" id="game-rows">[^<]*<\/script>/;
  // String.replace does nothing when its pattern is not found, so both blocks are checked first;
  // otherwise the tests would run on the slow timings and fail by timeout.
  expect(html).toMatch(carried);
  expect(html).toMatch(parsed);
  // The replacement is a function, so dollar signs inside the tables are inserted as they are and
  // not taken as group references.
  writeFileSync(
    page,
    html
      .replace(carried, (_m, open: string, close: string) => open + tables.replace(/</g, '\\u003c') + close)
      .replace(parsed, ''),
  );
  // The packed copies beside the page still hold the unedited HTML, so they go; force lets a
  // missing one pass.
  for (const packed of ['.br', '.gz']) rmSync(page + packed, { force: true });
  served = await serve({ root: dir, port: 0 });
  browser = await launchChromium();
}, 120_000);
// If the setup fails halfway, some of these were never assigned, hence the guards; whatever did
// start is still shut down.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

type Game = PhoneGame;

/** A player with one student earning 100/s and the tutorial done; `awayMs` since the last save. */
async function open(
  use: Record<string, unknown> = {},
  opts: { awayMs?: number; width?: number; height?: number; timezoneId?: string } = {},
): Promise<Game> {
  // A time zone can only be set when a context is created, and phoneContext is given just the size
  // here, so that case builds its own phone-like context.
  const context = await (opts.timezoneId
    ? browser.newContext({
        viewport: { width: opts.width ?? 390, height: opts.height ?? 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        timezoneId: opts.timezoneId,
      })
    : phoneContext(browser, opts.width, opts.height));
  // Fields in `use` come last and override the defaults. The second student adds only 0.0001, so
  // income stays at about 100/s.
  const records = {
    useData: {
      gold: big(1000),
      money: big(0),
      mult: big(1),
      house: 0,
      houseNeed: big(0),
      nextTime: 0,
      diamond: 0,
      numBuff: 0,
      missionId: 1,
      sysOpen: { talent: true, monitor: false },
      guideStep: 11,
      evtIdx: 0,
      ...use,
    },
    ManList: {
      '0': { lv: 0, extra: 0, gold: big(10), add: big(100), rarity: 0 },
      '1': { lv: 0, extra: 0, gold: big(1e12), add: big(0.0001), rarity: 0 },
    },
  };
  // Runs in the page before the game's scripts, so the game starts from this save. The last save
  // time is taken from the page's own clock minus `away`.
  await context.addInitScript(
    ({ records, away }) => {
      // Init scripts run again on every load; the session flag keeps a reload from wiping the
      // game's later progress with the prepared save.
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      localStorage.setItem('useData', JSON.stringify({ ...records.useData, time: Date.now() - away }));
      localStorage.setItem('ManList', JSON.stringify(records.ManList));
    },
    { records, away: opts.awayMs ?? 1000 },
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(served.url);
  await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

/**
 * String names must match in full: '兑换' would otherwise also find the '兑换码' button. A regular
 * expression sets its own bounds.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const notice = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Reads what the game has written to storage, not its live state, so checks made right after a tap
 * may need to poll.
 */
const saved = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('useData') ?? '{}'));
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, name) });

describe('offline reward', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('is offered after ten minutes away and paid once (%ix%i)', async (width, height) => {
    const game = await open({}, { awayMs: 10 * 60_000, width, height });
    const { page } = game;
    await page.getByText('离线还能有收益，真香!').waitFor();
    await expect.poll(() => page.getByText(/^12(\.\d\d)?m$/).count()).toBe(1);
    await page.waitForTimeout(300);
    await shot(page, `side-offline-${width}x${height}.png`);
    await button(page, '一倍领取').tap();
    await page.getByText('离线还能有收益，真香!').waitFor({ state: 'hidden' });
    const gold = (await saved(page)).gold;
    // Amounts are stored as count times ten to the power of unit, so unit 7 fits the 12m shown in
    // the dialog. The initial 1000 gold growing at 100/s could not get there during the test.
    expect(gold.unit).toBe(7);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});

describe('bubbles and rubbish', () => {
  // Both tests play on in this one page, so the error check at the end of the second covers the
  // first as well.
  let game: Game;
  beforeAll(async () => {
    game = await open({ evtIdx: 0, diamond: 0 });
  });
  afterAll(() => game?.context.close());

  it('a like bubble pays its flowers', async () => {
    const { page } = game;
    const bubble = button(page, '老师，能给我点个赞吗？');
    await bubble.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(300);
    await shot(page, 'side-bubble-390x844.png');
    await bubble.tap();
    await notice(page, /^恭喜你，小红花\+[2-5]$/).waitFor();
    await expect.poll(async () => (await saved(page)).diamond).toBeGreaterThanOrEqual(2);
  });

  it('rubbish is swept and pays', async () => {
    const { page } = game;
    const rubbish = button(page, '打扫垃圾');
    await rubbish.waitFor({ timeout: 10_000 });
    const before = await saved(page);
    await rubbish.tap();
    await page.waitForTimeout(250);
    await shot(page, 'side-sweep-390x844.png');
    // The sweep may pay either gold or flowers, so both notices are accepted.
    await notice(page, /^恭喜你，(金币|小红花)\+/).waitFor({ timeout: 5000 });
    const after = await saved(page);
    expect(after.diamond > before.diamond || after.gold.unit >= before.gold.unit).toBe(true);
    expect(game.errors).toEqual([]);
  });
});

describe('meal', () => {
  it('lunch is taken once', async () => {
    // A zone where it is now lunch time (12 o'clock).
    const utc = new Date().getUTCHours();
    // Gives the shift from UTC to noon, from -12 to 11; adding 36 keeps the left side of %
    // positive. At 20 UTC: 28 % 24 - 12 = -8, and 20 - 8 = 12. At 3 UTC: 45 % 24 - 12 = 9, and 3 +
    // 9 = 12.
    const offset = ((12 - utc + 36) % 24) - 12;
    // Etc/GMT names carry the opposite sign: Etc/GMT-9 is nine hours ahead of UTC, so a positive
    // offset takes a minus.
    const zone = offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
    const game = await open({}, { timezoneId: zone });
    const { page } = game;
    await button(page, '午餐').tap();
    await page.getByText('11:00~16:00').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'side-meal-390x844.png');
    const before = (await saved(page)).gold;
    await button(page, '领取').tap();
    await page.getByText('+30分钟收益').waitFor({ state: 'hidden' });
    const after = (await saved(page)).gold;
    // 1800 s of 100/s on top of 1000 and the ticks.
    expect(after.unit).toBe(5);
    // 1000 + 1800 × 100 = 181,000, a count of 1.81 at unit 5. The 1.8 bound applies while the
    // balance before was still in the thousands.
    expect(after.count).toBeGreaterThan(before.unit === 3 ? 1.8 : 0);
    await expect.poll(() => button(page, '午餐').count()).toBe(0);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});

describe('gift code', () => {
  it('is redeemed once', async () => {
    const game = await open({ diamond: 3 });
    const { page } = game;
    await button(page, '兑换码').tap();
    await page.getByText('输入兑换码领取奖励').waitFor();
    await page.getByRole('textbox', { name: '输入兑换码' }).fill('KJ12');
    await shot(page, 'side-key-390x844.png');
    await button(page, '兑换').tap();
    await page.getByText('恭喜获得：').waitFor();
    await page.waitForTimeout(200);
    await shot(page, 'side-key-reward-390x844.png');
    await button(page, '确定').tap();
    // The 3 flowers from the save plus 50 from the code.
    await expect.poll(async () => (await saved(page)).diamond).toBe(53);
    await expect.poll(() => page.getByText('53', { exact: true }).count()).toBeGreaterThan(0);
    await button(page, '兑换码').tap();
    await page.getByRole('textbox', { name: '输入兑换码' }).fill('KJ12');
    await button(page, '兑换').tap();
    await notice(page, '兑换码无法重复使用').waitFor();
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});

describe('egg machine', () => {
  it.each([
    [390, 844],
    [360, 640],
  ])('spins for 10 flowers and its prize is claimed (%ix%i)', async (width, height) => {
    const game = await open({ diamond: 30 }, { width, height });
    const { page } = game;
    await button(page, '扭蛋机').tap();
    await page.getByText('我是万能扭蛋机，你想要的我这里都有').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `side-capsule-${width}x${height}.png`);
    await button(page, '扭一次').tap();
    await expect.poll(async () => (await saved(page)).diamond).toBe(20);
    await page.waitForTimeout(1300);
    await shot(page, `side-capsule-spin-${width}x${height}.png`);
    // The claim button is labelled with the prize itself, which is random, so the pattern covers
    // its three forms.
    const claim = page.getByRole('button', { name: /^(成绩\+|降低|效率x)\d+%?$/ }).first();
    await claim.waitFor({ timeout: 8000 });
    await page.waitForTimeout(300);
    await shot(page, `side-item-${width}x${height}.png`);
    await claim.tap();
    await notice(page, /^全体/).waitFor();
    // This is the text 'null', a cleared prize written back as JSON; a key that was never stored
    // would give a real null and fail.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('capsulePrize'))).toBe('null');
    await button(page, '扭一次').waitFor();
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});

describe('cup game', () => {
  it('is won by the cup that hides the ball', async () => {
    // Position 8 of the cycle: the cup game with all prices 80 % off.
    const game = await open({ evtIdx: 8 });
    const { page } = game;
    const bubble = button(page, '下课了， 来玩游戏吗？');
    await bubble.waitFor({ timeout: 10_000 });
    await bubble.tap();
    await page.getByText('猜中奖励：全体升级便宜80%').waitFor();
    await page.waitForTimeout(1000);
    await shot(page, 'side-cups-390x844.png');
    // The ball is under the middle cup; follow that cup through the shuffle.
    const ball = await button(page, '中间的杯子').elementHandle();
    await button(page, '开始').tap();
    await page.waitForTimeout(1500);
    await shot(page, 'side-cups-shuffle-390x844.png');
    // The cup cannot be chosen while it carries aria-disabled; getAttribute gives null once the
    // attribute is gone, and only then is a tap useful.
    await expect
      .poll(() => ball!.getAttribute('aria-disabled'), { timeout: 20_000, interval: 200 })
      .toBeNull();
    await ball!.tap();
    await notice(page, '全体升级便宜80%').waitFor({ timeout: 5000 });
    await page.getByText('猜中奖励：全体升级便宜80%').waitFor({ state: 'hidden' });
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});
