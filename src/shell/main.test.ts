/*
 * Boots the whole game through the kit, mostly from a prepared save, and checks the classroom from
 * the outside: taps, labels, logs, storage and the shared `playInfo` and `GlobaA` state. Most
 * tests follow one path: build storage with `saved` and `man`, start the kit, take the classroom
 * from `g.mgr`, act, then advance the fake clock or wait for a load. Panels are replaced by
 * `TestPanel` modules that count their calls, so opening rules can be tested without real panel
 * content. Spies and hooks are installed at a chosen moment around the boot, and that order
 * matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Button, Label, Node, registerPrefab } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from '../ui/basePanel';
import { startGameKit, type GameKit } from '../gameKit';
import { onClassroomHook } from '../ui/classroomHooks';
import { SIDE_OPEN_H } from './classroom';
import type { PanelName } from '../ui/panelTable';
import type { BadgeName } from './badges';
import { DESK_PREFAB, registerPanel } from '../ui/prefabs';
import { registerPrefabs } from './prefabs';

/**
 * A fixed start keeps the per-day counters and the time since the last save the same on every run.
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const DAY = Date.UTC(2024, 2, 1, 9, 0, 0);

type Records = Record<string, unknown>;

/** Storage holding a saved game: `useData` fields over a recent save, and any other records. */
function saved(useData: Records = {}, others: Records = {}): Record<string, string> {
  // The save is one minute old unless the caller passes its own `time`, which wins because
  // `useData` is spread last. Storage holds text, so each record is serialized on its own.
  const out: Record<string, string> = {
    useData: JSON.stringify({ time: DAY - 60_000, ...useData }),
  };
  for (const key of Object.keys(others)) out[key] = JSON.stringify(others[key]);
  return out;
}

/**
 * A student record as the save holds it. Level 0 is already recruited; a student not yet recruited
 * is stored with level -1. `gold` feeds the upgrade price and `add` the output: level 3 with `add`
 * 1 yields 4 a second.
 */
function man(lv: number, add: number, gold = 5): Records {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0 };
}

/**
 * Uses the game's own formatter, so expected texts match the labels without repeating its rules.
 */
const big = (v: LargeValue) => Large.numberTurnString(v);

/**
 * Counts first-time setup and updates separately, which is how the tests tell a newly built panel
 * from a reopened one. Both overrides still call the base class, so its normal opening behaviour
 * stays in play.
 */
class TestPanel extends basePanel {
  setups = 0;
  updates: unknown[] = [];
  override setMgr(data?: unknown): void {
    this.setups++;
    super.setMgr(data);
  }
  override updateUI(data?: unknown): void {
    this.updates.push(data);
    super.updateUI(data);
  }
}

/** A test panel module; `gate` holds its arrival back until released. */
function testPanel(name: string, settings: Partial<TestPanel> = {}) {
  // Does nothing until a held load has begun; the loader below then swaps in the resolver of its
  // own promise. A release that comes too early is therefore lost.
  let release: () => void = () => undefined;
  let hold = false;
  let built = 0;
  registerPanel(name, async () => {
    if (hold) await new Promise<void>((r) => (release = r));
    return {
      default: () => {
        built++;
        const n = new Node();
        // Settings such as `zIndex` or `showBottom` are copied onto the component before the node
        // is handed over, so they are in place when the classroom receives the panel.
        Object.assign(n.addComponent(TestPanel), settings);
        return n;
      },
    };
  });
  return {
    holdNext() {
      hold = true;
    },
    release: () => release(),
    // A getter, because a plain property would keep the count from the moment the object was
    // created, which is 0.
    get built() {
      return built;
    },
  };
}

const script = (g: GameKit, name: PanelName) => g.mgr!.panelMap[name]?.getComponent(TestPanel) ?? null;

describe('the classroom on a first start', () => {
  it('stands twelve desks in two columns, one per frame, and earns nothing before a recruit', async () => {
    const g = await startGameKit({ now: DAY });
    const m = g.mgr!;
    expect(m.scriptItem.map((d) => d.node.name)).toEqual(Array.from({ length: 12 }, (_, k) => 'item' + k));
    expect(m.scriptItem.map((d) => [d.node.x, d.node.y]).slice(0, 4)).toEqual([
      [-112, -330],
      [188, -330],
      [-112, -630],
      [188, -630],
    ]);
    // The twelfth desk stands in the sixth row. Rows are 300 apart, so its y is -330 - 1500 =
    // -1830.
    expect(m.scriptItem[11].node.y).toBe(-330 - 300 * 5);
    expect(m.scriptItem[11].node.zIndex).toBeGreaterThan(m.scriptItem[0].node.zIndex);
    expect(g.labelText('goldLabel')).toBe('50');
    expect(g.labelText('secGold')).toBe('秒产：0/s');
    expect(g.labelText('houseName')).toBe('小学一年级');
    expect(GlobaA.mgr).toBe(m);
    // A second of play and a tap with nobody recruited must leave the starting 50 gold as it was,
    // stored as 5 with a power of ten of 1.
    g.advance(1000);
    m.onClassTap();
    expect(playInfo.useData.gold).toEqual({ count: 5, unit: 1 });
    expect(playInfo.useData.money).toEqual({ count: 0, unit: 0 });
    const events = g.logs.filter((l) => l.startsWith('aldSendEvent'));
    // The loading time depends on how long the boot took, so this event is matched by shape and
    // left out of the exact list below.
    expect(events[2]).toMatch(/^aldSendEvent loadingTime \{"success":\d+(\.\d)?\}$/);
    expect(events.filter((_, i) => i !== 2)).toEqual([
      'aldSendEvent loading {"desc":"A001_进入加载界面"}',
      'aldSendEvent loading {"desc":"A002_加载完成"}',
      'aldSendEvent joinMain {"desc":"A004_进入主界面"}',
      'aldSendEvent guide {"desc":"B002_新手引导0_new开始"}',
      'aldSendEvent joinTimesToday {"desc":"A005_当日第1次进入游戏"}',
    ]);
    // The reload keeps the storage and the day, so the visit counter goes on to 2 instead of
    // starting again.
    const again = await g.reload();
    expect(again.logs).toContain('aldSendEvent joinTimesToday {"desc":"A005_当日第2次进入游戏"}');
  });

  it('recruits 唐蓝银 for free, then earns 1 a second into gold and money, and the worked prices show', async () => {
    const g = await startGameKit({ now: DAY, storage: saved({ guideStep: 11 }) });
    const m = g.mgr!;
    expect(g.tap(m.scriptItem[0].node.find('btn/btnUnlock')!)).not.toBeNull();
    expect(GlobaA.numRole).toBe(0);
    expect(m.manArray[0]?.script.index).toBe(0);
    expect(g.labelText('secGold')).toBe('秒产：1/s');
    expect(m.getUnlockNum()).toBe(1);
    // Balances are read after the recruit, so the comparison below covers exactly one second of
    // income.
    const gold = playInfo.useData.gold;
    const money = playInfo.useData.money;
    g.advance(1000);
    expect(playInfo.useData.gold).toEqual(Large.add(gold, GlobaA.numAllGold));
    expect(playInfo.useData.money).toEqual(Large.add(money, GlobaA.numAllGold));
    expect(g.labelText('goldLabel')).toBe(big(playInfo.useData.gold));
    // A function, because the label has to be read again after each change of the multiplier.
    const price = () => m.scriptItem[0].node.find('btn/btnLevelUp/price')!.getComponent(Label)!.string;
    expect(price()).toBe('6');
    m.onClickedMultBtn();
    expect(price()).toBe('134');
    // Writing the balance directly does not refresh the offers; the button press does. That press
    // also moves x10 to xMax, where 20 gold pays for two levels.
    playInfo.useData.gold = Large.show(20);
    m.onClickedMultBtn();
    expect(m.scriptItem[0].onceLevel).toBe(2);
  });

  it('a tap adds a tenth of each output to gold only', async () => {
    const g = await startGameKit({
      now: DAY,
      storage: saved({ guideStep: 11 }, { ManList: { 0: man(3, 1), 1: man(0, 6) } }),
    });
    const m = g.mgr!;
    // `numRole` reads 1 with two students and 0 with one, so it follows the index of the last
    // recruit and not the head count.
    expect(GlobaA.numRole).toBe(1);
    expect(m.scriptItem[0].secOutput).toEqual(Large.show(4));
    const gold = playInfo.useData.gold;
    const money = playInfo.useData.money;
    // The wall above the desks: nothing but the classroom's touch layer there.
    expect(g.tapAt(360, 900)?.name).toBe('touchN');
    // The two students yield 4 and 6 a second, so the tap brings 0.4 + 0.6 = 1 gold. No time
    // passes between the readings, which keeps regular income out of the sum.
    expect(playInfo.useData.gold).toEqual(Large.add(Large.add(gold, Large.mult(4, 0.1)), Large.mult(6, 0.1)));
    expect(playInfo.useData.money).toEqual(money);
    // The streak: figures speed up, and slow down after an update without taps.
    expect(m.manSpeedDoubleIng).toBe(false);
    // While the streak runs the flag above is false and the figures are faster than normal; after
    // 2.5 s without a tap the flag is true and the speed is back to 1.
    expect(m.manArray[0].script.figure.timeScale).toBeGreaterThan(1);
    g.advance(2500);
    expect(m.manSpeedDoubleIng).toBe(true);
    expect(m.manArray[0].script.figure.timeScale).toBe(1);
  });

  it('a drag that scrolls the classroom is not a tap', async () => {
    const g = await startGameKit({ now: DAY, storage: saved({}, { ManList: { 0: man(0, 10) } }) });
    const gold = playInfo.useData.gold;
    const input = g.engine.director.input;
    // The pointer travels 120 units before it lifts. The student yields 10 a second, so a release
    // mistaken for a tap would add 1 gold and show up in the comparison.
    input.dispatch('touchstart', 360, 300, 1);
    input.dispatch('touchmove', 360, 360, 1);
    input.dispatch('touchmove', 360, 420, 1);
    input.dispatch('touchend', 360, 420, 1);
    expect(playInfo.useData.gold).toEqual(gold);
  });
});

describe('hosts', () => {
  // Each row gives the host, the expected rise of both bars, whether the ranking button shows, and
  // the host object passed to the kit.
  it.each([
    ['no host', 0, true, {}],
    ['quick game', 120, false, { qg: {} }],
    ['Android app', 0, false, { android: {} }],
    ['ByteDance', 0, true, { tt: {} }],
  ])('%s: bars raised by %i for the native ad, ranking button shown: %s', async (_n, up, rank, host) => {
    const plain = (await startGameKit({ now: DAY })).mgr!;
    // Heights are taken as plain numbers from a start without a host, before the second start
    // builds another classroom to compare with them.
    const base = [plain.bottomBar.y, plain.node.getChildByName('tools')!.y];
    const g = await startGameKit({ now: DAY, host });
    const m = g.mgr!;
    expect([m.bottomBar.y, m.node.getChildByName('tools')!.y]).toEqual(base.map((y) => y + up));
    expect(m.node.find('sideMenu/sideItems/btnRank')!.active).toBe(rank);
  });

  it('on start hides the loading screen’s custom ad and shows the classroom’s (place 3)', async () => {
    // The kit stops on the loading screen so the spies are in place before it asks for its own ad;
    // that request is the first entry expected below.
    const g = await startGameKit({ now: DAY, stayLoading: true });
    const calls: string[] = [];
    for (const name of ['changeCustomAdState', 'changeCustomAdState2', 'changeCustomAdState3'] as const)
      vi.spyOn(adapterProxy, name).mockImplementation((show: boolean) => {
        calls.push(name + ' ' + show);
        return Promise.resolve();
      });
    await g.untilClassroom();
    expect(calls).toEqual([
      'changeCustomAdState2 true',
      'changeCustomAdState2 false',
      'changeCustomAdState3 true',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('ByteDance: the ranking activity opens after the profile request answers %s', async (ok, opened) => {
    testPanel('rankActivityPanel');
    const g = await startGameKit({ now: DAY, host: { tt: {} } });
    const m = g.mgr!;
    // Answers the profile request at once with the row's value, so the only thing left to wait for
    // is the panel load.
    const ask = vi.fn((done: (ok?: boolean) => void) => done(ok));
    Object.assign(adapterProxy, { _getUserInfo: ask });
    m.showRankActivityPanel();
    // When the request is refused this condition should never hold. The wait then runs to its
    // limit, which gives a wrongly opened panel time to appear before the check.
    await g.until(() => !!m.panelMap.rankActivityPanel, 200);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(m.panelMap.rankActivityPanel ? 1 : 0).toBe(opened);
  });
});

describe('badges', () => {
  it('follow gold, flowers, the grade requirement and the tutorial step', async () => {
    const g = await startGameKit({
      now: DAY,
      storage: saved({
        gold: { count: 1, unit: 100 },
        money: { count: 3, unit: 6 },
        diamond: 12,
        guideStep: 4,
        sysOpen: { talent: true, lvUp: true, monitor: true, homework: true, assem: true },
      }),
    });
    const m = g.mgr!;
    const on = (name: BadgeName) => m.hints[name]!.active;
    expect([on('talent'), on('capsule'), on('grade'), on('homework'), on('summary'), on('monitor')]).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    // The day's homework allowance is 5 at this point, which is why the homework badge is lit.
    // Setting it to 0 further down puts the badge out.
    expect(adapterProxy.getCurDateStore('homeworkCount')).toBe(5);
    playInfo.useData.diamond = 9;
    playInfo.useData.gold = Large.show(1);
    playInfo.useData.money = Large.show(1);
    // Balances written directly reach the badges only with the next periodic refresh, so the clock
    // moves a little past 1.2 s. Twelve flowers light the capsule badge and nine do not.
    g.advance(1300);
    expect([on('talent'), on('capsule'), on('grade')]).toEqual([false, false, false]);
    adapterProxy.setCurDateStore('homeworkCount', 0);
    m.updateHomeWorkHint();
    expect(on('homework')).toBe(false);
    expect(on('task')).toBe(false);
    // Task progress lights its badge straight away; no time has to pass.
    playInfo.addTaskList(18, 100);
    expect(on('task')).toBe(true);
  });

  it('stay off before the tutorial reaches step 4', async () => {
    // Fifty flowers are more than enough for the capsule badge, so only the tutorial step can be
    // holding it back.
    await startGameKit({ now: DAY, storage: saved({ diamond: 50, guideStep: 3 }) }).then((g) => {
      expect(g.mgr!.hints.capsule!.active).toBe(false);
    });
  });
});

describe('panels', () => {
  it('a panel with no module yet opens nothing and leaves the input free', async () => {
    const g = await startGameKit({ now: DAY, storage: saved({ guideStep: 11 }) });
    const m = g.mgr!;
    // A name no feature will ever build.
    m.loadPrefab('noSuchPanel' as 'classPanel');
    // `topN` is active while a panel loads and blocks input. It has to be switched off after a
    // failed load too, or the classroom would stay unresponsive.
    expect(m.topN.active).toBe(true);
    await g.until(() => !m.topN.active, 500);
    expect(m.topN.active).toBe(false);
    expect(m.panelMap).toEqual({});
    expect(g.logs.some((l) => l.includes('prefab1/panel/noSuchPanel'))).toBe(true);
    // The classroom still answers.
    g.tap('btnMult');
    expect(g.labelText('btnMult')).toBe('x10');
  });

  it('is built once: a second request during the load is dropped, later openings update it', async () => {
    const g = await startGameKit({ now: DAY });
    // After the boot, which registers the game's own panels.
    const p = testPanel('rewardPanel');
    const m = g.mgr!;
    // Holding the module back keeps the first load unfinished while the second request comes in.
    p.holdNext();
    const done: unknown[] = [];
    m.loadPrefab('rewardPanel', { desc: 'first', fromPanel: 'test' }, (s) => done.push(s));
    m.loadPrefab('rewardPanel', { desc: 'second', fromPanel: 'test' }, (s) => done.push(s));
    // Lets the loader run up to its held promise. Without this flush the release below could come
    // too early and have no effect.
    await g.flush();
    p.release();
    await g.until(() => !!m.panelMap.rewardPanel, 500);
    const s = script(g, 'rewardPanel')!;
    expect(p.built).toBe(1);
    expect(s.setups).toBe(1);
    // The dropped request leaves no trace: its data never reaches the panel and its callback is
    // not called.
    expect(s.updates).toEqual([{ desc: 'first', fromPanel: 'test' }]);
    expect(done).toEqual([s]);
    expect(m.topN.active).toBe(false);
    expect(s.node.parent).toBe(m.panelN);
    expect(s.node.name).toBe('rewardPanel');
    expect(g.logs).toContain('aldSendEvent openPanel {"desc":"C001_打开界面rewardPanel"}');
    s.onClickedCloseBtn();
    expect(s.node.active).toBe(false);
    // The panel already exists, so this opening completes within the call and needs no wait. It
    // passes the new data to `updateUI` without running `setMgr` again.
    m.loadPrefab('rewardPanel', { desc: 'third', fromPanel: 'test' });
    expect(s.node.active).toBe(true);
    expect(s.updates).toEqual([
      { desc: 'first', fromPanel: 'test' },
      { desc: 'third', fromPanel: 'test' },
    ]);
    expect(s.setups).toBe(1);
    expect(p.built).toBe(1);
  });

  it('the top panel decides the bottom bar and the banner; closing it hands them on', async () => {
    const g = await startGameKit({ now: DAY });
    // The two panels ask for opposite things, so the bottom bar and banner show which one is in
    // charge. `zIndex` 5 puts this one above the other at 2.
    testPanel('mealPanel', { zIndex: 5, showBottom: false, showBanner: false });
    testPanel('itemPanel', { zIndex: 2, showBottom: true });
    const m = g.mgr!;
    const banner = vi.spyOn(adapterProxy, 'updateBannerAdState');
    m.loadPrefab('itemPanel');
    m.loadPrefab('mealPanel');
    await g.until(() => !!m.panelMap.itemPanel && !!m.panelMap.mealPanel, 500);
    expect(m.getTopPanel()).toBe(script(g, 'mealPanel'));
    expect(m.bottomBar.active).toBe(false);
    expect(banner).toHaveBeenLastCalledWith(false);
    script(g, 'mealPanel')!.onClickedCloseBtn();
    expect(m.getTopPanel()).toBe(script(g, 'itemPanel'));
    expect(m.bottomBar.active).toBe(true);
    expect(banner).toHaveBeenLastCalledWith(true);
    script(g, 'itemPanel')!.onClickedCloseBtn();
    expect(m.getTopPanel()).toBeNull();
    // With no panel left, the banner goes off as well.
    expect(banner).toHaveBeenLastCalledWith(false);
  });

  it('a tab panel closes the other tab panels; disabled tabs do not react', async () => {
    testPanel('buffPanel');
    testPanel('levelUpPanel');
    const g = await startGameKit({ now: DAY, storage: saved({ sysOpen: { talent: true }, guideStep: 11 }) });
    const m = g.mgr!;
    g.tap('tab3');
    // Gives a load started by mistake the chance to run before the panel is checked.
    await g.flush();
    expect(m.panelMap.levelUpPanel).toBeUndefined();
    expect(m.bottomCheckList[3].getComponent(Button)!.interactable).toBe(false);
    g.tap('tab1');
    await g.until(() => !!m.panelMap.buffPanel, 500);
    expect(m.bottomCheckList[1].getChildByName('checkmark')!.active).toBe(true);
    // The argument is 4, yet the tab that answers afterwards is `tab3`, at index 3 of
    // `bottomCheckList`. The two numberings differ, so an index from one cannot be used for the
    // other.
    m.bottomBtnActive(4, true);
    g.tap('tab3');
    await g.until(() => !!m.panelMap.levelUpPanel, 500);
    expect(m.panelMap.buffPanel!.active).toBe(false);
    expect(m.panelMap.levelUpPanel!.active).toBe(true);
    expect(m.bottomCheckList.map((t) => t.getChildByName('checkmark')!.active)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // Tapping `tab0` closes the open tab panel and needs no panel module of its own in this test.
    g.tap('tab0');
    expect(m.panelMap.levelUpPanel!.active).toBe(false);
  });

  it('features wait for enough students, with their notices', async () => {
    // Four students are one short of the lowest requirement, so each of the three features answers
    // with its notice and starts no load.
    const four = { 0: man(0, 1), 1: man(0, 1), 2: man(0, 1), 3: man(0, 1) };
    const g = await startGameKit({ now: DAY, storage: saved({}, { ManList: four }) });
    const m = g.mgr!;
    m.showMonitorPanel();
    m.showHomeworkPanel();
    m.showAssemblyPanel();
    expect(g.notices()).toEqual(['解锁5个同学开启', '解锁6个同学开启', '解锁7个同学开启']);
    expect(m.topN.active).toBe(false);
  });

  it('an ad-acquired player at tutorial step 5 gets the banner for 3 s from the talent tab, nothing else', async () => {
    testPanel('buffPanel');
    const g = await startGameKit({
      now: DAY,
      storage: { ...saved({ guideStep: 5, sysOpen: { talent: true } }), isAdsPlayer: 'true' },
    });
    const m = g.mgr!;
    adapterProxy.isAdsPlayer = true;
    // Spying starts after the boot, so the calls counted below come from the tab alone.
    const banner = vi.spyOn(adapterProxy, 'updateBannerAdState');
    g.tap('tab1');
    expect(banner.mock.calls).toEqual([[true]]);
    g.advance(2900);
    expect(banner.mock.calls).toEqual([[true]]);
    // Together with the 2.9 s before, this passes the 3 s mark, so the banner must go off between
    // the two checks.
    g.advance(200);
    expect(banner.mock.calls).toEqual([[true], [false]]);
    await g.flush();
    expect(m.panelMap.buffPanel).toBeUndefined();
  });
});

describe('buffGain', () => {
  // Target 0 means the whole class; other targets count from 1, so target 2 changes record 1.
  // Kinds 0 and 3 multiply output, kinds 1 and 2 cut the price. A cut of 1.2 is capped at 99 %,
  // which leaves a factor of 0.01. The factor is written as 1 - 0.8 because that is
  // 0.19999999999999996 in floating point, not exactly 0.2. Only student 0 is recruited, so the
  // class-wide rows also cover records of students who have not joined.
  it.each([
    [1, 0, 5, '唐蓝银学习收益x5', 'add', 0, 5],
    [0, 3, 2, '全体学习收益x2', 'add', 11, 2],
    [0, 1, 0.2, '全体升级便宜20%', 'gold', 5, 1 - 0.2],
    [0, 1, 1.2, '全体升级便宜99%', 'gold', 0, 0.01],
    [2, 2, 0.8, '舞儿升级便宜80%', 'gold', 1, 1 - 0.8],
  ])('target %s kind %s amount %s: "%s"', async (target, kind, amount, text, field, k, factor) => {
    const g = await startGameKit({ now: DAY, storage: saved({}, { ManList: { 0: man(0, 1) } }) });
    const rec = playInfo.manList[String(k)] as unknown as Record<string, LargeValue>;
    // Copied first, so the old value survives if the record is changed in place.
    const before = { ...rec[field] };
    g.mgr!.buffGain(target, kind, amount);
    expect(g.notices()).toEqual([text]);
    expect(rec[field]).toEqual(Large.mult(before, factor));
    // The recruited student yields 1 a second, so a gain of x5 must show at once as 5 a second.
    if (kind === 0) expect(g.labelText('secGold')).toBe('秒产：5/s');
  });
});

describe('bulk buy', () => {
  it('cycles x1 → x10 → xMax → x1, and the position survives a hide and a restart', async () => {
    const g = await startGameKit({ now: DAY, storage: saved({ guideStep: 11 }) });
    const labels: string[] = [];
    const mults: number[] = [];
    // Reads the state before each tap, so four rounds show the full cycle and its return to x1.
    // The fourth tap then leaves the button on x10, the position that is saved and restored below.
    for (let i = 0; i < 4; i++) {
      labels.push(g.labelText('btnMult')!);
      mults.push(GlobaA.numBuyMult);
      g.tap('btnMult');
    }
    expect(labels).toEqual(['x1', 'x10', 'xMax', 'x1']);
    // The 3 stands for the xMax mode and is not a number of levels to buy.
    expect(mults).toEqual([1, 10, 3, 1]);
    expect(g.find('btnMult')!.ariaLabel).toBe('x10');
    // Hiding the game writes the save, so storage is read only after it.
    g.hide();
    const stored = JSON.parse(g.storage.getItem('useData')!);
    expect(stored.curMult).toBe(1);
    expect(stored.time).toBe(g.clock.now());
    expect(g.storage.getItem('ManList')).toContain('"lv":-1');
    g.skip(60_000);
    const again = await g.reload();
    expect(again.labelText('btnMult')).toBe('x10');
    expect(GlobaA.numBuyMult).toBe(10);
  });

  it('in xMax the offers follow the balance every 1.2 s', async () => {
    // Saved position 2 is xMax. Six gold covers one level at a base price of 5.75 but not two.
    const g = await startGameKit({
      now: DAY,
      storage: saved({ curMult: 2, gold: { count: 6, unit: 0 } }, { ManList: { 0: man(0, 1, 5.75) } }),
    });
    const count = () => g.mgr!.scriptItem[0].onceLevel;
    expect(count()).toBe(1);
    playInfo.useData.gold = Large.show(2000);
    // Just past the 1.2 s interval, so a single refresh has to pick up the new balance.
    g.advance(1250);
    expect(count()).toBeGreaterThan(10);
  });
});

describe('side menu', () => {
  it('collapses to its arrow and opens again, asking the promotion icons to resume', async () => {
    const g = await startGameKit({ now: DAY, storage: saved({ guideStep: 11 }) });
    const m = g.mgr!;
    const resumed = vi.fn();
    g.engine.bus.on('gameItemrepeatForever', resumed);
    g.tap('btnSide');
    expect([m.openState, m.sideItems.active, m.sideMenu.height]).toEqual([false, false, 70]);
    // Only opening the menu sends the resume event; the collapse must not.
    expect(resumed).not.toHaveBeenCalled();
    g.tap('btnSide');
    expect([m.openState, m.sideItems.active, m.sideMenu.height]).toEqual([true, true, SIDE_OPEN_H]);
    expect(resumed).toHaveBeenCalledTimes(1);
  });
});

describe('a desk that fails to build', () => {
  it('leaves a hole, and the other desks and the offline offer still come', async () => {
    const real = (await import('../students/itemSmall')).default;
    let built = 0;
    const offerOffline = vi.fn();
    try {
      // Staying on the loading screen leaves a gap between the boot and the building of the desks,
      // in which the hook and the faulty desk can be installed.
      const g = await startGameKit({ now: DAY, storage: saved(), stayLoading: true });
      // After the boot: a boot drops every subscription.
      onClassroomHook('desksReady', offerOffline);
      registerPrefab(DESK_PREFAB, () => () => {
        // Only the fourth desk fails; the others go through the real builder, so any further
        // missing desk would come from the classroom's handling of the error.
        if (++built === 4) throw new Error('broken desk');
        return real();
      });
      expect(await g.until(() => offerOffline.mock.calls.length > 0)).toBe(true);
      expect(offerOffline).toHaveBeenCalledTimes(1);
      // `filter(Boolean)` drops the empty slot, which leaves 11 of the 12 desks.
      expect(g.mgr!.scriptItem.filter(Boolean)).toHaveLength(11);
      expect(g.logs.some((l) => l.includes('broken desk'))).toBe(true);
    } finally {
      // The prefab registry outlives the test, so the real desk is registered again even when an
      // assertion above fails.
      registerPrefabs();
    }
  });
});
