// The whole game against our own server: two players log in on the simulated WeChat host, each
// with a prepared save (mission 12, different outputs and grades), are mirrored when the game goes
// to the background, and then see each other in the world rankings in the right order.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import type { FastifyInstance } from 'fastify';
import { serve } from '../scripts/serve.mjs';
import { buildServer } from '../server/app';
import { openStore } from '../server/store/open';
import type { PlayerStore } from '../server/store/types';
import { launchChromium, phoneContext } from './chromium';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const big = (n: number) => {
  const unit = n === 0 ? 0 : Math.floor(Math.log10(n));
  return { count: n / 10 ** unit, unit };
};

/** A player past the tutorial at mission 12, one student earning `add` a second, on grade `house`. */
function save(add: number, house: number): Record<string, string> {
  return {
    useData: JSON.stringify({
      gold: big(100),
      money: big(0),
      mult: big(1),
      house,
      houseNeed: big(0),
      diamond: 0,
      numBuff: 0,
      missionId: 12,
      sysOpen: { lvUp: true, talent: true, mission: true, monitor: false },
      guideStep: 11,
    }),
    ManList: JSON.stringify({ '0': { lv: 0, extra: 0, gold: big(20), add: big(add), rarity: 0 } }),
  };
}

describe('rankings against the local game server', () => {
  let dataDir: string;
  let outDir: string;
  let store: PlayerStore;
  let api: FastifyInstance;
  let page: { close: () => Promise<void>; url: string };
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'rank-data-'));
    store = openStore({ dataDir });
    await store.migrate();
    api = await buildServer({ store });
    await api.listen({ port: 0, host: '127.0.0.1' });
    const address = api.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // The game built against this server.
    outDir = mkdtempSync(path.join(tmpdir(), 'rank-game-'));
    const before = process.env.GAME_SERVER;
    process.env.GAME_SERVER = `http://127.0.0.1:${port}`;
    try {
      await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    } finally {
      if (before === undefined) delete process.env.GAME_SERVER;
      else process.env.GAME_SERVER = before;
    }
    const served = await serve({ root: outDir, port: 0 });
    page = { close: served.close, url: served.url };
    browser = await launchChromium();
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await page?.close();
    await api?.close();
    await store?.close();
    for (const dir of [dataDir, outDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A fresh device with its save, logged in and with its profile given, in the classroom. */
  async function player(
    name: string,
    records: Record<string, string>,
    width = 390,
    height = 844,
  ): Promise<Page> {
    const context = await phoneContext(browser, width, height);
    contexts.push(context);
    await context.addInitScript((r: Record<string, string>) => {
      if (localStorage.getItem('prepared')) return;
      localStorage.setItem('prepared', '1');
      for (const [k, v] of Object.entries(r)) {
        localStorage.setItem(k, k === 'useData' ? JSON.stringify({ ...JSON.parse(v), time: Date.now() }) : v);
      }
    }, records);
    const p = await context.newPage();
    p.on('pageerror', (e) => errors.push(`${name}: ${e.message}`));
    await p.goto(page.url + '?host=wx&player=' + name);
    await p.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '允许' }).tap();
    await p.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    // The profile button over the ranking entry: granting it opens the rankings menu.
    await p.getByRole('button', { name: '授权按钮' }).tap();
    await p.getByRole('dialog', { name: '授权提示' }).getByRole('button', { name: '允许' }).tap();
    await p.getByText('点击进入').first().waitFor();
    await closeTop(p);
    return p;
  }

  /** Closes the top panel and waits until it has gone (its close button with it). */
  async function closeTop(p: Page): Promise<void> {
    const closes = p.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true });
    const before = await closes.count();
    await closes.last().tap();
    await expect.poll(() => closes.count()).toBe(before - 1);
  }

  /** Sends the game to the background and back: the save is mirrored. */
  async function mirror(p: Page): Promise<void> {
    const uploaded = p.waitForResponse((r) => r.url().endsWith('/updatePlayerInfo') && r.ok());
    await p.getByRole('button', { name: '宿主控制', exact: true }).tap();
    await p.getByRole('button', { name: '切后台' }).tap();
    await uploaded;
    await p.getByRole('button', { name: '回前台' }).tap();
    await p.getByRole('button', { name: '收起宿主控制' }).tap();
  }

  async function openRanking(p: Page, title: string): Promise<void> {
    const enter = p.getByRole('button', { name: title + ' 点击进入' });
    if (!(await enter.isVisible())) await p.getByRole('button', { name: '排行榜', exact: true }).tap();
    await p.getByRole('button', { name: title + ' 点击进入' }).tap();
    await p.getByText(title).last().waitFor();
    await podiumShown(p);
  }

  /** The menu's entry carries the title too: the ranking is there once its podium shows. */
  async function podiumShown(p: Page): Promise<void> {
    await p.locator('[aria-label^="第1名 "]').filter({ visible: true }).first().waitFor();
  }

  /** The names on the podium, first place first (each place is named "第k名 name measure"). */
  async function podium(p: Page, names: string[]): Promise<string[]> {
    const out: string[] = [];
    for (let k = 1; k <= 3; k++) {
      const place = p.locator(`[aria-label^="第${k}名 "]`);
      if ((await place.count()) === 0 || !(await place.first().isVisible())) continue;
      const name = ((await place.first().getAttribute('aria-label')) ?? '').split(' ')[1];
      if (names.includes(name)) out.push(name);
    }
    return out;
  }

  async function listOrder(p: Page, names: string[]): Promise<string[]> {
    const rows: { name: string; y: number }[] = [];
    const h = p.viewportSize()!.height;
    for (const name of names) {
      for (const el of await p.getByText(name, { exact: true }).all()) {
        const box = await el.boundingBox();
        // List rows and the bar: below the podium.
        if (box && box.y > h * 0.4) rows.push({ name, y: box.y });
      }
    }
    return rows.sort((a, b) => a.y - b.y).map((r) => r.name);
  }

  it(
    'two players mirrored at mission 12 see each other in the right order',
    { timeout: 90_000 },
    async () => {
      // alice earns more, bob is on a higher grade.
      const alice = await player('alice', save(5000, 1));
      const bob = await player('bob', save(20, 6));
      await mirror(alice);
      await mirror(bob);

      await openRanking(alice, '秒产排行榜');
      await expect.poll(() => podium(alice, ['alice', 'bob'])).toEqual(['alice', 'bob']);
      await alice.screenshot({ path: path.join(SHOTS, 'rank-production-390x844.png') });
      // The list, then the player's own bar at the bottom.
      expect(await listOrder(alice, ['alice', 'bob'])).toEqual(['alice', 'bob', 'alice']);
      await closeTop(alice);
      await openRanking(alice, '升学排行榜');
      await expect.poll(() => podium(alice, ['alice', 'bob'])).toEqual(['bob', 'alice']);
      await alice.screenshot({ path: path.join(SHOTS, 'rank-house-390x844.png') });

      await openRanking(bob, '秒产排行榜');
      await expect.poll(() => podium(bob, ['alice', 'bob'])).toEqual(['alice', 'bob']);
      await closeTop(bob);
      await openRanking(bob, '最强学生榜');
      await bob.getByText('总分:').first().waitFor();
      await bob.screenshot({ path: path.join(SHOTS, 'rank-score-390x844.png') });
      expect(errors).toEqual([]);
    },
  );

  it('fits a small phone', { timeout: 60_000 }, async (ctx) => {
    const p = await player('carol', save(70, 3), 360, 640);
    ctx.onTestFailed(() =>
      p.screenshot({ path: path.join(SHOTS, 'rank-failed-360x640.png') }).then(() => undefined),
    );
    await p.getByRole('button', { name: '排行榜', exact: true }).tap();
    await p.getByText('点击进入').first().waitFor();
    await p.screenshot({ path: path.join(SHOTS, 'rank-menu-360x640.png') });
    await p.getByRole('button', { name: '秒产排行榜 点击进入' }).tap();
    await podiumShown(p);
    await expect.poll(() => podium(p, ['alice', 'bob'])).toEqual(['alice', 'bob']);
    await p.screenshot({ path: path.join(SHOTS, 'rank-production-360x640.png') });
    await closeTop(p);
    await closeTop(p);
    await p.getByRole('button', { name: '更多游戏', exact: true }).tap();
    await p.getByText('全网热门').waitFor();
    await p.screenshot({ path: path.join(SHOTS, 'more-games-360x640.png') });
    expect(errors).toEqual([]);
  });

  it('the more-games panel on a phone', async () => {
    const p = await player('dave', save(70, 3));
    await p.screenshot({ path: path.join(SHOTS, 'classroom-game-icon-390x844.png') });
    await p.getByRole('button', { name: '更多游戏', exact: true }).tap();
    await p.getByText('好友在玩').waitFor();
    await p.waitForTimeout(500);
    await p.screenshot({ path: path.join(SHOTS, 'more-games-390x844.png') });
  });
});
