// The game on the simulated WeChat host in a phone-sized page (?host=wx): the login overlay, then
// the grade panel's cooldown reset through a rewarded video, closed early once and watched once.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';
import { addCooldownSave } from './hostSave';

/**
 * The first three tests share one page and must run in order: the login opens the classroom, the
 * next test opens the grade panel and closes a video early, and the third presses reset again on
 * the panel left open. The last test makes its own context, so it meets the login afresh.
 * `hostDialog` and `notice` find what the host shows by role, apart from the texts drawn by the
 * game.
 */
const SHOTS = process.env.SHOT_DIR ?? '/tmp';
describe('the simulated WeChat host in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    context = await phoneContext(browser);
    // Done before the page is created, so the save belongs to the context from the first load. The
    // reset tests need a cooldown that is still running.
    await addCooldownSave(context);
    page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const hostDialog = (name: string): Locator => page.getByRole('dialog', { name });
  const notice = (text: string) => page.getByRole('status').filter({ hasText: text });

  /** The bottom tab named `name`. */
  async function tab(name: string): Promise<Locator> {
    const height = page.viewportSize()!.height;
    for (const b of await page.getByRole('button', { name, exact: true }).all()) {
      const box = await b.boundingBox();
      // The same label may occur higher up, so only a button starting in the lowest 120 pixels
      // counts: below y 724 on a screen 844 high. `boundingBox` gives null for a button that isn't
      // visible, and such a button is passed over.
      if (box && box.y > height - 120) return b;
    }
    throw new Error(`no tab ${name}`);
  }

  it('asks for the login, then starts the classroom', async () => {
    await page.goto(inject('baseURL') + '?host=wx');
    const login = hostDialog('微信登录');
    await login.waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'wxhost-login-390x844.png') });
    await login.getByRole('button', { name: '允许' }).tap();
    await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    // The profile button over the ranking entry, and the host's own controls.
    await page.getByRole('button', { name: '授权按钮' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'wxhost-classroom-390x844.png') });
  });

  it('a rewarded video closed early pays nothing', async () => {
    await (await tab('升学')).tap();
    await page.getByRole('button', { name: '重置' }).tap();
    const video = hostDialog('激励视频广告');
    await video.waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'wxhost-video-390x844.png') });
    await video.getByRole('button', { name: '提前关闭' }).tap();
    await notice('看完视频才有奖励哦').waitFor();
    // Exactly one countdown with 00 or 01 hours must still show, so the early close did not clear
    // the panel's timer.
    await expect.poll(() => page.getByText(/^0[01]:\d\d:\d\d$/).count()).toBe(1);
    // The stage shows the same sentence as the host's notice. Waiting until it is gone keeps it
    // out of the next test.
    await page
      .locator('.eg-stage')
      .getByText('看完视频才有奖励哦')
      .waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('a rewarded video watched to the end resets the cooldown', async () => {
    await page.getByRole('button', { name: '重置' }).tap();
    const video = hostDialog('激励视频广告');
    await video.waitFor();
    await video.getByRole('button', { name: '看完视频' }).tap();
    await notice('时间重置成功，点击升学变强吧~').waitFor();
    await page.getByText('00:00:00').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'wxhost-reset-390x844.png') });
    // Two videos were opened on this page but the stored counter is 1: the one closed early was
    // not counted.
    expect(
      await page.evaluate(
        () => JSON.parse(localStorage.getItem('wxsim:CurDateData') ?? '{}').todayVideoTimes,
      ),
    ).toBe(1);
    // Covers the shared page since its creation, so errors from the two earlier tests fail here as
    // well.
    expect(errors).toEqual([]);
  });

  it('fits a small phone too', async () => {
    const small = await phoneContext(browser, 360, 640);
    const p = await small.newPage();
    // With these parameters the video dialog comes up ahead of the login, so it has to be closed
    // first.
    await p.goto(inject('baseURL') + '?host=wx&scene=1095&ads=1');
    await p.getByRole('dialog', { name: '激励视频广告' }).waitFor();
    await p.screenshot({ path: path.join(SHOTS, 'wxhost-forced-video-360x640.png') });
    await p.getByRole('button', { name: '提前关闭' }).tap();
    await p.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '允许' }).tap();
    await p.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    await p.waitForTimeout(3500);
    await p.screenshot({ path: path.join(SHOTS, 'wxhost-classroom-360x640.png') });
    await small.close();
  });
});
