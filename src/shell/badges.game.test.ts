// The classroom's red dots in a whole headless game: each one lights when play makes its
// condition true and goes out when play makes it false, at the latest one periodic update later.
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { ScrollView, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { BADGE_PATHS, type BadgeName } from './badges';
import { PERIODIC_SEC } from './main';

// Two minutes before local midnight, so that a test can play into the next day.
const NOW = new Date(2024, 2, 1, 23, 58, 0).getTime();
const PERIOD_MS = PERIODIC_SEC * 1000;

function record(lv: number, add: number, gold = 10) {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0 };
}

function counters(set: Record<number, [number, number]> = {}) {
  const list: ({ num: number; state: number } | null)[] = [null];
  for (let t = 1; t <= 21; t++) list[t] = { num: set[t]?.[0] ?? 0, state: set[t]?.[1] ?? 0 };
  return list;
}

interface Setup {
  use?: Record<string, unknown>;
  /** Students 0 … n − 1 recruited, student 0 earning `add0` a second. */
  students?: number;
  add0?: number;
  tasks?: Record<number, [number, number]>;
  achieves?: Record<number, [number, number]>;
}

/** Every system open, the tutorial done, no dot due. */
async function start(s: Setup = {}): Promise<GameKit> {
  const men: Record<string, unknown> = {};
  for (let k = 0; k < (s.students ?? 7); k++) men[k] = record(9, k === 0 ? (s.add0 ?? 1) : 0.0001, 1e12);
  const g = await startGameKit({
    now: NOW,
    storage: {
      useData: JSON.stringify({
        gold: Large.show(1),
        money: Large.show(0),
        mult: Large.show(1),
        house: 0,
        nextTime: NOW - 1000,
        diamond: 0,
        numBuff: 0,
        missionId: 1,
        time: NOW - 1000,
        sysOpen: { talent: true, lvUp: true, monitor: true, homework: true, assem: true, mission: true },
        monitorDic: Object.fromEntries(Array.from({ length: 10 }, (_, i) => [i, i])),
        guideStep: 11,
        ...s.use,
      }),
      ManList: JSON.stringify(men),
      taskList: JSON.stringify(counters(s.tasks)),
      achieveList: JSON.stringify(counters(s.achieves)),
    },
  });
  // Every round of today's homework and assembly but one was played before.
  adapterProxy.setCurDateStore('homeworkCount', 1);
  adapterProxy.setCurDateStore('summaryCount', 1);
  return g;
}

const dot = (g: GameKit, name: BadgeName): boolean => g.find(BADGE_PATHS[name])!.active;

/** The dot shows (or not) now, or after at most one periodic update. */
async function withinOnePeriod(g: GameKit, name: BadgeName, on: boolean): Promise<void> {
  const ok = await g.until(() => dot(g, name) === on, PERIOD_MS);
  expect(ok, `${name} dot ${on ? 'on' : 'off'} within ${PERIOD_MS} ms`).toBe(true);
}

async function shown(g: GameKit, name: string): Promise<Node> {
  await g.until(() => !!g.find(name)?.activeInHierarchy);
  const n = g.find(name)!;
  expect(n.activeInHierarchy).toBe(true);
  return n;
}

/** Scrolls the classroom so that a desk's button is on screen, and taps it. */
function tapDesk(g: GameKit, k: number, button: string): void {
  const desk = g.find('item' + k)!;
  g.find('classView')!
    .getComponent(ScrollView)!
    .scrollToOffset({ x: 0, y: Math.max(0, -desk.y - 500) });
  g.tap(desk.find('btn/' + button)!);
}

const activeButton = (g: GameKit, panel: Node, name: string): Node =>
  g.findAll((n) => n.name === name && n.activeInHierarchy, panel)[0];

/** Opens the task panel and claims its first claimable row; gives the panel. */
async function claimFirst(g: GameKit): Promise<Node> {
  g.tap(g.find('sideMenu/sideItems/btnTask')!);
  const panel = await shown(g, 'panelTask');
  await g.until(() => false, 400); // the task rows arrive one a frame
  g.tap(activeButton(g, panel, 'btnGet'));
  return panel;
}

async function close(g: GameKit, panel: Node): Promise<void> {
  // The input stays blocked until the flowers of a claim have landed.
  await g.until(() => !g.mgr!.topN.active, 2000);
  g.tap(g.find('btnClose', panel)!);
  await g.until(() => !panel.activeInHierarchy, 2000);
}

describe('red dots follow play', { timeout: 30_000 }, () => {
  it('talent: lit once the income covers the cheapest talent, out once it is bought', async () => {
    const g = await start({ use: { gold: Large.show(5) } });
    expect(Large.numberTurnString(GlobaA.buffMoneyMin)).toBe('10');
    await withinOnePeriod(g, 'talent', false);
    // One a second from student 0: ten after five seconds.
    await g.until(() => Large.comp(playInfo.useData.gold, GlobaA.buffMoneyMin), 8000);
    await withinOnePeriod(g, 'talent', true);
    g.tap(g.find('tab1')!);
    const panel = await shown(g, 'buffPanel');
    await g.until(() => false, 300);
    g.tap(g.find('btnBuy', panel)!);
    expect(g.notices()).toContain('唐蓝银学习收益x3');
    // The next talent costs 380.
    await withinOnePeriod(g, 'talent', false);
  });

  it('grade: lit once the earnings reach the requirement, out after the advance', async () => {
    const g = await start({ add0: 1000, use: { money: Large.show(2e6 - 1500) } });
    await withinOnePeriod(g, 'grade', false);
    await g.until(() => Large.comp(playInfo.useData.money, playInfo.getHouseNeed()), 3000);
    await withinOnePeriod(g, 'grade', true);
    g.tap(g.find('tab3')!);
    const panel = await shown(g, 'levelUpPanel');
    g.tap(g.find('btnLevelUp', panel)!);
    expect(playInfo.useData.house).toBe(1);
    await withinOnePeriod(g, 'grade', false);
  });

  it('tasks and egg machine: a claim, an achievement stage reached by a level, a spin', async () => {
    const g = await start({
      use: { diamond: 9, gold: Large.show(1e15) },
      tasks: { 18: [5, 1] },
      achieves: { 1: [199, 0] },
    });
    await withinOnePeriod(g, 'task', true);
    expect(dot(g, 'capsule')).toBe(false);
    let panel = await claimFirst(g);
    await withinOnePeriod(g, 'task', false);
    // Two flowers land: 11.
    await g.until(() => playInfo.useData.diamond === 11, 2000);
    await withinOnePeriod(g, 'capsule', true);
    await close(g, panel);
    // One level of 唐蓝银: 200 levels in all, the achievement's first stage.
    tapDesk(g, 0, 'btnLevelUp');
    expect(playInfo.achieveList[1]!.num).toBe(200);
    await withinOnePeriod(g, 'task', true);
    panel = await claimFirst(g);
    await withinOnePeriod(g, 'task', false);
    await g.until(() => playInfo.useData.diamond === 14, 2000);
    await close(g, panel);
    g.tap(g.find('tools/btnCapsule')!);
    const capsule = await shown(g, 'capsulePanel');
    g.tap(g.find('btnSpin', capsule)!);
    expect(playInfo.useData.diamond).toBe(4);
    await withinOnePeriod(g, 'capsule', false);
  });

  it('homework and assembly: out after the last round of the day, back with the next day', async () => {
    const g = await start();
    await withinOnePeriod(g, 'homework', true);
    await withinOnePeriod(g, 'summary', true);
    g.tap(g.find('tools/btnHomework')!);
    const hw = await shown(g, 'homeworkPanel');
    g.tap(g.find('stu0', hw)!);
    g.tap(g.find('btnFree', hw)!);
    expect(adapterProxy.getCurDateStore('homeworkCount')).toBe(0);
    await withinOnePeriod(g, 'homework', false);
    g.advance(11_000);
    g.tap(g.find('btnClaim', hw)!);
    await g.until(() => !hw.activeInHierarchy, 3000);
    g.tap(g.find('tools/btnAssembly')!);
    const meeting = await shown(g, 'assemblyPanel');
    g.tap(g.find('btnFree', meeting)!);
    expect(adapterProxy.getCurDateStore('summaryCount')).toBe(0);
    await withinOnePeriod(g, 'summary', false);
    // Midnight passes: the day's rounds are back, stored as the maximum by the dots' reading.
    g.advance(NOW + 2 * 60_000 + 5000 - g.clock.now());
    await withinOnePeriod(g, 'homework', true);
    await withinOnePeriod(g, 'summary', true);
    expect(adapterProxy.getCurDateStore('homeworkCount')).toBe(5);
    expect(adapterProxy.getCurDateStore('summaryCount')).toBe(5);
  });

  it('offices: lit when recruiting student 4 opens them, out when the last vacant one is filled', async () => {
    const four = await start({
      students: 4,
      use: { gold: Large.show(1e30), sysOpen: { talent: true, lvUp: true }, monitorDic: {} },
    });
    expect(dot(four, 'monitor')).toBe(false);
    tapDesk(four, 4, 'btnUnlock');
    expect(playInfo.useData.sysOpen.monitor).toBe(true);
    await withinOnePeriod(four, 'monitor', true);

    const g = await start({
      students: 12,
      use: { monitorDic: { 0: -1, 1: 1, 2: 2, 3: 3, 4: 4, 5: 5, 6: 6, 7: 7, 8: 8, 9: 9 } },
    });
    await withinOnePeriod(g, 'monitor', true);
    g.tap(g.find('tools/btnMonitor')!);
    const panel = await shown(g, 'monitorPanel');
    g.tap(g.find('btnAdd', g.find('office0', panel)!)!);
    g.tap(g.find('pick0', panel)!);
    g.tap(g.find('chooser/card/btnFree', panel)!);
    expect(playInfo.useData.monitorDic[0]).toBe(0);
    await withinOnePeriod(g, 'monitor', false);
    expect(g.labelText(g.find('item0')!.find('monitor/title')!)).toBe('班长');
  });
});
