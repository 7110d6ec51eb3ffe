// The students up close inside a whole headless game: the profile and the aptitude panel, the
// class offices, the breakthrough and the class tab, opened from the classroom and acting on its
// desks and saves.
import { describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Sprite, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { playerSave } from '../shell/panelKit';
import { registerPanel } from '../ui/prefabs';
import { makeNode } from '../ui/ui';
import { num } from './roster.fixture';
import { basePanel } from '../ui/basePanel';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * `lv` is stored one below the level shown, so 9 means level 10. `more` is spread last and can
 * replace any of the defaults.
 */
function record(lv: number, add: number, gold: number, more: Record<string, unknown> = {}) {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0, ...more };
}

/**
 * `use` is spread over the defaults one level deep: a test that passes its own monitorDic replaces
 * the whole map and does not merge with it.
 */
function save(
  students: Record<string, unknown>,
  use: Record<string, unknown> = {},
  extra: Record<string, string> = {},
): Record<string, string> {
  return playerSave(
    NOW,
    students,
    {
      sysOpen: { lvUp: true, talent: true, monitor: true },
      monitorDic: { 0: -1, 1: -1, 2: -2, 3: -2, 4: -2, 5: -2, 6: -2, 7: -2, 8: -2, 9: -2 },
      ...use,
    },
    extra,
  );
}

/** n students at display level 10 (学生 0 at `lv0` + 1). */
function students(n: number, lv0 = 9, more: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Output and price grow tenfold from one student to the next: student 2 gets an output of 100
  // and a price of 10000. `more` reaches student 0 alone.
  for (let k = 0; k < n; k++) out[k] = record(k === 0 ? lv0 : 9, 10 ** k, 100 * 10 ** k, k === 0 ? more : {});
  return out;
}

async function open(g: GameKit, name: string): Promise<Node> {
  // Panels load asynchronously, so a tap is followed by a wait. A panel that is still active from
  // an earlier showing ends the wait at once, which is why some tests close or hide it first.
  await g.until(() => !!g.find(name)?.activeInHierarchy);
  return g.find(name)!;
}

/** A node below `root` by a path of names, each found at any depth below the one before. */
function at(g: GameKit, root: Node, path: string): Node | null {
  let n: Node | null = root;
  // A step that finds nothing leaves null for the rest of the path, so `shown` answers false for a
  // missing node instead of throwing. The path is needed because names such as btnVideo occur in
  // more than one entry.
  for (const name of path.split('/')) n = n ? g.find(name, n) : null;
  return n;
}
const shown = (g: GameKit, name: string, root: Node) => !!at(g, root, name)?.activeInHierarchy;
const text = (g: GameKit, name: string, root: Node) => g.labelText(at(g, root, name)!);
/**
 * Reads the storage and not playInfo, so it proves that the change was written; a key that was not
 * written gives null.
 */
const saved = (g: GameKit, key: string) => JSON.parse(g.storage.getItem(key) ?? 'null');

describe('profile', () => {
  it('opens at the tapped student and pages through the students there are', async () => {
    const g = await startGameKit({
      now: NOW,
      storage: save({
        ...students(3),
        // Twenty levels of 1.4 summed in floating point.
        0: record(9, 1, 20, { extraScore: { yuwen: 27.999999999999996 } }),
        1: record(9, 24, 90, { rarity: 9 }),
      }),
    });
    g.tap(g.find('manN', g.find('item1')!)!);
    const root = await open(g, 'rolePanel');
    const page = () => g.find('pages', root)!;
    // Finds a page by the student's name on its card, not by its place among the pages. The result
    // is undefined when no active page shows that student.
    const row = (k: number) =>
      g.findAll(
        (n) =>
          n.name === 'rolePage' &&
          n.activeInHierarchy &&
          g.labelText(n.find('card/lbName')!) === '姓名：' + GlobaA.roleJson![k].name,
        page(),
      )[0];
    expect(g.labelText(row(1).find('card/lbLevel')!)).toBe('等级：10');
    expect(g.labelText(row(1).find('card/lbTitle')!)).toBe('称号：无');
    expect(g.labelText(row(1).find('card/lbLove')!)).toBe('爱好：学习，画画');
    // A grade beyond 5 from the save still names a picture.
    expect(row(1).find('card/stage/rarity')!.getComponent(Sprite)!.image).toBe('img/rarity/5');
    // Student 1 of three has a neighbour on both sides; the arrows go away at either end.
    expect(shown(g, 'btnLeft', root) && shown(g, 'btnRight', root)).toBe(true);
    g.tap(g.find('btnRight', root)!);
    // A condition that cannot come true turns `until` into a plain wait, long enough for the page
    // to settle.
    await g.until(() => false, 400);
    expect(shown(g, 'btnRight', root)).toBe(false);
    expect(row(2).find('card/stage/rarity')!.getComponent(Sprite)!.image).toBe('img/rarity/0');
    g.tap(g.find('btnLeft', root)!);
    g.tap(g.find('btnLeft', root)!);
    // Two pages back, from student 2 to student 0, so the wait is longer than the one above.
    await g.until(() => false, 600);
    expect(shown(g, 'btnLeft', root)).toBe(false);
    // 97 + 28, exact to six decimals before rounding down.
    expect(g.labelText(row(0).find('card/score0')!)).toBe('语文  125');
  });

  it('scores grow with the levels bought: 语文 98 after the unlock, 112 ten levels later', async () => {
    const g = await startGameKit({
      now: NOW,
      storage: save({ 0: record(-1, 1, 5) }, { gold: { count: 1, unit: 6 } }),
    });
    const desk = g.find('item0')!;
    g.tap(g.find('btnUnlock', desk)!);
    g.tap('btnRole');
    let root = await open(g, 'rolePanel');
    // With a base of 97 and 1.4 a level, the unlock gives 98.4, shown as 98; ten more levels give
    // 97 + 11 × 1.4 = 112.4, shown as 112.
    expect(g.labels(root)).toContain('语文  98');
    // Closed before the next showing, or `open` would find the old panel still active and return
    // before the new one is drawn.
    root.getComponent(basePanel)!.onClickedCloseBtn();
    for (let i = 0; i < 10; i++) g.tap(g.find('btnLevelUp', desk)!);
    g.tap('btnRole');
    root = await open(g, 'rolePanel');
    expect(g.labels(root)).toContain('语文  112');
    expect(g.labels(root)).toContain('等级：11');
  });

  it('with one student no arrow leads anywhere', async () => {
    const g = await startGameKit({ now: NOW, storage: save(students(1)) });
    // Student 5 is not in the save, which holds student 0 alone; the panel has to open all the
    // same.
    g.mgr!.showRolePanel(5);
    const root = await open(g, 'rolePanel');
    expect(shown(g, 'btnLeft', root)).toBe(false);
    expect(shown(g, 'btnRight', root)).toBe(false);
  });
});

describe('aptitude', () => {
  it('below the table level the raise goes through the video, and lowers 舞儿 price growth to 1.142', async () => {
    // A stored 1998 is level 1999, one short of the 2000 that makes the raise free.
    const g = await startGameKit({ now: NOW, storage: save({ ...students(2), 1: record(1998, 24, 90) }) });
    g.mgr!.showRolePanel(1);
    const profile = await open(g, 'rolePanel');
    g.tap(g.find('btnRarity', profile)!);
    const root = await open(g, 'rarityPanel');
    expect(text(g, 'lbNeed', root)).toBe('升级到2000级可免费提升');
    expect(shown(g, 'btnFree', root)).toBe(false);
    expect(shown(g, 'btnVideo', root)).toBe(true);
    expect(text(g, 'lbTotal', root)).toBe('7.3');
    expect(text(g, 'lbTotalPlus', root)).toBe('+4');
    // A copy, so that a change made inside the record's own price object would still show in the
    // comparison below.
    const price = { ...playInfo.manList['1'].gold };
    g.tap(g.find('btnVideo', root)!);
    // Checked straight after the tap: without a stub, the video's success arrives at once in this
    // game.
    expect(playInfo.manList['1'].rarity).toBe(1);
    expect(g.notices()).toContain('资质提升成功~');
    expect(root.active).toBe(false);
    expect(num(g.desk(1).cfg!.cost_rate)).toBeCloseTo(1.142, 9);
    // The price of the last level bought stays; only later growth uses the new rate.
    expect(playInfo.manList['1'].gold).toEqual(price);
    expect(playInfo.taskList[20]!.num).toBe(1);
    expect(saved(g, 'ManList')['1'].rarity).toBe(1);
  });

  it('from the table level the raise is free; at grade 5 the profile offers only 查看', async () => {
    const g = await startGameKit({
      now: NOW,
      storage: save({ ...students(2), 1: record(1999, 24, 90, { rarity: 4 }) }),
    });
    // The grade is changed in memory to show both sides of the limit in one game: level 2000 is
    // enough at grade 0 but far below what grade 4 asks for.
    playInfo.manList['1'].rarity = 0;
    g.mgr!.showRarityPanel(1);
    const root = await open(g, 'rarityPanel');
    expect(shown(g, 'btnFree', root)).toBe(true);
    playInfo.manList['1'].rarity = 4;
    // The panel is already open here, so the point is that a second call redraws it for the
    // changed grade.
    g.mgr!.showRarityPanel(1);
    await open(g, 'rarityPanel');
    // Grade 4 asks for 40000.
    expect(shown(g, 'btnVideo', root)).toBe(true);
    g.tap(g.find('btnVideo', root)!);
    expect(playInfo.manList['1'].rarity).toBe(5);
    expect(num(g.desk(1).cfg!.cost_rate)).toBeCloseTo(1.117, 9);
    g.mgr!.showRolePanel(1);
    const profile = await open(g, 'rolePanel');
    expect(g.labelText(g.find('btnRarity', profile)!)).toBe('查看');
    g.tap(g.find('btnRarity', profile)!);
    await open(g, 'rarityPanel');
    expect(shown(g, 'btnFree', root) || shown(g, 'btnVideo', root) || shown(g, 'nextPic', root)).toBe(false);
    expect(shown(g, 'lbTotalPlus', root)).toBe(false);
  });
});

describe('class offices', () => {
  it('need five students', async () => {
    const g = await startGameKit({ now: NOW, storage: save(students(4)) });
    g.tap('btnMonitor');
    // Compares the whole list, so the refusal must be the one notice given.
    expect(g.notices()).toEqual(['解锁5个同学开启']);
  });

  it('the monitor is appointed for free, multiplies the class by 10 and is saved at once', async () => {
    const g = await startGameKit({ now: NOW, storage: save(students(5)) });
    // Kept to compare as a ratio, which does not depend on what the five desks earn in total.
    const total = num(GlobaA.numAllGold);
    g.tap('btnMonitor');
    const root = await open(g, 'monitorPanel');
    expect(shown(g, 'office0/btnAdd', root)).toBe(true);
    expect(text(g, 'office1/lock/lbLock', root)).toBe('解锁6个学生开启');
    g.tap(at(g, root, 'office1/lock')!);
    expect(g.notices()).toContain('需要解锁6学生哦~');
    g.tap(at(g, root, 'office0/btnAdd')!);
    // The effect is shown before a student is picked, while the seat still reads ???.
    expect(text(g, 'lbChooseEffect', root)).toBe('全体学习收益x10');
    expect(text(g, 'lbSeat', root)).toBe('???');
    // The pattern keeps to the pick buttons themselves. With no office held yet, all five students
    // are offered.
    expect(
      g.findAll((n) => /^pick\d+$/.test(n.name) && n.activeInHierarchy, root).map((n) => n.name),
    ).toEqual(['pick0', 'pick1', 'pick2', 'pick3', 'pick4']);
    g.tap(g.find('pick2', root)!);
    expect(text(g, 'lbSeat', root)).toBe('火鸣');
    expect(shown(g, 'btnVideo', root)).toBe(false);
    g.tap(g.find('chooser/card/btnFree', root)!);
    expect(num(GlobaA.numAllGold) / total).toBeCloseTo(10, 4);
    expect(g.notices()).toContain('全体学习收益x10');
    // The office stores the student's number, so 2 is the student behind pick2.
    expect(saved(g, 'useData').monitorDic['0']).toBe(2);
    // The factor goes into the record itself and not just into the total: student 0 had an output
    // of 1 and is saved with 10, a count of 1 with unit 1.
    expect(saved(g, 'ManList')['0'].add).toEqual({ count: 1, unit: 1 });
    expect(g.labelText(g.find('item2')!.find('monitor/title')!)).toBe('班长');
    expect(shown(g, 'office0/man', root)).toBe(true);
    expect(shown(g, 'office0/btnAdd', root)).toBe(false);
  });

  it('another office goes through the gate; a holder is not offered again; a late success grants nothing', async () => {
    // Office 0 is already held by student 2, who must therefore be missing from the choice for
    // office 1.
    const g = await startGameKit({ now: NOW, storage: save(students(6), { monitorDic: { 0: 2, 1: -1 } }) });
    const runs: (() => void)[] = [];
    // Collects the success callbacks instead of running them, so the test decides when a video
    // counts as watched.
    vi.spyOn(adapterProxy, 'startPlayVideo').mockImplementation((watched) => {
      if (watched) runs.push(watched as () => void);
    });
    g.tap('btnMonitor');
    const root = await open(g, 'monitorPanel');
    g.tap(at(g, root, 'office1/btnAdd')!);
    expect(
      g.findAll((n) => /^pick\d+$/.test(n.name) && n.activeInHierarchy, root).map((n) => n.name),
    ).not.toContain('pick2');
    g.tap(g.find('pick4', root)!);
    expect(shown(g, 'chooser/card/btnFree', root)).toBe(false);
    const gate = g.find('chooser/card/btnVideo', root)!;
    g.tap(gate);
    g.tap(gate);
    // Measured after both taps and before the callbacks, so the gain has to come from a reported
    // success and not from the tap.
    const total = num(GlobaA.numAllGold);
    runs.forEach((r) => r());
    // However many callbacks the two taps left, the class gains ×8 once; two grants would make it
    // 64.
    expect(num(GlobaA.numAllGold) / total).toBeCloseTo(8, 4);
    expect(playInfo.useData.monitorDic['1']).toBe(4);
  });
});

describe('breakthrough', () => {
  // Student 0 stands at level 100 (stored 99) and waits for a breakthrough; `breakTime` is the
  // moment from which it is free. Student 1 is an ordinary one.
  const waiting = (breakTime: number) => students(2, 99, { needBreak: true, breakTime });

  it('by video: 无 → 普通学生, 唐蓝银学习收益x8, once however late the success', async () => {
    const g = await startGameKit({ now: NOW, storage: save(waiting(NOW + 2 * HOUR)) });
    const runs: (() => void)[] = [];
    vi.spyOn(adapterProxy, 'startPlayVideo').mockImplementation((watched) => {
      if (watched) runs.push(watched as () => void);
    });
    const desk = g.find('item0')!;
    expect(g.find('btn/btnBreak', desk)!.activeInHierarchy).toBe(true);
    g.tap(g.find('btn/btnBreak', desk)!);
    const root = await open(g, 'breakPanel');
    expect(text(g, 'lbOld', root)).toBe('无');
    expect(text(g, 'lbNew', root)).toBe('普通学生');
    expect(text(g, 'lbEffect', root)).toBe('唐蓝银学习收益x8');
    // The clock may move on while the panel loads, so any time within the first ten seconds of the
    // count-down passes.
    expect(text(g, 'lbTime', root)).toMatch(/^(02:00:00|01:59:5\d)$/);
    expect(shown(g, 'btnFree', root)).toBe(false);
    const out = num(g.desk(0).secOutput);
    g.tap(g.find('btnVideo', root)!);
    g.tap(g.find('btnVideo', root)!);
    runs.forEach((r) => r());
    // Two taps and every success reported still give a factor of 8, not 64, and the exact list
    // below allows one notice.
    expect(num(g.desk(0).secOutput) / out).toBeCloseTo(8, 4);
    expect(g.notices()).toEqual(['唐蓝银学习收益x8']);
    expect(root.active).toBe(false);
    // The desk goes back from its breakthrough button to the level button.
    expect(g.find('btn/btnLevelUp', desk)!.activeInHierarchy).toBe(true);
    expect(saved(g, 'ManList')['0']).toMatchObject({
      needBreak: false,
      breakTime: -1,
      breakLevel: 0,
      add: { count: 8, unit: 0 },
    });
    g.mgr!.showRolePanel(0);
    const profile = await open(g, 'rolePanel');
    expect(g.labels(profile)).toContain('称号：普通学生');
  });

  it('by waiting two hours: the count-down ends at 00:00:00 and the free button breaks through', async () => {
    const g = await startGameKit({ now: NOW, storage: save(waiting(NOW + 2 * HOUR)) });
    g.mgr!.showBreakPanel(0);
    const root = await open(g, 'breakPanel');
    g.advance(2000);
    expect(text(g, 'lbTime', root)).toMatch(/^01:59:5[78]$/);
    // Two seconds have gone by already, so this runs past the end; the count must stop at zero and
    // not turn negative.
    g.fastForward(2 * HOUR);
    expect(text(g, 'lbTime', root)).toBe('00:00:00');
    expect(shown(g, 'btnVideo', root)).toBe(false);
    g.tap(g.find('btnFree', root)!);
    expect(playInfo.manList['0']).toMatchObject({ needBreak: false, breakLevel: 0 });
    expect(playInfo.manList['0'].add).toEqual({ count: 8, unit: 0 });
  });

  it('opened two hours or more after the title level, the free button shows at once', async () => {
    // The free moment passed five hours ago, so there is no count-down to wait for.
    const g = await startGameKit({ now: NOW, storage: save(waiting(NOW - 5 * HOUR)) });
    g.mgr!.showBreakPanel(0);
    const root = await open(g, 'breakPanel');
    expect(text(g, 'lbTime', root)).toBe('00:00:00');
    expect(shown(g, 'btnFree', root)).toBe(true);
  });
});

describe('class tab', () => {
  class StubPanel extends basePanel {}
  // Registers an empty panel under `name`. The loader returns an object with a `default` builder,
  // the same shape the real panel modules export.
  const stub = (name: string) =>
    registerPanel(name, () => ({
      default: () => {
        const n = makeNode(name, null, { w: 720, h: 1280 });
        n.addComponent(StubPanel);
        return n;
      },
    }));

  it('shows its entries locked by mission or grade', async () => {
    // Both values sit just short of a limit: mission 10 is the next to play and so not yet won,
    // and grade 7 is one below the 8 that entry 2 asks for.
    const g = await startGameKit({ now: NOW, storage: save(students(2), { missionId: 10, house: 7 }) });
    g.tap('tab4');
    const root = await open(g, 'classPanel');
    expect([0, 1, 2, 3].map((i) => text(g, `entry${i}/lock/lbLock`, root))).toEqual([
      '通过第10关解锁',
      '通过第50关解锁',
      '升学到小学三年级解锁',
      '敬请期待',
    ]);
    // A locked entry says so, under a lock that says it is one.
    expect([0, 1, 2, 3].map((i) => g.find(`entry${i}`, root)!.locked)).toEqual([true, true, true, true]);
    expect(at(g, root, 'entry1/lock')!.lockCover).toBe(true);
    expect(GlobaA.classPanelS).toBe(root.getComponent(basePanel));
  });

  it('a free play is spent only once its panel opened; a video start leaves the cooldown', async () => {
    // One step further on both counts opens entries 0 and 2, while mission 11 is still far from
    // the 50 of entry 1.
    const g = await startGameKit({ now: NOW, storage: save(students(2), { missionId: 11, house: 8 }) });
    g.tap('tab4');
    const root = await open(g, 'classPanel');
    expect(shown(g, 'entry0/lock', root)).toBe(false);
    expect(shown(g, 'entry2/lock', root)).toBe(false);
    expect([0, 1, 2, 3].map((i) => g.find(`entry${i}`, root)!.locked)).toEqual([false, true, false, true]);
    // Showing the tab has already filled both unset cooldowns from a single clock reading, which
    // is why the two are equal.
    const first = saved(g, 'countDownInfo');
    expect(first.exam).toBe(first.findWord);
    // Set to a second before the tab was shown; the clock may have moved on since, hence no exact
    // match.
    expect(first.exam).toBeLessThanOrEqual(g.clock.now() - 1000);
    // An exam panel that cannot load: nothing opens and the free play stays.
    registerPanel('examPanel', () => Promise.reject(new Error('offline')));
    g.tap(at(g, root, 'entry0/btnStart')!);
    await g.until(() => !g.mgr!.topN.active, 500);
    expect(playInfo.countDownInfo.exam).toBe(first.exam);
    // Registering the name again replaces the failing loader, so the same button now gets a panel.
    stub('examPanel');
    g.tap(at(g, root, 'entry0/btnStart')!);
    await open(g, 'examPanel');
    const start = g.clock.now();
    // The four hours come from `word_time`, or from the shipped value when that is unreadable, and
    // count from the opening.
    expect(saved(g, 'countDownInfo').exam).toBe(start + 4 * HOUR);
    // Hidden so that the `open` after the video start waits for a new showing and does not find
    // this one.
    g.find('examPanel')!.active = false;
    expect(shown(g, 'entry0/btnVideo', root)).toBe(true);
    expect(text(g, 'entry0/lbTime', root)).toBe('下次免费倒计时：04:00:00');
    g.tap(at(g, root, 'entry0/btnVideo')!);
    await open(g, 'examPanel');
    // The end of the cooldown is unchanged: a video start neither spends nor extends it.
    expect(playInfo.countDownInfo.exam).toBe(start + 4 * HOUR);
  });
});
