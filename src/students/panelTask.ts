// The tasks and achievements panel: two tabs, "成就" and "任务", each with its hint dot. The task
// tab shows the first ten of the day's tasks, the achievement tab every achievement, both sorted
// so that what can be claimed comes first. Claiming sends flowers flying to the flower counter.

import { BlockInput, Node, ScrollView, Sprite } from '../engine';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { basePanel } from '../ui/basePanel';
import { saveNow } from '../core/saveRule';
import { classroom } from '../ui/ClassroomPort';
import {
  badge,
  LOOK,
  makeNode,
  panelFrame,
  PIC,
  pin,
  setButtonText,
  textButton,
  type PanelFrame,
} from '../ui/ui';
import { createTaskItem1, ROW_HEIGHT, ROW_WIDTH, type taskItem1 } from './taskItem1';
import {
  achieveRowView,
  claimAchieve,
  claimTask,
  flyingFlowers,
  sortAchieves,
  sortTasks,
  TASK_ROWS,
  taskRowView,
  type TaskCfgList,
  type TaskKind,
} from './taskRules';
import { gameBus } from '../core/gameEvents';

export const PANEL_NAME = 'panelTask';
export const ACHIEVE_TAB_TEXT = '成就';
export const TASK_TAB_TEXT = '任务';

const FRAME_W = 660;
// Clear of the classroom's counters and tab bar on the shortest screen.
const FRAME_H = 960;
const ROW_GAP = 12;
const TAB_W = 230;

/** What the panel needs of the classroom: its flower counter, the flowers' destination. */
function taskCfg(): TaskCfgList | undefined {
  return GlobaA.taskCfg;
}

function achieveCfg(): TaskCfgList | undefined {
  return GlobaA.achieveCfg;
}

/** One tab: its button, hint dot, scrolling list and rows. */
interface TabParts {
  button: Node;
  dot: Node;
  list: Node;
  content: Node;
  scroll: ScrollView;
  rows: taskItem1[];
}

export class panelTask extends basePanel {
  /** The tab shown. */
  curTab: TaskKind = 'task';
  /** True while a claim's flowers are in the air: the panel takes no input. */
  claiming = false;
  frame!: PanelFrame;
  tabs!: Record<TaskKind, TabParts>;
  /** Covers the panel during a claim. */
  blocker!: Node;

  /** Builds the nodes; called once by the prefab. */
  build(): void {
    const root = this.node;
    this.frame = panelFrame(root, TASK_TAB_TEXT, () => this.onClickedCloseBtn(), { w: FRAME_W, h: FRAME_H });
    const body = this.frame.body;
    const listH = body.height - 120;
    const make = (kind: TaskKind, text: string, x: number): TabParts => {
      const button = textButton(
        kind === 'task' ? 'tabTask' : 'tabAchieve',
        body,
        text,
        () => this.onTabClicked(kind),
        { w: TAB_W, h: 88, x, y: body.height / 2 - 44, size: 36 },
      );
      const dot = badge(button);
      const list = makeNode(kind === 'task' ? 'taskList' : 'achieveList', body, {
        w: ROW_WIDTH + 20,
        h: listH,
        y: -60,
      });
      const content = makeNode('content', list, { w: ROW_WIDTH + 20, h: 0 });
      content.anchorY = 1;
      const scroll = list.addComponent(ScrollView);
      scroll.content = content;
      return { button, dot, list, content, scroll, rows: [] };
    };
    this.tabs = {
      achieve: make('achieve', ACHIEVE_TAB_TEXT, -TAB_W / 2 - 10),
      task: make('task', TASK_TAB_TEXT, TAB_W / 2 + 10),
    };
    this.blocker = makeNode('blocker', root, { w: 720, h: 1280 });
    this.blocker.zIndex = 100;
    this.blocker.addComponent(BlockInput);
    this.blocker.active = false;
  }

  onLoad(): void {
    gameBus.on('taskAllUpdate', this.refreshTasks, this);
    gameBus.on('achieveAllUpdate', this.refreshAchieves, this);
    gameBus.on('changeRedTip', this.updateHints, this);
  }

  override setMgr(data?: unknown): void {
    super.setMgr(data);
    // The task rows arrive one a frame; the achievement rows are all built at once.
    this.schedule(this.addTaskRow, 0, Infinity);
  }

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.showTab(playInfo.getAchieveHintState() ? 'achieve' : 'task');
    this.refreshTasks();
    this.refreshAchieves();
  }

  /** How many task rows the list holds once every row is added. */
  private taskRowCount(): number {
    return Math.min(TASK_ROWS, sortTasks(playInfo.taskList, taskCfg()).length);
  }

  private readonly addTaskRow = (): void => {
    const tab = this.tabs.task;
    if (tab.rows.length >= this.taskRowCount()) {
      this.unschedule(this.addTaskRow);
      return;
    }
    this.fillRows('task', tab.rows.length + 1);
    this.refreshTasks();
  };

  /** Grows a tab's list to `count` rows, placed top down. */
  private fillRows(kind: TaskKind, count: number): void {
    const tab = this.tabs[kind];
    while (tab.rows.length < count) {
      const i = tab.rows.length;
      const item = createTaskItem1(tab.content, 'item' + i);
      item.node.y = -ROW_GAP / 2 - (ROW_HEIGHT + ROW_GAP) * i - ROW_HEIGHT / 2;
      item.onClaim = (row) => this.onClaim(row);
      item.onRefresh = () => (kind === 'task' ? this.refreshTasks() : this.refreshAchieves());
      tab.rows.push(item);
    }
    tab.content.height = (ROW_HEIGHT + ROW_GAP) * tab.rows.length;
    tab.scroll.refreshContent();
  }

  /** Re-sorts the tasks and binds them to the same row places. */
  refreshTasks(): void {
    const order = sortTasks(playInfo.taskList, taskCfg());
    this.tabs.task.rows.forEach((row, i) => {
      if (i < order.length) row.bind(taskRowView(order[i], playInfo.taskList, taskCfg()));
    });
    this.updateHints();
  }

  /** Re-sorts the achievements and binds them to the rows. */
  refreshAchieves(): void {
    const order = sortAchieves(playInfo.achieveList, achieveCfg());
    this.fillRows('achieve', order.length);
    this.tabs.achieve.rows.forEach((row, i) => {
      row.node.active = i < order.length;
      if (i < order.length) row.bind(achieveRowView(order[i], playInfo.achieveList, achieveCfg()));
    });
    this.updateHints();
  }

  updateHints(): void {
    if (!this.tabs) return;
    this.tabs.task.dot.active = playInfo.getTaskHintState();
    this.tabs.achieve.dot.active = playInfo.getAchieveHintState();
  }

  onTabClicked(kind: TaskKind): void {
    if (this.claiming) return;
    this.showTab(kind);
  }

  showTab(kind: TaskKind): void {
    this.curTab = kind;
    for (const k of ['task', 'achieve'] as const) {
      const tab = this.tabs[k];
      const on = k === kind;
      tab.list.active = on;
      const sprite = tab.button.getComponent(Sprite);
      // The shown tab lit, the other one greyed.
      if (sprite) sprite.image = on ? PIC.bright : PIC.grey;
      setButtonText(tab.button, k === 'task' ? TASK_TAB_TEXT : ACHIEVE_TAB_TEXT);
      const label = tab.button.getChildByName('text');
      if (label) label.color = on ? LOOK.buttonInk : '#6a6a6a';
    }
    this.tabs[kind].scroll.scrollToTop();
  }

  /** A tap on a claimable row: record and save the claim, then fly the flowers. */
  onClaim(item: taskItem1): void {
    const view = item.view;
    if (this.claiming || !view) return;
    const paid =
      view.kind === 'task'
        ? claimTask(playInfo.taskList, taskCfg(), view.type)
        : claimAchieve(playInfo.achieveList, achieveCfg(), view.type);
    if (paid === null) {
      if (view.kind === 'task') this.refreshTasks();
      else this.refreshAchieves();
      return;
    }
    // The flowers are the player's as soon as the claim is saved, in the same save: a game closed
    // while they fly must not keep the claim and lose the flowers. The counter shows them when
    // they land.
    playInfo.useData.diamond += paid;
    saveNow(view.kind === 'task' ? 'taskList' : 'achieveList', 'useData');
    const target = classroom()?.diamondN ?? null;
    this.claiming = true;
    this.coinAction(
      flyingFlowers(paid),
      () => this.blockInput(true),
      () => this.onFlowersLanded(),
      item.flightStart,
      target,
      () => flowerIcon(),
    );
    gameBus.emit('changeRedTip');
  }

  private onFlowersLanded(): void {
    gameBus.emit('diamond_change');
    this.refreshTasks();
    this.refreshAchieves();
    this.blockInput(false);
    this.claiming = false;
  }

  /** The panel's own cover, and the classroom's blocker over everything else while flowers fly. */
  private blockInput(on: boolean): void {
    this.blocker.active = on;
    GlobaA.closeOpenNode?.(on);
  }
}

function flowerIcon(): Node {
  const n = new Node('flyFlower');
  n.setContentSize(48, 44);
  n.addComponent(Sprite).image = PIC.flower;
  return n;
}

/** The panel's prefab: its root carries the `panelTask` component. */
export default function panelTaskPrefab(): Node {
  const root = new Node(PANEL_NAME);
  root.setContentSize(720, 1280);
  // The panel covers whatever the panel layer covers.
  pin(root, { top: 0, bottom: 0, left: 0, right: 0 });
  const panel = root.addComponent(panelTask);
  panel.build();
  return root;
}
