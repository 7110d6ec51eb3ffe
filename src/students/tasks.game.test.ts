// The task panel inside a whole headless game: opened from the classroom's task button, paying
// into the real flower counter, with the button's red dot and the saves.
import { describe, expect, it } from 'vitest';
import { playInfo } from '../core/playInfo';
import type { Node } from '../engine';
import { startGameKit, type GameKit } from '../gameKit';
import { panelNames, registerPanel } from '../ui/prefabs';
import { panelTask } from './panelTask';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);
const DAY = 86_400_000;

/**
 * Builds a saved counter list indexed by task or achievement number. Index 0 is null because
 * numbering starts at 1, and numbers left out of the set become zero entries: { 14: [2, 1] } gives
 * num 2 and state 1 at index 14 and zeros at the other 20.
 */
function counters(set: Record<number, [number, number]>): ({ num: number; state: number } | null)[] {
  const list: ({ num: number; state: number } | null)[] = [null];
  for (let t = 1; t <= 21; t++) list[t] = { num: set[t]?.[0] ?? 0, state: set[t]?.[1] ?? 0 };
  return list;
}

/** A save with one student, the tutorial done, and the given tasks and achievements. */
function save(
  tasks: Record<number, [number, number]>,
  achieves: Record<number, [number, number]>,
  savedAt = NOW - 1000,
  use: Record<string, unknown> = {},
): Record<string, string> {
  // Each storage value is a JSON string of its own. The extra fields are spread last and replace
  // whole top-level keys, with no deep merge, so a caller passing sysOpen has to repeat monitor:
  // false.
  return {
    useData: JSON.stringify({
      gold: { count: 5, unit: 1 },
      money: { count: 0, unit: 0 },
      diamond: 7,
      missionId: 1,
      nextTime: NOW,
      time: savedAt,
      sysOpen: { monitor: false },
      guideStep: 11,
      ...use,
    }),
    ManList: JSON.stringify({
      '0': { lv: 0, extra: 0, gold: { count: 1, unit: 1 }, add: { count: 1, unit: 0 }, rarity: 0 },
    }),
    taskList: JSON.stringify(counters(tasks)),
    achieveList: JSON.stringify(counters(achieves)),
  };
}

/**
 * Registers the task panel only if its name is not taken yet, so repeated calls leave an existing
 * registration alone, then boots on the fixed clock with the given save.
 */
async function start(storage: Record<string, string>): Promise<GameKit> {
  if (!panelNames().includes('panelTask')) registerPanel('panelTask', () => import('./panelTask'));
  return startGameKit({ now: NOW, storage });
}

const redDot = (g: GameKit) => g.find('sideMenu/sideItems/btnTask/redDot')!.active;

/**
 * Takes the same taps as a player and returns the panel's component. A wait whose condition is
 * never true simply lets the given milliseconds pass.
 */
async function openTasks(g: GameKit): Promise<panelTask> {
  // After a day away the offline offer comes first; the player closes it.
  await g.until(() => false, 100);
  const offer = g.find('linePanel');
  if (offer?.activeInHierarchy) g.tap(g.find('btnClose', offer)!);
  g.tap(g.find('sideMenu/sideItems/btnTask')!);
  await g.until(() => !!g.find('panelTask')?.activeInHierarchy);
  await g.until(() => false, 300); // the task rows arrive one a frame
  return (g.find('panelTask') as Node).getComponent(panelTask)!;
}

describe('tasks in the game', { timeout: 20_000 }, () => {
  it('claims a task from the classroom: flowers land on the counter, the red dot goes out', async () => {
    const g = await start(save({ 14: [2, 1] }, {}));
    expect(redDot(g)).toBe(true);
    const panel = await openTasks(g);
    expect(panel.curTab).toBe('task');
    const row = panel.tabs.task.rows[0];
    expect(g.labelText(row.descLabel.node)).toBe('进行2次升学');
    g.tap(row.btnGet);
    // The dot goes out at the tap, while the counter still shows 7: it follows the claim, not the
    // payment.
    expect(redDot(g)).toBe(false);
    // The whole screen is blocked while the flowers fly.
    expect(g.find('topN')!.active).toBe(true);
    expect(g.labelText(g.find('topBar/diamondN/diamondLabel')!)).toBe('7');
    await g.until(() => false, 600); // 0.5 + 0.05 × 5 s for six flowers
    expect(g.labelText(g.find('topBar/diamondN/diamondLabel')!)).toBe('7');
    // 600 + 200 = 800 ms is past the 750 ms flight, so the six flowers are now paid in one sum, 7
    // + 6 = 13.
    await g.until(() => false, 200);
    expect(g.labelText(g.find('topBar/diamondN/diamondLabel')!)).toBe('13');
    expect(g.find('topN')!.active).toBe(false);
    expect(JSON.parse(g.storage.getItem('useData')!).diamond).toBe(13);
    expect(JSON.parse(g.storage.getItem('taskList')!)[14]).toEqual({ num: 2, state: -1 });
  });

  it('claims an achievement tier and opens on the achievement tab while one is claimable', async () => {
    const g = await start(save({}, { 18: [45, 1] }));
    const panel = await openTasks(g);
    expect(panel.curTab).toBe('achieve');
    const row = panel.tabs.achieve.rows[0];
    // Progress is capped at the current tier's goal: the count is 45, yet the row reads 40 / 40
    // until the tier is claimed.
    expect(row.progressLabel.string).toBe('40 / 40');
    g.tap(row.btnGet);
    await g.until(() => false, 1000);
    expect(playInfo.useData.diamond).toBe(12);
    // The claim moves the state from 1 to 2 and leaves the count alone, so 45 carries over towards
    // the next goal of 60. Being short of it, the achievement no longer lights the dot.
    expect(playInfo.achieveList[18]).toEqual({ num: 45, state: 2 });
    expect(row.progressLabel.string).toBe('45 / 60');
    expect(redDot(g)).toBe(false);
  });

  it('counts ten levels bought at once for task and achievement 1, and lights the red dot at 100', async () => {
    // Both counters start ten short of the numbers checked below, so one x10 purchase brings them
    // to 100 and 200.
    const g = await start(save({ 1: [90, 0] }, { 1: [190, 0] }));
    expect(redDot(g)).toBe(false);
    playInfo.useData.gold = { count: 1, unit: 30 };
    g.tap(g.find('tools/btnMult')!); // x10
    g.desk(0).onClickedLevelUpBtn();
    expect(playInfo.manList['0'].lv).toBe(10);
    expect(playInfo.taskList[1]).toEqual({ num: 100, state: 1 });
    expect(playInfo.achieveList[1]).toEqual({ num: 200, state: 0 });
    expect(redDot(g)).toBe(true);
  });

  it('starts the day over: yesterday’s tasks at zero, achievements kept', async () => {
    // A save time one day back puts the save on the previous date. Both tasks were already
    // claimed, so the reset has to clear the -1 state as well as the count.
    const g = await start(save({ 14: [2, -1], 13: [5, -1] }, { 13: [12, 1] }, NOW - DAY));
    expect(playInfo.taskList.slice(1).every((e) => e?.num === 0 && e.state === 0)).toBe(true);
    expect(playInfo.achieveList[13]).toEqual({ num: 12, state: 1 });
    const panel = await openTasks(g);
    // Achievement 13 is at state 1 and the panel still opens on the tasks, so for achievements
    // that value alone does not mean claimable, unlike for tasks.
    expect(panel.curTab).toBe('task');
    expect(panel.tabs.task.rows.map((r) => r.view!.control)).toEqual(new Array(10).fill('todo'));
  });

  it('counts what the game does: a recruit, a talent, two advancements with a video between them', async () => {
    const g = await start(
      save({}, {}, NOW - 1000, {
        gold: { count: 1, unit: 9 },
        money: { count: 1, unit: 9 },
        sysOpen: { lvUp: true, talent: true, monitor: false },
      }),
    );
    const counts = (types: number[]) => types.map((t) => playInfo.taskList[t]!.num);
    const tab = async (i: number, panel: string) => {
      g.tap(g.find('tab' + i)!);
      await g.until(() => !!g.find(panel)?.activeInHierarchy);
      await g.until(() => false, 300);
      return g.find(panel)!;
    };
    g.desk(1).onClickedUnLockBtn(); // the recruit is one level of student 1
    const talents = await tab(1, 'buffPanel');
    g.tap(g.find('btnBuy', talents)!);
    const grades = await tab(3, 'levelUpPanel');
    g.tap(g.find('btnLevelUp', grades)!);
    g.tap(g.find('btnOk', grades)!);
    await g.until(() => false, 1500);
    g.tap(g.find('btnTime', grades)!); // a video ends the cooldown
    // Refilled so that the second advancement does not depend on what the first one left over.
    playInfo.useData.money = { count: 1, unit: 12 };
    await g.until(() => false, 1500);
    g.tap(g.find('btnLevelUp', grades)!);
    g.tap(g.find('btnOk', grades)!);
    expect(counts([2, 21, 13, 14])).toEqual([1, 1, 1, 2]);
    expect(playInfo.achieveList[14]!.num).toBe(2);
    expect(playInfo.taskList[14]!.state).toBe(1);

    g.tap(g.find('tab0')!);
    const panel = await openTasks(g);
    const row = panel.tabs.task.rows.find((r) => r.view!.type === 14)!;
    expect(g.labelText(row.descLabel.node)).toBe('进行2次升学');
    // Read just before the tap, so earlier changes to the flowers do not matter; the reward is the
    // same 6 as in the first test.
    const before = playInfo.useData.diamond;
    g.tap(row.btnGet);
    await g.until(() => false, 1000);
    expect(playInfo.useData.diamond).toBe(before + 6);
    expect(playInfo.taskList[14]!.state).toBe(-1);
  });
});
