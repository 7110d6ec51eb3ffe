// The student profile ("学生档案"): one page per student that studies, paged sideways, with the
// name, level, title, hobby, the eight subject scores, the figure and the aptitude grade; below
// it the way to the aptitude panel.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { Label, ListView, Node, ScrollView, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import {
  LOOK,
  iconButton,
  makeLabel,
  makeNode,
  makeSprite,
  panelFrame,
  setButtonText,
  textButton,
} from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import {
  clampPage,
  profileArrows,
  RARITY_HINT,
  RARITY_TOP,
  rarityGrade,
  rarityPicture,
  titleName,
} from './profileRules';
import { subjectName } from '../core/GlobaA';
import { figurePicture, firstTitle } from './studentLook';

export const RAISE_TEXT = '提升资质';
export const VIEW_TEXT = '查看';

const PANEL_W = 660;
const PANEL_H = 860;
/**
 * Also the list's item width and the divisor that turns a scroll offset into a page, so all three
 * must agree.
 */
const PAGE_W = 560;
const PAGE_H = 560;

/** The parts of one page. */
interface RolePage {
  man: Sprite;
  rarity: Sprite;
  name: Label;
  level: Label;
  title: Label;
  love: Label;
  /**
   * In the order of `Consts.scoreTitles`, by which `onRenderPage` fills them.
   */
  scores: Label[];
}

/**
 * `page` is the state that the arrows, the aptitude button and the list follow. Arrow clicks and
 * drags both end in a clamped page and an `updateButtons` call.
 */
export class rolePanel extends basePanel {
  list!: ListView;
  btnLeft!: Node;
  btnRight!: Node;
  btnRarity!: Node;
  /** The student shown. */
  page = 0;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const numRole = Math.max(0, GlobaA.numRole);
    // `numRole` is the last student's index, not a count: 3 gives the four pages 0 to 3.
    this.list.itemCount = numRole + 1;
    // Comes after the item count, so that the list already has the page it is sent to. The time of
    // 0 jumps there without a slide.
    this.showPage(clampPage(data, numRole), 0);
    this.list.refresh();
  }

  /** Called by the classroom after an aptitude raise: the pages and the button follow it. */
  refreshAptitude(): void {
    // The grade shows in two places, the picture on the page and the text of the button, so both
    // are redrawn. The current page stays.
    this.list.refresh();
    this.updateButtons();
  }

  showPage(page: number, timeSec: number): void {
    // Set at once, while the list may still be sliding, so a second quick click counts on from the
    // target page.
    this.page = clampPage(page, GlobaA.numRole);
    this.list.scrollToIndex(this.page, timeSec);
    this.updateButtons();
  }

  updateButtons(): void {
    const arrows = profileArrows(this.page, GlobaA.numRole);
    this.btnLeft.active = arrows.left;
    this.btnRight.active = arrows.right;
    // At the top grade the button still opens the aptitude panel, but its text offers a look
    // instead of a raise.
    const top = rarityGrade(playInfo.manList[String(this.page)]?.rarity) >= RARITY_TOP;
    setButtonText(this.btnRarity, top ? VIEW_TEXT : RAISE_TEXT);
  }

  onClickedLeft(): void {
    // Checks the arrow rule again at the click, so a click at the first page does not start a
    // scroll.
    if (profileArrows(this.page, GlobaA.numRole).left) this.showPage(this.page - 1, 0.25);
  }

  onClickedRight(): void {
    if (profileArrows(this.page, GlobaA.numRole).right) this.showPage(this.page + 1, 0.25);
  }

  /** A drag settles on the nearest page. */
  onScrollEnded(): void {
    // With pages 560 wide, an offset of 700 gives 1.25 and rounds to page 1. That is 140 away from
    // the page's place, so the list slides back over 0.2 seconds.
    const x = this.list.getComponent(ScrollView)?.getScrollOffset().x ?? 0;
    const page = clampPage(Math.round(x / PAGE_W), GlobaA.numRole);
    // Less than half a unit off counts as settled. Without this tolerance a tiny remainder would
    // start another correcting scroll.
    if (Math.abs(x - page * PAGE_W) < 0.5) {
      this.page = page;
      this.updateButtons();
      return;
    }
    this.showPage(page, 0.2);
  }

  onClickedRarity(): void {
    classroom()?.loadPrefab('rarityPanel', this.page);
  }

  /**
   * Writes each part anew, so a row that showed another student before keeps nothing of theirs.
   */
  onRenderPage(row: Node, k: number): void {
    const p = (row as Node & { parts?: RolePage }).parts;
    const rec = playInfo.manList[String(k)];
    if (!p) return;
    const cfg = GlobaA.roleJson?.[k];
    p.man.image = figurePicture(k);
    p.rarity.image = rarityPicture(rec?.rarity);
    p.name.string = '姓名：' + String(cfg?.name ?? '');
    // `lv` counts from 0; a student without a record reads level 0.
    p.level.string = '等级：' + ((rec?.lv ?? -1) + 1);
    // A missing or unusable `breakLevel`, or one without a row in the table, gives the first
    // title.
    p.title.string = '称号：' + titleName(rec?.breakLevel, GlobaA.titleCfg, firstTitle());
    p.love.string = '爱好：' + String(cfg?.love ?? '');
    Consts.scoreTitles.forEach((key, i) => {
      p.scores[i].string = subjectName(key) + '  ' + playInfo.getAttr(k, key);
    });
    row.ariaLabel = String(cfg?.name ?? '');
  }
}

/**
 * Builds an empty page and hangs its changing parts on the node itself, so that `onRenderPage` can
 * fill it without searching the children by name. The pictures set here are replaced at the first
 * render.
 */
function rolePage(): Node {
  const row = makeNode('rolePage', null, { w: PAGE_W, h: PAGE_H }) as Node & { parts?: RolePage };
  const card = makeNode('card', row, { w: PAGE_W - 20, h: PAGE_H - 10 });
  card.background = '#f3e4c4';
  card.borderRadius = 22;
  const stage = makeSprite('stage', card, 'ui/profile_stage', { w: 210, h: 230, x: -150, y: 140 });
  const man = makeSprite('man', stage, 'role/tangsan', { w: 184, h: 184, y: 8 }).getComponent(Sprite)!;
  const rarity = makeSprite('rarity', stage, 'img/rarity/0', { w: 72, h: 72, x: 84, y: 88 }).getComponent(
    Sprite,
  )!;
  const info = (name: string, y: number) =>
    makeLabel(name, card, '', { size: 28, color: LOOK.ink, align: 'left', width: 270 }, { x: -10, y });
  const name = info('lbName', 215);
  const level = info('lbLevel', 170);
  const title = info('lbTitle', 125);
  const love = info('lbLove', 80);
  const head = makeSprite('abilityBg', card, 'ui/title_ribbon', { w: 300, h: 56, y: -8 });
  makeLabel('lbAbility', head, '各科能力', { size: 30, bold: true, color: '#ffffff', outline: LOOK.shade });
  const scores: Label[] = [];
  // Must make at least as many cells as `Consts.scoreTitles` has entries, since `onRenderPage`
  // writes to one for each title.
  for (let i = 0; i < 8; i++) {
    const col = i % 2;
    const line = Math.floor(i / 2);
    const cell = makeNode('score' + i, card, {
      w: 240,
      h: 48,
      x: col === 0 ? -130 : 130,
      y: -66 - line * 52,
    });
    cell.background = '#fff6e0';
    cell.borderRadius = 12;
    scores.push(makeLabel('lbScore', cell, '', { size: 28, bold: true, color: LOOK.ink, width: 220 }));
  }
  row.parts = { man, rarity, name, level, title, love, scores };
  return row;
}

/** The profile's prefab. */
export function rolePanelPrefab(): Node {
  const root = makeNode('rolePanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(rolePanel);
  const { frame, body } = panelFrame(root, '学生档案', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 30;
  const top = body.height / 2;
  // Lowered by half its own height from the body's upper edge, so the two edges meet.
  const view = makeNode('pages', body, { w: PAGE_W, h: PAGE_H, y: top - PAGE_H / 2 });
  const list = view.addComponent(ListView);
  list.horizontal = true;
  list.itemWidth = PAGE_W;
  list.buffer = 1;
  // `createItem` only builds a row and `renderItem` fills it with a student.
  list.createItem = rolePage;
  list.renderItem = (row, i) => panel.onRenderPage(row, i);
  // A starting value; `updateUI` sets the real count at each opening.
  list.itemCount = 1;
  view.on('scroll-ended', () => panel.onScrollEnded());
  panel.list = list;
  const arrowY = view.y + 120;
  panel.btnLeft = iconButton('btnLeft', body, 'ui/arrow', '上一个', () => panel.onClickedLeft(), {
    x: -PANEL_W / 2 + 26,
    y: arrowY,
    pic: 56,
  });
  // Both arrows use the same picture. Only the icon is mirrored, not the button node around it.
  panel.btnLeft.getChildByName('icon')!.scaleX = -1;
  panel.btnRight = iconButton('btnRight', body, 'ui/arrow', '下一个', () => panel.onClickedRight(), {
    x: PANEL_W / 2 - 26,
    y: arrowY,
    pic: 56,
  });
  panel.btnRarity = textButton('btnRarity', body, RAISE_TEXT, () => panel.onClickedRarity(), {
    w: 300,
    h: 96,
    size: 36,
    y: -262,
  });
  makeLabel('lbHint', body, RARITY_HINT, { size: 22, color: '#7a5a3a', width: 560 }, { y: -top + 12 });
  return root;
}

export default rolePanelPrefab;
