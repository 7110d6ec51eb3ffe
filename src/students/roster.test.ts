/*
 * Drives whole desks through startRoster and checks records, labels, buttons, storage and the
 * class total after real clicks and taps. State lives in the module-level playInfo and GlobaA,
 * which startRoster resets, so a record or total read before a second startRoster no longer
 * belongs to the running game. A desk keeps figures derived from its record: after a change of
 * buying mode, record or price factor, the tests call lvAndNumLabel, updateUI or updateCost before
 * trusting goldAll or onceLevel. The bright flag follows the balance only once unLockFunc has run
 * again. Stored lv counts from 0 and is -1 while locked, so lv + 1 is the displayed level.
 */
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Sprite } from '../engine/Sprite';
import { BREAK_TEXT } from './itemSmall';
import { num, startRoster, text, type RosterGame } from './roster.fixture';

/**
 * This is 1e60, far above the prices paid here, so a refusal in a test that uses it comes from
 * another rule than the balance.
 */
const BIG = { count: 1, unit: 60 };

/** Student k set at display level L (no breakthrough pending), the desk rebuilt. */
function setLevel(
  g: RosterGame,
  k: number,
  level: number,
  extra: Partial<(typeof playInfo.manList)[string]> = {},
) {
  // The live record is changed in place and returned, so callers see later purchases through the
  // same object. The price base in rec.gold is not recalculated here.
  const rec = playInfo.manList[String(k)];
  rec.lv = level - 1;
  // Read after lv is written, so the stored threshold count fits the new level and the next
  // purchase does not see old thresholds as newly reached.
  rec.extra = playInfo.getChallInfo(k);
  // Applied last so that a caller's values win over the ones set above, and before updateUI so
  // that the desk is built from them.
  Object.assign(rec, extra);
  g.desks[k].updateUI(k);
  return rec;
}

/**
 * Starts at 0 because a desk opens only after its predecessor. A refused click does not throw, so
 * with too little gold the loop simply ends with fewer students.
 */
function unlockInOrder(g: RosterGame, upTo: number): void {
  for (let k = 0; k <= upTo; k++) g.desks[k].onClickedUnLockBtn();
}

/**
 * Adds the outputs up afresh, as a check on GlobaA.numAllGold, which the classroom keeps by
 * subtracting a desk's old output and adding its new one.
 */
function sumOfOutputs(g: RosterGame): number {
  return g.desks.reduce((s, d) => s + num(d.secOutput), 0);
}

describe('student 0, the worked example', () => {
  it('unlocks for free at 1 per second, then prices x1, x10 and max as stated', () => {
    const g = startRoster();
    const d = g.desks[0];
    expect(Large.numberTurnString(playInfo.useData.gold)).toBe('50');
    expect(d.bright).toBe(true);

    g.h.tap(d.node.find('btn/btnUnlock')!);
    const rec = playInfo.manList['0'];
    expect(rec.lv).toBe(0);
    expect(num(d.secOutput)).toBe(1);
    expect(num(GlobaA.numAllGold)).toBe(1);
    expect(text(d, 'deskCard/output')).toBe('1/s');
    expect(text(d, 'deskCard/lv')).toBe('lv.1');
    expect(d.node.find('btn/btnLevelUp')!.activeInHierarchy).toBe(true);
    expect(d.node.find('btn/btnUnlock')!.activeInHierarchy).toBe(false);
    // The record holds the price base, not the price: the first level costs 5.75 × 1.15 = 6.6125.
    expect(rec.gold).toEqual({ count: 5.75, unit: 0 });
    expect(num(playInfo.useData.gold)).toBe(50);
    expect(g.mgr.bursts).toEqual([0]);
    // numRole is the index of the last placed student, so one student gives 0.
    expect(GlobaA.numRole).toBe(0);
    expect(g.mgr.manArray[0].script.index).toBe(0);

    // x1
    expect(d.goldAll.count).toBeCloseTo(6.6125, 6);
    // The label drops the fraction, so 6 is shown for 6.6125. That is why a balance of exactly 6
    // cannot pay further down.
    expect(text(d, 'btn/btnLevelUp/price')).toBe('6');
    expect(text(d, 'btn/btnLevelUp/text')).toBe('升级x1');

    // x10
    GlobaA.numBuyMult = 10;
    // Changing the mode alone leaves the desk's figures as they were; this call recalculates them.
    // tenSpend is the sum of 1.15^1 to 1.15^10, about 23.349, and 5.75 times that is 134.26.
    d.lvAndNumLabel();
    expect(num(d.tenSpend)).toBeCloseTo(23.349, 3);
    expect(num(d.goldAll)).toBeCloseTo(134.26, 2);
    expect(text(d, 'btn/btnLevelUp/price')).toBe('134');
    expect(text(d, 'btn/btnLevelUp/text')).toBe('升级x10');

    // max: 20 gold buys two levels, 6 gold is offered one it cannot pay
    GlobaA.numBuyMult = 3;
    // Mode 3 means as many as the gold allows, not three levels. The first two cost 6.6125 + 7.604
    // = 14.22; a third at about 8.745 would bring the sum to 22.96, above 20.
    playInfo.useData.gold = Large.show(20);
    d.lvAndNumLabel();
    d.unLockFunc();
    expect(d.onceLevel).toBe(2);
    expect(text(d, 'btn/btnLevelUp/text')).toBe('升级x2');
    expect(d.bright).toBe(true);
    playInfo.useData.gold = Large.show(6);
    d.lvAndNumLabel();
    d.unLockFunc();
    expect(text(d, 'btn/btnLevelUp/text')).toBe('升级x1');
    expect(d.goldAll.count).toBeCloseTo(6.6125, 6);
    expect(d.bright).toBe(false);
    expect(d.node.find('btn/btnLevelUp')!.getComponent(Sprite)!.image).toBe('ui/btn_grey');

    // a grey button stays tappable, the tap does nothing
    g.h.tap(d.node.find('btn/btnLevelUp')!);
    expect(rec.lv).toBe(0);
    expect(num(playInfo.useData.gold)).toBe(6);
  });

  it('doubles its output on buying the 26th level: 25/s, then 52/s', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    const d = g.desks[0];
    // Level 1 plus 24 purchases is level 25, one short of the threshold, at 1 gold per second per
    // level. The next click gives level 26 and doubles add, so the output is 26 × 2 = 52.
    for (let i = 0; i < 24; i++) d.onClickedLevelUpBtn();
    expect(text(d, 'deskCard/output')).toBe('25/s');
    expect(d.node.find('lvUpEff')!.active).toBe(false);
    d.onClickedLevelUpBtn();
    expect(playInfo.manList['0'].add).toEqual({ count: 2, unit: 0 });
    expect(num(d.secOutput)).toBe(52);
    expect(playInfo.manList['0'].extra).toBe(1);
    const eff = d.node.find('lvUpEff')!;
    expect(eff.active).toBe(true);
    expect(text(d, 'lvUpEff')).toBe('学习效率 x2倍啦！');
    // The effect hides itself after a delay, so the headless clock has to be moved on before it is
    // checked.
    g.h.advance(1900);
    expect(eff.active).toBe(false);
  });

  it('cuts an x10 purchase from level 95 to 5 levels and asks for "突破" at 100', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    const d = g.desks[0];
    const rec = setLevel(g, 0, 95);
    GlobaA.numBuyMult = 10;
    d.lvAndNumLabel();
    // The offer still says 10 here; the cut to 5 happens only when the purchase is made.
    expect(d.onceLevel).toBe(10);
    // A copy, because the purchase changes rec.gold. The later comparison takes its number of
    // digits from the size of this value, which makes the tolerance about 0.00005 of it, whatever
    // its magnitude.
    const gold = { ...rec.gold };
    // breakTime is compared exactly, two hours after this headless time, so the clock must be read
    // before the tap.
    const now = g.h.clock.now();

    g.h.tap(d.node.find('btn/btnLevelUp')!);
    expect(rec.lv + 1).toBe(100);
    expect(rec.needBreak).toBe(true);
    expect(rec.breakTime).toBe(now + 7_200_000);
    expect(d.titleIdx).toBe(0);
    // the price of exactly five levels was paid, and the next price grew by five levels
    expect(num(rec.gold)).toBeCloseTo(num(gold) * 1.15 ** 5, -Math.log10(num(gold)) + 4);
    expect(d.node.find('btn/btnBreak')!.active).toBe(true);
    expect(d.node.find('btn/btnLevelUp')!.active).toBe(false);
    expect(g.h.findByText(BREAK_TEXT)).toBe(d.node.find('btn/btnBreak/text'));

    // no levelling until the breakthrough; the break button opens its panel
    d.onClickedLevelUpBtn();
    // The handler was called directly although the button is hidden, so the refusal must come from
    // the handler itself.
    expect(rec.lv + 1).toBe(100);
    g.h.tap(d.node.find('btn/btnBreak')!);
    expect(g.mgr.panels).toEqual([['breakPanel', 0]]);

    // after the breakthrough levelling resumes without a cut until the next title
    playInfo.finishBreak(0);
    // These two calls change only the player data; updateBreakState then brings the level-up
    // button back. The mode is still x10, so the next click goes from 100 to 110 in full.
    playInfo.setBreakLevel(0, 0);
    d.updateBreakState();
    expect(d.node.find('btn/btnLevelUp')!.active).toBe(true);
    d.onClickedLevelUpBtn();
    expect(rec.lv + 1).toBe(110);
    expect(rec.needBreak).toBe(false);
  });
});

describe('thresholds', () => {
  // Rows sit on both sides of a threshold. Up to 401 a doubling falls on the level after the round
  // number, while at 500 it falls on the round number itself, so 501 gives nothing.
  it.each([
    [26, true],
    [400, false],
    [401, true],
    [500, true],
    [501, false],
  ])('a single level reaching display level %i doubles: %s', (level, doubles) => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    // Levels such as 400 may be title levels. Marking the title of the starting level as already
    // broken through keeps the purchase from being refused for a pending breakthrough.
    const lastTitle = playInfo.getTitleByLv(level - 1);
    const rec = setLevel(g, 0, level - 1, {
      breakLevel: lastTitle,
      needBreak: false,
      add: { count: 3, unit: 0 },
    });
    g.desks[0].onClickedLevelUpBtn();
    expect(rec.lv + 1).toBe(level);
    expect(rec.add).toEqual({ count: doubles ? 6 : 3, unit: 0 });
    // The count must be current in the rows without a doubling too, or a later purchase could
    // double for an old threshold.
    expect(rec.extra).toBe(playInfo.getChallInfo(0));
  });

  it('a max purchase from 1 to 100 doubles once; single levels across 26, 51 and 76 double three times', () => {
    const max = startRoster({ gold: BIG });
    unlockInOrder(max, 0);
    GlobaA.numBuyMult = 3;
    // Gold is no limit here, so the offer stops at 100 levels. From level 1 the title at 100 then
    // cuts the purchase to 99. It passes three thresholds, hence extra 3, but doubles add only
    // once.
    max.desks[0].lvAndNumLabel();
    expect(max.desks[0].onceLevel).toBe(100);
    max.desks[0].onClickedLevelUpBtn();
    expect(playInfo.manList['0'].lv + 1).toBe(100);
    expect(playInfo.manList['0'].add).toEqual({ count: 2, unit: 0 });
    expect(playInfo.manList['0'].extra).toBe(3);

    // A new game is needed so that neither the levels nor the max mode of the first half carry
    // over. The record is fetched after this call for the same reason.
    const single = startRoster({ gold: BIG });
    unlockInOrder(single, 0);
    const doubledAt: number[] = [];
    const rec = playInfo.manList['0'];
    // The bound must not exceed 100: there a breakthrough is pending, clicks no longer raise lv,
    // and the loop would never end.
    while (rec.lv + 1 < 100) {
      const before = rec.add.count;
      single.desks[0].onClickedLevelUpBtn();
      if (rec.add.count !== before) doubledAt.push(rec.lv + 1);
    }
    expect(doubledAt).toEqual([26, 51, 76]);
    expect(rec.add).toEqual({ count: 8, unit: 0 });
    expect(rec.needBreak).toBe(true);
  });

  it('shows the way to the next threshold on the bar', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    const d = g.desks[0];
    // Each pair is a level and the expected filled share. Level 26 starts a new stretch of 25,
    // level 175 is 25 levels past 150 in a stretch of 50, and level 450 is 50 past 400 in a
    // stretch of 100.
    const cases: [number, number][] = [
      [1, 1 / 25],
      [25, 1],
      [26, 1 / 25],
      [175, 25 / 50],
      [450, 50 / 100],
    ];
    for (const [level, progress] of cases) {
      setLevel(g, 0, level, { breakLevel: playInfo.getTitleByLv(level) });
      expect(d.progressPos / d.progressSpan).toBeCloseTo(progress, 9);
    }
  });
});

describe('paying', () => {
  // The price is 6.6125e-2. Zero is held with unit 0, which is larger than the price's unit of -2,
  // so comparing units alone would let an empty balance pay.
  it.each([
    ['an empty balance', { count: 0, unit: 0 }, false],
    ['a balance just below', { count: 6.6, unit: -2 }, false],
    ['a balance just above', { count: 6.7, unit: -2 }, true],
  ])('%s and a level discounted below 1 gold', (_, gold, buys) => {
    const g = startRoster();
    unlockInOrder(g, 0);
    const d = g.desks[0];
    playInfo.updateLvCost(0.01);
    // The factor set in playInfo reaches the desk's goldAll only through this call: 6.6125 × 0.01
    // keeps the count and lowers the unit to -2.
    d.updateCost();
    expect(d.goldAll.count).toBeCloseTo(6.6125, 6);
    expect(d.goldAll.unit).toBe(-2);
    playInfo.useData.gold = gold;
    d.unLockFunc();
    expect(d.bright).toBe(buys);
    d.onClickedLevelUpBtn();
    expect(playInfo.manList['0'].lv + 1).toBe(buys ? 2 : 1);
    expect(playInfo.useData.gold.count >= 0).toBe(true);
  });

  it('recruits a free student whatever the balance', () => {
    const g = startRoster({ gold: 0.5 });
    expect(g.desks[0].bright).toBe(true);
    g.desks[0].onClickedUnLockBtn();
    expect(playInfo.manList['0'].lv).toBe(0);
    expect(playInfo.useData.gold).toEqual({ count: 5, unit: -1 });
  });
});

describe('unlocking', () => {
  it('refuses a student out of order or without the price, whatever the balance', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 1);
    const gold = { ...playInfo.useData.gold };
    // Student 2 is still locked, so student 3 is refused and no gold may leave the balance.
    g.desks[3].onClickedUnLockBtn();
    expect(playInfo.manList['3'].lv).toBe(-1);
    expect(playInfo.useData.gold).toEqual(gold);
    g.mgr.refreshButtons();
    expect(g.desks[2].bright).toBe(true);
    // refreshButtons stops at the first locked desk, here desk 2, so desk 3 has to be refreshed by
    // itself.
    g.desks[3].unLockFunc();
    expect(g.desks[3].bright).toBe(false);

    // Student 0 is free, but 19 gold does not reach student 1's price, so the second click must
    // leave the record, the figures and the tabs alone.
    const poor = startRoster({ gold: 19 });
    unlockInOrder(poor, 1);
    expect(playInfo.manList['0'].lv).toBe(0);
    expect(playInfo.manList['1'].lv).toBe(-1);
    expect(GlobaA.numRole).toBe(0);
    expect(poor.mgr.tabs).toEqual([]);
  });

  // The columns are student, sysOpen flag, notice, tab switches and classroom calls. The const
  // assertion keeps the flags as literal types, so they can index sysOpen.
  it.each([
    [1, 'talent', null, [[2, true]], []],
    [3, 'lvUp', '已解锁升学系统~', [[4, true]], []],
    [4, 'monitor', '已解锁班委系统~', [], ['updateMonitorState']],
    [5, 'homework', '已解锁一起写作业系统~', [], ['updateHomeWorkHint']],
    [6, 'assem', '已解锁总结大会系统~', [], ['updateSummaryHint']],
  ] as const)('student %i opens %s', (k, flag, notice, tabs, calls) => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, k - 1);
    // Earlier students open systems of their own, so the recorders are emptied to leave only what
    // student k causes.
    g.mgr.notices = [];
    g.mgr.tabs = [];
    g.mgr.calls = [];
    g.desks[k].onClickedUnLockBtn();
    expect(playInfo.useData.sysOpen[flag]).toBe(true);
    // Storage is read with no clock step after the click, so the flag must be saved as part of the
    // unlock.
    expect(JSON.parse(g.h.storage.getItem('useData')!).sysOpen[flag]).toBe(true);
    expect(g.mgr.notices).toEqual(notice ? [notice] : []);
    expect(g.mgr.tabs).toEqual(tabs);
    expect(g.mgr.calls).toEqual(calls);
  });

  it('student 2 opens the certificate, which fails cleanly while its panel does not exist', async () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 2);
    expect(g.mgr.panels).toEqual([
      ['rewardPanel', { desc: '恭喜招收3名学生，继续加油吧~', num: 5, fromPanel: '解锁3名学生' }],
    ]);
    // The prefab load rejects asynchronously, so its log line appears only after pending promises
    // have run. The unlock must stand despite the failure.
    await g.h.flush();
    expect(g.h.logs.some((l) => l.includes('prefab1/panel/rewardPanel'))).toBe(true);
    expect(playInfo.manList['2'].lv).toBe(0);
  });

  it('writes the bought levels at once, next to the gold spent on them', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 1);
    g.desks[1].onClickedLevelUpBtn();
    // Saved without waiting, and with the records of locked students included, which makes 12
    // keys.
    const saved = JSON.parse(g.h.storage.getItem('ManList')!);
    expect(saved['0'].lv).toBe(0);
    expect(saved['1'].lv).toBe(1);
    expect(Object.keys(saved)).toHaveLength(12);
  });

  it('counts every bought level for the task and the subject points', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    GlobaA.numBuyMult = 10;
    g.desks[0].lvAndNumLabel();
    // One click buys ten levels, so both counters must move by the levels bought and not by the
    // click.
    g.desks[0].onClickedLevelUpBtn();
    expect(playInfo.taskList[1]!.num).toBe(11);
    expect(playInfo.getAttr(0, 'yuwen')).toBe(112);
  });
});

describe('the class total', () => {
  it('carries a class-wide multiplier to students unlocked later', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    playInfo.updateSecOutput(3);
    // The multiplier takes effect per desk, and updateAdd reports the change to the class total: 1
    // × 3 = 3.
    for (const d of g.desks) d.updateAdd();
    expect(num(GlobaA.numAllGold)).toBeCloseTo(3, 4);
    unlockInOrder(g, 6);
    expect(num(g.desks[5].secOutput)).toBe(64800 * 3);
    // A precision of -2 allows a difference of 50, room for the rounding of repeated big-number
    // additions.
    expect(num(GlobaA.numAllGold)).toBeCloseTo(sumOfOutputs(g), -2);
  });

  it('stays the sum of the outputs when a desk is rebuilt after an aptitude change', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 2);
    setLevel(g, 0, 30);
    setLevel(g, 1, 12);
    const total = num(GlobaA.numAllGold);
    expect(total).toBeCloseTo(sumOfOutputs(g), 3);
    const rec = playInfo.manList['1'];
    const gold = { ...rec.gold };

    rec.rarity = 1;
    // Rebuilt twice on purpose: a desk that added its output without taking the old one out would
    // raise the total each time. The new rarity changes only the price growth, to 1.142.
    g.desks[1].updateUI(1);
    g.desks[1].updateUI(1);
    expect(num(GlobaA.numAllGold)).toBeCloseTo(total, 3);
    expect(rec.gold).toEqual(gold);
    expect(g.desks[1].cfg!.cost_rate).toEqual({ count: 1.142, unit: 0 });
    expect(g.desks[1].goldAll).toEqual(Large.mult(gold, 1.142));
  });

  it('pays a tap a tenth of each output to gold, never to money', () => {
    const g = startRoster({ gold: 100 });
    unlockInOrder(g, 1);
    // Read after the unlocks, since student 1's price has already been paid. Outputs of 1 and 24
    // then give 0.1 + 2.4 per floor tap.
    const gold = num(playInfo.useData.gold);
    const money = { ...playInfo.useData.money };
    g.mgr.tapFloor();
    expect(num(playInfo.useData.gold)).toBeCloseTo(gold + 0.1 + 2.4, 4);
    expect(playInfo.useData.money).toEqual(money);
  });
});

describe('the desk', () => {
  it('publishes the tutorial targets and restores a saved class', () => {
    const g = startRoster({
      gold: BIG,
      manList: {
        '0': { lv: 30, extra: 2, gold: { count: 1, unit: 3 }, add: { count: 4, unit: 0 }, rarity: 0 },
        '1': { lv: 0, extra: 0, gold: { count: 5.16, unit: 1 }, add: { count: 2.4, unit: 1 }, rarity: 0 },
      },
    });
    expect(GlobaA.btnBuy).toBe(g.desks[0].node.find('btn/btnLevelUp'));
    expect(GlobaA.btnUnlock).toBe(g.desks[0].node.find('btn/btnUnlock'));
    expect(GlobaA.btnBuy2).toBe(g.desks[1].node.find('btn/btnUnlock'));
    expect(GlobaA.numRole).toBe(1);
    // Student 0 is at level 31 with add 4, giving 124, and student 1 at level 1 gives 24, so the
    // restored total is 148.
    expect(num(GlobaA.numAllGold)).toBeCloseTo(4 * 31 + 24, 2);
    expect(Object.keys(playInfo.manList)).toHaveLength(12);
    expect(playInfo.manList['11'].lv).toBe(-1);
    // The ten records absent from the save are filled in as locked. The negative precision allows
    // for floating-point error at a magnitude of 1e34.
    expect(num(playInfo.manList['11'].gold)).toBeCloseTo(9.88e34, -29);
    expect(g.desks[2].node.find('lock')!.active).toBe(true);
    expect(text(g.desks[2], 'btn/btnUnlock/price')).toBe('3.4k');
  });

  it('shows an office badge and opens the profile from the figure', () => {
    const g = startRoster({ gold: BIG });
    unlockInOrder(g, 0);
    const d = g.desks[0];
    d.setMonitorIdx(0);
    expect(d.node.find('monitor')!.active).toBe(true);
    expect(text(d, 'monitor/title')).toBe('班长');
    d.setMonitorIdx(-1);
    expect(d.node.find('monitor')!.active).toBe(false);
    g.h.tap(d.node.find('manN')!);
    expect(g.mgr.panels).toEqual([['rolePanel', 0]]);
  });

  it('in display-only mode shows the figure and nothing to buy', () => {
    const g = startRoster();
    const d = g.desks[4];
    // Student 4 is still locked, yet this mode seats the figure.
    d.updateUI(4, true);
    expect(d.node.find('btn')!.active).toBe(false);
    expect(d.node.find('deskCard')!.active).toBe(false);
    expect(d.man?.index).toBe(4);
  });

  it('seats the new student when a display-only row is shown again for another', async () => {
    const g = startRoster();
    const d = g.desks[4];
    d.updateUI(4, true);
    const man = d.man;
    d.updateUI(7, true);
    // The same figure object is reused under a new index, and its picture arrives asynchronously,
    // hence the flush before the icon is checked.
    await g.h.flush();
    expect(d.man).toBe(man);
    expect(d.man?.index).toBe(7);
    expect(d.man?.figure.icon).toBe('daji');
  });

  it('keeps a desk closed when its table row has no usable price', () => {
    const g = startRoster();
    // The row is replaced by a changed copy, and since the desk was already built from the good
    // row, updateUI must run again to read it.
    GlobaA.roleJson![3] = { ...GlobaA.roleJson![3], base_cost: 'abc' };
    const d = g.desks[3];
    d.updateUI(3);
    expect(d.node.find('btn')!.active).toBe(false);
    expect(g.h.logs.some((l) => l.includes('student 3') && l.includes('base_cost'))).toBe(true);
    // These last two calls have no expectations: they pass by not throwing on a desk without
    // usable prices.
    d.onClickedUnLockBtn();
    d.touchSpeedDouble();
  });

  it('plays the breakthrough effect with its own factor', () => {
    const g = startRoster();
    // The text takes its factor from the argument, so a breakthrough shows x8 where a threshold
    // shows x2.
    g.desks[0].playLvUpEff(8);
    expect(text(g.desks[0], 'lvUpEff')).toBe('学习效率 x8倍啦！');
  });
});
