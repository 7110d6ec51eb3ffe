// The mini-game package in a page that offers it only a canvas and the simulated `wx` host: the
// package is built, checked against the hosts' rules, started, and played by touch up to a
// purchase. Where to touch is read from the page renderer at the same screen size.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { serve, type Served } from '../scripts/serve.mjs';
import { buildMiniGame, forbiddenIn, MAX_PACKAGE_BYTES, type PackageReport } from '../scripts/build-minigame';
import { miniGamePage } from './miniGamePage';
import { launchChromium, phoneContext } from './chromium';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
let pkg: PackageReport;
let pkgDir: string;
let dir: string;
let served: Served;
let browser: Browser;

beforeAll(async () => {
  pkgDir = mkdtempSync(path.join(tmpdir(), 'minigame-'));
  pkg = await buildMiniGame(pkgDir);
  dir = await miniGamePage(pkgDir);
  served = await serve({ root: dir, port: 0 });
  browser = await launchChromium();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
  for (const d of [dir, pkgDir]) if (d) rmSync(d, { recursive: true, force: true });
});

describe('the mini-game package', () => {
  it('has its entry, configuration, tables and pictures, no page API nor eval, under 4 MB', () => {
    for (const f of [
      'game.js',
      'game.json',
      'csv/game.csv',
      'images/ui/btn_bright.png',
      'images/role/anqila.png',
    ]) {
      expect(existsSync(path.join(pkgDir, f)), f).toBe(true);
    }
    expect(JSON.parse(readFileSync(path.join(pkgDir, 'game.json'), 'utf8')).deviceOrientation).toBe(
      'portrait',
    );
    expect(forbiddenIn(readFileSync(path.join(pkgDir, 'game.js'), 'utf8'))).toEqual([]);
    expect(pkg.bytes).toBeLessThan(MAX_PACKAGE_BYTES);
    // The check itself catches what it is for, and not a property of the same name.
    expect(forbiddenIn('this.window.cursor++;o.document.x;a.localStorage')).toEqual([]);
    expect(forbiddenIn('a=eval("1");document.body;new Function("x")')).toEqual([
      'eval',
      'new Function',
      'Function()',
      'document',
    ]);
  });

  it('reaches the classroom on the simulated host and buys by touch', async () => {
    // Where the buttons are, from the page renderer's elements at the same size.
    const ref = await phoneContext(browser);
    const refPage = await ref.newPage();
    await refPage.goto(inject('baseURL'));
    const centre = async (p: Page, name: string) => {
      const b = p.getByRole('button', { name, exact: true });
      await b.waitFor();
      const box = (await b.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    // A first start: the tutorial's welcome goes at a tap anywhere, then it lifts these two
    // buttons in place, one after the other.
    const anywhere = { x: 12, y: 360 };
    await refPage.getByText('点击任意位置继续>>').waitFor();
    await refPage.waitForTimeout(500);
    await refPage.touchscreen.tap(anywhere.x, anywhere.y);
    const recruit = await centre(refPage, '解锁 0');
    await refPage.waitForTimeout(500);
    await refPage.touchscreen.tap(recruit.x, recruit.y);
    const upgrade = await centre(refPage, '升级x1 6');
    await ref.close();

    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(served.url);
    // The WeChat adapter runs on the simulated host: its analytics hear the classroom open.
    await expect
      .poll(
        () => page.evaluate(() => (window as any).sim.events.some((e: [string]) => e[0] === 'joinMain')),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(SHOTS, 'minigame-classroom-390x844.png') });

    const saved = (key: string) =>
      page.evaluate((k) => {
        const v = (window as any).sim.storage.get(k);
        return v ? JSON.parse(v) : null;
      }, key);
    const goldNow = async () => {
      const g = (await saved('useData'))?.gold;
      return g ? g.count * 10 ** g.unit : NaN;
    };
    // The first student joins for free, then one level costs about 6 (shown "6") of the 50 gold.
    await page.touchscreen.tap(anywhere.x, anywhere.y);
    await page.waitForTimeout(500);
    await page.touchscreen.tap(recruit.x, recruit.y);
    await expect.poll(async () => (await saved('ManList'))?.['0']?.lv ?? -1).toBe(0);
    await page.waitForTimeout(500);
    const before = await goldNow();
    await page.touchscreen.tap(upgrade.x, upgrade.y);
    await expect.poll(async () => (await saved('ManList'))?.['0']?.lv ?? -1).toBe(1);
    // Less the price, plus the little the student earned meanwhile.
    const spent = before - (await goldNow());
    expect(spent).toBeGreaterThan(4);
    expect(spent).toBeLessThan(7);
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(SHOTS, 'minigame-bought-390x844.png') });
    expect(errors).toEqual([]);
    await context.close();
  });
});
