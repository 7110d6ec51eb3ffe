// The students up close in headless Chromium on a phone: the profile paged through, an aptitude
// raised, an officer appointed, breakthroughs by video and by two hours of the page's clock, and
// the class tab, each played by taps on the real buttons of the built game.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { servedFixture } from './fixturePage';
import { big, playerRecords } from './fourStudents';
import { phoneGames, type PhoneGame } from './phoneGame';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';
/**
 * Date.UTC counts months from 0, so 2 means March. A fixed start lets saved times be written as
 * offsets from it.
 */
const START = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * Called at the top level because servedFixture registers hooks for the whole file. It gives a
 * function, not an address, since the address exists only after beforeAll.
 */
const openGame = phoneGames(servedFixture('growth'));

/**
 * `more` is spread last, so it can add fields or replace the defaults, such as `rarity`.
 */
const student = (lv: number, add: number, gold: number, more: Record<string, unknown> = {}) => ({
  lv,
  extra: 0,
  gold: big(gold),
  add: big(add),
  rarity: 0,
  ...more,
});

/**
 * Records with the features under test switched on. `use` replaces whole top-level keys: a
 * `monitorDic` passed in would drop all ten entries given here, not merge with them.
 */
function save(manList: Record<string, unknown>, use: Record<string, unknown> = {}): Record<string, string> {
  return playerRecords(manList, {
    sysOpen: { lvUp: true, talent: true, monitor: true },
    monitorDic: { 0: -1, 1: -1, 2: -2, 3: -2, 4: -2, 5: -2, 6: -2, 7: -2, 8: -2, 9: -2 },
    ...use,
  });
}

/**
 * Five students keyed '0' to '4'. `more` goes to student '0' alone, which is how the breakthrough
 * tests put only 唐蓝银 into the waiting state.
 */
function five(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    '0': student(9, 1, 20, more),
    '1': student(4, 24, 90),
    '2': student(0, 184, 3100),
    '3': student(0, 720, 50000),
    '4': student(0, 7140, 6e6),
  };
}

type Game = PhoneGame;

// The page's clock: the tests move it on by hours.
const open = (records: Record<string, string>, size: [number, number] = [390, 844]): Promise<Game> =>
  openGame(records, { size, clock: START });

/** The visible button named `name` that is top-most (the last one drawn). */
const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true }).last();
/**
 * Looks only among status messages, because the same words may already stand in a panel: the x10
 * text is in the chooser before the appointment is announced.
 */
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(SHOTS, `closeup-${name}.png`) });

describe('profile and aptitude', () => {
  // Both tests play on this one game: the first ends on 唐蓝银's profile, and the second pages on
  // from there.
  let game: Game;
  beforeAll(async () => {
    // Stored levels count from 0, so 1998 is shown as 1999, one short of the free raise at 2000.
    // The entry replaces the one from five() completely, so its output and price are repeated.
    game = await open(save({ ...five(), '1': student(1998, 24, 90) }));
  });
  afterAll(() => game?.context.close());

  it('a tap on a figure opens its profile; the arrows page through the students', async () => {
    const { page } = game;
    await button(page, '舞儿').tap();
    await page.getByText('姓名：舞儿').waitFor();
    await page.getByText('等级：1999').waitFor();
    await page.getByText('称号：无').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'profile-390x844');
    await button(page, '下一个').tap();
    await page.waitForTimeout(400);
    await expect.poll(() => page.getByText('姓名：火鸣').isVisible()).toBe(true);
    // Two steps back from 火鸣: over 舞儿 to 唐蓝银, the first student, where the back arrow must be
    // gone.
    for (let i = 0; i < 2; i++) {
      await button(page, '上一个').tap();
      await page.waitForTimeout(350);
    }
    await expect.poll(() => page.getByText('姓名：唐蓝银').isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '上一个' }).count()).toBe(0);
  });

  it('raises 舞儿 aptitude through the video below level 2000', async () => {
    const { page } = game;
    await button(page, '下一个').tap();
    await page.waitForTimeout(400);
    await button(page, '提升资质').tap();
    await page.getByText('升级到2000级可免费提升').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'rarity-390x844');
    // The same name as the tap before, but button() takes the last match: first the profile's
    // button, now the one in the panel opened over it.
    await button(page, '提升资质').tap();
    await notice(page, '资质提升成功~').waitFor();
    // The raise is confirmed in the save as well, where 舞儿 has key '1' and started with rarity 0.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('ManList') ?? '{}')['1']?.rarity))
      .toBe(1);
    expect(game.errors).toEqual([]);
  });
});

describe('class offices', () => {
  let game: Game;
  beforeAll(async () => {
    game = await open(save(five()));
  });
  afterAll(() => game?.context.close());

  it('appoints the class monitor for the whole class x10', async () => {
    const { page } = game;
    await button(page, '班委').tap();
    await page.getByText('解锁6个学生开启').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'offices-390x844');
    await button(page, '班长请选择').tap();
    await page.getByText('全体学习收益x10').waitFor();
    await button(page, '火鸣').tap();
    await page.waitForTimeout(200);
    await shot(page, 'chooser-390x844');
    await button(page, '委任').tap();
    await notice(page, '全体学习收益x10').waitFor();
    // Office 0 started at -1 and must now hold 2, the key of 火鸣 in the student list.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('useData') ?? '{}').monitorDic?.['0']))
      .toBe(2);
    expect(game.errors).toEqual([]);
  });
});

describe('breakthrough', () => {
  // 唐蓝银 needs a breakthrough that becomes free two hours after the page clock's start.
  const waiting = () =>
    save(five({ needBreak: true, breakTime: START + 2 * HOUR }), {}) as Record<string, string>;
  // Stored level 99 is level 100 on screen. The student list is a JSON string inside the records,
  // so it is unpacked, changed and packed again. Each call builds fresh records, so the tests
  // don't share state.
  const atHundred = () => {
    const r = waiting();
    const list = JSON.parse(r.ManList);
    list['0'].lv = 99;
    r.ManList = JSON.stringify(list);
    return r;
  };

  it('by video: 唐蓝银学习收益x8 and the title 普通学生', async () => {
    const game = await open(atHundred());
    const { page } = game;
    await button(page, '突破').tap();
    await page.getByText('唐蓝银学习收益x8').waitFor();
    await page.getByText('普通学生').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'break-390x844');
    await button(page, '立即突破').tap();
    await notice(page, '唐蓝银学习收益x8').waitFor();
    // The field is absent before the first breakthrough and 0 after it. toBe(0) tells the two
    // apart, where a check for a falsy value would not.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('ManList') ?? '{}')['0']?.breakLevel))
      .toBe(0);
    await button(page, '唐蓝银').tap();
    await page.getByText('称号：普通学生').waitFor();
    expect(game.errors).toEqual([]);
    await game.context.close();
  });

  it('by waiting two hours of the page clock', async () => {
    const game = await open(atHundred());
    const { page } = game;
    await button(page, '突破').tap();
    // The page clock runs on while the game loads, so any second of the first minute is accepted.
    await page.getByText(/^(02:00:00|01:59:\d\d)$/).waitFor();
    // Jumps the page's clock without a real wait. It already stands at or after START, so two more
    // hours reach the saved breakTime.
    await page.clock.fastForward(2 * HOUR);
    await page.getByText('00:00:00').waitFor();
    // Once the time is up the video way is no longer offered, and the plain button completes the
    // breakthrough.
    await expect.poll(() => page.getByRole('button', { name: '立即突破' }).count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'break-free-390x844');
    await button(page, '突破').tap();
    await notice(page, '唐蓝银学习收益x8').waitFor();
    expect(game.errors).toEqual([]);
    await game.context.close();
  });
});

describe('class tab and the small phone', () => {
  it.each([
    [390, 844],
    [360, 640],
  ] as [number, number][])('shows the four entries with their locks at %ix%i', async (w, h) => {
    const game = await open(save(five(), { missionId: 11 }), [w, h]);
    const { page } = game;
    // all() returns what is there at that moment without waiting, so the tab must already be
    // drawn. The last match is the top-most one.
    const tabs = await page.getByRole('button', { name: '班级', exact: true }).all();
    await tabs[tabs.length - 1].tap();
    await page.getByText('通过第50关解锁').waitFor();
    await page.getByText('升学到小学三年级解锁').waitFor();
    await page.getByText('敬请期待').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `class-${w}x${h}`);
    expect(game.errors).toEqual([]);
    await game.context.close();
  });

  it('profile, aptitude and the office chooser fit 360x640', async () => {
    // Two games run one after the other, since the chooser is wanted with a student waiting for a
    // breakthrough. `page` must be reassigned with `game`, or the later taps would go to the
    // closed page.
    let game = await open(save(five()), [360, 640]);
    let { page } = game;
    await button(page, '唐蓝银').tap();
    await page.getByText('姓名：唐蓝银').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'profile-360x640');
    await button(page, '提升资质').tap();
    await page.getByText('升级到2000级可免费提升').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'rarity-360x640');
    expect(game.errors).toEqual([]);
    await game.context.close();
    game = await open(save(five({ needBreak: true, breakTime: START + HOUR })), [360, 640]);
    page = game.page;
    await button(page, '班委').tap();
    await button(page, '班长请选择').tap();
    await page.waitForTimeout(300);
    await shot(page, 'chooser-360x640');
    expect(game.errors).toEqual([]);
    await game.context.close();
  }, 60_000);
});
