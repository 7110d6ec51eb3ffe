// The game on the simulated QQ, ByteDance, quick-game and Android hosts in a phone-sized page
// (?host=qq|tt|qg|android): each plays the grade panel's cooldown reset through its rewarded flow.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';
import { addCooldownSave } from './hostSave';

/**
 * One browser serves all four tests, but each opens a context of its own, so storage and the
 * running cooldown start afresh for every host. The shared path is `open`, then `toReset`, then
 * `watchVideo` where the host shows a video, then `rewarded`. Around it each test checks what its
 * host adds, such as a login, a follow reward or ad pieces. Page errors from all hosts gather in
 * one list that the last test checks.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';
describe('the other simulated hosts in the browser', () => {
  let browser: Browser;
  // Filled by every page `open` makes, with the host's name in front, because an error raised on
  // an earlier host's page is reported by the Android test at the end.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  async function open(
    host: string,
    width = 390,
    height = 844,
  ): Promise<{ page: Page; context: BrowserContext }> {
    const context = await phoneContext(browser, width, height);
    // Must come before the page loads: the init script writes the save ahead of the game's own
    // code, with `nextTime` an hour from now. Without that running cooldown `toReset` would have
    // nothing to reset.
    await addCooldownSave(context);
    const page = await context.newPage();
    // Attached before `goto`, so that errors thrown while the game starts are caught too.
    page.on('pageerror', (e) => errors.push(`${host}: ${e.message}`));
    await page.goto(inject('baseURL') + '?host=' + host);
    return { page, context };
  }

  /** The bottom tab named `name`: the lowest button of that name. */
  async function tab(page: Page, name: string): Promise<Locator> {
    let best: { b: Locator; y: number } | null = null;
    for (const b of await page.getByRole('button', { name, exact: true }).all()) {
      const box = await b.boundingBox();
      // Keeps the largest y seen: with a panel button at 500 and a tab at 780, the tab wins.
      // Comparing the buttons with each other needs no screen height, so it works at 640 as well
      // as at 844. Buttons without a box are skipped.
      if (box && (!best || box.y > best.y)) best = { b, y: box.y };
    }
    if (!best) throw new Error(`no tab ${name}`);
    return best.b;
  }

  /** Up to the grade panel's reset; the host's login first where it has one. */
  async function toReset(page: Page, login: string | null): Promise<void> {
    // Pass null when the host shows no login or the test has already allowed it; otherwise this
    // would wait for a dialog that does not come.
    if (login) await page.getByRole('dialog', { name: login }).getByRole('button', { name: '允许' }).tap();
    // The production text marks the classroom as loaded. `first()` is needed because the text may
    // occur more than once, and a plain `waitFor` accepts a single match.
    await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    await (await tab(page, '升学')).tap();
    await page.getByRole('button', { name: '重置' }).tap();
  }

  async function rewarded(page: Page): Promise<void> {
    // Both signs are required: the notice that announces the reset and the clock standing at zero.
    await page.getByRole('status').filter({ hasText: '时间重置成功，点击升学变强吧~' }).waitFor();
    await page.getByText('00:00:00').waitFor();
  }

  async function watchVideo(page: Page, shot: string): Promise<void> {
    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await video.waitFor();
    await page.screenshot({ path: path.join(SHOTS, shot) });
    // The reward depends on finishing the video, so this taps the button for having watched it,
    // not one that merely closes the dialog.
    await video.getByRole('button', { name: '看完视频' }).tap();
  }

  it('QQ: the login, then a reset paid at once (no videos of its own)', async () => {
    const { page, context } = await open('qq');
    await page.getByRole('dialog', { name: 'QQ登录' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'qqhost-login-390x844.png') });
    await toReset(page, 'QQ登录');
    await rewarded(page);
    await page.screenshot({ path: path.join(SHOTS, 'qqhost-reset-390x844.png') });
    // The reset counts as one of the day's videos even though no video dialog was played. The save
    // holds no `CurDateData`, so the count begins from nothing.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('CurDateData') ?? '{}').todayVideoTimes),
    ).toBe(1);
    await context.close();
  });

  it('ByteDance: the follow entry in Douyin, and a reset through a watched video', async () => {
    const { page, context } = await open('tt');
    // Allowed here instead of in `toReset`, so that the follow entry can be checked in the
    // classroom before a panel opens over it.
    await page.getByRole('dialog', { name: '抖音登录' }).getByRole('button', { name: '允许' }).tap();
    await page.getByRole('button', { name: '关注' }).waitFor({ timeout: 20_000 });
    await toReset(page, null);
    await watchVideo(page, 'tthost-video-390x844.png');
    await rewarded(page);
    await page.getByRole('button', { name: '关闭' }).first().tap();
    // Exact, because the button inside the panel, "关注官方抖音", contains the same word.
    await page.getByRole('button', { name: '关注', exact: true }).tap();
    const focus = page.getByRole('button', { name: '关注官方抖音' });
    await focus.waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'tthost-focus-390x844.png') });
    await focus.tap();
    const account = page.getByRole('dialog', { name: '抖音号主页' });
    await account.getByRole('button', { name: '返回游戏' }).tap();
    // The follow reward is announced after the return from the account page, so that dialog has to
    // be left first.
    await page.getByRole('status').filter({ hasText: '全体学习收益x5' }).waitFor();
    // A contest records the screen; the host shows its recording badge.
    await (await tab(page, '闯关')).tap();
    await page.getByRole('button', { name: '史赖克学院', exact: true }).tap();
    await page.getByRole('button', { name: '第1关 +3分钟', exact: true }).tap();
    await page.getByRole('status').filter({ hasText: '录屏中' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'tthost-recording-390x844.png') });
    await context.close();
  });

  it('quick game: the banner, the box portal over a panel, native-ad cards, and a video reset', async () => {
    const { page, context } = await open('qg');
    await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: path.join(SHOTS, 'qghost-classroom-390x844.png') });
    await toReset(page, null);
    await watchVideo(page, 'qghost-video-390x844.png');
    await rewarded(page);
    await page.getByLabel('横幅广告').first().waitFor();
    // The portal and the dialog it opens share a name, and the role alone tells them apart.
    const portal = page.getByRole('button', { name: '游戏盒子' });
    await portal.waitFor();
    await portal.tap();
    const games = page.getByRole('dialog', { name: '游戏盒子' });
    await games.waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'qghost-box-390x844.png') });
    await games.getByRole('button', { name: '关闭' }).tap();
    // Closing the box must bring the portal back to view.
    await portal.waitFor();
    await page.getByRole('button', { name: '宿主控制', exact: true }).tap();
    await page.getByRole('button', { name: '原生广告', exact: true }).tap();
    await page
      .getByRole('button', { name: /^原生广告 / })
      .first()
      .waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'qghost-native-390x844.png') });
    await context.close();
  });

  it('Android: a reset through the bridge video, on a small phone too', async () => {
    // The small size replaces the 390 x 844 default, so the reset and video buttons must also be
    // reachable on a screen 640 high.
    const { page, context } = await open('android', 360, 640);
    await toReset(page, null);
    await watchVideo(page, 'androidhost-video-360x640.png');
    await rewarded(page);
    await page.screenshot({ path: path.join(SHOTS, 'androidhost-reset-360x640.png') });
    await context.close();
    // Stands in the last test, once all four hosts have been played, so the list covers each of
    // them.
    expect(errors).toEqual([]);
  });
});
