// The grade and talent panels inside a whole headless game: opened from the bottom tabs, acting
// on the real classroom (desks, counters, badges) and its saves.
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import type { Node } from '../engine';
import { startGameKit, type GameKit } from '../gameKit';
import { playerSave } from '../shell/panelKit';
import { panelNames, registerPanel } from '../ui/prefabs';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * The output comes before the gold amount here, the reverse of the order in the returned record.
 * Level 0 is already recruited; a locked student has level -1.
 */
function record(lv: number, add: number, gold: number) {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0 };
}

/** A save with four students, both growth tabs open and the tutorial done. */
function preparedSave(use: Record<string, unknown> = {}): Record<string, string> {
  // Students from 4 on are left out, and the game fills them in as locked, which the last test
  // relies on.
  const manList: Record<string, unknown> = {
    '0': record(9, 1, 20),
    '1': record(4, 24, 90),
    '2': record(0, 184, 3100),
    '3': record(0, 720, 50000),
  };
  // The overrides are spread last, so a test can replace any of these fields; sysOpen would be
  // replaced whole, not merged. The cooldown ended one second ago and does not block an
  // advancement.
  return playerSave(NOW, manList, {
    gold: { count: 1, unit: 6 },
    money: { count: 2, unit: 7 },
    houseNeed: { count: 0, unit: 0 },
    nextTime: NOW - 1000,
    diamond: 0,
    numBuff: 0,
    sysOpen: { lvUp: true, talent: true, monitor: false },
    ...use,
  });
}

async function start(use: Record<string, unknown> = {}): Promise<GameKit> {
  // start runs once per test in this file, so a panel is registered only when its name is not
  // there yet.
  if (!panelNames().includes('levelUpPanel')) registerPanel('levelUpPanel', () => import('./levelUpPanel'));
  if (!panelNames().includes('buffPanel')) registerPanel('buffPanel', () => import('./buffPanel'));
  return startGameKit({ now: NOW, storage: preparedSave(use) });
}

/**
 * The second wait has a condition that never holds, so it simply lets 300 ms of game time pass
 * after the panel appears.
 */
async function openTab(g: GameKit, tab: number, panel: string): Promise<Node> {
  g.tap(g.find('tab' + tab)!);
  await g.until(() => !!g.find(panel)?.activeInHierarchy);
  await g.until(() => false, 300);
  return g.find(panel)!;
}

describe('grade panel in the game', () => {
  it('advances from the grade tab: overlay, desks ×77, earnings reset, grade name and hint updated', async () => {
    const g = await start();
    const mgr = g.mgr!;
    // 1 × 10 + 24 × 5 + 184 + 720 per second.
    expect(Large.numberTurnString(GlobaA.numAllGold)).toBe('1.034k');
    // The factor 77 belongs to a ratio of 10: the 20m earned against a first requirement of 2m.
    const root = await openTab(g, 3, 'levelUpPanel');
    expect(g.labelText(g.find('lbFactor', root)!)).toBe('全体收益x77倍');
    g.tap(g.find('btnLevelUp', root)!);
    expect(g.find('levelEff', root)!.activeInHierarchy).toBe(true);
    expect(g.labelText(g.find('lbEffNew', root)!)).toBe('x77');
    // 1034 × 77 = 79618, and the text is cut after two decimals rather than rounded, hence 79.61k.
    expect(Large.numberTurnString(GlobaA.numAllGold)).toBe('79.61k');
    expect(mgr.houseLabel.string).toBe('小学一年级上');
    expect(playInfo.useData.money).toEqual({ count: 0, unit: 0 });
    // Gives the tab hint and the countdown time to refresh. About two seconds of the three hours
    // have then passed, and the pattern accepts any value from 50 to 59 seconds.
    await g.until(() => false, 2000);
    expect(g.find('tab3')!.getChildByName('redDot')!.active).toBe(false);
    expect(g.labelText(g.find('lbTime', root)!)).toMatch(/^02:59:5\d$/);
  });

  // The panel is not closed before the reload, so the result must come from the save made by
  // advanceGrade itself. The multiplier 77 reads as 7.7 × 10^1, and desk 0 goes from 10 to 770 per
  // second.
  it('the result survives a reload', async () => {
    const g = await start();
    const root = await openTab(g, 3, 'levelUpPanel');
    g.tap(g.find('btnLevelUp', root)!);
    const g2 = await g.reload();
    expect(playInfo.useData.house).toBe(1);
    expect(playInfo.useData.mult).toEqual({ count: 7.7, unit: 1 });
    expect(g2.desk(0).secOutput).toEqual({ count: 7.7, unit: 2 });
  });
});

describe('talent panel in the game', () => {
  it('buys one row, then with one key; closing saves; the tab hint follows the cheapest talent', async () => {
    const g = await start({ gold: { count: 5, unit: 2 } });
    expect(g.find('tab1')!.getChildByName('redDot')!.active).toBe(true);
    const root = await openTab(g, 1, 'buffPanel');
    // Searched again at each use, because a purchase changes which rows are shown.
    const rows = () => g.findAll((n) => n.name === 'buffSmall' && n.activeInHierarchy, root);
    expect(rows()).toHaveLength(10);
    g.tap(g.find('btnBuy', rows()[0])!);
    expect(g.notices()).toContain('唐蓝银学习收益x3');
    expect(g.desk(0).secOutput).toEqual({ count: 3, unit: 1 });
    g.tap(g.find('btnOnekey', root)!);
    // 380 for 舞儿 ×3, then 10k is out of reach.
    expect(g.notices()).toContain('舞儿学习收益x3');
    // Two talents bought plus the window of ten rows make 12, just as 19 in the next test puts the
    // window at talent 9.
    expect(playInfo.useData.numBuff).toBe(12);
    expect(Large.numberTurnString(GlobaA.buffMoneyMin)).toBe('10k');
    g.tap(g.find('tab0')!);
    // The stored value is read only once the panel has gone, since closing it is part of what is
    // tested.
    await g.until(() => !root.activeInHierarchy);
    expect(JSON.parse(g.storage.getItem('useData')!).numBuff).toBe(12);
    // The hint is refreshed with a delay; what is left of the 500 gold is far below 10k, so it
    // must go out.
    await g.until(() => false, 1300);
    expect(g.find('tab1')!.getChildByName('redDot')!.active).toBe(false);
  });
  it("a class-wide talent bought while a student is locked is in that student's output once recruited", async () => {
    // Window from talent 9 (全体学习收益x3, 98t) on.
    const g = await start({ gold: { count: 1, unit: 15 }, numBuff: 19 });
    const root = await openTab(g, 1, 'buffPanel');
    const rows = () => g.findAll((n) => n.name === 'buffSmall' && n.activeInHierarchy, root);
    // Copied before the purchase, so that a change made to the record in place cannot alter the
    // expected value.
    const locked = { ...playInfo.manList['4'].add };
    expect(playInfo.manList['4'].lv).toBe(-1);
    g.tap(g.find('btnBuy', rows()[0])!);
    expect(g.notices()).toContain('全体学习收益x3');
    g.desk(4).onClickedUnLockBtn();
    expect(playInfo.manList['4'].lv).toBe(0);
    // At level 0 a desk yields its output once, so the expected value is just the locked amount ×
    // 3.
    expect(g.desk(4).secOutput).toEqual(Large.mult(locked, 3));
  });
});
