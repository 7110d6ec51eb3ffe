// The mock exam and the word class in headless Chromium on a phone: three exams sat and their
// results listed, and a word-class game answered right, wrong and timed out, each played by taps
// on the real buttons of the built game.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { big, playerRecords, student } from './fourStudents';
import { phoneGames, type PhoneGame } from './phoneGame';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
const START = Date.UTC(2024, 2, 1, 9, 0, 0);

const openGame = phoneGames();

/** Six students, past mission `missionId`, with 7 flowers. */
function save(missionId: number): Record<string, string> {
  const manList: Record<string, unknown> = {};
  for (let k = 0; k < 6; k++) manList[k] = student(9, big(10 ** k), big(100));
  return playerRecords(manList, { missionId, diamond: 7 });
}

const open = (records: Record<string, string>, size: [number, number]): Promise<PhoneGame> =>
  openGame(records, { size, clock: START });

const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).last();
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `exams-${name}.png`) });
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * The teacher's "continue": a tap during her entry is taken as one more tap on the line before,
 * so it waits for her line to have faded in fully (and a frame more) before tapping.
 */
async function continueTalk(page: Page): Promise<void> {
  const tap = button(page, '点击任意位置继续>>');
  await tap.waitFor();
  await tap.evaluate(
    (el) =>
      new Promise<void>((done) => {
        const entered = () =>
          [el, ...el.querySelectorAll('*')].every((e) => getComputedStyle(e).opacity === '1');
        const frame = () => (entered() ? requestAnimationFrame(() => done()) : requestAnimationFrame(frame));
        frame();
      }),
  );
  await tap.tap();
}

/** The class tab, then the start of entry `i` (0 the mock exam, 1 the word class). */
async function startEntry(page: Page, i: number): Promise<void> {
  await button(page, '班级').tap();
  await page.getByText('规则：能否考上最好大学，快来试一试！').waitFor();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '开始', exact: true }).nth(i).tap();
}

describe('mock exam', () => {
  it.each([
    [390, 844],
    [360, 640],
  ] as [number, number][])(
    'sits three exams and lists the results at %ix%i',
    async (w, h) => {
      const game = await open(save(11), [w, h]);
      const { page } = game;
      await startEntry(page, 0);
      await page.getByText('点击开始考试').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `hall-${w}x${h}`);
      for (const subject of ['语文', '数学', '英语']) {
        await button(page, subject).tap();
        // The first exam opens with its title; the page's clock runs the writing on.
        if (subject === '语文') await page.clock.runFor(1600);
        await page.getByText(subject + '考试进行中...').waitFor();
        await page.clock.runFor(1000);
        if (subject === '语文') await shot(page, `writing-${w}x${h}`);
        await page.clock.runFor(1200);
        await page.getByText('点击收卷').waitFor();
        await button(page, subject).tap();
        await page.clock.runFor(700);
        if (subject === '英语') await shot(page, `collect-${w}x${h}`);
        await page.clock.runFor(1200);
      }
      await button(page, '查看成绩单').tap();
      await page.getByText('热烈祝贺学霸班级高考捷报').waitFor();
      await page.getByText('(录取分数线为0分)').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `results-${w}x${h}`);
      const res = await stored(page, 'useData');
      expect(Object.values(res.examRes).flat()).toHaveLength(6);
      await button(page, '关闭').tap();
      await expect.poll(() => page.getByText('热烈祝贺学霸班级高考捷报').isVisible()).toBe(false);
      // The first leaving of a fresh result: the certificate, and the tab offers the saved result.
      await page.getByText('成功体验模拟高考，继续加油考大学吧~').waitFor();
      await page.waitForTimeout(300);
      await shot(page, `certificate-${w}x${h}`);
      await button(page, '放弃').tap();
      await button(page, '成绩').waitFor();
      expect(game.errors).toEqual([]);
      await game.context.close();
    },
    60_000,
  );
});

describe('word class', () => {
  it.each([
    [390, 844],
    [360, 640],
  ] as [number, number][])(
    'a game answered right, wrong and timed out at %ix%i',
    async (w, h) => {
      const game = await open(save(51), [w, h]);
      const { page } = game;
      await startEntry(page, 1);
      await page.getByText('欢迎来到汉字英雄，找出不同的汉字吧').waitFor();
      await page.waitForTimeout(500);
      await shot(page, `word-intro-${w}x${h}`);
      await continueTalk(page);
      // The first pair: one 末 among 未.
      await button(page, '末').waitFor();
      expect(await page.getByRole('button', { name: '未', exact: true }).count()).toBe(31);
      await shot(page, `word-question-${w}x${h}`);
      await button(page, '末').tap();
      await page.getByText('真棒，回答正确，继续挑战下一题吧').waitFor();
      await page.waitForTimeout(400);
      await shot(page, `word-right-${w}x${h}`);
      await continueTalk(page);
      await button(page, '已').waitFor();
      await page.getByRole('button', { name: '己', exact: true }).first().tap();
      await page.getByText('真可惜，回答错误，再试试下一题吧').waitFor();
      await continueTalk(page);
      await button(page, '曰').waitFor();
      await page.clock.runFor(34_000);
      await page.getByText('真遗憾，回答超时了，测试结束').waitFor();
      await continueTalk(page);
      await page.getByText('你答对了1道题，快领取奖励吧!').waitFor();
      await page.getByText('x5', { exact: true }).waitFor();
      await page.waitForTimeout(400);
      await shot(page, `word-result-${w}x${h}`);
      expect(await stored(page, 'word_index')).toBe(3);
      await button(page, '领取奖励').tap();
      await expect.poll(async () => (await stored(page, 'useData')).diamond).toBe(12);
      await expect.poll(() => page.getByText('你答对了1道题，快领取奖励吧!').isVisible()).toBe(false);
      expect(game.errors).toEqual([]);
      await game.context.close();
    },
    90_000,
  );
});
