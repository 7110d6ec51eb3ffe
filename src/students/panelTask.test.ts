/*
 * Drives the tasks and achievements panel in a headless engine, with real taps and a clock the
 * tests advance by hand. Each test starts from a fresh player record, then edits the counters in
 * playInfo before opening the panel or emits the update events afterwards. The claiming tests
 * follow one path: a tap changes and saves the record at once, the flowers fly while input is
 * blocked, and landing rebinds the rows and lifts the block. The shared kit, counter and event log
 * are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Label, Node } from '../engine';
import { bootHeadless, type Headless } from '../engine/testkit';
import { GlobaA, resetGlobals } from '../core/GlobaA';
import { fillCounters, landTables } from '../core/playInfo.fixture';
import { playInfo } from '../core/playInfo';
import panelTaskPrefab, { panelTask } from './panelTask';
import type { taskItem1 } from './taskItem1';

let kit: Headless;
let counter: Node;
let events: string[];

/** A stand-in classroom: the flower counter at the top of the screen, nothing else. */
function startGame(): void {
  kit = bootHeadless();
  resetGlobals();
  playInfo.setServerSource(null);
  playInfo.fresh();
  landTables();
  fillCounters();
  counter = new Node('diamondN');
  counter.setContentSize(200, 60);
  counter.setPosition(150, 600);
  kit.scene.addChild(counter);
  // The counter is the node the flowers fly to; without it the panel passes a null target and
  // there is no flight to wait for.
  (GlobaA as any).mgr = { node: kit.scene, diamondN: counter };
  events = [];
  // The listeners look up `events` when they fire, so a test can assign a new array to drop what
  // opening the panel logged and still record later events.
  for (const name of ['diamond_change', 'changeRedTip']) kit.engine.bus.on(name, () => events.push(name));
}

function openPanel(): panelTask {
  const root = panelTaskPrefab();
  kit.scene.addChild(root);
  const panel = root.getComponent(panelTask)!;
  panel.setMgr();
  // 300 ms is about 18 frames at 60 a second, enough for the ten task rows.
  kit.advance(300); // the task rows arrive one a frame
  return panel;
}

function reopen(panel: panelTask): void {
  panel.onClickedCloseBtn();
  panel.node.active = true;
  // updateUI chooses the tab again and re-sorts both lists, so records a test replaced without
  // emitting an event show up here.
  panel.updateUI();
}

/**
 * Achievement rows beyond the sorted list are switched off but keep their old view, so only active
 * rows count.
 */
function rows(panel: panelTask, kind: 'task' | 'achieve'): taskItem1[] {
  return panel.tabs[kind].rows.filter((r) => r.node.active);
}

function rowText(row: taskItem1): string {
  return [row.descLabel, row.rewardLabel, row.progressLabel].map((l: Label) => l.string).join(' | ');
}

/**
 * A key that was never saved parses to null, so indexing the result makes the test fail.
 */
function stored(key: string): any {
  return JSON.parse(kit.storage.getItem(key)!);
}

beforeEach(startGame);

describe('opening', () => {
  it('opens on the task tab with nothing to claim, ten task rows and every achievement', () => {
    const panel = openPanel();
    expect(panel.curTab).toBe('task');
    expect(panel.tabs.task.list.active).toBe(true);
    expect(panel.tabs.achieve.list.active).toBe(false);
    expect(rows(panel, 'task')).toHaveLength(10);
    expect(rows(panel, 'achieve')).toHaveLength(21);
    expect(rowText(rows(panel, 'task')[0])).toBe('唐蓝银升级100次 | x2 | 0 / 100');
    expect(panel.tabs.task.dot.active).toBe(false);
    expect(panel.tabs.achieve.dot.active).toBe(false);
    expect(kit.labels(panel.node)).toEqual(expect.arrayContaining(['成就', '任务', '未完成']));
  });

  it('adds the task rows one after another', () => {
    const root = panelTaskPrefab();
    kit.scene.addChild(root);
    const panel = root.getComponent(panelTask)!;
    panel.setMgr();
    // The count is read before the frame advances: setMgr itself adds no task row, and each frame
    // after it adds one.
    const counts = [0, 1, 2, 3].map(() => {
      const n = panel.tabs.task.rows.length;
      kit.advance(1000 / 60);
      return n;
    });
    expect(counts).toEqual([0, 1, 2, 3]);
  });

  it('opens on the achievement tab when a stage can be claimed, and shows both hint dots', () => {
    // Both kinds have something to claim here, which shows that achievements win when the opening
    // tab is chosen.
    playInfo.addTaskList(14, 2);
    playInfo.achieveList[18]!.num = 20;
    const panel = openPanel();
    expect(panel.curTab).toBe('achieve');
    expect(panel.tabs.achieve.dot.active).toBe(true);
    expect(panel.tabs.task.dot.active).toBe(true);
    expect(rowText(rows(panel, 'achieve')[0])).toBe('累计打扫20次垃圾 | x5 | 20 / 20');
    expect(rowText(rows(panel, 'task')[0])).toBe('进行2次升学 | x6 | 2 / 2');
    kit.tap(panel.tabs.task.button);
    expect(panel.curTab).toBe('task');
  });

  it('re-sorts on "taskAllUpdate" and "achieveAllUpdate"', () => {
    const panel = openPanel();
    // Writing the counter directly emits nothing, so the rows keep their old order until the
    // events below.
    playInfo.taskList[19]!.num = 9;
    playInfo.achieveList[21]!.num = 40;
    kit.engine.bus.emit('taskAllUpdate');
    kit.engine.bus.emit('achieveAllUpdate');
    expect(rows(panel, 'task')[0].view!.type).toBe(19);
    expect(rows(panel, 'achieve')[0].view!.type).toBe(21);
  });
});

describe('claiming', () => {
  it('pays task 14 once: six flowers when they land on the counter', () => {
    playInfo.addTaskList(14);
    playInfo.addTaskList(14);
    expect(playInfo.taskList[14]).toEqual({ num: 2, state: 1 });
    const panel = openPanel();
    const row = rows(panel, 'task')[0];
    events = [];
    expect(kit.tap(row.btnGet)).toBe(row.btnGet);
    // Saved at once, claim and flowers together.
    expect(stored('taskList')[14]).toEqual({ num: 2, state: -1 });
    // The six flowers are in the save before any of them lands, so closing the game during the
    // flight loses nothing.
    expect(stored('useData').diamond).toBe(6);
    expect(panel.blocker.active).toBe(true);
    expect(kit.findAll((n) => n.name === 'flyCoin')).toHaveLength(6);
    expect(events).toEqual(['changeRedTip']);
    // The last flower lands at 750 ms: at 740 the counter has not been told yet, at 760 it has.
    kit.advance(740); // the last of six lands at 0.5 + 0.05 × 5 s
    expect(events).toEqual(['changeRedTip']);
    kit.advance(20);
    expect(events).toEqual(['changeRedTip', 'diamond_change']);
    expect(kit.findAll((n) => n.name === 'flyCoin')).toHaveLength(0);
    expect(panel.blocker.active).toBe(false);
    // Landing only announces the new total; adding the flowers again there would give 12.
    expect(playInfo.useData.diamond).toBe(6);
    // Rows keep their places and are bound to other tasks after a claim, so the same row object
    // now shows task 1.
    expect(row.view).toMatchObject({ type: 1, control: 'todo' });
    const claimed = rows(panel, 'task').find((r) => r.view!.type === 14);
    expect(claimed).toBeUndefined(); // claimed ones sort last, past the ten shown
    // A third advancement keeps counting but pays nothing more.
    playInfo.addTaskList(14);
    expect(playInfo.taskList[14]).toEqual({ num: 3, state: -1 });
    expect(playInfo.getTaskHintState()).toBe(false);
  });

  it('pays nothing for a task tapped while in progress', () => {
    const panel = openPanel();
    const row = rows(panel, 'task')[0];
    // The claim button is hidden while a task is in progress, so the tap goes to the row itself.
    kit.tap(row.node);
    kit.advance(1000);
    expect(playInfo.useData.diamond).toBe(0);
    expect(events).toEqual([]);
    expect(row.btnGet.active).toBe(false);
    expect(row.todoLabel.node.active).toBe(true);
  });

  it('blocks the panel while the flowers fly', () => {
    playInfo.achieveList[14]!.num = 12;
    const panel = openPanel();
    const row = rows(panel, 'achieve')[0];
    kit.tap(row.btnGet);
    expect(kit.tap(row.btnGet)).toBe(panel.blocker);
    expect(kit.tap(panel.frame.close)).toBe(panel.blocker);
    // A direct call goes around the blocker node; the `claiming` flag is what turns it away.
    panel.onClaim(row); // a keyboard press does not pass either
    kit.advance(1000);
    // One stage and five flowers: the two later attempts added nothing.
    expect(playInfo.achieveList[14]!.state).toBe(1);
    expect(playInfo.useData.diamond).toBe(5);
    expect(panel.node.active).toBe(true);
  });

  it('climbs an achievement stage by stage, then shows the finished mark and pays no more', () => {
    // A count of 12 has passed the goals of 5 and 10 but not 15, so exactly two claims succeed.
    playInfo.achieveList[20] = { num: 12, state: 0 };
    const panel = openPanel();
    // Claims the top row, waits out the flight, and returns the text of whatever row is on top
    // afterwards.
    const claimTop = () => {
      const row = rows(panel, 'achieve')[0];
      expect(row.view!.type).toBe(20);
      kit.tap(row.btnGet);
      kit.advance(1000);
      return rowText(rows(panel, 'achieve')[0]);
    };
    // The row already shows the next stage, with its progress held at the goal: 12 reads as 10 /
    // 10.
    expect(claimTop()).toBe('累计提升10次学生资质 | x5 | 10 / 10');
    expect(claimTop()).toBe('累计提升15次学生资质 | x5 | 12 / 15');
    expect(rows(panel, 'achieve')[0].btnGet.active).toBe(false);
    expect(playInfo.useData.diamond).toBe(10);

    // State 11 is the last stage still to be claimed; claiming it gives 12, which counts as
    // finished.
    playInfo.achieveList[20] = { num: 60, state: 11 };
    reopen(panel);
    expect(panel.curTab).toBe('achieve');
    claimTop();
    const done = rows(panel, 'achieve').find((r) => r.view!.type === 20)!;
    // Index 20 is the last of the 21 rows: a finished achievement sorts below those still in
    // progress.
    expect(rows(panel, 'achieve').indexOf(done)).toBe(20);
    expect(rowText(done)).toBe('累计提升60次学生资质 | x5 | 60 / 60');
    expect(done.finished.active).toBe(true);
    expect(done.btnGet.active).toBe(false);
    // The button is hidden by now, so the handler is called directly to show that the claim rule
    // itself refuses.
    panel.onClaim(done);
    kit.advance(1000);
    expect(playInfo.achieveList[20]).toEqual({ num: 60, state: 12 });
    expect(playInfo.useData.diamond).toBe(15);
    reopen(panel);
    // Nothing is left to claim, so the panel falls back to the task tab.
    expect(panel.curTab).toBe('task');
  });

  it('still pays when the classroom has no flower counter', () => {
    (GlobaA as any).mgr = undefined;
    playInfo.achieveList[1]!.num = 200;
    const panel = openPanel();
    kit.tap(rows(panel, 'achieve')[0].btnGet);
    // No time is advanced: with no target the payment, the event and the unblocking are all done
    // within the tap.
    expect(playInfo.useData.diamond).toBe(3);
    expect(events).toContain('diamond_change');
    expect(panel.blocker.active).toBe(false);
  });
});
