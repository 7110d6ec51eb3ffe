// The small games of the seven-day board in headless Chromium on a phone, each opened from the
// board and played once to its reward by taps on its real buttons, on the page's own clock.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { CHAT_SCRIPTS, QUESTION, REPORTER } from '../src/activities/actChatScripts';
import { questionOf } from '../src/activities/actChatRules';
import { launchChromium } from './chromium';
import { big, openPhoneGame, type PhoneGame } from './phoneGame';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const START = Date.UTC(2024, 2, 1, 9, 0, 0);
const ROOT = path.join(import.meta.dirname, '..');

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

/** Role names by index, from the shipped table. */
const NAMES = readFileSync(path.join(ROOT, 'csv', 'role.csv'), 'utf8')
  .split(/\r?\n/)
  .slice(1)
  .filter(Boolean)
  .map((l) => l.split(',')[7]);

const student = (lv: number) => ({ lv, extra: 0, gold: big(100), add: big(10), rarity: 0 });

/** Three students, every day of the board open. */
function save(): Record<string, string> {
  const list: Record<string, unknown> = {};
  for (let k = 0; k < 12; k++) list[k] = student(k < 3 ? 9 : -1);
  return {
    useData: JSON.stringify({
      gold: big(1000),
      money: big(0),
      mult: big(1),
      house: 0,
      houseNeed: big(0),
      nextTime: 0,
      diamond: 5,
      numBuff: 0,
      missionId: 13,
      sysOpen: { lvUp: true, talent: true },
      guideStep: 11,
    }),
    ManList: JSON.stringify(list),
  };
}

const open = (size: [number, number] = [390, 844]): Promise<PhoneGame> =>
  openPhoneGame(browser, inject('baseURL'), save(), { size, clock: START });

/** The board, then the entry of the day titled `title`. */
async function openDay(page: Page, title: string): Promise<void> {
  if ((await page.getByRole('button', { name: title + '进入', exact: true }).count()) === 0)
    await button(page, '七日课表').tap();
  await button(page, title + '进入').tap();
}

/**
 * A game that starts on 开始. The board's entry carries the same title, so the wait is for the
 * game's own `mark` and its button: a clock paused before the panel's code lands never opens it.
 */
async function openTimedGame(page: Page, title: string, mark: string): Promise<void> {
  await openDay(page, title);
  await page.getByText(mark).first().waitFor();
  await button(page, '开始').waitFor();
}

/** On a paused clock the page draws no frames: a tap goes to the button's place directly. */
async function tapBox(page: Page, target: Locator): Promise<void> {
  const b = (await target.boundingBox())!;
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
}

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).last();
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

describe('the small games', () => {
  let game: PhoneGame;
  // A fresh game for each: one game's clock or panel left behind cannot stall the next.
  beforeEach(async () => {
    game = await open();
  });
  afterEach(() => game?.context.close());

  it('tip-off dialogue: reads the clues and picks the culprit', async () => {
    const { page } = game;
    await openDay(page, '禁止组队');
    const scripts = CHAT_SCRIPTS[0];
    const firsts = scripts.map((s) => (s.elements[0] as { text: string }).text);
    // The board's entry carries the title: the panel is there once one script's first line is.
    await firsts
      .map((t) => page.getByText(t, { exact: true }))
      .reduce((a, b) => a.or(b))
      .first()
      .waitFor();
    await page.clock.runFor(600);
    await expect
      .poll(async () => {
        for (const t of firsts) if ((await page.getByText(t, { exact: true }).count()) > 0) return t;
        return '';
      })
      .not.toBe('');
    let script = scripts[0];
    for (const s of scripts) {
      if ((await page.getByText((s.elements[0] as { text: string }).text, { exact: true }).count()) > 0)
        script = s;
    }
    for (let i = 1; i < 8; i++) {
      await button(page, '继续').tap();
      const el = script.elements[i] as { kind: number; text: string };
      await page.getByText(el.text, { exact: true }).waitFor();
    }
    await page.screenshot({ path: path.join(SHOTS, 'acts-chat-390x844.png') });
    expect(script.elements.filter((e) => e.kind === REPORTER)).toHaveLength(4);
    await button(page, '继续').tap();
    await page.getByText('谁有cp嫌疑？').waitFor();
    const q = questionOf(script);
    expect(q.kind).toBe(QUESTION);
    // The candidate on top (a desk below the panel carries the same name).
    await button(page, NAMES[q.choose[q.answerIdx]]).last().tap();
    await page.screenshot({ path: path.join(SHOTS, 'acts-chat-question-390x844.png') });
    await button(page, '确认').tap();
    await page.getByText('恭喜你成功制止了一个组队').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'acts-chat-reward-390x844.png') });
    await button(page, '领取').tap();
    await page.getByRole('status').filter({ hasText: '全体学习收益x3' }).waitFor();
    await expect.poll(async () => (await stored(page, 'ManList'))['0'].add).toEqual(big(30));
  });

  it('catch the cheaters: one peeker caught pays 3 flowers', async () => {
    const { page } = game;
    await openTimedGame(page, '不许作弊', '倒计时剩余：00:20');
    // Paused, so the peeker stays put until it is tapped.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await tapBox(page, button(page, '开始'));
    await page.clock.runFor(20);
    const talk = page.getByText('嘿 嘿', { exact: true }).filter({ visible: true });
    await page.screenshot({ path: path.join(SHOTS, 'acts-cheat-390x844.png') });
    expect(await talk.count()).toBe(1);
    const box = (await talk.boundingBox())!;
    // Below the bubble lies the peeker's desk.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height + 30);
    await page.clock.runFor(300);
    await page.screenshot({ path: path.join(SHOTS, 'acts-cheat-hit-390x844.png') });
    await page.clock.runFor(21_000);
    await page.clock.resume();
    await page.getByText('恭喜你成功抓到作弊1次').waitFor();
    await page.getByText('+3', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'acts-cheat-reward-390x844.png') });
    await button(page, '领取').tap();
    await expect.poll(async () => (await stored(page, 'useData')).diamond).toBe(8);
    await page.clock.runFor(2000);
  });

  it('stopwatch: stopped at three seconds pays nine seconds at 99 %', async () => {
    const { page } = game;
    await openTimedGame(page, '3秒 真男人', '在3.00秒时按下结束！');
    await page.screenshot({ path: path.join(SHOTS, 'acts-time-390x844.png') });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await tapBox(page, button(page, '开始'));
    await page.clock.runFor(3000);
    await tapBox(page, button(page, '结束'));
    await page.clock.resume();
    await expect
      .poll(() =>
        page
          .getByText(/^0[23]:\d\d$/)
          .first()
          .textContent(),
      )
      .toMatch(/^(02:98|03:00|03:02)$/);
    await page.screenshot({ path: path.join(SHOTS, 'acts-time-stopped-390x844.png') });
    await button(page, '查看结果').tap();
    await page.getByText('恭喜你超越了99%的男人').waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'acts-time-reward-390x844.png') });
    const before = (await stored(page, 'useData')).gold;
    await button(page, '领取').tap();
    await expect.poll(async () => (await stored(page, 'useData')).gold).not.toEqual(before);
    // The coins land and the panel closes.
    await page.clock.runFor(1500);
    await expect
      .poll(() => page.getByText('恭喜你超越了99%的男人').filter({ visible: true }).count())
      .toBe(0);
  });

  it('spark duel: tapping wins the ×3', async () => {
    const { page } = game;
    await openTimedGame(page, '不要放电', '点得越快，电花越往对面跑！');
    // On the paused clock every frame is one the test asks for.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await tapBox(page, button(page, '开始'));
    await page.clock.runFor(20);
    const tap = button(page, '狂点放电');
    await page.screenshot({ path: path.join(SHOTS, 'acts-elec-390x844.png') });
    const won = page.getByText('恭喜获胜').filter({ visible: true });
    for (let i = 0; i < 200 && (await won.count()) === 0; i++) {
      await tapBox(page, tap);
      // Three frames between taps.
      await page.clock.runFor(50);
    }
    expect(await won.count()).toBe(1);
    await page.screenshot({ path: path.join(SHOTS, 'acts-elec-reward-390x844.png') });
    await tapBox(page, button(page, '领取').filter({ visible: true }));
    await page.clock.runFor(100);
    await expect.poll(async () => (await stored(page, 'ManList'))['0'].add).toEqual(big(30));
    await page.clock.resume();
    expect(game.errors).toEqual([]);
  });
});

describe('on a small phone', () => {
  it('the games fit at 360 × 640', async () => {
    const game = await open([360, 640]);
    const { page } = game;
    for (const [name, title, mark] of [
      ['actChatPanel', '纪律严明', '继续 ▶'],
      ['actCheatPanel', '不许作弊', '倒计时剩余：00:20'],
      ['actTimePanel', '3秒 真男人', '在3.00秒时按下结束！'],
      ['actElecPanel', '不要放电', '点得越快，电花越往对面跑！'],
    ] as const) {
      await openDay(page, title);
      await page.getByText(mark).first().waitFor();
      await page.clock.runFor(800);
      await page.screenshot({ path: path.join(SHOTS, `acts-${name}-360x640.png`) });
      await tapBox(
        page,
        page.getByRole('button', { name: '关闭', exact: true }).filter({ visible: true }).last(),
      );
      await page.clock.runFor(100);
    }
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});
