// The class offices ("班委"): ten posts, each filled once for good with a student who holds no
// other post; filling one multiplies the whole class's output by its factor. Office 0 is
// appointed for free, the others through the share/video gate.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { Button, Label, Node, rt, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import {
  LOOK,
  closeButton,
  iconButton,
  makeLabel,
  makeNode,
  makeSprite,
  panelFrame,
  textButton,
} from '../ui/ui';
import { BlockInput } from '../engine';
import { classroom } from '../ui/ClassroomPort';
import {
  APPOINT_TEXT,
  appoint,
  candidates,
  CHOOSE_TEXT,
  lockText,
  needText,
  officeHolder,
  officeIsFree,
  officeState,
  officeTitle,
  UNSEATED,
  type OfficeRow,
} from './officeRules';
import { gateButton } from '../ui/rewardDialog';
import { figurePicture } from './studentLook';
import { talentText } from './talentRules';

/**
 * Both the office list and the chooser card use this size, and the chooser's close button and
 * ribbon are placed from its halves: 660 / 2 − 36 puts the button at x = 294.
 */
const PANEL_W = 660;
const PANEL_H = 860;
const SLOT_W = 280;
const SLOT_H = 120;
const PICK_COLS = 4;

/**
 * Read afresh on each call; a table that is not loaded counts as no offices.
 */
function rows(): readonly OfficeRow[] {
  return (GlobaA.monitorCfg ?? []) as readonly OfficeRow[];
}

/**
 * One more than `numRole`, so a value of 0 already counts one student.
 */
function unlockedCount(): number {
  return GlobaA.numRole + 1;
}

function studentName(k: number): string {
  return String(GlobaA.roleJson?.[k]?.name ?? '');
}

/** The parts of one office entry. */
interface OfficeSlot {
  /**
   * `updateItem` shows one of `man`, `add` and `lock`, according to whether the office is filled,
   * vacant or locked.
   */
  node: Node;
  man: Node;
  add: Node;
  lock: Node;
  lockText: Label;
}

/**
 * Holds the office list and, on top of it, the chooser for one office. A tap on a vacant slot
 * opens the chooser, a tap on a candidate marks it, and a confirm button leads to `checkOk`, which
 * appoints, saves and redraws the slot. The prefab functions below fill the node fields, and they
 * must have done so before `updateUI` runs.
 */
export class monitorPanel extends basePanel {
  content!: Node;
  slots: OfficeSlot[] = [];
  chooser!: Node;
  lbChooseTitle!: Label;
  lbChooseEffect!: Label;
  seatMan!: Node;
  lbSeat!: Label;
  picks!: Node;
  btnFree!: Node;
  btnVideo!: Node;
  /** The office the chooser is open for, and the candidate marked. */
  office = -1;
  /**
   * −1 stands for nobody. Student 0 is a valid choice, so tests compare with `>= 0` rather than
   * truthiness.
   */
  chosen = -1;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // An empty list doubles as the "not built yet" mark: slots are made once and refreshed on
    // later openings. If the table was empty the first time, the next opening tries again.
    if (this.slots.length === 0) this.buildList();
    for (let i = 0; i < this.slots.length; i++) this.updateItem(i);
    this.closeChoosePanel();
  }

  private buildList(): void {
    rows().forEach((row, i) => {
      const col = i % 2;
      const line = Math.floor(i / 2);
      const node = makeSprite(
        'office' + i,
        this.content,
        'ui/office_slot',
        {
          w: SLOT_W,
          h: SLOT_H,
          x: col === 0 ? -150 : 150,
          y: 250 - line * 130,
        },
        true,
      );
      node.ariaLabel = officeTitle(row);
      const badge = makeSprite('badge', node, 'ui/office_' + i, { w: 156, h: 46, x: -52, y: 28 });
      makeLabel(
        'title',
        badge,
        officeTitle(row),
        { size: 22, bold: true, color: '#ffffff', width: 96, outline: LOOK.shade },
        { x: 18 },
      );
      // The picture given here is a placeholder; `updateItem` sets the holder's own when the
      // office is filled.
      const man = makeSprite('man', node, 'role/tangsan', { w: 96, h: 96, x: 80, y: 4 });
      const add = iconButton(
        'btnAdd',
        node,
        'ui/plus',
        officeTitle(row) + CHOOSE_TEXT,
        () => this.showChoosePanel(i),
        {
          x: 80,
          pic: 60,
        },
      );
      const lock = makeNode('lock', node, { w: SLOT_W, h: SLOT_H });
      makeSprite('icon', lock, 'ui/lock', { w: 48, h: 48, x: 80, y: 14 });
      const text = makeLabel(
        'lbLock',
        lock,
        '',
        { size: 20, color: '#7a5a3a', width: 160 },
        { x: -50, y: -26 },
      );
      // A tap on a locked office names what it needs.
      lock.addComponent(Button);
      lock.on('click', () => this.showChoosePanel(i));
      // Pushed in table order, since `updateItem` pairs `slots[i]` with `rows()[i]`.
      this.slots.push({ node, man, add, lock, lockText: text });
    });
  }

  updateItem(i: number): void {
    const slot = this.slots[i];
    const row = rows()[i];
    if (!slot || !row) return;
    const dic = playInfo.useData.monitorDic;
    // The state is worked out anew from the saved assignments and the unlocked count, so calling
    // this again after any change is enough to refresh the slot.
    const state = officeState(i, dic, row, unlockedCount());
    slot.man.active = state === 'filled';
    slot.add.active = state === 'vacant';
    slot.lock.active = state === 'locked';
    slot.lockText.string = lockText(row);
    slot.lock.ariaLabel = officeTitle(row) + ' ' + lockText(row);
    if (state === 'filled') slot.man.getComponent(Sprite)!.image = figurePicture(officeHolder(dic, i));
  }

  showChoosePanel(i: number): void {
    const row = rows()[i];
    if (!row) return;
    const dic = playInfo.useData.monitorDic;
    // Checked again at the tap, so the decision does not rest on which slot parts are visible. A
    // locked office shows its need as a hint, and a filled one does nothing.
    const state = officeState(i, dic, row, unlockedCount());
    if (state === 'locked') {
      classroom()?.HitText(needText(row));
      return;
    }
    if (state === 'filled') return;
    // Must be set before `updateChoosePanel`, which ends by picking the confirm button from
    // `office`. Clearing `chosen` keeps a mark from an earlier office out of this one.
    this.office = i;
    this.chosen = -1;
    this.lbChooseTitle.string = officeTitle(row);
    this.lbChooseEffect.string = talentText(Consts.KungfuInfo, {
      BuffType: row.BuffType,
      BuffValue: row.BuffValue,
    });
    this.chooser.active = true;
    this.updateChoosePanel();
  }

  updateChoosePanel(): void {
    // Rebuilt on each opening, because every appointment changes who is still a candidate.
    this.picks.removeAllChildren();
    const list = candidates(playInfo.manList, playInfo.useData.monitorDic);
    list.forEach((k, n) => {
      const col = n % PICK_COLS;
      const line = Math.floor(n / PICK_COLS);
      const pick = makeSprite(
        'pick' + k,
        this.picks,
        'ui/office_slot',
        {
          w: 128,
          h: 128,
          x: -204 + col * 136,
          y: 134 - line * 134,
        },
        true,
      );
      pick.addComponent(Button);
      pick.ariaLabel = studentName(k);
      makeSprite('man', pick, figurePicture(k), { w: 80, h: 80, y: 20 });
      makeLabel('name', pick, studentName(k), { size: 22, color: LOOK.ink, width: 116 }, { y: -36 });
      makeSprite('mark', pick, 'ui/finished', { w: 44, h: 44, x: 40, y: 50 }).active = false;
      pick.on('click', () => this.onClickedSwitchBtn(k));
    });
    this.updateEmbattleItem();
  }

  /** Marks a candidate and seats it. */
  onClickedSwitchBtn(k: number): void {
    // Checked against the current candidates, so a tap on a cell whose student has since taken a
    // post is ignored.
    if (!candidates(playInfo.manList, playInfo.useData.monitorDic).includes(k)) return;
    this.chosen = k;
    this.updateEmbattleItem();
  }

  updateEmbattleItem(): void {
    const k = this.chosen;
    for (const pick of this.picks.children) {
      const mark = pick.getChildByName('mark');
      // With nobody chosen the name sought is "pick-1", which matches no cell, so all marks go
      // off.
      if (mark) mark.active = pick.name === 'pick' + k;
    }
    this.seatMan.active = k >= 0;
    if (k >= 0) this.seatMan.getComponent(Sprite)!.image = figurePicture(k);
    this.lbSeat.string = k >= 0 ? studentName(k) : UNSEATED;
    // At most one confirm button shows: none without a candidate, otherwise the free or the gated
    // one depending on the office.
    const free = officeIsFree(this.office);
    this.btnFree.active = k >= 0 && free;
    this.btnVideo.active = k >= 0 && !free;
  }

  /** Appoints; the factor and the assignment are written together. */
  checkOk(office: number = this.office, student: number = this.chosen): void {
    // Office and student may come as arguments because the gated path brings its own pair, while
    // the free path relies on the panel's fields. `appoint` decides whether the pair is valid; a
    // refusal is logged, and neither the factor nor the save follows.
    const dic = playInfo.useData.monitorDic;
    const result = appoint(dic, office, student, rows(), playInfo.manList, unlockedCount());
    if (!result.ok) {
      rt.log('monitorPanel: ' + result.reason);
      return;
    }
    const m = classroom();
    m?.buffGain(result.buff.target, result.buff.kind, result.buff.value);
    // Comes after `appoint` and `buffGain`, so the save includes what both have changed.
    saveNow('useData', 'manList');
    this.updateItem(office);
    // Closes the chooser if it still shows this office; one opened meanwhile for another office
    // stays open.
    if (this.office === office) this.closeChoosePanel();
    m?.updateMonitorState();
  }

  /** The free confirm, offered for the class monitor only. */
  onClickedFree(): void {
    // Tests the office again, so this path cannot appoint to a gated office even if it is called
    // while the button is hidden.
    if (officeIsFree(this.office)) this.checkOk();
  }

  /**
   * Leaves the old cells in the hidden chooser; the next opening clears them before building new
   * ones.
   */
  closeChoosePanel(): void {
    this.chooser.active = false;
    this.office = -1;
    this.chosen = -1;
  }
}

/**
 * Fills the panel's chooser fields as it goes and returns the root node for the caller to store.
 * The callbacks read the panel when they run, not when they are built.
 */
function buildChooser(root: Node, panel: monitorPanel): Node {
  const chooser = makeNode('chooser', root, { w: 720, h: 1280 });
  chooser.zIndex = 10;
  // Larger than the 720 × 1280 design size, so it still covers the surroundings on other screen
  // shapes, and it keeps taps from reaching the office list below.
  const shade = makeNode('shade', chooser, { w: 2000, h: 3000 });
  shade.background = '#140e08b3';
  shade.addComponent(BlockInput);
  const card = makeSprite('card', chooser, 'ui/panel_frame', { w: PANEL_W, h: PANEL_H, y: 30 }, true);
  closeButton(card, () => panel.closeChoosePanel(), { x: PANEL_W / 2 - 36, y: PANEL_H / 2 - 36 });
  const ribbon = makeSprite('titleBg', card, 'ui/panel_title', { w: 420, h: 96, y: PANEL_H / 2 - 10 });
  panel.lbChooseTitle = makeLabel('lbChooseTitle', ribbon, '', {
    size: 34,
    bold: true,
    color: '#ffffff',
    width: 280,
    outline: LOOK.shade,
  });
  panel.lbChooseEffect = makeLabel(
    'lbChooseEffect',
    card,
    '',
    { size: 32, bold: true, color: '#c0392b', width: 520 },
    { y: 318 },
  );
  const seat = makeSprite('seat', card, 'ui/office_seat', { w: 170, h: 150, y: 200 });
  panel.seatMan = makeSprite('man', seat, 'role/tangsan', { w: 100, h: 100, y: 22 });
  panel.lbSeat = makeLabel(
    'lbSeat',
    seat,
    UNSEATED,
    { size: 26, bold: true, color: LOOK.ink, width: 170 },
    { y: -50 },
  );
  makeLabel('lbChoose', card, CHOOSE_TEXT, { size: 26, color: '#7a5a3a' }, { y: 105 });
  // Sized for the candidate grid: four columns take 3 × 136 + 128 = 536 of the width, and three
  // lines take 2 × 134 + 128 = 396 of the height. Change it together with the steps in
  // `updateChoosePanel`.
  panel.picks = makeNode('picks', card, { w: 560, h: 400, y: -114 });
  panel.btnFree = textButton('btnFree', card, APPOINT_TEXT, () => panel.onClickedFree(), {
    w: 260,
    h: 92,
    size: 36,
    y: -370,
  });
  // Sits exactly where `btnFree` does, which works because `updateEmbattleItem` never shows both.
  // The success callback uses the pair handed to it rather than the panel's fields, which closing
  // the chooser resets to −1.
  panel.btnVideo = gateButton(
    'btnVideo',
    card,
    APPOINT_TEXT,
    'monitorClear',
    () => (panel.chosen >= 0 ? { office: panel.office, student: panel.chosen } : null),
    (p) => panel.checkOk(p.office, p.student),
    { w: 260, h: 92, size: 36, y: -370 },
  );
  chooser.active = false;
  return chooser;
}

/** The office panel's prefab. */
export function monitorPanelPrefab(): Node {
  const root = makeNode('monitorPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(monitorPanel);
  const { frame, body } = panelFrame(root, '班委', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  // The same offset as the chooser's card, which has the same size, so the card covers this frame
  // exactly.
  frame.y = 30;
  panel.content = makeNode('offices', body, { w: 600, h: 640, y: 36 });
  panel.chooser = buildChooser(root, panel);
  return root;
}

export default monitorPanelPrefab;
