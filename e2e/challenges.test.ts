// The challenges in headless Chromium on a phone: a won and a lost mission contest from the 闯关
// tab, homework together with a pair, and an arena duel won by tapping.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { big, playerRecords } from './fourStudents';
import { phoneGames, type PhoneGame } from './phoneGame';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';

const openGame = phoneGames();

/**
 * Level, output and name are all that tell the six students apart here: rarity and extra are 0 and
 * own gold is 100 for each.
 */
const student = (lv: number, add: number) => ({ lv, extra: 0, gold: big(100), add: big(add), rarity: 0 });

/** Six students (唐蓝银 with 语文 97 first), missions and homework open, the tutorial done. */
function save(use: Record<string, unknown>, extra: Record<string, string> = {}): Record<string, string> {
  // The numbers the tests expect come from these six values. The first student, at level 9 with an
  // add of 1, counts as 10 in the mission reward, while the others at level 0 count unchanged:
  // 15938 per second for 180 seconds is 2868840, shown cut rather than rounded as x2.868m.
  const outputs = [1, 24, 184, 720, 3000, 12000];
  const manList: Record<string, unknown> = {};
  outputs.forEach((add, k) => (manList[String(k)] = student(k === 0 ? 9 : 0, add)));
  return {
    ...playerRecords(manList, {
      gold: big(1e6),
      sysOpen: { mission: true, lvUp: true, talent: true, homework: true, monitor: false },
      ...use,
    }),
    ...extra,
  };
}

type Game = PhoneGame;

const open = (records: Record<string, string>, width = 390, height = 844): Promise<Game> =>
  openGame(records, { size: [width, height] });

/**
 * The exact match matters: 开始 must not also find 开始比赛.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A key that was never saved comes back as null, so reading a field of the result then throws and
 * fails the test.
 */
const saved = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** The bottom tab named `name`. */
async function tab(page: Page, name: string) {
  // Other buttons may carry a tab's name, so position decides: on a screen 844 high the top edge
  // must lie below 724, on one 640 high below 520. all() does not wait, so the tab bar has to be
  // drawn before the call, or this throws.
  const all = await button(page, name).all();
  const height = page.viewportSize()!.height;
  for (const b of all) {
    const box = await b.boundingBox();
    if (box && box.y > height - 120) return b;
  }
  throw new Error(`no tab ${name}`);
}

async function shot(page: Page, name: string): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // The page keeps running during this pause, so a shot taken in mid-contest uses up some of its
  // time. The size in the file name keeps the runs at two sizes from overwriting each other's
  // pictures.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `challenges-${name}-${width}x${height}.png`) });
}

describe.each([
  [390, 844],
  [360, 640],
])('missions at %ix%i', (width, height) => {
  // One game serves both tests, and their order counts: the first leaves the list of missions
  // open, and the second starts by tapping in it.
  let game: Game;
  beforeAll(async () => {
    game = await open(save({}), width, height);
  });
  afterAll(() => game?.context.close());

  it('the 闯关 tab opens the map with the first school current', async () => {
    const { page } = game;
    await (await tab(page, '闯关')).tap();
    await button(page, '史赖克学院').waitFor();
    await shot(page, 'map');
    await button(page, '史赖克学院').tap();
    await button(page, '第1关 +3分钟').waitFor();
    await shot(page, 'chooser');
  });

  it('wins mission 1 with 唐蓝银 and claims 180 s of output', async () => {
    const { page } = game;
    await button(page, '第1关 +3分钟').tap();
    await page.getByText('语文竞赛').waitFor();
    // 59 is the score to beat, on screen before a student is chosen; 唐蓝银 then brings 97 and wins.
    await expect.poll(() => page.getByText('语文战力:59').count()).toBe(1);
    await shot(page, 'contest-choose');
    await button(page, '唐蓝银 语文:97').tap();
    await page.getByText('语文战力:97').waitFor();
    await button(page, '开始比赛').tap();
    await shot(page, 'contest-running');
    await page.getByText('恭喜获胜').waitFor({ timeout: 10_000 });
    // 10 + 24 + 184 + 720 + 3000 + 12000 per second, for 180 seconds.
    await page.getByText('x2.868m').waitFor();
    await shot(page, 'contest-won');
    // Read before 确定 is tapped: the step to mission 2 has to be in the save as soon as the win is
    // shown.
    expect((await saved(page, 'useData')).missionId).toBe(2);
    await button(page, '确定').tap();
    await button(page, '第2关 +5').waitFor();
    expect(game.errors).toEqual([]);
  });
});

describe('a lost mission', () => {
  let game: Game;
  beforeAll(async () => {
    // The saved num of 1500 is the score the contest shows, far above the 100 that 唐蓝银 brings, so
    // the loss is certain.
    game = await open(save({ missionId: 55, pointBase: { pointIdx: 1, num: 1500 } }));
  });
  afterAll(() => game?.context.close());

  it('loses mission 55 and the next attempt faces a higher score', async () => {
    const { page } = game;
    await (await tab(page, '闯关')).tap();
    await button(page, '学霸学校').tap();
    await button(page, '第55关 全体收益x2').tap();
    await page.getByText('体育战力:1500').waitFor();
    await button(page, '唐蓝银 体育:100').tap();
    await button(page, '开始比赛').tap();
    await page.getByText('再接再厉').waitFor({ timeout: 10_000 });
    await page.getByText('好好学习，下次一定会获胜哦!').waitFor();
    await shot(page, 'contest-lost');
    // A loss adds between 20 and 69 to the 1500. The amount is not fixed, so the test checks the
    // range and then looks for this very number in the next attempt.
    const raised = (await saved(page, 'useData')).pointBase.num as number;
    expect(raised).toBeGreaterThanOrEqual(1520);
    expect(raised).toBeLessThanOrEqual(1569);
    // Panels lie over one another, each with its own 关闭; the last belongs to the contest. The list
    // of missions is still open beneath it, so mission 55 can be tapped again directly.
    await button(page, '关闭').last().tap();
    await button(page, '第55关 全体收益x2').tap();
    await page.getByText('体育战力:' + raised).waitFor();
    expect(game.errors).toEqual([]);
  });
});

describe.each([
  [390, 844],
  [360, 640],
])('homework and the arena at %ix%i', (width, height) => {
  let game: Game;
  beforeAll(async () => {
    game = await open(
      // Grade 8 opens the arena in the class tab.
      save({ house: 8 }, { pvpInfo: JSON.stringify({ curIdx: 0, curFirst: { count: 1, unit: 0 } }) }),
      width,
      height,
    );
  });
  afterAll(() => game?.context.close());

  it('plays homework with a pair and claims the taps', async () => {
    const { page } = game;
    await button(page, '写作业').tap();
    await page.getByText('今日剩余次数：5').waitFor();
    await shot(page, 'homework-choose');
    // The strip's entry (a desk of the classroom under the scene has the same name).
    await button(page, '舞儿').last().tap();
    await page.getByText(/效率[\d.]+倍/).waitFor();
    await shot(page, 'homework-pair');
    await button(page, '开始写作业').tap();
    // The taps must land while the homework is running; its result then appears without further
    // input.
    for (let i = 0; i < 5; i++) await button(page, '狂点写作业').tap();
    await shot(page, 'homework-tapping');
    await page.getByText('作业写完啦').waitFor({ timeout: 15_000 });
    await shot(page, 'homework-result');
    await button(page, '立即领取').tap();
    // The result has to be gone before the next test, which goes on in the same page and taps a
    // bottom tab.
    await expect.poll(() => page.getByText('作业写完啦').isVisible(), { timeout: 5000 }).toBe(false);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CurDateData')!).homeworkCount)).toBe(4);
  });

  it('wins an arena duel by tapping and receives 15 flowers', async () => {
    const { page } = game;
    await (await tab(page, '班级')).tap();
    // The arena entry's start button: the one level with its name.
    const entry = await page.getByText('单挑擂台赛', { exact: true }).first().boundingBox();
    // Stays null if the entry or every 开始 button has no box, and the tap after the loop then
    // throws.
    let best: { d: number; b: Locator } | null = null;
    for (const b of await button(page, '开始').all()) {
      const box = await b.boundingBox();
      if (!box || !entry) continue;
      const d = Math.abs(box.y + box.height / 2 - (entry.y + entry.height / 2));
      if (!best || d < best.d) best = { d, b };
    }
    await best!.b.tap();
    await page.getByText('擂台天梯赛，够胆你就来').waitFor();
    await shot(page, 'arena');
    await button(page, '点击挑战 1').tap({ timeout: 5000 });
    await page.waitForTimeout(800);
    await shot(page, 'duel-choose');
    // The class tab's entry has the same words, hence the last match.
    await page.getByText('单挑擂台赛').last().waitFor();
    // 12k/s is the 12000 at the end of outputs, the strongest of the six.
    await button(page, '梅花三 12k/s').tap();
    await button(page, '开始比赛').tap();
    for (let i = 0; i < 4; i++) await button(page, '狂点pk').tap();
    await shot(page, 'duel-tapping');
    await page.getByText('恭喜获胜').waitFor({ timeout: 15_000 });
    await page.getByText('x15', { exact: true }).first().waitFor();
    await shot(page, 'duel-won');
    await button(page, '确定').tap();
    // The flowers are saved as diamond, and perhaps only some time after the tap, so the save is
    // polled. The win also moves curIdx from the 0 set at the start to 1.
    await expect.poll(async () => (await saved(page, 'useData')).diamond, { timeout: 5000 }).toBe(15);
    expect((await saved(page, 'pvpInfo')).curIdx).toBe(1);
    expect(game.errors).toEqual([]);
  });
});
