/*
 * Runs the real grade panel inside a small simulated game with a controllable clock, and checks
 * both the screen and the save. `start` builds a fresh game, writes grade, earnings and gold into
 * it and opens the panel; the tests then tap buttons or move the clock. The game, panel and root
 * node are shared variables, replaced before each test and again whenever a test calls `start`
 * itself. Edits made to the save after opening show only once a refresh, an `updateUI` or a tap
 * has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { Label, Sprite, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { buttonText, isBright } from '../ui/ui';
import { audioMgr } from '../sound/audioMgr';
import { levelUpPanel, levelUpPanelPrefab } from './levelUpPanel';
import { startRoster, type RosterGame } from './roster.fixture';

const HOUR = 3_600_000;

let game: RosterGame;
let panel: levelUpPanel;
let root: Node;

/**
 * The first call builds the prefab and runs `setMgr`, which schedules the once-per-second refresh.
 * Later calls only reactivate the node and redraw, so that timer is not scheduled twice.
 */
function open(): void {
  if (!root) {
    root = levelUpPanelPrefab();
    game.h.scene.addChild(root);
    panel = root.getComponent(levelUpPanel)!;
    panel.setMgr();
  } else {
    root.active = true;
    panel.updateUI();
  }
}

/**
 * Returns null for a missing or hidden label, so an expected text also proves that the label is
 * visible.
 */
function text(name: string): string | null {
  const n = game.h.find(name, root);
  return n && n.activeInHierarchy ? game.h.labelText(n) : null;
}

/**
 * Looks at the whole parent chain, so a label inside a hidden group counts as hidden. A node that
 * is not found gives false too.
 */
const shown = (name: string): boolean => !!game.h.find(name, root)?.activeInHierarchy;

/**
 * Sets up one student at `lv` 9 and a gold stock of 1,000, which differs from the earnings so that
 * a mix-up would show. The save is filled before `open`, because the panel draws from it.
 */
function start(money: number | { count: number; unit: number }, house = 0): void {
  game = startRoster({
    manList: { '0': { lv: 9, extra: 0, gold: { count: 2, unit: 1 }, add: { count: 1, unit: 0 }, rarity: 0 } },
  });
  adapterProxy.init();
  // Clearing the root sends `open` down its building branch; otherwise it would reuse the panel of
  // the previous game.
  root = undefined as unknown as Node;
  playInfo.useData.house = house;
  playInfo.useData.money = Large.show(money);
  playInfo.useData.gold = { count: 1, unit: 3 };
  open();
}

beforeEach(() => start(0));

describe('requirement and offer', () => {
  it('a new player sees the 2m still missing, grey, and no factor', () => {
    expect(text('lbGrade')).toBe('小学一年级');
    expect(text('lbDesc')).toBe('升学还需要:');
    expect(text('lbNeed')).toBe('2m');
    expect(shown('lbFactor')).toBe(false);
    expect(text('lbMult')).toBe('x1倍');
    expect(isBright(game.h.find('btnLevelUp', root)!)).toBe(false);
  });

  it('the offer follows the earnings each second while open', () => {
    playInfo.useData.money = { count: 2, unit: 7 };
    // Changing the save alone redraws nothing; the old text stays until the one-second timer
    // fires.
    expect(text('lbNeed')).toBe('2m');
    game.h.advance(1000);
    expect(text('lbFactor')).toBe('全体收益x77倍');
    expect(shown('lbDesc')).toBe(false);
    expect(isBright(game.h.find('btnLevelUp', root)!)).toBe(true);
  });

  // The dimmed button still receives the tap, and it is the handler that refuses and leaves the
  // grade alone.
  it('tapping without enough earnings only says so', () => {
    game.h.tap(game.h.find('btnLevelUp', root)!);
    expect(game.mgr.notices).toEqual(['金币不足，过会再来吧~']);
    expect(playInfo.useData.house).toBe(0);
  });

  it('publishes its advance button for the tutorial', () => {
    expect(GlobaA.btnLevelUp).toBe(game.h.find('btnLevelUp', root));
  });
});

describe('advancing', () => {
  // Earnings of 2×10^7 are ten times the 2m needed and give factor 77, stored as 7.7×10^1.
  it('multiplies every student by the factor, keeps gold and levels, resets only the earnings', () => {
    start({ count: 2, unit: 7 });
    const send = vi.spyOn(adapterProxy, 'aldSendEvent');
    const sound = vi.spyOn(audioMgr, 'playUpgradeAudio');
    // A deep copy, so the old values survive even if advancing changes the student records in
    // place.
    const before = JSON.parse(JSON.stringify(playInfo.manList));
    const now = game.h.clock.now();
    game.h.tap(game.h.find('btnLevelUp', root)!);

    const u = playInfo.useData;
    expect(u.house).toBe(1);
    expect(u.mult).toEqual({ count: 7.7, unit: 1 });
    expect(u.money).toEqual({ count: 0, unit: 0 });
    expect(u.gold).toEqual({ count: 1, unit: 3 });
    expect(u.nextTime).toBe(now + 3 * HOUR);
    for (const k of Object.keys(before)) {
      expect(playInfo.manList[k].lv).toBe(before[k].lv);
      expect(playInfo.manList[k].add).toEqual(Large.mult(before[k].add, 77));
    }
    // The desk shows the new output at once: 10 levels × 77.
    expect(game.desks[0].secOutput).toEqual({ count: 7.7, unit: 2 });
    expect(playInfo.taskList[14]!.num).toBe(1);
    expect(send).toHaveBeenCalledWith('growUp', { success: 1, desc: '升学' });
    // Saved at once, students included.
    expect(JSON.parse(game.h.storage.getItem('ManList')!)['0'].add).toEqual({ count: 7.7, unit: 1 });
    expect(JSON.parse(game.h.storage.getItem('useData')!).house).toBe(1);

    expect(sound).toHaveBeenCalledTimes(1);
    expect(text('lbEffOld')).toBe('x1');
    expect(text('lbEffNew')).toBe('x77');
    // The grade line of the overlay appears only when the new grade is divisible by 4, and this
    // one is 1.
    expect(shown('lbEffGrade')).toBe(false);
    expect(text('lbGrade')).toBe('小学一年级上');
    expect(text('lbMult')).toBe('x77倍');
  });

  it('starts the cooldown, counting down each second in place of the button', () => {
    // Exactly the required 2m, so this also covers the boundary where earnings just suffice.
    start({ count: 2, unit: 6 });
    game.h.tap(game.h.find('btnLevelUp', root)!);
    expect(text('lbTime')).toBe('03:00:00');
    expect(shown('btnLevelUp')).toBe(false);
    expect(buttonText(game.h.find('btnTime', root)!)!.string).toBe('重置');
    game.h.advance(1000);
    expect(text('lbTime')).toBe('02:59:59');
  });

  it('a new school year is announced in the overlay; "确定" closes it', () => {
    // Advancing from 3 reaches grade 4, and 4 % 4 is 0, so the overlay names the new year.
    start({ count: 4.99, unit: 29 }, 3);
    game.h.tap(game.h.find('btnLevelUp', root)!);
    expect(text('lbEffGrade')).toBe('升至小学二年级啦');
    // The card's pop-up takes 0.35 seconds, so it has finished before the tap.
    game.h.advance(500);
    game.h.tap('确定');
    expect(shown('levelEff')).toBe(false);
  });

  // This student joins after the advancement and misses its multiplication, so the accumulated
  // factor must reach it another way. The expected output is 1.92×10^2, or 192.
  it('a student recruited after advancing earns with every factor from its first level', () => {
    start({ count: 2, unit: 6 });
    game.h.tap(game.h.find('btnLevelUp', root)!);
    playInfo.useData.gold = { count: 1, unit: 9 };
    game.desks[1].onClickedUnLockBtn();
    expect(game.desks[1].secOutput).toEqual({ count: 1.92, unit: 2 });
  });

  // The count is drawn at random, so only its range is checked. The stored `houseNeed` counts its
  // unit in thousands: 177 stands for 10^531, matching the earnings given below, and 181 for
  // 10^543, which is the growth by 10^12.
  it('entering grade 7 draws 1–9 × 10^63; entering grade 60 grows the scale by 10^12', () => {
    start({ count: 3.56, unit: 56 }, 6);
    game.h.tap(game.h.find('btnLevelUp', root)!);
    const need = playInfo.getHouseNeed();
    expect(need.unit).toBe(63);
    expect(need.count).toBeGreaterThanOrEqual(1);
    expect(need.count).toBeLessThanOrEqual(9);

    start(0, 59);
    playInfo.useData.houseNeed = { count: 5, unit: 177 };
    playInfo.useData.money = Large.show({ count: 5, unit: 531 });
    playInfo.useData.nextTime = 0;
    // `start` has already opened the panel, so the values edited since then need a redraw.
    panel.updateUI();
    game.h.tap(game.h.find('btnLevelUp', root)!);
    expect(playInfo.useData.houseNeed.unit).toBe(181);
  });

  // Grades run from 0 to 184, so 184 takes the top branch of `refresh`. The huge earnings show
  // that the grade, not a lack of gold, stops the advancement.
  it('at the top grade the button reads "已到最高级" and a tap says "已到人生巅峰"', () => {
    start({ count: 1, unit: 900 }, 184);
    expect(buttonText(game.h.find('btnLevelUp', root)!)!.string).toBe('已到最高级');
    expect(text('lbTime')).toBe('00:00:00');
    expect(shown('lbFactor') || shown('lbDesc')).toBe(false);
    game.h.tap(game.h.find('btnLevelUp', root)!);
    expect(game.mgr.notices).toEqual(['已到人生巅峰']);
    expect(playInfo.useData.house).toBe(184);
  });

  // Ending the cooldown by hand, without moving the clock, leaves no timer refresh in between. The
  // handler must therefore recompute the offer itself and find the earnings at zero.
  it('a second tap within the same second cannot advance on the earnings already spent', () => {
    start({ count: 2, unit: 6 });
    game.h.tap(game.h.find('btnLevelUp', root)!);
    playInfo.useData.nextTime = game.h.clock.now();
    panel.countFinish();
    panel.onClickedLevelUpBtn();
    expect(playInfo.useData.house).toBe(1);
    expect(game.mgr.notices).toEqual(['金币不足，过会再来吧~']);
  });
});

describe('cooldown', () => {
  it('the reset button runs the gate "levelUpClear" and ends the cooldown on success', () => {
    start({ count: 2, unit: 6 });
    game.h.tap(game.h.find('btnLevelUp', root)!);
    // The result overlay blocks touches to the panel beneath it, so it is closed before the reset
    // button is tapped.
    panel.closeLevelEff();
    const run = vi.spyOn(adapterProxy, 'startShareOrWatch');
    game.h.tap(game.h.find('btnTime', root)!);
    // The gate's name is the fourth argument of the call.
    expect(run.mock.calls[0][3]).toBe('levelUpClear');
    expect(text('lbTime')).toBe('00:00:00');
    expect(shown('btnLevelUp')).toBe(true);
    expect(shown('btnTime')).toBe(false);
    expect(game.mgr.notices).toEqual(['时间重置成功，点击升学变强吧~']);
    expect(playInfo.useData.nextTime).toBe(game.h.clock.now());
  });

  // The cooldown is stored as an absolute end time, so it needs no running timer; reopening
  // compares that time with the clock.
  it('runs while the game is closed: three hours away end it', () => {
    playInfo.useData.nextTime = game.h.clock.now() + 3 * HOUR;
    panel.updateUI();
    expect(shown('btnTime')).toBe(true);
    root.active = false;
    game.h.skip(3 * HOUR);
    open();
    expect(text('lbTime')).toBe('00:00:00');
    expect(shown('btnLevelUp')).toBe(true);
  });

  // The cut is written back to the save. The check two seconds later shows that it happens once,
  // since a fresh cut at every refresh would hold the label at 03:00:00.
  it('a cooldown ending beyond three hours from now (clock set back) is cut to three hours', () => {
    playInfo.useData.nextTime = game.h.clock.now() + 50 * HOUR;
    panel.updateUI();
    expect(text('lbTime')).toBe('03:00:00');
    game.h.advance(2000);
    expect(text('lbTime')).toBe('02:59:58');
  });
});

describe('grade track', () => {
  // The row must already be rendered by the list. Filtering by name keeps only the grade slots, in
  // order from left to right.
  function pageSlots(page: number): Node[] {
    const row = panel.track.getRow(page)!;
    return row.children.filter((c) => c.name.startsWith('grade'));
  }
  const img = (slot: Node, part: string) => slot.getChildByName(part)!.getComponent(Sprite)!.image;

  // With 16 grades to a page, grade 21 is slot 5 of page index 1, which the label shows as 2. The
  // line after grade 20 is bright because that step is done; the one after 21 is still dim.
  it('shows the page of the current grade: reached dots bright, the current pinned, year names', () => {
    start(0, 21);
    const slots = pageSlots(1);
    expect(text('lbPage')).toBe('2/12');
    expect(img(slots[0], 'dot')).toBe('ui/track_dot_bright_0');
    expect(img(slots[5], 'dot')).toBe('ui/track_dot_bright_1');
    expect(img(slots[6], 'dot')).toBe('ui/track_dot_dim_2');
    expect(slots.map((s) => s.getChildByName('pin')!.active).indexOf(true)).toBe(5);
    expect(img(slots[4], 'line')).toBe('ui/track_line_bright');
    expect(img(slots[5], 'line')).toBe('ui/track_line_dim');
    // Names stand only at the start of a year, here grades 16, 20, 24 and 28.
    const names = slots.filter((s) => s.getChildByName('name')!.active);
    expect(names.map((s) => s.getChildByName('name')!.getComponent(Label)!.string)).toEqual([
      '小学五年级',
      '小学六年级',
      '初中一年级',
      '初中二年级',
    ]);
  });

  // Eleven full pages hold 176 grades, leaving 9 of the 185, so grade 184 sits in slot 8. It has
  // no line because no grade follows it.
  it('the last page holds 9 grades; the top one has no line; the pager turns pages', () => {
    start(0, 184);
    const slots = pageSlots(11);
    expect(slots.filter((s) => s.active)).toHaveLength(9);
    expect(slots[8].getChildByName('line')!.active).toBe(false);
    expect(slots[7].getChildByName('line')!.active).toBe(true);
    expect(slots[8].getChildByName('name')!.getComponent(Label)!.string).toBe('人生巅峰');
    game.h.tap(game.h.find('btnPrev', root)!);
    // Turning a page scrolls for 0.25 seconds, so half a second lets it finish before the row is
    // looked up.
    game.h.advance(500);
    expect(text('lbPage')).toBe('11/12');
    expect(panel.track.getRow(10)).not.toBeNull();
  });
});
