// The summary assembly, the seven-day board and study abroad in headless Chromium on a phone,
// each played once to its reward by taps on the real buttons of the built game.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { big, playerRecords, student } from './fourStudents';
import { phoneGames } from './phoneGame';

/**
 * Drives the built game through two long activities, checking both what the page shows and what it
 * writes to localStorage. Each test opens its own game from prepared records, with the page clock
 * set to START so that hours of waiting can be skipped. Both run at two screen sizes. The
 * screenshots are only saved, never compared, and the short fixed waits before them let the
 * picture settle.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const START = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;
const CSV = path.join(import.meta.dirname, '..', 'csv');

const openGame = phoneGames();

/**
 * Each student's two amounts are ten times those of the one before: student 6 gets big(1e6) and
 * big(1e8). Keys in `use` replace the defaults whole, so passing a sysOpen would drop every flag
 * listed here.
 */
function save(students: number, use: Record<string, unknown> = {}): Record<string, string> {
  const man: Record<string, unknown> = {};
  for (let k = 0; k < students; k++) man[k] = student(9, big(10 ** k), big(100 * 10 ** k));
  return playerRecords(man, {
    diamond: 10,
    sysOpen: { lvUp: true, talent: true, monitor: true, assem: true, mission: true },
    ...use,
  });
}

const open = (records: Record<string, string>, size: [number, number]) =>
  openGame(records, { size, clock: START });

/**
 * Names must match in full, and when several buttons share one, the last in document order is
 * taken.
 */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).last();
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Gives null for a key that was never written, since the fallback text parses to null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(SHOTS, `activities-${name}.png`) });

/** The lesson texts of the assembly's table: the names its choice cards carry. */
const LESSONS = readFileSync(path.join(CSV, 'fail_summary.csv'), 'utf8')
  .split(/\r?\n/)
  .slice(1)
  .filter(Boolean)
  .map((line) => line.split(',')[1]);
/**
 * The anchors demand that the whole name be a lesson text, so a button that merely contains one is
 * not counted.
 */
const lessonButtons = (page: Page) =>
  page.getByRole('button', { name: new RegExp('^(' + LESSONS.join('|') + ')$') });

describe.each([
  [390, 844],
  [360, 640],
] as [number, number][])('at %ix%i', (w, h) => {
  it('a summary assembly from the free meeting to its finish', async () => {
    const game = await open(save(7), [w, h]);
    const { page } = game;
    await button(page, '总结大会').tap();
    await page.getByText('今日剩余次数：5').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `assembly-${w}x${h}`);
    await button(page, '大会开始').tap();
    await page.getByText('0/4').waitFor();
    // Read after the meeting has started, so the later comparison covers only what the choices and
    // the finish do to the flowers.
    const flowersBefore = (await stored(page, 'useData')).diamond;
    for (let s = 0; s < 4; s++) {
      // Waits for exactly two cards before tapping, so that each round is answered only once its
      // own pair is up.
      await expect.poll(() => lessonButtons(page).count()).toBe(2);
      if (s === 1) {
        await page.waitForTimeout(300);
        await shot(page, `assembly-meeting-${w}x${h}`);
      }
      await lessonButtons(page).first().tap();
      // The sum is done before the text is joined: s = 0 waits for "1/4". This also confirms that
      // the tap counted before the next round begins.
      await page.getByText(s + 1 + '/4').waitFor();
    }
    await page.getByText('师生齐力！ 共创佳绩！').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `assembly-finish-${w}x${h}`);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CurDateData') ?? '{}').summaryCount),
    ).toBe(4);
    // An absolute time in milliseconds: with START at 09:00 UTC, the next assembly must lie after
    // 16:00.
    expect((await stored(page, 'countDownInfo')).summary).toBeGreaterThan(START + 7 * HOUR);
    expect((await stored(page, 'useData')).diamond).toBeGreaterThanOrEqual(flowersBefore);
    await button(page, '散会').tap();
    // Polled because isVisible answers at once and the panel may take a moment to go.
    await expect.poll(() => page.getByText('师生齐力！ 共创佳绩！').isVisible()).toBe(false);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });

  it('the seven-day board and a trip abroad from the start to 领取', async () => {
    // A full class: the chooser shows two rows of six.
    const game = await open(save(12, { missionId: 3 }), [w, h]);
    const { page } = game;
    await button(page, '七日课表').tap();
    await page.getByText('通过第6关解锁').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `week-${w}x${h}`);
    await button(page, '星期三敬请期待').tap();
    await notice(page, '敬请期待~').waitFor();
    await button(page, '出国留学进入').tap();
    await page.getByText('请选择同学').waitFor();
    await button(page, '舞儿').tap();
    await page.waitForTimeout(300);
    await shot(page, `abroad-choose-${w}x${h}`);
    await button(page, '确定').tap();
    // The trip lasts eight hours; 07 is accepted too, since a second may have passed before the
    // text is read.
    await page.getByText(/^剩余：0[78]:\d\d:\d\d$/).waitFor();
    // The student tapped above is stored by index, here 1.
    expect((await stored(page, 'actInfo')).outMan).toBe(1);
    // Half the trip: the countdown must now show four hours, or just under.
    await page.clock.fastForward(4 * HOUR);
    await page.getByText(/^剩余：0[34]:\d\d:\d\d$/).waitFor();
    await page.waitForTimeout(600);
    await shot(page, `abroad-trip-${w}x${h}`);
    await button(page, '关闭').tap();
    await button(page, '查看进度').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `week-trip-${w}x${h}`);
    // The second half brings the total to eight hours, so opening the progress view now shows the
    // reward instead of a countdown.
    await page.clock.fastForward(4 * HOUR);
    await button(page, '查看进度').tap();
    await page.getByText('恭喜你成功出国留学一次').waitFor();
    await page.getByText('舞儿学习收益x10').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `abroad-reward-${w}x${h}`);
    // The finished trip stays recorded until its reward is claimed; only 领取 below clears it to
    // null.
    expect((await stored(page, 'countDownInfo')).actOut).not.toBeNull();
    await button(page, '领取').tap();
    await notice(page, '舞儿学习收益x10').waitFor();
    await expect.poll(async () => (await stored(page, 'countDownInfo')).actOut).toBeNull();
    // The entry button is back in place of 查看进度, so the board has returned to its state before the
    // trip.
    await button(page, '出国留学进入').waitFor();
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});
