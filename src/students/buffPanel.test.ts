/*
 * Runs the talent panel in a headless engine with the real tables, a recording classroom and
 * in-memory storage. Each test starts from a fresh boot, recruits the students it needs, opens the
 * panel with a chosen amount of gold, then taps or calls the buttons and reads the rows, the gold,
 * the notices and the storage. The restart tests boot again on the same storage, so only what was
 * saved carries over. Amounts are a count times a power of ten: count 1, unit 2 is 100.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Consts } from '../core/Consts';
import { parseTyped } from '../core/csvParse';
import { GlobaA, resetGlobals } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, type ManRecord } from '../core/playInfo';
import { csvText, fillCounters, landTables } from '../core/playInfo.fixture';
import { MemoryStorage, Node, type KeyValueStorage } from '../engine';
import { bootHeadless, type Headless } from '../engine/testkit';
import { ClassroomStub } from '../ui/classroom.fixture';
import { setClassroom } from '../ui/ClassroomPort';
import { isBright } from '../ui/ui';
import { buffPanel, buffPanelPrefab } from './buffPanel';
import { WINDOW_KEY } from './talentRules';
import { gameBus } from '../core/gameEvents';

/** The classroom's notices, recorded (a bought talent announces its effect there). */
class Classroom extends ClassroomStub {
  notices: string[] = [];
  override HitText(text: string): void {
    this.notices.push(text);
  }
}

/**
 * Simple starting numbers make an effect easy to read: an income of 1 becomes 3 under x3, and a
 * level price of 5 becomes 4.4 at 88 %.
 */
const student = (lv: number): ManRecord => ({
  lv,
  extra: 0,
  gold: { count: 5, unit: 0 },
  add: { count: 1, unit: 0 },
  rarity: 0,
});

let h: Headless;
let mgr: Classroom;
let root: Node;
let panel: buffPanel;

/**
 * Passing the storage of an earlier boot imitates a restart; without an argument the save is
 * empty.
 */
function boot(storage: KeyValueStorage = new MemoryStorage()): void {
  h = bootHeadless({ storage });
  resetGlobals();
  playInfo.setServerSource(null);
  landTables();
  // Runs after the globals are reset and the tables have landed, and reads the save from the
  // storage given to this boot.
  playInfo.getAllData();
  fillCounters();
  const texts: Record<number, string> = {};
  for (const row of parseTyped(csvText('BuffType'))) texts[Number(row.BuffType)] = String(row.Desc);
  Consts.KungfuInfo = texts;
  mgr = new Classroom();
  h.scene.addChild(mgr.node);
  setClassroom(mgr);
}

function recruit(...students: number[]): void {
  // Fills in only missing students, locked at level -1, so records that already exist keep their
  // values.
  for (let k = 0; k < 12; k++) playInfo.manList[String(k)] ??= student(-1);
  for (const k of students) playInfo.manList[String(k)].lv = 0;
}

/** Opens the panel the first time and lets the window fill. */
function open(gold: number | LargeValue = 0): void {
  // Replaces the gold in the save, so a test that wants the restored amount has to pass it in, as
  // restart does.
  playInfo.useData.gold = Large.show(gold);
  root = buffPanelPrefab();
  mgr.node.addChild(root);
  panel = root.getComponent(buffPanel)!;
  panel.setMgr();
  // 200 ms is about twelve frames at 60 per second, more than the eight needed to grow from two
  // rows to ten.
  h.advance(200);
}

const shownTalents = (): number[] => panel.items.map((i) => i.idx);
const price = (v: LargeValue): string => Large.numberTurnString(v);

beforeEach(() => boot());

describe('the window', () => {
  it('fills two rows at once, then one per frame, up to ten', () => {
    root = buffPanelPrefab();
    mgr.node.addChild(root);
    panel = root.getComponent(buffPanel)!;
    panel.setMgr();
    // Taken before any frame has run, so it shows the two rows that setMgr makes at once.
    const counts = [panel.items.length];
    // Eight frames fill the window; the ninth shows that it stops at ten.
    for (let f = 0; f < 9; f++) {
      h.advance(1000 / 60);
      counts.push(panel.items.length);
    }
    expect(counts).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 10]);
  });

  it("a new player's first window: talents 0–9 and the cheapest price for the tab hint", () => {
    open();
    expect(shownTalents()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(panel.items.map((i) => i.lbPrice.string)).toEqual([
      '10',
      '380',
      '10k',
      '500k',
      '2m',
      '20m',
      '500m',
      '700m',
      '135b',
      '98t',
    ]);
    expect(playInfo.useData.numBuff).toBe(10);
    // Count 1, unit 1 is 10, the price of talent 0.
    expect(GlobaA.buffMoneyMin).toEqual({ count: 1, unit: 1 });
    expect(panel.items[0].lbDesc.string).toBe('唐蓝银学习收益x3');
    expect(panel.items[0].figure.node.active).toBe(true);
    expect(panel.items[9].lbDesc.string).toBe('全体学习收益x3');
    // Talent 9 acts on the whole class, so its row shows no single student's figure.
    expect(panel.items[9].figure.node.active).toBe(false);
  });

  it('buttons turn bright as the gold reaches each price, checked every second', () => {
    open(9);
    expect(panel.items.map((i) => isBright(i.btn))).toEqual(Array(10).fill(false));
    playInfo.useData.gold = Large.show(500);
    // One full second lets the periodic check run; 500 then covers the prices 10 and 380 but not
    // 10k.
    h.advance(1000);
    expect(panel.items.map((i) => isBright(i.btn)).slice(0, 3)).toEqual([true, true, false]);
  });
});

describe('buying', () => {
  it('charges the price, applies the effect, and appends the next talent', () => {
    // Talent 0 belongs to student 0, and a purchase for a locked student is refused.
    recruit(0);
    open(100);
    h.tap(panel.items[0].btn);
    // Compared with Large's own subtraction, so the test expects the same representation as the
    // game's arithmetic.
    expect(playInfo.useData.gold).toEqual(Large.sub(100, 10));
    expect(mgr.notices).toEqual(['唐蓝银学习收益x3']);
    expect(playInfo.manList['0'].add).toEqual({ count: 3, unit: 0 });
    expect(shownTalents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Counts the talents offered so far, not those bought: talent 10 has joined the window, so 10
    // becomes 11.
    expect(playInfo.useData.numBuff).toBe(11);
    expect(price(GlobaA.buffMoneyMin)).toBe('380');
    expect(playInfo.taskList[21]!.num).toBe(1);
    // The effect is on disk at once, with the gold it cost.
    expect(JSON.parse(h.storage.getItem('ManList')!)['0'].add).toEqual({ count: 3, unit: 0 });
  });

  it('talent 4 cuts student 0’s stored level price to 88 %', () => {
    recruit(0);
    open(1e9);
    const row = panel.items[4];
    expect(row.lbDesc.string).toBe('唐蓝银升级便宜12%');
    // Below the fold of the list: the button's own click.
    expect(row.onClickedBtn()).toBe('bought');
    expect(mgr.notices).toEqual(['唐蓝银升级便宜12%']);
    // 5 × 0.88 = 4.4.
    expect(playInfo.manList['0'].gold).toEqual({ count: 4.4, unit: 0 });
  });

  it('refuses a talent of a locked student without charging', () => {
    recruit(0, 1, 2, 3, 4);
    // With no saved window, numBuff 20 makes the panel start at talent 20 − 10 = 10, whose student
    // is not among the five recruited.
    playInfo.useData.numBuff = 20;
    // Gold of 10^30, so the refusal cannot come from the price.
    open({ count: 1, unit: 30 });
    expect(shownTalents()[0]).toBe(10);
    expect(panel.items[0].lbDesc.string).toBe('梅花三学习收益x3');
    h.tap(panel.items[0].btn);
    expect(mgr.notices).toEqual(['请先解锁对应同学']);
    expect(playInfo.useData.gold).toEqual({ count: 1, unit: 30 });
    expect(shownTalents()[0]).toBe(10);
  });

  it('does nothing without the gold', () => {
    recruit(0);
    open(9);
    h.tap(panel.items[0].btn);
    expect(playInfo.useData.gold).toEqual({ count: 9, unit: 0 });
    // Too little gold is refused silently, unlike a locked student, which gives a notice.
    expect(mgr.notices).toEqual([]);
    expect(shownTalents()[0]).toBe(0);
  });
});

describe('one key', () => {
  it('buys from the top while the gold covers the first talent', () => {
    recruit(0, 1);
    // 600 − 10 − 380 leaves 210, which does not cover the next price of 10k, so the run stops
    // after two.
    open(600);
    h.tap('一键升级');
    expect(mgr.notices.map((n) => n.slice(0, 3))).toEqual(['唐蓝银', '舞儿学']);
    expect(playInfo.useData.gold).toEqual(Large.sub(Large.sub(600, 10), 380));
    expect(shownTalents()[0]).toBe(2);
  });

  it('buys ten at most', () => {
    recruit(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11);
    // Every student is unlocked and the gold is 10^60, so only the limit of ten can end the run.
    open({ count: 1, unit: 60 });
    panel.onClickedOnekeyBtn();
    expect(mgr.notices).toHaveLength(10);
    expect(shownTalents()).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('a locked first row is refused, with its notice, on each of the ten tries', () => {
    recruit(0, 1, 2, 3, 4);
    playInfo.useData.numBuff = 20;
    open({ count: 1, unit: 30 });
    panel.onClickedOnekeyBtn();
    // The locked row is not skipped: it stays first, so each try meets it again and the rows
    // behind it are not bought.
    expect(mgr.notices).toEqual(Array(10).fill('请先解锁对应同学'));
    expect(playInfo.useData.gold).toEqual({ count: 1, unit: 30 });
  });
});

describe('closing and restarting', () => {
  it('closing writes the full save', () => {
    recruit(0);
    open(100);
    h.tap(panel.items[0].btn);
    // Removed after the purchase, so finding the key again shows that closing wrote it.
    h.storage.removeItem('countDownInfo');
    h.tap(h.find('btnClose', root)!);
    expect(root.active).toBe(false);
    expect(h.storage.getItem('countDownInfo')).not.toBeNull();
    expect(JSON.parse(h.storage.getItem('useData')!).numBuff).toBe(11);
  });

  it('later openings in the same run show the same rows', () => {
    recruit(0);
    open(100);
    h.tap(panel.items[0].btn);
    panel.onClickedCloseBtn();
    root.active = true;
    // Refreshes the existing panel without calling setMgr again, as the window must survive inside
    // the same instance.
    panel.updateUI();
    h.advance(100);
    expect(shownTalents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  function restart(): void {
    // Taken first, because boot replaces `h`.
    const storage = h.storage;
    boot(storage);
    open(playInfo.useData.gold);
  }

  it('after a restart the ten shown last are shown again', () => {
    recruit(0, 1);
    open(600);
    panel.onClickedOnekeyBtn();
    panel.onClickedCloseBtn();
    restart();
    // Two purchases removed talents 0 and 1 and added 10 and 11, so numBuff is 12.
    expect(shownTalents()).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(playInfo.useData.numBuff).toBe(12);
  });

  it('a restart right after a buy, before any other save, offers the window as it was', () => {
    // As the classroom does: "useData" is written on the gold change, before numBuff moves on.
    gameBus.on('gold_change', () => playInfo.saveRecord('useData'));
    recruit(0);
    open(100);
    h.tap(panel.items[0].btn);
    restart();
    // The effect of talent 0 is already saved, as the next line checks, so offering it again would
    // sell the same x3 twice.
    expect(shownTalents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(playInfo.manList['0'].add).toEqual({ count: 3, unit: 0 });
  });

  it('a talent bought out of order stays bought, and the one before it stays on offer', () => {
    recruit(0, 3);
    // A gold of 10^6 covers the 500k of talent 3.
    open({ count: 1, unit: 6 });
    h.tap(panel.items[3].btn);
    expect(shownTalents()).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
    panel.onClickedCloseBtn();
    restart();
    // numBuff is 11 here, and 11 − 10 alone would start at talent 1, losing talent 0 and offering
    // 3 again; the saved rows keep the gap.
    expect(shownTalents()).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9, 10]);
    expect(price(GlobaA.buffMoneyMin)).toBe('10');
  });

  it('without a saved window that fits, the window is rebuilt from numBuff − 10', () => {
    recruit(0, 3);
    open({ count: 1, unit: 6 });
    h.tap(panel.items[3].btn);
    panel.onClickedCloseBtn();
    // The stored numBuff 99 does not match the save's 11, so these rows are ignored and the window
    // starts at 11 − 10 = 1, with talent 3 on offer again.
    h.storage.setItem(WINDOW_KEY, JSON.stringify({ numBuff: 99, rows: [] }));
    restart();
    expect(shownTalents()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(h.logs.some((l) => l.includes('failed'))).toBe(false);
  });
});

describe('missing pieces', () => {
  it('without a classroom to apply the effect nothing is charged', () => {
    recruit(0);
    open(100);
    // Taken away only after opening, so the rows and their prices exist and the missing classroom
    // is the only obstacle.
    setClassroom(null);
    expect(panel.items[0].onClickedBtn()).toBe('none');
    expect(playInfo.useData.gold).toEqual({ count: 1, unit: 2 });
    expect(shownTalents()[0]).toBe(0);
  });

  it('before the talent tables land the rows offer nothing buyable', () => {
    // Cleared after boot has landed the tables and before the panel opens, so the rows are built
    // without data.
    GlobaA.buffJson = undefined;
    GlobaA.buffJsonExtra = undefined;
    recruit(0);
    // Gold of 10^80 rules out the price as the reason for the dim button.
    open({ count: 1, unit: 80 });
    expect(panel.items[0].lbDesc.string).toBe('');
    expect(isBright(panel.items[0].btn)).toBe(false);
    panel.onClickedOnekeyBtn();
    expect(mgr.notices).toEqual([]);
  });
});
