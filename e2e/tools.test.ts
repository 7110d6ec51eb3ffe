// Hold-to-buy on a desk and the settings panel in headless Chromium on a phone, on the built game.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { big, playerRecords, student } from './fourStudents';
import { phoneGames } from './phoneGame';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const START = Date.UTC(2024, 2, 1, 9, 0, 0);

const openGame = phoneGames();

/**
 * With 1e30 gold in hand, the purchases in these tests end by the release or by a title level, not
 * for lack of money.
 */
function save(lv: number): Record<string, string> {
  return playerRecords(
    { '0': student(lv, big(1), big(100)) },
    { gold: big(1e30), diamond: 10, sysOpen: { lvUp: true, talent: true } },
  );
}

const open = (lv: number, size: [number, number] = [390, 844]) => openGame(save(lv), { size, clock: START });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Takes the level from the stored record, so a purchase counts here only once the game has saved
 * it.
 */
const level = async (page: Page): Promise<number> => (await stored(page, 'ManList'))['0'].lv;

/** A finger down on the first desk's level-up button (a real touch, not a mouse). */
async function press(page: Page): Promise<() => Promise<void>> {
  const box = (await page
    .getByRole('button', { name: /^升级x1 / })
    .first()
    .boundingBox())!;
  // Playwright's tap presses and lifts in one go, so a held finger needs raw touch events over a
  // DevTools session. The caller gets the lifting half back and decides when the hold ends.
  const cdp = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

describe('hold to buy', () => {
  it('buys faster and faster while held and stops at once on release', async () => {
    const { context, page, errors } = await open(40);
    const release = await press(page);
    await page.clock.runFor(300);
    // A short press is still one tap: nothing bought yet.
    expect(await level(page)).toBe(40);
    await page.clock.runFor(1200);
    const held = await level(page);
    // 0.45 s, then 0.3, 0.24, 0.19 … seconds apart.
    expect(held).toBeGreaterThanOrEqual(45);
    await release();
    const released = await level(page);
    // The release is not one more purchase, and nothing follows it.
    expect(released - held).toBeLessThanOrEqual(1);
    // Three seconds is far longer than the longest gap between purchases, so a repeat timer left
    // running would show up.
    await page.clock.runFor(3000);
    expect(await level(page)).toBe(released);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stops on a title level, the student waiting for the breakthrough', async () => {
    const { context, page } = await open(90);
    const release = await press(page);
    await page.clock.runFor(8000);
    const rec = (await stored(page, 'ManList'))['0'];
    // Stored levels count from zero: lv 99 is level 100, nine purchases after the 90 at the start.
    // The finger is still down here, so the title level itself ended the buying.
    expect(rec.lv + 1).toBe(100);
    expect(rec.needBreak).toBe(true);
    await release();
    await page.clock.runFor(1000);
    expect(await level(page)).toBe(99);
    await context.close();
  });
});

describe.each([
  [390, 844],
  [360, 640],
] as [number, number][])('settings at %ix%i', (w, h) => {
  it('opens from the side menu, works by keyboard, exports the save', async () => {
    const { context, page, errors } = await open(10, [w, h]);
    await page.getByRole('button', { name: '设置', exact: true }).tap();
    const effect = page.getByRole('button', { name: '音效：开' });
    await effect.waitFor();
    await page.clock.runFor(500);
    await page.screenshot({ path: path.join(SHOTS, `settings-${w}x${h}.png`) });
    // Focus and Enter go through the keyboard path instead of touch; the button's name then
    // changes from 开 to 关.
    await effect.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '音效：关' }).waitFor();
    expect((await stored(page, 'AudioVibrate')).audio).toBe(false);
    await page.getByRole('button', { name: '音乐音量减小' }).tap();
    // One tap must store exactly 0.9, since toBe leaves no room for a rounding remainder.
    expect((await stored(page, 'audio')).music).toBe(0.9);
    await page.getByRole('button', { name: '导出存档', exact: true }).tap();
    const field = page.getByRole('textbox', { name: '存档文字' });
    // Polled because the text may arrive after the field appears: the fixed prefix, then at least
    // twenty capitals or digits with no spaces or line breaks.
    await expect.poll(() => field.inputValue()).toMatch(/^BANJI1[0-9A-Z]{20,}$/);
    await page.screenshot({ path: path.join(SHOTS, `settings-export-${w}x${h}.png`) });
    expect(errors).toEqual([]);
    await context.close();
  });
});
