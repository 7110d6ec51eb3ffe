// The aptitude panel ("提升资质") for one student: the gain per level of each subject and what the
// next grade adds, the current and the next grade, and the raise — free from the table's level,
// through the share/video gate before it.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { Label, Node, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import {
  INTELLIGENCE_ADD,
  RAISE_DONE_TEXT,
  RARITY_HINT,
  raiseRarity,
  rarityOffer,
  rarityPicture,
  TASK_RARITY,
} from './profileRules';
import { gateButton } from '../ui/rewardDialog';
import { subjectName } from '../core/GlobaA';
import { figurePicture } from './studentLook';

export const FREE_TEXT = '免费提升';
export const VIDEO_TEXT = '提升资质';

const PANEL_W = 660;
const PANEL_H = 860;

/**
 * The two labels of one subject's cell: its gain per level now, and what the next grade adds.
 */
interface GainRow {
  gain: Label;
  plus: Label;
}

/**
 * Both ways to a raise end in `raise`: the free button through `onClickedFree`, the other through
 * its gate. The panel keeps no copy of the offer; `refresh` and `onClickedFree` each work it out
 * from the student's record when they run.
 */
export class rarityPanel extends basePanel {
  man!: Sprite;
  nowPic!: Sprite;
  nextPic!: Node;
  arrow!: Node;
  /**
   * Filled once by the prefab, in the order of `Consts.scoreTitles`. `refresh` reaches the rows by
   * index, so the two orders must stay the same.
   */
  rows: GainRow[] = [];
  lbTotal!: Label;
  lbTotalPlus!: Label;
  lbNeed!: Label;
  btnFree!: Node;
  btnVideo!: Node;
  /** The student shown. */
  student = 0;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // The opener passes the student's index. Anything outside 0–11 shows student 0.
    const k = Math.floor(cellNumber(data, 0));
    this.student = k >= 0 && k < 12 ? k : 0;
    this.refresh();
  }

  refresh(): void {
    const k = this.student;
    const rec = playInfo.manList[String(k)];
    // The `_add` column of each subject, read in title order; that order carries through
    // `offer.gains` to the rows.
    const base = Consts.scoreTitles.map((s) => cellNumber(GlobaA.roleJson?.[k]?.[s + '_add']));
    const step = cellNumber(GlobaA.gameCfg?.intelligence_add?.value, INTELLIGENCE_ADD);
    // `lv` counts from 0 and the shown level from 1, so `lv` 29 is compared as level 30, and a
    // student without a record counts as level 0. With a base gain of 1, grade 2 and a step of
    // 0.5, the row shows 1 + 0.5 × 2 = 2.
    const offer = rarityOffer(rec?.rarity, (rec?.lv ?? -1) + 1, base, GlobaA.rarityCfg, step);
    this.man.image = figurePicture(k);
    this.nowPic.image = rarityPicture(offer.grade);
    this.nextPic.active = this.arrow.active = !offer.top;
    // `next` is null at the top, so the picture is set only below it.
    if (!offer.top) this.nextPic.getComponent(Sprite)!.image = rarityPicture(offer.next);
    offer.gains.forEach((g, i) => {
      this.rows[i].gain.string = String(g);
      this.rows[i].plus.string = '+' + offer.increase;
      this.rows[i].plus.node.active = !offer.top;
    });
    this.lbTotal.string = offer.gainTotal;
    this.lbTotalPlus.string = '+' + offer.increaseTotal;
    this.lbTotalPlus.node.active = !offer.top;
    this.lbNeed.node.active = !offer.top;
    this.lbNeed.string = offer.top ? '' : '升级到' + offer.freeLevel + '级可免费提升';
    // Below the top grade exactly one of the two buttons shows; at the top neither does.
    this.btnFree.active = !offer.top && offer.free;
    this.btnVideo.active = !offer.top && !offer.free;
  }

  /**
   * Works the offer out again at the click instead of relying on the button being visible. Only
   * `free` is read, which does not depend on the gains, so an empty list will do.
   */
  onClickedFree(): void {
    const rec = playInfo.manList[String(this.student)];
    const step = cellNumber(GlobaA.gameCfg?.intelligence_add?.value, INTELLIGENCE_ADD);
    const offer = rarityOffer(rec?.rarity, (rec?.lv ?? -1) + 1, [], GlobaA.rarityCfg, step);
    if (!offer.free) return;
    this.raise(this.student);
  }

  /**
   * Performs the raise for either button. `raiseRarity` refuses a missing record, a negative `lv`
   * and the top grade, and then nothing is counted, saved or announced.
   */
  raise(k: number): void {
    if (!raiseRarity(playInfo.manList[String(k)])) return;
    playInfo.addTaskList(TASK_RARITY, 1, false);
    // Comes after both the grade and the counter have changed, so one save covers the two.
    saveNow('manList', 'taskList', 'achieveList');
    const m = classroom();
    m?.updateRarityRelatedInfo(k);
    m?.HitText(RAISE_DONE_TEXT);
    // The panel may already be closed when the gate reports back. It is not redrawn here, since
    // the next opening calls `refresh`.
    if (this.node.active) this.onClickedCloseBtn();
  }
}

/** The aptitude panel's prefab. */
export function rarityPanelPrefab(): Node {
  const root = makeNode('rarityPanel', null, { w: 720, h: 1280 });
  root.zIndex = 2;
  const panel = root.addComponent(rarityPanel);
  panel.zIndex = 2;
  const { frame, body } = panelFrame(root, '提升资质', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 30;
  // Half the body's height: the hint at `-top + 12` is placed from the body's edge, not from its
  // centre.
  const top = body.height / 2;

  const stage = makeSprite('stage', body, 'ui/profile_stage', { w: 200, h: 200, x: -170, y: 255 });
  panel.man = makeSprite('man', stage, 'role/tangsan', { w: 180, h: 180, y: 6 }).getComponent(Sprite)!;
  const grades = makeNode('grades', body, { w: 320, h: 120, x: 120, y: 255 });
  panel.nowPic = makeSprite('nowPic', grades, 'img/rarity/0', { w: 100, h: 100, x: -100 }).getComponent(
    Sprite,
  )!;
  panel.arrow = makeSprite('arrow', grades, 'ui/arrow', { w: 56, h: 56 });
  panel.nextPic = makeSprite('nextPic', grades, 'img/rarity/1', { w: 100, h: 100, x: 100 });

  const table = makeNode('gains', body, { w: 580, h: 280, y: 10 });
  table.background = '#f3e4c4';
  table.borderRadius = 20;
  makeLabel('lbGainHead', table, '每级成长', { size: 26, bold: true, color: LOOK.ink }, { y: 110 });
  Consts.scoreTitles.forEach((key, i) => {
    const col = i % 2;
    const line = Math.floor(i / 2);
    const cell = makeNode('gain' + i, table, { w: 270, h: 50, x: col === 0 ? -140 : 140, y: 60 - line * 52 });
    makeLabel('lbName', cell, subjectName(key), { size: 26, color: LOOK.ink, align: 'left' }, { x: -120 });
    const gain = makeLabel(
      'lbGain',
      cell,
      '',
      { size: 28, bold: true, color: LOOK.ink, align: 'left' },
      { x: -40 },
    );
    const plus = makeLabel(
      'lbPlus',
      cell,
      '',
      { size: 26, bold: true, color: '#2f8a2a', align: 'left' },
      { x: 50 },
    );
    panel.rows.push({ gain, plus });
  });
  const total = makeNode('total', body, { w: 580, h: 56, y: -162 });
  total.background = LOOK.chalkboard;
  total.borderRadius = 16;
  makeLabel('lbTotalName', total, '总计', { size: 28, color: LOOK.chalk, align: 'left' }, { x: -250 });
  panel.lbTotal = makeLabel(
    'lbTotal',
    total,
    '',
    { size: 32, bold: true, color: LOOK.gold, align: 'left' },
    { x: -40 },
  );
  panel.lbTotalPlus = makeLabel(
    'lbTotalPlus',
    total,
    '',
    { size: 30, bold: true, color: '#9be38f', align: 'left' },
    { x: 70 },
  );

  panel.lbNeed = makeLabel('lbNeed', body, '', { size: 28, color: '#c0392b', width: 560 }, { y: -208 });
  // Both buttons share this place, which works because `refresh` never shows them together.
  const btnY = -282;
  panel.btnFree = textButton('btnFree', body, FREE_TEXT, () => panel.onClickedFree(), {
    w: 300,
    h: 96,
    size: 36,
    y: btnY,
  });
  // The student is passed as a function because `student` is still 0 while the prefab is built.
  // The callback raises the index it is handed and does not read `panel.student` again.
  panel.btnVideo = gateButton(
    'btnVideo',
    body,
    VIDEO_TEXT,
    'rarityPre',
    () => panel.student,
    (k) => panel.raise(k),
    { w: 300, h: 96, size: 36, y: btnY },
  );
  makeLabel('lbHint', body, RARITY_HINT, { size: 22, color: '#7a5a3a', width: 560 }, { y: -top + 12 });
  return root;
}

export default rarityPanelPrefab;
