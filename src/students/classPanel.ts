// The class tab ("班级"): the mock exam, the word game, the arena and the contest, each locked by
// a mission won or a grade reached; the first two have a free play every few hours. An entry's
// free play is spent only once its panel has opened, so a failed load keeps it.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import type { ExamRes } from '../core/playerRecords';
import { saveNow } from '../core/saveRule';
import { type Label, Node, rt } from '../engine';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import {
  CLASS_ENTRIES,
  entryLock,
  firstFreePlays,
  parseClassOpen,
  START_TEXT,
  type Condition,
} from './classTabRules';
import { classTimerItem } from './classTimerItem';
import { gateButton } from '../ui/rewardDialog';

/**
 * Declaration merging: it adds `res` to the dialog's data type for the object showExamRes passes,
 * and leaves nothing at run time.
 */
declare module '../ui/panelTable' {
  interface ExamResultData {
    /** The stored result the dialog lists. */
    res?: ExamRes;
  }
}

export const RESULT_TEXT = '成绩';

const PANEL_W = 660;
const PANEL_H = 820;
const ENTRY_W = 580;
const ENTRY_H = 164;

/**
 * An unknown grade, or one whose name is no string, gives an empty name, so the lock text still
 * reads as a sentence without it.
 */
function gradeName(i: number): string {
  const name = Consts.houseInfo[i]?.name;
  return typeof name === 'string' ? name : '';
}

/**
 * The nodes of one entry that change after it is built. `timer` is null for an entry without a
 * cooldown.
 */
interface Entry {
  node: Node;
  lock: Node;
  lbLock: Label;
  rule: Node;
  buttons: Node;
  timer: classTimerItem | null;
}

/**
 * One index ties everything together: the entry, its `locked` flag, its condition and its row in
 * CLASS_ENTRIES. updateUI works out the locks from the player's progress, and open() relies on the
 * flags it left.
 */
export class classPanel extends basePanel {
  entries: Entry[] = [];
  btnResult!: Node;
  /**
   * All locked at first, so open() refuses each entry until updateUI has read the conditions.
   */
  locked: boolean[] = [true, true, true, true];

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    GlobaA.classPanelS = this;
    const u = playInfo.useData;
    const conds = parseClassOpen(GlobaA.gameCfg?.class_open?.value);
    conds.forEach((c, i) => this.updateLock(i, c, u.missionId, u.house));
    // Saved only when a cooldown was still unset, so showing the tab again does not write the
    // record each time.
    if (firstFreePlays(playInfo.countDownInfo, rt.clock.now())) saveNow('countDownInfo');
    for (const e of this.entries) e.timer?.updateBtnActive();
    this.btnResult.active = hasExamResult(u.examRes);
  }

  updateLock(i: number, c: Condition, missionId: number, house: number): void {
    const e = this.entries[i];
    if (!e) return;
    const lock = entryLock(c, missionId, house, gradeName);
    // Kept for open(), which tests the flag itself and does not depend on the cover to stop a
    // start.
    this.locked[i] = lock.locked;
    e.lock.active = lock.locked;
    e.node.locked = lock.locked;
    // The lock names the condition in the place of the rule.
    e.rule.active = !lock.locked;
    e.lbLock.string = lock.text;
    e.buttons.active = !lock.locked;
  }

  /** The mock exam; a free start spends the free play once the exam has opened. */
  startExam(free: boolean): void {
    this.open(0, free);
  }

  /** The word game: the student records are saved first. */
  toWoldScene(free: boolean): void {
    // open() tests the lock too; testing it here first keeps a locked entry from writing the
    // student records.
    if (this.locked[1]) return;
    saveNow('manList');
    this.open(1, free);
  }

  startPvp(): void {
    this.open(2, false);
  }

  showExamRes(): void {
    const res = playInfo.useData.examRes;
    if (hasExamResult(res)) classroom()?.loadPrefab('examRewardPanel', { res: res! });
  }

  /**
   * The common way into an entry's panel. A missing entry, a lock, an entry with no panel or an
   * absent classroom ends it quietly, with nothing spent.
   */
  private open(i: number, free: boolean): void {
    const entry = this.entries[i];
    const panel = CLASS_ENTRIES[i]?.panel;
    if (!entry || this.locked[i] || !panel) return;
    const timer = entry.timer;
    // The buttons are redrawn once a second and can lag behind the cooldown. A free start that is
    // not due corrects them and opens nothing.
    if (free && timer && !timer.isFree) {
      timer.updateBtnActive();
      return;
    }
    const m = classroom();
    if (!m) return;
    // resetCount reads the clock when this callback runs, so the cooldown counts from the opening
    // and not from the tap. A start that is not free leaves it alone.
    m.loadPrefab(panel, undefined, () => {
      if (free) timer?.resetCount();
    });
  }
}

function hasExamResult(res: ExamRes | null | undefined): boolean {
  // An empty object counts as no result, just like null.
  return !!res && Object.keys(res).length > 0;
}

/**
 * Builds one row and hands back the parts that updateLock and open() need. It also sets
 * `panel.btnResult` for entry 0, which updateUI uses without a check, so entry 0 has to be built
 * before the first update.
 */
function buildEntry(body: Node, panel: classPanel, i: number): Entry {
  const def = CLASS_ENTRIES[i];
  // Rows are 166 apart and centred 12 above the middle: y is 261, 95, -71 and -237 for entries 0
  // to 3.
  const node = makeSprite(
    'entry' + i,
    body,
    'ui/list_row',
    {
      w: ENTRY_W,
      h: ENTRY_H,
      y: (1.5 - i) * (ENTRY_H + 2) + 12,
    },
    true,
  );
  node.ariaLabel = def.name;
  makeSprite('card', node, 'ui/class_card_' + i, { w: 136, h: 136, x: -220 });
  makeLabel(
    'lbName',
    node,
    def.name,
    { size: 34, bold: true, color: LOOK.ink, align: 'left' },
    { x: -140, y: 44 },
  );
  const rule = makeLabel(
    'lbRule',
    node,
    def.rule,
    { size: 21, color: '#7a5a3a', align: 'left', width: 240 },
    { x: -140, y: -2 },
  );
  rule.overflow = 'resize';
  rule.enableWrapText = true;
  const buttons = makeNode('buttons', node, { w: ENTRY_W, h: ENTRY_H });
  let timer: classTimerItem | null = null;
  const startY = def.timer ? 40 : 0;
  // Entry 3 has no branch here, so a start there would do nothing; its button is hidden below.
  const start = (free: boolean) => {
    if (i === 0) panel.startExam(free);
    else if (i === 1) panel.toWoldScene(free);
    else if (i === 2) panel.startPvp();
  };
  const btnFree = textButton('btnStart', buttons, START_TEXT, () => start(true), {
    w: 170,
    h: 84,
    size: 32,
    x: 200,
    y: startY,
  });
  if (def.timer) {
    // Shares its place with the free button. classTimerItem shows one of the two, depending on
    // whether time is left.
    const video = gateButton(
      'btnVideo',
      buttons,
      START_TEXT,
      'default',
      () => i,
      () => start(false),
      {
        w: 170,
        h: 84,
        size: 32,
        x: 200,
        y: startY,
      },
    );
    const lbTime = makeLabel(
      'lbTime',
      buttons,
      '',
      { size: 20, color: '#c0392b', align: 'left', width: 250 },
      { x: -140, y: -48 },
    );
    timer = node.addComponent(classTimerItem);
    timer.curName = def.timer;
    timer.btnFree = btnFree;
    timer.btnVideo = video;
    timer.lbTime = lbTime;
  }
  if (i === 0) {
    panel.btnResult = textButton('btnResult', buttons, RESULT_TEXT, () => panel.showExamRes(), {
      look: 'blue',
      w: 170,
      h: 84,
      size: 30,
      x: 200,
      y: -42,
    });
  }
  if (i === 3) btnFree.active = false;
  const lock = makeNode('lock', node, { w: ENTRY_W, h: ENTRY_H });
  lock.background = '#3b2a1fd9';
  lock.lockCover = true;
  lock.borderRadius = 24;
  makeSprite('icon', lock, 'ui/lock', { w: 64, h: 64, x: -60 });
  const lbLock = makeLabel(
    'lbLock',
    lock,
    '',
    { size: 30, bold: true, color: '#ffffff', align: 'left', width: 320 },
    { x: -20 },
  );
  // Hidden until updateLock decides; the `locked` flags already refuse a start before that.
  lock.active = false;
  return { node, lock, lbLock, buttons, timer, rule: rule.node };
}

/** The class tab's prefab. */
export function classPanelPrefab(): Node {
  const root = makeNode('classPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(classPanel);
  const { frame, body } = panelFrame(root, '班级', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 40;
  // Pushed in table order, since updateLock and open() find an entry by its index.
  for (let i = 0; i < CLASS_ENTRIES.length; i++) panel.entries.push(buildEntry(body, panel, i));
  return root;
}

export default classPanelPrefab;
