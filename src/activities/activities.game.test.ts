// The summary assembly, the seven-day board and study abroad inside a whole headless game:
// opened from the classroom, paying into its desks and saves.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { PlayInfo, playInfo } from '../core/playInfo';
import { MemoryStorage, rt, type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { startGameKit, type GameKit } from '../gameKit';
import { nodeAt, openPanel, playerSave, shownAt, stored, textAt } from '../shell/panelKit';
import { assemblyPanel } from './assemblyPanel';
import { actOutPanel } from './actOutPanel';

/**
 * A fixed UTC moment, so that countdown texts and end times come out the same on every run.
 * Date.UTC counts months from 0.
 */
const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;

/** A big number as a plain one (the test amounts are small). */
const num = (v: { count: number; unit: number }) => v.count * 10 ** v.unit;

/**
 * gold is the price of the next level and add the income, both turned from plain numbers into the
 * count-and-unit form the records use.
 */
function record(lv: number, add: number, gold: number) {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0 };
}

/**
 * Students 0 to n − 1 are at level 9, each earning ten times the one before: student 3 has income
 * 1000 and price 100000. Fields in `use` replace the defaults whole, so passing sysOpen drops
 * every switch not repeated in it; `extra` adds further raw storage entries.
 */
function save(
  n: number,
  use: Record<string, unknown> = {},
  extra: Record<string, string> = {},
): Record<string, string> {
  const man: Record<string, unknown> = {};
  for (let k = 0; k < n; k++) man[k] = record(9, 10 ** k, 100 * 10 ** k);
  return playerSave(
    NOW,
    man,
    { diamond: 10, sysOpen: { lvUp: true, talent: true, monitor: true, assem: true, mission: true }, ...use },
    extra,
  );
}

/**
 * Short names for the panel kit. shown and text take the path before the root, the reverse of
 * shownAt and textAt.
 */
const open = openPanel;
const at = (g: GameKit, root: Node, path: string) => nodeAt(g, root, path);
const shown = (g: GameKit, path: string, root: Node) => shownAt(g, root, path);
const text = (g: GameKit, path: string, root: Node) => textAt(g, root, path);
const saved = stored;

/** The storage after each write `act` makes: every moment the game could be killed at. */
function writesOf(g: GameKit, act: () => void): Record<string, string>[] {
  const storage = g.storage as MemoryStorage;
  const snaps: Record<string, string>[] = [];
  // Bound before the spy goes in; taken afterwards it would be the spy itself and call itself
  // without end.
  const write = storage.setItem.bind(storage);
  const spy = vi.spyOn(storage, 'setItem').mockImplementation((k, v) => {
    write(k, v);
    // Copied after the real write, and as a new object, so later writes do not alter earlier
    // snapshots.
    snaps.push(Object.fromEntries(storage.data));
  });
  // Only writes made before `act` returns are caught; one made later, by a timer for instance, is
  // not in the list.
  act();
  spy.mockRestore();
  return snaps;
}

/** The records a boot from `snap` restores (beside the running game). */
function restored(snap: Record<string, string>): PlayInfo {
  // PlayInfo reads through rt.storage, so the snapshot is put in its place for the length of the
  // read. The `finally` gives the running game its storage back even when the read throws;
  // otherwise later saves would land in the snapshot.
  const live = rt.storage;
  rt.storage = new MemoryStorage(snap);
  try {
    const store = new PlayInfo();
    store.getAllData();
    return store;
  } finally {
    rt.storage = live;
  }
}

// The spies sit on objects shared by all the tests, such as adapterProxy, so one left in place
// would count calls of the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Time away brings the offline offer first; the player closes it. */
async function closeOffline(g: GameKit): Promise<void> {
  // The condition is never met, so this is simply a wait, giving the offer time to appear. When
  // none comes, nothing is tapped.
  await g.until(() => false, 100);
  const offer = g.find('linePanel');
  if (offer?.activeInHierarchy) g.tap(g.find('btnClose', offer)!);
}

describe('summary assembly', () => {
  // Six is one short of the gate. The wait after the tap gives a panel wrongly on its way time to
  // turn up before its absence is checked.
  it('opens only with seven students', async () => {
    const g = await startGameKit({ now: NOW, storage: save(6) });
    g.tap('btnAssembly');
    await g.until(() => false, 300);
    expect(g.notices()).toContain('解锁7个同学开启');
    expect(g.find('assemblyPanel')).toBeNull();
  });

  it('a free meeting: four proposals, each paid at once and saved, then the finish', async () => {
    const g = await startGameKit({ now: NOW, storage: save(7) });
    g.tap('btnAssembly');
    const root = await open(g, 'assemblyPanel');
    expect(text(g, 'lbCount', root)).toBe('今日剩余次数：5');
    // Never held: due a second ago, so the free button shows.
    const opened = g.clock.now();
    // The save holds no summary time, so this value was made at the opening.
    expect(playInfo.countDownInfo.summary).toBe(Math.round(opened - 1000));
    expect(shown(g, 'btnFree', root)).toBe(true);
    expect(shown(g, 'btnVideo', root)).toBe(false);
    g.tap(at(g, root, 'btnFree')!);
    expect(text(g, 'lbCount', root)).toBe('今日剩余次数：4');
    expect(adapterProxy.getCurDateStore('summaryCount')).toBe(4);
    // The free meeting sets the next free time eight hours from the press, and it is already in
    // the storage here.
    expect(saved(g, 'countDownInfo').summary).toBe(Math.round(g.clock.now() + 8 * HOUR));
    expect(text(g, 'lbStep', root)).toBe('0/4');

    const panel = root.getComponent(assemblyPanel)!;
    for (let s = 0; s < 4; s++) {
      // Two lessons belong to each step and the taps alternate between left and right, so the
      // steps take entries 0, 3, 4 and 7 of the draw. This way both buttons are tried.
      const lesson = panel.drawn[2 * s + (s % 2)];
      const before = { diamond: playInfo.useData.diamond, total: Large.show(GlobaA.numAllGold) };
      g.tap(at(g, root, 'choice' + (s % 2))!);
      expect(text(g, 'line' + s, root)).toBe(lesson.desc);
      // What was drawn decides which reward checks run; a lesson of another kind is tested only
      // for its line and the step counter.
      if (lesson.rewardType === 'flower') {
        expect(playInfo.useData.diamond).toBe(before.diamond + 5);
        expect(saved(g, 'useData').diamond).toBe(before.diamond + 5);
        expect(g.notices()).toContain('恭喜你，小红花+5');
      }
      if (lesson.rewardType === 'buff' && lesson.buff === 0) {
        // The new class total is compared with one and a half times the total taken just before
        // the tap.
        expect(Large.comp(GlobaA.numAllGold, Large.mult(before.total, 1.5))).toBe(true);
        expect(saved(g, 'ManList')['0'].add).toEqual(playInfo.manList['0'].add);
      }
      expect(text(g, 'lbStep', root)).toBe(s + 1 + '/4');
    }
    // After the fourth step the choices give way to the finish button, which closes the panel.
    expect(shown(g, 'choices', root)).toBe(false);
    expect(shown(g, 'finish', root)).toBe(true);
    expect(g.labels(root)).toContain('你充满激情的演讲 让学生们心潮澎湃');
    g.tap(at(g, root, 'btnFinish')!);
    expect(root.active).toBe(false);
  });

  it.each([
    [28, 0.5],
    [33, 0.8],
  ])('row %i makes every level price %f of before', async (index, factor) => {
    const g = await startGameKit({ now: NOW, storage: save(7) });
    g.tap('btnAssembly');
    const root = await open(g, 'assemblyPanel');
    const panel = root.getComponent(assemblyPanel)!;
    // Rows are found by their index field, not by their place in the table.
    const row = GlobaA.summaryCfg!.find((r) => r.index === index)!;
    const other = GlobaA.summaryCfg!.find((r) => r.index === 4)!;
    // The draw is replaced so that the row under test is the left choice of the first step; row 4
    // merely fills the other seven places. The mapping turns table columns into the fields the
    // panel reads.
    panel.drawn = [row, other, other, other, other, other, other, other].map((r) => ({
      index: Number(r.index),
      desc: String(r.desc),
      rewardType: String(r.reward_type),
      buff: Number(r.reward_buff),
      reward: r.reward as number | string,
    }));
    g.tap(at(g, root, 'btnFree')!);
    const before = Large.show(playInfo.manList['3'].gold);
    g.tap(at(g, root, 'choice0')!);
    // Student 3 starts with a price of 100000, so row 28 should leave about 50000 and row 33 about
    // 80000.
    expect(num(playInfo.manList['3'].gold) / num(before)).toBeCloseTo(factor, 5);
    expect(saved(g, 'ManList')['3'].gold).toEqual(playInfo.manList['3'].gold);
  });

  it('row 14 raises every student’s 语文 by 15 and is saved', async () => {
    const g = await startGameKit({ now: NOW, storage: save(7) });
    g.tap('btnAssembly');
    const root = await open(g, 'assemblyPanel');
    const panel = root.getComponent(assemblyPanel)!;
    const lesson = { index: 14, desc: '需加强语文教育', rewardType: 'yuwen', buff: -1, reward: 15 };
    // All eight entries are the same lesson, so it does not matter which choice is tapped.
    panel.drawn = Array.from({ length: 8 }, () => ({ ...lesson }));
    g.tap(at(g, root, 'btnFree')!);
    g.tap(at(g, root, 'choice1')!);
    // The records start without any extraScore, so 15 is both the rise and the new value, and a
    // student passed over would give undefined.
    for (let k = 0; k < 7; k++) expect(playInfo.manList[String(k)].extraScore?.yuwen).toBe(15);
    expect(saved(g, 'ManList')['6'].extraScore.yuwen).toBe(15);
    expect(g.notices()).toContain('全体语文+15');
  });

  it('by video the free time stays; with none left the gate is not even asked', async () => {
    // The next free meeting is two hours off, which leaves the video as the only way in.
    const g = await startGameKit({
      now: NOW,
      storage: save(7, {}, { countDownInfo: JSON.stringify({ summary: NOW + 2 * HOUR }) }),
    });
    // The spy counts calls but lets the real method run, so the meeting still opens through it.
    const video = vi.spyOn(adapterProxy, 'startShareOrWatch');
    // One use left, so the first video takes the last one and the second attempt meets an empty
    // count.
    adapterProxy.setCurDateStore('summaryCount', 1);
    g.tap('btnAssembly');
    const root = await open(g, 'assemblyPanel');
    expect(shown(g, 'btnFree', root)).toBe(false);
    expect(text(g, 'lbFree', root)).toBe('下次免费倒计时：02:00:00');
    g.advance(1000);
    expect(text(g, 'lbFree', root)).toBe('下次免费倒计时：01:59:59');
    g.tap(at(g, root, 'btnVideo')!);
    expect(video).toHaveBeenCalledTimes(1);
    expect(adapterProxy.getCurDateStore('summaryCount')).toBe(0);
    // The free time is unchanged, where a free meeting would have moved it eight hours on.
    expect(playInfo.countDownInfo.summary).toBe(NOW + 2 * HOUR);
    expect(shown(g, 'meeting', root)).toBe(true);

    // Closing and reopening leaves the meeting for the intro, where the video button can be
    // pressed again.
    root.getComponent(assemblyPanel)!.onClickedCloseBtn();
    g.tap('btnAssembly');
    await open(g, 'assemblyPanel');
    expect(text(g, 'lbCount', root)).toBe('今日剩余次数：0');
    g.tap(at(g, root, 'btnVideo')!);
    // Still one call in all: the count is checked before the video is asked for, so nobody watches
    // one for nothing.
    expect(video).toHaveBeenCalledTimes(1);
    expect(g.notices()).toContain('次数用尽了，明天再来吧~');
    expect(shown(g, 'intro', root)).toBe(true);
  });

  it('the countdown reaching zero brings the free button', async () => {
    const g = await startGameKit({
      now: NOW,
      storage: save(7, {}, { countDownInfo: JSON.stringify({ summary: NOW + 3000 }) }),
    });
    g.tap('btnAssembly');
    const root = await open(g, 'assemblyPanel');
    expect(shown(g, 'btnVideo', root)).toBe(true);
    // One second more than the time left, so the countdown surely passes zero.
    g.advance(4000);
    expect(shown(g, 'btnFree', root)).toBe(true);
    expect(shown(g, 'lbFree', root)).toBe(false);
  });
});

describe('seven-day board', () => {
  it('draws locks from mission progress and opens the days it can', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3, { missionId: 5 }) });
    g.tap('btnWeek');
    const root = await open(g, 'actWeekPanel');
    // Index 0 is the first day of the week. With missionId 5 the first three days are open, and
    // the fourth still asks for 6.
    const covered = [0, 1, 2, 3, 4, 5, 6].map((d) => shown(g, `day${d}/cover`, root));
    expect(covered).toEqual([false, false, false, true, true, true, true]);
    expect(text(g, 'day3/lockText', root)).toBe('通过第6关解锁');
    // The third day is unlocked but has no entry, so a tap on its tile answers with a notice.
    expect(shown(g, 'day2/btnEntry', root)).toBe(false);
    g.tap(at(g, root, 'day2/title')!);
    expect(g.notices()).toContain('敬请期待~');
    g.tap(at(g, root, 'day3/cover')!);
    expect(g.notices()).toContain('未解锁');
    g.tap(at(g, root, 'day1/btnEntry')!);
    const out = await open(g, 'actOutPanel');
    expect(out.active).toBe(true);
  });

  it('an activity not built yet opens nothing and leaves the board usable', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3, { missionId: 13 }) });
    g.tap('btnWeek');
    const root = await open(g, 'actWeekPanel');
    g.tap(at(g, root, 'day6/btnEntry')!);
    // Gives the load time to fail, so the checks below see the settled state.
    await g.until(() => false, 300);
    expect(g.mgr!.topN.active).toBe(false);
    expect(root.active).toBe(true);
  });
});

describe('study abroad', () => {
  it('choosing without starting starts nothing', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3, { missionId: 3 }) });
    g.mgr!.showActOutPanel();
    const root = await open(g, 'actOutPanel');
    expect(shown(g, 'btnStart', root)).toBe(false);
    g.tap(at(g, root, 'man2')!);
    expect(shown(g, 'btnStart', root)).toBe(true);
    root.getComponent(actOutPanel)!.onClickedCloseBtn();
    expect(playInfo.countDownInfo.actOut).toBeNull();
    // The save may have no such record at all, which counts as no trip just as a stored null does.
    expect(saved(g, 'countDownInfo')?.actOut ?? null).toBeNull();
  });

  it('a trip runs through the save, shows half way at four hours, and pays ×10 on 领取', async () => {
    // Reloading gives a new game with new nodes, so the kit, the board and the panel are variables
    // and are fetched again after it.
    let g = await startGameKit({ now: NOW, storage: save(3, { missionId: 3 }) });
    g.tap('btnWeek');
    let board = await open(g, 'actWeekPanel');
    g.tap(at(g, board, 'day1/btnEntry')!);
    let root = await open(g, 'actOutPanel');
    g.tap(at(g, root, 'man1')!);
    g.tap(at(g, root, 'btnStart')!);
    // Worked out from the game's clock right after the press and rounded as the record is, so it
    // can be compared exactly.
    const end = Math.round(g.clock.now() + 8 * HOUR);
    expect(saved(g, 'countDownInfo').actOut).toBe(end);
    expect(saved(g, 'actInfo').outMan).toBe(1);
    // Closing the panel is what redraws the board, so the two checks after it depend on this line.
    root.getComponent(actOutPanel)!.onClickedCloseBtn();
    // The board shows the trip's progress button instead of its entry.
    expect(shown(g, 'day1/btnEntry', board)).toBe(false);
    expect(shown(g, 'day1/btnProgress', board)).toBe(true);
    g.tap(at(g, board, 'day1/title')!);
    expect(g.notices()).not.toContain('敬请期待~');

    // Half the trip passes with the clock moved on and the game then booted from its save, so the
    // progress seen later can come only from the stored end time.
    g.skip(4 * HOUR);
    g = await g.reload();
    await closeOffline(g);
    g.tap('btnWeek');
    board = await open(g, 'actWeekPanel');
    g.tap(at(g, board, 'day1/btnProgress')!);
    root = await open(g, 'actOutPanel');
    const panel = root.getComponent(actOutPanel)!;
    // Three places allow a difference under 0.0005, which is about 14 seconds of an eight-hour
    // trip.
    expect(panel.bar.progress).toBeCloseTo(0.5, 3);
    expect(text(g, 'lbLeft', root)).toBe('剩余：04:00:00');
    expect(panel.lights.map((s) => s.image)).toEqual([
      'ui/out_light_on',
      'ui/out_light_off',
      'ui/out_light_off',
    ]);

    g.skip(4 * HOUR);
    // The jump moves the clock, and these 1.1 seconds let a once-a-second tick run and find the
    // trip arrived.
    g.advance(1100);
    expect(shown(g, 'reward', root)).toBe(true);
    expect(text(g, 'lbReward', root)).toBe('舞儿学习收益x10');
    // Shown, not yet claimed: the trip is still recorded.
    expect(saved(g, 'countDownInfo').actOut).toBe(end);
    const before = Large.show(playInfo.manList['1'].add);
    g.tap(at(g, root, 'btnClaim')!);
    // Student 1 earned 10 before the claim and should earn 100 after it.
    expect(num(playInfo.manList['1'].add) / num(before)).toBeCloseTo(10, 6);
    expect(saved(g, 'ManList')['1'].add).toEqual(playInfo.manList['1'].add);
    expect(saved(g, 'countDownInfo').actOut).toBeNull();
    expect(g.notices()).toContain('舞儿学习收益x10');
    expect(root.active).toBe(false);
    // The claim closes the panel, and the redrawn board finds no trip and offers the entry again.
    expect(shown(g, 'day1/btnEntry', board)).toBe(true);
  });

  it('opened eight hours on, the reward shows at once; closing it forfeits nothing', async () => {
    let g = await startGameKit({
      now: NOW,
      storage: save(
        3,
        { missionId: 3 },
        {
          countDownInfo: JSON.stringify({ actOut: NOW - 1000 }),
          actInfo: JSON.stringify({ outMan: 2 }),
        },
      ),
    });
    g.mgr!.showActOutPanel();
    let root = await open(g, 'actOutPanel');
    expect(shown(g, 'reward', root)).toBe(true);
    expect(text(g, 'lbReward', root)).toBe('火鸣学习收益x10');
    // Closed with the close button, not claimed; after the reload the same end time must be there
    // and the reward must show again.
    root.getComponent(actOutPanel)!.onClickedCloseBtn();
    g = await g.reload();
    expect(playInfo.countDownInfo.actOut).toBe(NOW - 1000);
    g.mgr!.showActOutPanel();
    root = await open(g, 'actOutPanel');
    expect(shown(g, 'reward', root)).toBe(true);
  });

  it('killed after any write of a start or a claim, a boot has no trip, the whole trip, or its whole reward', async () => {
    const g = await startGameKit({ now: NOW, storage: save(3, { missionId: 3 }) });
    g.mgr!.showActOutPanel();
    const root = await open(g, 'actOutPanel');
    const panel = root.getComponent(actOutPanel)!;
    g.tap(at(g, root, 'man2')!);
    const starts = writesOf(g, () => g.tap(at(g, root, 'btnStart')!));
    expect(starts.length).toBeGreaterThan(0);
    // A snapshot with no trip yet is allowed, but one that holds the end time must also name
    // student 2.
    for (const snap of starts) {
      const s = restored(snap);
      if (s.countDownInfo.actOut !== null) expect(s.actInfo.outMan).toBe(2);
    }
    // Without this the loop would pass even if the trip had never been written.
    expect(restored(starts[starts.length - 1]).countDownInfo.actOut).not.toBeNull();
    // The boot reads the copy, not the running game's storage.
    expect(restored({}).countDownInfo.actOut).toBeNull();

    g.skip(8 * HOUR);
    g.advance(1100);
    expect(shown(g, 'reward', root)).toBe(true);
    // A plain number, so the claim cannot change it through a shared record.
    const before = num(playInfo.manList['2'].add);
    // Called on the panel itself, so the writes recorded are those of the claim from its first
    // step to the closing.
    const claims = writesOf(g, () => panel.onClaim());
    expect(claims.length).toBeGreaterThan(0);
    for (const snap of claims) {
      const s = restored(snap);
      const paid = num(s.manList['2'].add) / before;
      // Student 2 goes from 100 to 1000. A cleared trip with the old income would lose the reward,
      // and a kept trip with the new income could be paid twice, so neither mix is accepted in any
      // snapshot.
      if (s.countDownInfo.actOut === null) expect(paid).toBeCloseTo(10, 6);
      else expect(paid).toBeCloseTo(1, 6);
    }
    // The last write must hold the finished claim, or snapshots that all show the unclaimed trip
    // would pass.
    expect(restored(claims[claims.length - 1]).countDownInfo.actOut).toBeNull();
  });
});
