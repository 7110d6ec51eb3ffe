// Every panel opened from the place a player opens it, closed again, with the classroom still
// taking taps afterwards and nothing thrown or logged on the way.
import { expect, it } from 'vitest';
import { big, playerRecords, student } from './fourStudents';
import { phoneGames } from './phoneGame';

/**
 * Called at the top level because it registers this file's hooks that launch and close the
 * browser. Both tests share that browser, but each gets a context of its own.
 */
const openGame = phoneGames();

/**
 * Builds records for twelve students, keys 0 to 11, all at level 60 with amounts growing tenfold:
 * key 3 gets 1000 and 100000. The gold of 1e30 has to pay for thirty upgrades, two for each of the
 * fifteen entries.
 */
function save(): Record<string, string> {
  const man: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) man[k] = student(60, big(10 ** k), big(100 * 10 ** k));
  return playerRecords(man, {
    gold: big(1e30),
    missionId: 13,
    diamond: 5000,
    sysOpen: { lvUp: true, talent: true, monitor: true, assem: true, mission: true, homework: true },
  });
}

// Side menu, action row, top counters and bottom tabs.
const ENTRIES = [
  '任务',
  '七日课表',
  '兑换码',
  '档案',
  '设置',
  '班委',
  '写作业',
  '总结大会',
  '扭蛋机',
  '获取金币',
  '获取小红花',
  '天赋',
  '闯关',
  '升学',
  '班级',
];

/** Shown picture boxes whose picture never came (a path the registry could not draw, or not yet). */
const missingPictures = (page: import('playwright-core').Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('.eg-img, .eg-ph')].filter(
        (e) => e.offsetParent !== null && !e.style.backgroundImage && !e.style.borderImage,
      ).length,
  );

it('every panel opens, closes and leaves the classroom usable, twice over', async () => {
  const { page, context, errors } = await openGame(save(), {
    size: [390, 844],
  });
  const logs: string[] = [];
  page.on('console', (m) => {
    // Analytics lines are expected on the console. Whatever else is logged is kept and fails the
    // test at the end.
    if (!m.text().startsWith('aldSendEvent')) logs.push(m.text());
  });
  const level = async () =>
    Number(((await page.locator('body').innerText()).match(/唐蓝银\s*lv\.(\d+)/) ?? [])[1]);
  // A locator is looked up afresh at each use, so this one serves whichever panel is on top.
  const close = page.getByRole('button', { name: '关闭', exact: true }).last();
  try {
    for (const entry of ENTRIES) {
      // The second round opens a panel that has already been closed once.
      for (let round = 0; round < 2; round++) {
        await page.getByRole('button', { name: entry, exact: true }).last().tap();
        await close.waitFor();
        // Read once, without polling: the pictures must be there as soon as the close button is.
        expect(await missingPictures(page), entry).toBe(0);
        await close.tap();
        await close.waitFor({ state: 'hidden' });
        const before = await level();
        await page
          .getByRole('button', { name: /^升级x1/ })
          .first()
          .tap();
        // The level must rise by exactly one, which shows that the tap reached the classroom and
        // counted once.
        await expect.poll(level, { message: `${entry} round ${round}` }).toBe(before + 1);
      }
    }
    expect(errors).toEqual([]);
    expect(logs).toEqual([]);
  } finally {
    await context.close();
  }
}, 120_000);

it("a panel opened before the panels' pictures are in waits for them and shows them all", async () => {
  let letIn = () => {};
  // The executor runs at once, so `letIn` is already the real resolver when the route is
  // installed.
  const held = new Promise<void>((resolve) => (letIn = resolve));
  let asked = 0;
  const { page, context, errors } = await openGame(save(), {
    before: async (ctx) => {
      await ctx.route(/\/assets\/panelArt-[^/]*\.js$/, async (route) => {
        asked++;
        await held;
        await route.continue();
      });
    },
  });
  try {
    // The download must be under way and held before the panel is asked for.
    await expect.poll(() => asked).toBe(1);
    await page.getByRole('button', { name: '档案', exact: true }).last().tap();
    const close = page.getByRole('button', { name: '关闭', exact: true }).last();
    // Frames go by, the panel stays away while its pictures are held back.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let left = 20;
          const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
          requestAnimationFrame(step);
        }),
    );
    // `isVisible` answers immediately, so this is the state after twenty frames.
    expect(await close.isVisible()).toBe(false);
    letIn();
    await close.waitFor();
    expect(await missingPictures(page)).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}, 60_000);
