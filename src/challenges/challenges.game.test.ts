// The challenges inside a whole headless game: the mission map from the 闯关 tab with its
// contests, the arena's duel and homework together, acting on the real classroom and its saves.
import { describe, expect, it, vi } from 'vitest';
import { gameBus } from '../core/gameEvents';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { type Node } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { basePanel } from '../ui/basePanel';
import { startGameKit, type GameKit } from '../gameKit';
import { playerSave } from '../shell/panelKit';
import { makeNode } from '../ui/ui';
import { registerPanel } from '../ui/prefabs';
import { battlePanel } from './battlePanel';
import { FakeNames } from './FakeNames';
import { homeworkPanel } from './homeworkPanel';
import { missionPanel } from './missionPanel';
import { pvpPanel } from './pvpPanel';

/**
 * Date.UTC counts months from zero, so this is 1 March 2024, 09:00 UTC. Each game here boots on
 * this clock, which is why saved times can be written as an offset from NOW.
 */
const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * Builds one student's saved record. Gold and output go through Large.show, so callers pass plain
 * numbers, and extraScore stays undefined unless a test raises a subject score.
 */
function record(lv: number, add: number, gold: number, extraScore?: Record<string, number>) {
  return { lv, extra: 0, gold: Large.show(gold), add: Large.show(add), rarity: 0, extraScore };
}

interface SaveOptions {
  /**
   * Merged last over the default useData fields and only one level deep: passing sysOpen here
   * would replace the whole object of switches, not a single switch.
   */
  use?: Record<string, unknown>;
  /**
   * Four when left out. Six is the upper limit, because preparedSave holds six outputs and a
   * seventh student would read past the end of that list.
   */
  students?: number;
  /** Extra scores of student 0. */
  extra0?: Record<string, number>;
  /**
   * Written as its own storage key, and only when given; otherwise the save keeps whatever
   * playerSave put there. countDownInfo works the same way.
   */
  pvpInfo?: unknown;
  countDownInfo?: unknown;
  /**
   * Per-day counters such as recordTimes. They are not part of the stored save: start() sets them
   * through adapterProxy once the game has booted.
   */
  curDate?: Record<string, unknown>;
}

/** 唐蓝银 (语文 97) and up to five more students; missions, homework and the tutorial open. */
function preparedSave(o: SaveOptions = {}): Record<string, string> {
  // Base output per second by student index. Student 0 is the only one saved at level 9, which
  // multiplies its 1 by 10, so the default four earn 10 + 24 + 184 + 720 = 938 per second, the
  // figure behind the gold amounts expected below.
  const outputs = [1, 24, 184, 720, 3000, 12000];
  const manList: Record<string, unknown> = {};
  for (let k = 0; k < (o.students ?? 4); k++)
    manList[String(k)] = record(k === 0 ? 9 : 0, outputs[k], 100, k === 0 ? o.extra0 : undefined);
  // A Large value is count × 10^unit, so the player starts with a million gold. The zero diamond
  // matters too: the flower tests expect exact totals such as 15 and 35, which count up from here.
  const save = playerSave(NOW, manList, {
    gold: { count: 1, unit: 6 },
    houseNeed: { count: 0, unit: 0 },
    diamond: 0,
    numBuff: 0,
    sysOpen: { mission: true, lvUp: true, talent: true, homework: true, monitor: false },
    ...o.use,
  });
  if (o.pvpInfo) save.pvpInfo = JSON.stringify(o.pvpInfo);
  if (o.countDownInfo) save.countDownInfo = JSON.stringify(o.countDownInfo);
  return save;
}

/** Certificates asked for (the dialog itself is another feature's). */
const certificates: unknown[] = [];

/**
 * Must run after startGameKit, since the boot registers the real certificate under the same name
 * and would replace this one. The panel only records what it was asked to show, in the
 * module-level certificates array.
 */
function registerCertificateStandIn(): void {
  registerPanel('rewardPanel', () => ({
    default: () => {
      const root = makeNode('rewardPanel', null, { w: 720, h: 1280 });
      const p = root.addComponent(basePanel);
      // Replaces updateUI on this one instance, so other panels built on basePanel keep theirs.
      // The data is still stored on the panel as well as recorded.
      p.updateUI = (data?: unknown) => {
        p.data = data;
        certificates.push(data);
      };
      return root;
    },
  }));
}

/**
 * Boots a game from a prepared save. The curDate values arrive after the boot, so nothing that
 * runs during start-up sees them.
 */
async function start(o: SaveOptions = {}): Promise<GameKit> {
  const g = await startGameKit({ now: NOW, storage: preparedSave(o) });
  if (o.curDate) for (const [k, v] of Object.entries(o.curDate)) adapterProxy.setCurDateStore(k, v);
  return g;
}

/**
 * Panels open asynchronously, so a tap is followed by waiting until the node is active in the
 * whole tree, not merely present: a closed panel can stay in the tree as an inactive node.
 */
async function shown(g: GameKit, name: string): Promise<Node> {
  await g.until(() => !!g.find(name)?.activeInHierarchy);
  return g.find(name)!;
}

/** A part of chooser cell i. */
const cell = (g: GameKit, root: Node, i: number, part: string): Node =>
  g.find(part, g.find('mission' + i, root)!)!;

/** From the 闯关 tab to the contest of the current mission (on the first page's dot `dot`). */
async function openMission(
  g: GameKit,
  dot = 1,
  cell = 1,
): Promise<{ map: missionPanel; battle: battlePanel; root: Node }> {
  // Follows the player's route through the tab, so the map is opened by the game itself. The
  // defaults lead to mission 1; dot and cell combine as (dot − 1) × 10 + cell, so dot 6 with cell
  // 5 is mission 55.
  g.tap(g.find('tab2')!);
  const mapRoot = await shown(g, 'missionPanel');
  const map = mapRoot.getComponent(missionPanel)!;
  // A page covers 100 missions. Subtracting 1 first keeps mission 100 on page 0 and puts 101 on
  // page 1. Only active nodes count, so a hidden page node cannot be picked by mistake.
  const page = g
    .findAll((n) => n.name === 'page' && n.activeInHierarchy, mapRoot)
    .find(
      (n) => (n as Node & { page?: number }).page === Math.floor((playInfo.useData.missionId - 1) / 100),
    )!;
  // The handler takes a zero-based dot index while the helper's parameter starts at 1, hence the
  // subtraction. It is called directly and opens the chooser whose cells are tapped next.
  map.onClickedDot(page as never, dot - 1);
  g.tap(g.find('mission' + cell, mapRoot)!);
  const root = await shown(g, 'battlePanel');
  return { map, battle: root.getComponent(battlePanel)!, root };
}

/** Mission 1 won by 唐蓝银, up to the win screen. */
async function wonMission1(): Promise<{ g: GameKit; battle: battlePanel; root: Node }> {
  const g = await start();
  const { battle, root } = await openMission(g);
  g.tap(g.find('stu0', root)!);
  g.tap(g.find('btnStart', root)!);
  // Four seconds carry the contest from the start into the revealing state. From there it advances
  // one 60 Hz frame at a time, so the loop stops on the frame that finishes the contest; the 500
  // afterwards bring up the win screen.
  g.advance(4000);
  while (!battle.finished) g.advance(1000 / 60);
  g.advance(500);
  return { g, battle, root };
}

/** The arena's current rival beaten by a hundred taps of student 3, up to the win screen. */
async function wonDuel(g: GameKit, recording = false): Promise<Node> {
  // Opened through the manager and not a tab, so the helper can be called again later in the same
  // game or after a reload, whatever panel was in front before.
  g.mgr!.showPvpPanel();
  const arena = await shown(g, 'pvpPanel');
  // The current rival is the visible row without a mask. Looking it up by mask and not by position
  // lets the helper beat the next rival once the ladder has moved on.
  const current = g
    .findAll((n) => n.name === 'rival' && n.activeInHierarchy, arena)
    .find((n) => !g.find('mask', n)!.active)!;
  g.tap(g.find('btnChallenge', current)!);
  const root = await shown(g, 'battlePanel');
  g.tap(g.find('stu3', root)!);
  g.tap(g.find('btnStart', root)!);
  // All taps land without the clock moving, so they fall inside the ten-second limit. At 720 per
  // tap for student 3, the total is 72,000, which must exceed the rival's output for the helper to
  // deliver a win.
  for (let i = 0; i < 100; i++) g.tap(g.find('btnTap', root)!);
  // Set while the duel is still running, before the clock reaches its end: with this state the win
  // screen offers the share button, which stays hidden in the duel test that leaves the state
  // alone.
  if (recording) adapterProxy.recorderState = 2;
  // Ten seconds of duel plus the short delay before the result screen appears.
  g.advance(10_600);
  return root;
}

describe('the mission map', () => {
  it('a new player: six pages, the flag on the first school, mission 1 current, later ones refused', async () => {
    const g = await start();
    g.tap(g.find('tab2')!);
    const root = await shown(g, 'missionPanel');
    const map = root.getComponent(missionPanel)!;
    // Six entries in the list, although a new player has reached only the first mission.
    expect(map.list.itemCount).toBe(6);
    const flags = g.findAll((n) => n.name === 'flag' && n.activeInHierarchy, root);
    expect(flags).toHaveLength(1);
    expect(flags[0].parent!.name).toBe('dot1');
    expect(g.labelText(flags[0].parent!.getChildByName('name')!)).toBe('史赖克学院');
    g.tap(flags[0].parent!);
    expect(map.chooser.active).toBe(true);
    expect(g.labelText(g.find('mission1', root)!)).toBe('1');
    // The reward texts follow the mission number: mission 1 gives three minutes of output, the
    // same 180 seconds the contest test below expects as gold, while 5 and 10 show a doubled
    // income and a halved price for all students.
    expect(g.labelText(cell(g, root, 1, 'reward')!)).toBe('+3分钟');
    expect(g.labelText(cell(g, root, 5, 'reward')!)).toBe('全体收益x2');
    expect(g.labelText(cell(g, root, 10, 'reward')!)).toBe('全体便宜50%');
    g.tap(g.find('mission2', root)!);
    expect(g.notices()).toContain('关卡尚未开启');
    // Checks for null and not for an inactive node: the refused tap must not even create the
    // contest panel.
    expect(g.find('battlePanel')).toBeNull();
  });
});

describe('a mission contest', () => {
  it('a won mission 1 whose certificate panel cannot load leaves the classroom usable', async () => {
    const g = await start();
    // After the boot, which registers the real certificate.
    registerPanel('rewardPanel', () => Promise.reject(new Error('not available')));
    const { root } = await openMission(g);
    g.tap(g.findAll((n) => n.name === 'stu0', root)[0]);
    g.tap(g.find('btnStart', root)!);
    g.advance(6000);
    g.tap(g.find('btnOk', root)!);
    // The condition cannot become true, so this simply lets the game run for the given limit. The
    // rejected panel load needs that time to be handled before the checks.
    await g.until(() => false, 500);
    expect(g.find('rewardPanel')).toBeNull();
    // topN blocks input while it is active. Left on after the failed load, it would make the
    // classroom unusable even though the mission was already counted as passed.
    expect(g.mgr!.topN.active).toBe(false);
    expect(playInfo.useData.missionId).toBe(2);
    expect(g.find('missionPanel')!.activeInHierarchy).toBe(true);
  });

  it('mission 1: 97 against 59 counts up by 2, wins after 49 ticks, pays 180 s of output, opens the certificate', async () => {
    // The array is shared by the whole module, so entries from an earlier test would satisfy the
    // later wait at once.
    certificates.length = 0;
    const g = await start();
    registerCertificateStandIn();
    const end = vi.spyOn(adapterProxy, 'aldMissionEnd');
    const { battle, root } = await openMission(g);
    expect(g.labelText(g.find('lbTitle', root)!)).toBe('语文竞赛');
    expect(g.labelText(g.find('rivalSide/scoreBox/caption', root)!)).toBe('语文战力:59');
    // The player's own score stays hidden until a student is picked; the tap on the strip below
    // replaces the question marks with 97.
    expect(g.labelText(g.find('mySide/scoreBox/caption', root)!)).toBe('语文战力:？？？');
    expect(g.labelText(g.find('rivalSide/name', root)!)).toBe(FakeNames[1].name);
    const strip = g.findAll((n) => n.name.startsWith('stu') && n.activeInHierarchy, root);
    // Students are sorted for the contest at hand. Here the subject score puts stu0 first with 97,
    // while a duel sorts the same four by output and puts stu0 last.
    expect(strip.map((n) => n.name)).toEqual(['stu0', 'stu3', 'stu2', 'stu1']);
    expect(g.labelText(g.find('score', strip[0])!)).toBe('语文:97');
    g.tap(strip[0]);
    expect(g.labelText(g.find('mySide/scoreBox/caption', root)!)).toBe('语文战力:97');
    g.tap(g.find('btnStart', root)!);
    expect(battle.state).toBe('running');
    expect(g.find('btnBack', root)!.active).toBe(false);
    g.advance(4000);
    expect(battle.state).toBe('revealing');
    const shownMine: string[] = [];
    // Collects each new value of the running number once, skipping frames on which it did not
    // change. The cap of 200 ends the loop if the contest fails to finish.
    while (!battle.finished && shownMine.length < 200) {
      g.advance(1000 / 60);
      const t = g.labelText(g.find('mySide/scoreBox/num', root)!)!;
      if (shownMine[shownMine.length - 1] !== t) shownMine.push(t);
    }
    // Steps of 2 towards 97 need 48.5 ticks, rounded up to 49. Tick 48 shows 96 and the last one
    // is cut off at 97 instead of overshooting to 98, which is why the only odd value allowed is
    // the final score.
    expect(battle.tick).toBe(49);
    expect(shownMine.slice(-3)).toEqual(['94', '96', '97']);
    expect(shownMine.every((t) => t === '97' || Number(t) % 2 === 0)).toBe(true);
    expect(g.labelText(g.find('mySide/scoreBox/num', root)!)).toBe('97');
    expect(g.labelText(g.find('rivalSide/scoreBox/num', root)!)).toBe('59');
    // Written at once: the next mission and the task counter.
    expect(JSON.parse(g.storage.getItem('useData')!).missionId).toBe(2);
    expect(playInfo.taskList[19]!.num).toBe(1);
    g.advance(500);
    expect(g.labelText(g.find('lbResultTitle', root)!)).toBe('恭喜获胜');
    // 1 × 10 + 24 + 184 + 720 = 938 per second, for 180 seconds.
    expect(g.labelText(g.find('lbReward', root)!)).toBe('x168.8k');
    expect(end).toHaveBeenCalledTimes(1);
    expect(end.mock.calls[0][0]).toEqual({
      stageId: 1,
      stageName: '第1关',
      userId: adapterProxy.openId,
      event: 'complete',
      params: { desc: '过一关' },
    });
    // A copy, so that later payments to the live gold object cannot move the baseline of the
    // comparison.
    const gold = { ...playInfo.useData.gold };
    g.tap(g.find('btnOk', root)!);
    expect(root.active).toBe(false);
    await g.until(() => certificates.length > 0, 2000);
    expect(certificates[0]).toMatchObject({
      desc: '恭喜通过第一关，获得称号：牛刀小试。',
      num: 3,
      fromPanel: '关卡第一关',
    });
    await g.until(() => false, 1200);
    // The coins have landed: the reward and about a second of income.
    expect(Large.comp(playInfo.useData.gold, Large.add(gold, 168840))).toBe(true);
    // The upper bound. Income keeps arriving during the wait, so the gold cannot be compared
    // exactly: it must lie between the reward alone, 168,840, and the reward plus two seconds at
    // 938, which is 170,716. A double payment would fall outside.
    expect(Large.comp(Large.add(gold, 168840 + 2 * 938), playInfo.useData.gold)).toBe(true);
    // The chooser again: mission 1 passed, mission 2 current.
    expect(cell(g, g.find('missionPanel')!, 1, 'check').active).toBe(true);
    expect(cell(g, g.find('missionPanel')!, 2, 'lock').active).toBe(false);
  });

  it('an equal score is one loss: one fail event, no progress, the loss screen closes to the map', async () => {
    const g = await start();
    // 97 − 38 = 59, the rival's score: no play lowers a score, and a stored negative one is
    // repaired on restore, so the tie is set up in memory after the start.
    playInfo.manList['0']!.extraScore = { ...playInfo.manList['0']!.extraScore, yuwen: -38 };
    const end = vi.spyOn(adapterProxy, 'aldMissionEnd');
    const { battle, map, root } = await openMission(g);
    g.tap(g.find('stu0', root)!);
    expect(g.labelText(g.find('mySide/scoreBox/caption', root)!)).toBe('语文战力:59');
    g.tap(g.find('btnStart', root)!);
    g.advance(6000);
    expect(battle.won).toBe(false);
    expect(end).toHaveBeenCalledTimes(1);
    expect(end.mock.calls[0][0]).toMatchObject({ event: 'fail', params: { desc: '失败' } });
    expect(g.labelText(g.find('lbResultTitle', root)!)).toBe('再接再厉');
    expect(g.labelText(g.find('lbResultDesc', root)!)).toBe('好好学习，下次一定会获胜哦!');
    expect(playInfo.useData.missionId).toBe(1);
    // The task counter that a won mission raises to 1 stays at 0, so losses do not count towards
    // it.
    expect(playInfo.taskList[19]!.num).toBe(0);
    g.tap(g.find('btnResultClose', root)!);
    expect(root.active).toBe(false);
    expect(map.chooser.active).toBe(true);
    expect(cell(g, g.find('missionPanel')!, 1, 'check').active).toBe(false);
  });

  it('a lost mission 55 raises the rival score by 20 – 69, and the next attempt faces it', async () => {
    // The rival's score is read from pointBase in the save, so 1500 is both what the contest shows
    // and the base from which the raise is measured. Student 0 has no extra score here and loses
    // clearly.
    const g = await start({ use: { missionId: 55, pointBase: { pointIdx: 1, num: 1500 } } });
    const { root } = await openMission(g, 6, 5);
    expect(g.labelText(g.find('lbTitle', root)!)).toBe('体育竞赛');
    expect(g.labelText(g.find('rivalSide/scoreBox/caption', root)!)).toBe('体育战力:1500');
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnStart', root)!);
    g.advance(6000);
    const raised = playInfo.useData.pointBase.num;
    expect(raised - 1500).toBeGreaterThanOrEqual(20);
    expect(raised - 1500).toBeLessThanOrEqual(69);
    // The raise is also in storage, so a restart after the loss would still bring back the
    // stronger rival.
    expect(JSON.parse(g.storage.getItem('useData')!).pointBase.num).toBe(raised);
    g.tap(g.find('btnResultClose', root)!);
    g.tap(g.find('mission5')!);
    await shown(g, 'battlePanel');
    // Read from the same root as the first attempt: the contest panel is reused, and its caption
    // must be refreshed on reopening instead of keeping 1500.
    expect(g.labelText(g.find('rivalSide/scoreBox/caption', root)!)).toBe('体育战力:' + raised);
  });

  it('mission 5 offers 收益x10 through the gate; the boost is in the saved student records at once', async () => {
    // The extra 200 in tiyu lets student 0 win mission 5, whose reward is a boost and not gold.
    const g = await start({ use: { missionId: 5 }, extra0: { tiyu: 200 } });
    const { root } = await openMission(g, 1, 5);
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnStart', root)!);
    g.advance(6000);
    expect(g.labelText(g.find('lbReward', root)!)).toBe('全体学习收益x2');
    expect(g.labelText(g.find('btnFive', root)!)).toBe('收益x10');
    expect(g.labelText(g.find('btnOne', root)!)).toBe('收益x2');
    // A boost reward is claimed through one of two buttons, x10 or x2, so the plain confirm button
    // must not be offered beside them.
    expect(g.find('btnOk', root)!.active).toBe(false);
    g.tap(g.find('btnFive', root)!);
    expect(g.notices()).toContain('全体学习收益x10');
    // Student 1 went from 24 to 240 per second, stored as 2.4 × 10². Reading the stored ManList
    // and not memory proves the boost was saved with the tap.
    expect(JSON.parse(g.storage.getItem('ManList')!)['1'].add).toEqual({ count: 2.4, unit: 2 });
    // The cached total has to follow the records: 938 × 10 = 9,380.
    expect(Large.numberTurnString(GlobaA.numAllGold)).toBe('9.380k');
  });

  it('the back button leaves before the start without any effect', async () => {
    const g = await start();
    const { root } = await openMission(g);
    g.tap(g.find('btnBack', root)!);
    expect(root.active).toBe(false);
    expect(playInfo.useData.missionId).toBe(1);
  });
});

describe('the arena', () => {
  it('a duel won by tapping pays 15 flowers and moves the ladder on; taps after ten seconds count nothing', async () => {
    // Starts the ladder at the first rival with an output of 1, so a few taps are enough to win.
    const g = await start({ pvpInfo: { curIdx: 0, curFirst: { count: 1, unit: 0 } } });
    g.mgr!.showPvpPanel();
    const arena = await shown(g, 'pvpPanel');
    // A function and not a stored array, so each check looks at the rows as they are now,
    // including after the ladder has moved on.
    const rows = () => g.findAll((n) => n.name === 'rival' && n.activeInHierarchy, arena);
    expect(g.labelText(g.find('name', rows()[0])!)).toBe(FakeNames[0].name);
    expect(g.labelText(g.find('output', rows()[0])!)).toBe('秒产:1');
    expect(g.find('mask', rows()[0])!.active).toBe(false);
    expect(g.find('mask', rows()[1])!.active).toBe(true);
    expect(
      rows()
        .slice(0, 2)
        .map((r) => r.locked),
    ).toEqual([false, true]);
    // A covered row's button does nothing.
    g.tap(g.find('btnChallenge', rows()[1])!);
    await g.until(() => false, 100);
    expect(g.find('battlePanel')?.activeInHierarchy ?? false).toBe(false);
    g.tap(g.find('btnChallenge', rows()[0])!);
    const root = await shown(g, 'battlePanel');
    const battle = root.getComponent(battlePanel)!;
    expect(g.labelText(g.find('lbTitle', root)!)).toBe('单挑擂台赛');
    expect(g.labelText(g.find('rivalSide/name', root)!)).toBe(FakeNames[0].name);
    const strip = g.findAll((n) => n.name.startsWith('stu') && n.activeInHierarchy, root);
    expect(strip.map((n) => n.name)).toEqual(['stu3', 'stu2', 'stu1', 'stu0']);
    expect(g.labelText(g.find('score', strip[0])!)).toBe('720/s');
    g.tap(strip[0]);
    g.tap(g.find('btnStart', root)!);
    for (let i = 0; i < 3; i++) g.tap(g.find('btnTap', root)!);
    // Three taps at student 3's 720 per second make 2,160. Each tap counts immediately, without
    // the clock moving.
    expect(g.labelText(g.find('mySide/scoreBox/num', root)!)).toBe('2.160k');
    g.advance(10_000);
    expect(battle.finished).toBe(true);
    expect(battle.won).toBe(true);
    // Calls the handler directly, which goes past whatever the button itself would block. The
    // total must stay at 2,160 because the duel is finished.
    battle.onClickedTap();
    expect(Large.numberTurnString(battle.countGold)).toBe('2.160k');
    // The ladder position is saved as soon as the duel is decided, before the reward has been
    // claimed.
    expect(JSON.parse(g.storage.getItem('pvpInfo')!).curIdx).toBe(1);
    g.advance(500);
    expect(g.labelText(g.find('lbReward', root)!)).toBe('x15');
    expect(g.find('btnShare', root)!.active).toBe(false);
    g.tap(g.find('btnOk', root)!);
    await g.until(() => playInfo.useData.diamond === 15, 2000);
    expect(JSON.parse(g.storage.getItem('useData')!).diamond).toBe(15);
    expect(g.find('mask', rows()[0])!.active).toBe(true);
    expect(g.find('mask', rows()[1])!.active).toBe(false);
    expect(
      rows()
        .slice(0, 2)
        .map((r) => r.locked),
    ).toEqual([true, false]);
    expect(arena.getComponent(pvpPanel)!.list.itemCount).toBe(100);
  });

  it('a shared recording pays the reward and twenty flowers more; a failed share pays nothing', async () => {
    const g = await start({ pvpInfo: { curIdx: 0, curFirst: { count: 1, unit: 0 } } });
    const win = () => wonDuel(g, true);
    let ok = false;
    // The answer depends on ok at the moment of the call, so flipping the variable turns the same
    // button from a failed share into a successful one.
    vi.spyOn(adapterProxy, 'shareRecordScreen').mockImplementation((success, fail) =>
      ok ? success?.() : fail?.(),
    );
    let root = await win();
    expect(g.find('btnShare', root)!.active).toBe(true);
    g.tap(g.find('btnShare', root)!);
    expect(g.notices()).toContain('录屏分享成功才有奖励哦~');
    // After a failed share the win screen stays open with the reward unclaimed, so the player can
    // share again.
    expect(root.active).toBe(true);
    ok = true;
    g.tap(g.find('btnShare', root)!);
    expect(root.active).toBe(false);
    // Written at the success; the blocker lifts when the flowers have landed.
    expect(playInfo.useData.diamond).toBe(35);
    await g.until(() => false, 1200);
    expect(g.mgr!.topN.active).toBe(false);
    root = await win();
    g.tap(g.find('btnShare', root)!);
    // The second win pays another 15 + 20, taking the total from 35 to 70.
    await g.until(() => playInfo.useData.diamond === 70, 3000);
  });

  it('the fourth contest of a day starts no screen recording', async () => {
    // Two recordings are already counted today. The first contest opened here becomes the third
    // and raises the counter to 3; the one after it is the fourth and must not record.
    const g = await start({ curDate: { recordTimes: 2 } });
    const rec = vi.spyOn(adapterProxy, 'startRecordScreen');
    const { battle } = await openMission(g);
    expect(rec).toHaveBeenCalledTimes(1);
    expect(adapterProxy.getCurDateStore('recordTimes')).toBe(3);
    // Recording begins when the contest panel opens, not at its start button, so leaving straight
    // away has already used up a recording.
    battle.onClickedBack();
    g.tap(g.find('mission1')!);
    await shown(g, 'battlePanel');
    expect(rec).toHaveBeenCalledTimes(1);
  });

  it('a lost duel leaves the same rival current', async () => {
    const g = await start();
    g.mgr!.showPvpPanel();
    const arena = await shown(g, 'pvpPanel');
    const first = g.findAll((n) => n.name === 'rival' && n.activeInHierarchy, arena)[0];
    // With no pvpInfo in the options, the first rival has an output of 333 × 10^18. One tap by
    // student 0 adds only 10, so the loss is certain.
    expect(g.labelText(g.find('output', first)!)).toBe(
      '秒产:' + Large.numberTurnString({ count: 333, unit: 18 }),
    );
    g.tap(g.find('btnChallenge', first)!);
    const root = await shown(g, 'battlePanel');
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnStart', root)!);
    g.tap(g.find('btnTap', root)!);
    g.advance(10_600);
    expect(g.labelText(g.find('lbResultTitle', root)!)).toBe('再接再厉');
    expect(playInfo.pvpInfo.curIdx).toBe(0);
  });
});

describe('homework together', () => {
  const six = { students: 6 };

  it('a free play with a pair: count, free time, taps times the pair, claim; the next start needs the gate', async () => {
    const g = await start(six);
    g.tap(g.find('tools/btnHomework')!);
    const root = await shown(g, 'homeworkPanel');
    const hw = root.getComponent(homeworkPanel)!;
    expect(g.labelText(g.find('lbCount', root)!)).toBe('今日剩余次数：5');
    // The sum reduces to the current clock minus one second: a free time that has just passed,
    // which makes the first play free.
    expect(playInfo.countDownInfo.homework).toBe(NOW - 1000 + (g.clock.now() - NOW));
    g.tap(g.find('stu0', root)!);
    expect(g.find('btnFree', root)!.active).toBe(true);
    expect(g.find('btnVideo', root)!.active).toBe(false);
    // The pair and its multiplier are read from the panel, so the test holds for whichever partner
    // was chosen.
    expect(g.labelText(g.find('lbPair', root)!)).toBe(hw.pair.name + '\n效率' + hw.pair.mult + '倍');
    g.tap(g.find('btnFree', root)!);
    expect(hw.state).toBe('tapping');
    expect(adapterProxy.getCurDateStore('homeworkCount')).toBe(4);
    // The next free play lies six hours after the start of this one, and it is saved at the start,
    // so quitting in the middle does not give the free play back.
    expect(JSON.parse(g.storage.getItem('countDownInfo')!).homework).toBe(g.clock.now() + 6 * 3_600_000);
    expect(playInfo.taskList[15]!.num).toBe(1);
    // Nothing closes while tapping.
    expect(g.find('btnClose', root)!.active).toBe(false);
    // Called directly because the hidden button cannot show that the handler itself refuses to
    // close during tapping.
    hw.onClickedCloseBtn();
    expect(root.active).toBe(true);
    for (let i = 0; i < 4; i++) g.tap(g.find('btnTap', root)!);
    g.advance(10_000);
    expect(hw.state).toBe('result');
    hw.onClickedTap();
    expect(hw.taps).toBe(4);
    // One tap is worth a second of the whole class's output times the pair's multiplier; the
    // reward is that amount times the four counted taps.
    const per = Large.mult(GlobaA.numAllGold, hw.pair.mult);
    expect(g.labelText(g.find('lbReward', root)!)).toBe('x' + Large.numberTurnString(Large.mult(per, 4)));
    const gold = { ...playInfo.useData.gold };
    g.tap(g.find('btnClaim', root)!);
    await g.until(() => !root.active, 3000);
    expect(Large.comp(playInfo.useData.gold, Large.add(gold, Large.mult(per, 4)))).toBe(true);
    expect(g.mgr!.topN.active).toBe(false);

    g.mgr!.showHomeworkPanel();
    await shown(g, 'homeworkPanel');
    g.tap(g.find('stu1', root)!);
    expect(g.find('btnFree', root)!.active).toBe(false);
    expect(g.find('btnVideo', root)!.active).toBe(true);
    // The claim and the ten seconds of tapping have already used part of the six hours, so the
    // hours and minutes are fixed while the seconds depend on how long the coins took.
    expect(g.labelText(g.find('lbFree', root)!)).toMatch(/^下次免费倒计时：05:59:\d\d$/);
  });

  it('with no plays left the video start is refused before any video', async () => {
    // The free time is an hour away, so only the video start is on offer. With the count at 0, the
    // refusal has to come before the video counter is touched, which is why that counter is still
    // undefined.
    const g = await start({ ...six, countDownInfo: { homework: NOW + 3_600_000 } });
    adapterProxy.setCurDateStore('homeworkCount', 0);
    g.mgr!.showHomeworkPanel();
    const root = await shown(g, 'homeworkPanel');
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnVideo', root)!);
    expect(g.notices()).toContain('次数用尽了，明天再来吧~');
    expect(adapterProxy.getCurDateStore('todayVideoTimes')).toBeUndefined();
    expect(root.getComponent(homeworkPanel)!.state).toBe('ready');
  });

  it('closing on the result screen claims x1; no taps pay nothing but still close', async () => {
    const g = await start(six);
    g.mgr!.showHomeworkPanel();
    const root = await shown(g, 'homeworkPanel');
    const hw = root.getComponent(homeworkPanel)!;
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnFree', root)!);
    g.advance(10_000);
    expect(g.labelText(g.find('lbReward', root)!)).toBe('x0');
    const gold = { ...playInfo.useData.gold };
    hw.onClickedCloseBtn();
    await g.until(() => !root.active, 3000);
    // Checks only that no gold was lost, since income may have arrived during the wait. A reward
    // of zero must still go through the claim, or the panel would stay open.
    expect(Large.comp(playInfo.useData.gold, gold)).toBe(true);
    expect(hw.state).toBe('claiming');
  });
});

describe('a contest or homework reward is saved at the claim', () => {
  const storedGold = (g: GameKit) => JSON.parse(g.storage.getItem('useData')!).gold;
  const storedFlowers = (g: GameKit) => JSON.parse(g.storage.getItem('useData')!).diamond;

  /** The first duel won with a recording; shares are held until the test answers them. */
  async function wonRecordedDuel() {
    const g = await start({ pvpInfo: { curIdx: 0, curFirst: { count: 1, unit: 0 } } });
    const answers: Array<() => void> = [];
    // Keeps each success callback without running it, so a test decides when a share is answered,
    // how often, and what happens in between.
    vi.spyOn(adapterProxy, 'shareRecordScreen').mockImplementation((success) => {
      answers.push(() => success?.());
    });
    const root = await wonDuel(g, true);
    const battle = root.getComponent(battlePanel)!;
    return { g, root, battle, answers };
  }

  it('a mission win: killed while the coins fly, the next boot has the gold; a second tap pays nothing', async () => {
    const { g, battle, root } = await wonMission1();
    const before = { ...playInfo.useData.gold };
    const changes: number[] = [];
    gameBus.on('gold_change', () => changes.push(g.clock.now()));
    g.tap(g.find('btnOk', root)!);
    // A second claim made directly, past the button that has just closed the panel. It must add
    // nothing to the 168,840 already paid.
    battle.getReward(1);
    // Credited and written at the tap; the counter is told only when the coins land.
    const paid = Large.add(before, 168840);
    expect(Large.comp(storedGold(g), paid)).toBe(true);
    // Together with the line above this pins the stored gold between the expected sum and one
    // more, which allows for rounding but not for a second reward.
    expect(Large.comp(Large.add(paid, 1), storedGold(g))).toBe(true);
    expect(changes).toEqual([]);
    g.advance(300);
    // Killed in mid-flight.
    const g2 = await g.reload();
    expect(Large.comp(playInfo.useData.gold, paid)).toBe(true);
    expect(playInfo.useData.missionId).toBe(2);
    expect(g2.mgr).toBeTruthy();
  });

  it('a shared recording of a duel: the reward and twenty flowers written before they fly; a repeat or late share pays nothing', async () => {
    const { g, root, answers } = await wonRecordedDuel();
    // Two taps start one share; its success, answered twice, pays once.
    g.tap(g.find('btnShare', root)!);
    g.tap(g.find('btnShare', root)!);
    // The second tap came while the first share was unanswered, so it must not send another
    // request.
    expect(answers).toHaveLength(1);
    answers[0]();
    answers[0]();
    expect(storedFlowers(g)).toBe(35);
    await g.reload();
    expect(playInfo.useData.diamond).toBe(35);
  });

  it('a share answered after the reward was claimed with 确定 pays nothing more', async () => {
    const { g, root, answers } = await wonRecordedDuel();
    g.tap(g.find('btnShare', root)!);
    g.tap(g.find('btnOk', root)!);
    expect(storedFlowers(g)).toBe(15);
    // The success arrives after the confirm button has paid the 15 flowers. It must add neither
    // the reward again nor the twenty for sharing.
    answers[0]();
    g.advance(2000);
    expect(playInfo.useData.diamond).toBe(15);
  });

  it('homework: killed while the coins fly, the next boot has the gold; a second claim pays nothing', async () => {
    const g = await start({ students: 6 });
    g.mgr!.showHomeworkPanel();
    const root = await shown(g, 'homeworkPanel');
    const hw = root.getComponent(homeworkPanel)!;
    g.tap(g.find('stu0', root)!);
    g.tap(g.find('btnFree', root)!);
    for (let i = 0; i < 4; i++) g.tap(g.find('btnTap', root)!);
    g.advance(10_000);
    // Worked out before the claim, while the gold does not yet contain the reward.
    const paid = Large.add(playInfo.useData.gold, hw.reward);
    g.tap(g.find('btnClaim', root)!);
    // Two further ways to claim: the method itself, and the close button, which on the result
    // screen claims x1. Both must find the reward already taken.
    hw.claim(1);
    hw.onClickedCloseBtn();
    expect(Large.comp(storedGold(g), paid)).toBe(true);
    expect(Large.comp(Large.add(paid, 1), storedGold(g))).toBe(true);
    await g.reload();
    expect(Large.comp(playInfo.useData.gold, paid)).toBe(true);
  });
});

describe('a win killed before its claim', () => {
  it('a mission win killed on the win screen pays its gold at the next start, once', async () => {
    const { g, root } = await wonMission1();
    expect(g.labelText(g.find('lbReward', root)!)).toBe('x168.8k');
    // Taken from storage on the win screen: the mission is passed but its gold is not yet in the
    // save. Until the claim, the reward is held under pendingWin, from which the next start pays
    // it.
    const before = JSON.parse(g.storage.getItem('useData')!).gold;
    const g2 = await g.reload();
    expect(playInfo.useData.missionId).toBe(2);
    expect(Large.comp(playInfo.useData.gold, Large.add(before, 168840))).toBe(true);
    // JSON.parse(null) gives null, so this accepts both a removed key and a stored null.
    expect(JSON.parse(g2.storage.getItem('pendingWin')!)).toBeNull();
    const paid = { ...playInfo.useData.gold };
    // A second restart shows that the record was used up by the first one; otherwise each boot
    // would pay the gold again.
    await g2.reload();
    expect(Large.comp(Large.add(paid, 1), playInfo.useData.gold)).toBe(true);
  });

  it('a duel won and claimed leaves nothing pending; a killed one pays its flowers', async () => {
    const g = await start({ pvpInfo: { curIdx: 0, curFirst: { count: 1, unit: 0 } } });
    const root = await wonDuel(g);
    g.tap(g.find('btnOk', root)!);
    expect(JSON.parse(g.storage.getItem('pendingWin')!)).toBeNull();
    expect(playInfo.useData.diamond).toBe(15);
    const g2 = await g.reload();
    expect(playInfo.useData.diamond).toBe(15);
    // Won but not claimed, so only the restart can pay its 15 flowers. The total goes from 15 to
    // 30, and the ladder stands at 2 because both wins were saved when decided.
    await wonDuel(g2);
    await g2.reload();
    expect(playInfo.useData.diamond).toBe(30);
    expect(playInfo.pvpInfo.curIdx).toBe(2);
  });

  it.each([
    ['a number', 5],
    ['an unknown kind', { kind: 'buff', amount: 3 }],
    ['negative flowers', { kind: 'flower', amount: -4 }],
    ['gold without a unit', { kind: 'gold', amount: { count: 3 } }],
  ])('an unreadable record (%s) pays nothing and is left in place', async (_what, value) => {
    // The record is put into the save by hand, because SaveOptions has no field for it.
    const storage = preparedSave();
    storage.pendingWin = JSON.stringify(value);
    const g = await startGameKit({ now: NOW, storage });
    expect(playInfo.useData.diamond).toBe(0);
    // Compares the exact text: a record that cannot be paid is neither cleared nor rewritten at
    // the start.
    expect(g.storage.getItem('pendingWin')).toBe(JSON.stringify(value));
  });
});
