// The task panel in the built game: a prepared save with a finished task and a reached achievement
// tier; both are claimed from the classroom's task button and the flowers reach the counter.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';

/** Written in the page, with the page's own clock, so that the tasks are today's. */
function writeSave(): void {
  const now = Date.now();
  const counters = (set: Record<number, [number, number]>) => {
    const list: unknown[] = [null];
    for (let t = 1; t <= 21; t++) list[t] = { num: set[t]?.[0] ?? 0, state: set[t]?.[1] ?? 0 };
    return JSON.stringify(list);
  };
  localStorage.clear();
  localStorage.setItem(
    'useData',
    JSON.stringify({
      gold: { count: 5, unit: 1 },
      money: { count: 0, unit: 0 },
      diamond: 7,
      missionId: 1,
      nextTime: now,
      time: now - 1000,
      sysOpen: { monitor: false },
      guideStep: 11,
    }),
  );
  localStorage.setItem(
    'ManList',
    JSON.stringify({
      '0': { lv: 0, extra: 0, gold: { count: 1, unit: 1 }, add: { count: 1, unit: 0 }, rarity: 0 },
    }),
  );
  // Task 14 done (two grade advancements today), achievement 18 past its second tier.
  localStorage.setItem('taskList', counters({ 14: [2, 1] }));
  localStorage.setItem('achieveList', counters({ 18: [45, 1] }));
}

const savedDiamond = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('useData') ?? '{}') as { diamond?: number }).diamond);

describe('tasks and achievements in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    context = await phoneContext(browser);
    // Written before the game's own scripts run: a save written into a running page would be
    // overwritten by the save the game makes when the page goes away.
    await context.addInitScript(`if (!sessionStorage.getItem('prepared')) {
      sessionStorage.setItem('prepared', '1');
      (${writeSave.toString()})();
    }`);
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(inject('baseURL'));
    await page.getByRole('button', { name: '任务' }).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens on the achievement tab and claims a tier: the flowers fly to the counter', async () => {
    await page.getByRole('button', { name: '任务' }).tap();
    await page.getByText('累计打扫40次垃圾').waitFor();
    await expect.poll(() => page.getByText('40 / 40').count()).toBe(1);
    await page.screenshot({ path: '/tmp/tasks-achieve-390x844.png' });

    await page.getByRole('button', { name: '领取' }).first().tap();
    // Mid-flight: the flowers are in the air, the counter has not changed yet.
    await page.waitForTimeout(250);
    await page.screenshot({ path: '/tmp/tasks-flight-390x844.png' });
    await expect.poll(() => page.getByText('12', { exact: true }).count(), { timeout: 5000 }).toBe(1);
    expect(await savedDiamond(page)).toBe(12);
    // The next tier is shown, not yet reached.
    await page.getByText('累计打扫60次垃圾').waitFor();
    await expect.poll(() => page.getByText('45 / 60').count()).toBe(1);
  });

  it('claims the finished task on the task tab', async () => {
    await page.getByRole('button', { name: '任务', exact: true }).last().tap();
    await page.getByText('进行2次升学').waitFor();
    await page.screenshot({ path: '/tmp/tasks-task-390x844.png' });
    await page.getByRole('button', { name: '领取' }).first().tap();
    await expect.poll(() => page.getByText('18', { exact: true }).count(), { timeout: 5000 }).toBe(1);
    expect(await savedDiamond(page)).toBe(18);
    const tasks = await page.evaluate(() => JSON.parse(localStorage.getItem('taskList') ?? '[]'));
    expect(tasks[14]).toEqual({ num: 2, state: -1 });
    // Nothing is left to claim.
    expect(await page.getByRole('button', { name: '领取' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
