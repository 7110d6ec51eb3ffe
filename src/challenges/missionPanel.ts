// The mission map behind the 闯关 tab: pages of ten rival schools each, a flag on the current
// school, a chooser of the school's ten missions, the contest of the current one, and the
// certificate a won first mission or a finished school brings.

import { Consts } from '../core/Consts';
import { type CsvRow } from '../core/csvParse';
import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';
import { MAP_DOTS, MAP_PAGE } from '../art/challenges';
import { Button, type EventTouch, Label, ListView, Node, rt, Sprite, errorText } from '../engine';
import { basePanel } from '../ui/basePanel';
import { LOOK, closeButton, makeLabel, makeNode, makeSprite, panelFrame, PIC } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import type { MissionOpener } from './battlePanel';
import {
  advancePointBase,
  cellReward,
  certificateAfterWin,
  chapterRow,
  CHAPTERS_PER_PAGE,
  currentPoint,
  dotComplete,
  missionIndex,
  missionNext,
  missionRow,
  MISSIONS_PER_CHAPTER,
  missionState,
  pageCount,
  startRefusal,
} from './missionRules';

const PANEL_W = 680;
const PANEL_H = 820;
const PAGE_W = 600;
/**
 * Keeps the map picture's proportions at PAGE_W. The list's itemHeight uses the same value, so
 * rows and scroll positions agree with the pictures.
 */
const PAGE_H = Math.round((MAP_PAGE.h * PAGE_W) / MAP_PAGE.w);
const CELL_W = 104;
const CELL_H = 128;

/** Where dot d sits on a page (the path runs from the top of a page to its bottom). */
function dotPosition(d: number): { x: number; y: number } {
  // MAP_DOTS is read backwards, so dot 0 takes its last entry. Picture coordinates (origin top
  // left, y down) become page coordinates (origin at the centre, y up): a picture x of 0 maps to
  // -300 and the full width to 300.
  const p = MAP_DOTS[MAP_DOTS.length - 1 - d];
  return { x: (p.x / MAP_PAGE.w) * PAGE_W - PAGE_W / 2, y: PAGE_H / 2 - (p.y / MAP_PAGE.h) * PAGE_H };
}

interface DotParts {
  node: Node;
  school: Sprite;
  name: Label;
  check: Node;
  flag: Node;
}

interface CellParts {
  node: Node;
  bg: Sprite;
  num: Label;
  icon: Sprite;
  reward: Label;
  check: Node;
  lock: Node;
}

/**
 * Both fields ride on the list row itself: renderPage rewrites the page number, and the click
 * handlers read it at tap time.
 */
type PageNode = Node & { page?: number; dots?: DotParts[] };

/**
 * missionPanelPrefab must assign the list, chooser, card, label and cells before setMgr runs,
 * because setData uses them at once. A tapped dot sets point, a tapped mission combines point with
 * its cell index and sets playing, and the contest receives this panel as mgr to report back.
 * Progress itself lives in playInfo.useData and is read afresh each time.
 */
export class missionPanel extends basePanel implements MissionOpener {
  list!: ListView;
  chooser!: Node;
  chooserCard!: Node;
  lbSchool!: Label;
  cells: CellParts[] = [];
  /** The chapter the chooser shows. */
  point = { p: 0, d: 0 };
  /** The mission being played and its row (with the school's name) for the certificate. */
  playing: { n: number; row: CsvRow & { name: string } } | null = null;

  override setMgr(data?: unknown): void {
    this.node.on('touchstart', this.onAnyTouch, this);
    super.setMgr(data);
    this.setData();
  }

  /** The tab was opened: pages, the current page in view, no chooser. */
  setData(): void {
    const u = playInfo.useData;
    // A missing chapter table counts as 0 rows, for which pageCount falls back to the 60 shipped
    // chapters, six pages. The count is set before scrolling so that the current page exists.
    this.list.itemCount = pageCount(GlobaA.chapterCfg?.length ?? 0, u.missionId);
    this.list.refresh();
    this.list.scrollToIndex(currentPoint(u.missionId).page, 0);
    this.chooser.active = false;
  }

  getPointData(p: number, d: number): CsvRow | undefined {
    return chapterRow(GlobaA.chapterCfg, p, d);
  }

  getMissionCfg(p: number, d: number, i: number): CsvRow | undefined {
    return missionRow(GlobaA.missionCfg, p, d, i);
  }

  /**
   * Gives an empty string when the table or the name is missing; renderPage then labels the dot by
   * number instead.
   */
  schoolName(p: number, d: number): string {
    return String(this.getPointData(p, d)?.name ?? '');
  }

  /** Page p of the map: ten schools, check marks on the finished ones, the flag on the current one. */
  renderPage(row: Node, p: number): void {
    const page = row as PageNode;
    page.page = p;
    const id = playInfo.useData.missionId;
    const cur = currentPoint(id);
    (page.dots ?? []).forEach((dot, d) => {
      // The current school is not done however many of its missions are passed. With missionId 11,
      // dot 0 of page 0 is done and dot 1 carries the flag.
      const done = dotComplete(p, d, id);
      const name = this.schoolName(p, d);
      dot.name.string = name;
      dot.school.image = done ? 'mission/school_done' : 'mission/school';
      dot.check.active = done;
      dot.flag.active = p === cur.page && d === cur.dot;
      // Without a name the label counts schools across pages: page 1, dot 2 gives 10 * 1 + 2 + 1 =
      // 13.
      dot.node.ariaLabel = name || '第' + (CHAPTERS_PER_PAGE * p + d + 1) + '校';
      // Set while rendering, since only here is it known which node shows the first page.
      if (p === 0 && d === 0) GlobaA.btnPoint = dot.node;
    });
  }

  onClickedDot(page: PageNode, d: number): void {
    this.openChooser(page.page ?? 0, d);
  }

  /** The chooser of chapter (p, d): ten missions with their rewards and states. */
  openChooser(p: number, d: number): void {
    // Kept after the chooser closes: onClickedMission and onBattleBack both take the chapter from
    // here.
    this.point = { p, d };
    this.chooser.active = true;
    this.lbSchool.string = this.schoolName(p, d);
    const id = playInfo.useData.missionId;
    const templates = Consts.KungfuInfo ?? {};
    this.cells.forEach((cell, i) => {
      // Zero-based over the whole map, while the texts show n + 1: page 1, dot 2, cell 3 is index
      // 123, shown as 124.
      const n = missionIndex(p, d, i);
      const state = missionState(n, id);
      const reward = cellReward(this.getMissionCfg(p, d, i), templates);
      cell.num.string = String(n + 1);
      // The state is part of the picture's name, so a new MissionState also needs its own cell
      // picture.
      cell.bg.image = 'mission/cell_' + state;
      cell.reward.string = reward.text;
      // Buff rewards have no icon. The node is hidden, so the gold picture chosen below for null
      // does not show, and the text moves back to the centre.
      cell.icon.node.active = reward.icon !== null;
      cell.icon.image = reward.icon === 'flower' ? PIC.flower : PIC.gold;
      cell.reward.node.x = reward.icon ? 14 : 0;
      // Check and lock occupy the same corner of the cell; a single state drives both, so they
      // cannot overlap.
      cell.check.active = state === 'passed';
      cell.lock.active = state === 'locked';
      cell.node.ariaLabel = '第' + (n + 1) + '关 ' + reward.text;
    });
    GlobaA.btnFirstMission = this.cells[0]?.node;
  }

  closeChooser(): void {
    this.chooser.active = false;
  }

  /** A touch outside the open chooser closes it and still reaches what it touched. */
  private onAnyTouch(e: EventTouch): void {
    // Runs for every touch the panel's node reports, so it leaves early while there is no chooser
    // to close.
    if (!this.chooser.active) return;
    const at = e.getLocation();
    const card = this.chooserCard;
    const p = playInfo.worldPos(card);
    // Compares the touch with half the card's scaled size on each side of its position: at scale 1
    // that is 310 across and 220 up or down, the edge counting as inside. A mirrored card has a
    // negative scale, hence the absolute values.
    const inside =
      Math.abs(at.x - p.x) <= (card.width * Math.abs(card.scaleX)) / 2 &&
      Math.abs(at.y - p.y) <= (card.height * Math.abs(card.scaleY)) / 2;
    if (!inside) this.closeChooser();
  }

  /** A tap on mission i of the chooser's chapter. */
  onClickedMission(i: number): void {
    const { p, d } = this.point;
    const n = missionIndex(p, d, i);
    // Only index missionId - 1 passes; earlier missions are refused as passed, later ones as not
    // open.
    const refusal = startRefusal(n, playInfo.useData.missionId);
    const port = classroom();
    if (refusal) {
      if (port) port.HitText(refusal);
      else rt.log('notice: ' + refusal);
      return;
    }
    const row = this.getMissionCfg(p, d, i);
    if (!row) {
      rt.log(`missionPanel: no mission row for mission ${n + 1}`);
      return;
    }
    // A copy, so that adding the school's name leaves the shared mission table unchanged. The name
    // comes last and wins over a name column in the row.
    const cfg = { ...row, name: this.schoolName(p, d) };
    // Recorded before the contest opens, because setPointBase and onBattleBack rely on it at the
    // end.
    this.playing = { n, row: cfg };
    if (!port) {
      rt.log('missionPanel: no classroom to stage the contest');
      return;
    }
    // Mode 0 marks a mission, where the arena's duels pass 1. Here cIdx is the page and pIdx the
    // dot, and missionIdx counts within the chapter, 0 to 9.
    port.loadPrefab('battlePanel', {
      mode: 0,
      mgr: this,
      cfg,
      pointInfo: { cIdx: p, pIdx: d },
      missionIdx: i,
    });
  }

  /** End of a contest: the rival score beyond the table moves for the mission played. */
  setPointBase(): void {
    const n = this.playing?.n;
    // Tested against undefined because index 0 is a real mission, the first one.
    if (n === undefined) return;
    const u = playInfo.useData;
    // The record must exist on useData first, since advancePointBase changes it in place. Nothing
    // is saved when the score did not move.
    u.pointBase ??= { pointIdx: 0, num: 0 };
    if (advancePointBase(n, u.pointBase, rt.random.random())) saveNow('useData');
  }

  /**
   * Raises the score without looking at the mission played: by 40–79 for a chapter's end, else by
   * 20–69. Unlike advancePointBase it leaves pointIdx alone and always saves.
   */
  setMissionNext(chapterEnd: boolean): void {
    const u = playInfo.useData;
    u.pointBase ??= { pointIdx: 0, num: 0 };
    missionNext(u.pointBase, chapterEnd, rt.random.random());
    saveNow('useData');
  }

  /** The contest closed: the chooser again with fresh states; a claimed win may bring a certificate. */
  onBattleBack(won: boolean): void {
    // Reopens the chapter just played, even if the win made the next school current.
    this.openChooser(this.point.p, this.point.d);
    const u = playInfo.useData;
    // A win can add a page past the table: at missionId 600 the count becomes floor(600 / 100) + 1
    // = 7.
    this.list.itemCount = pageCount(GlobaA.chapterCfg?.length ?? 0, u.missionId);
    this.list.refresh();
    if (!won) return;
    // Expects missionId to have moved on already: 2 after the first mission, 11 after the tenth.
    // The school's name comes from the mission played, not from the new current one.
    const cert = certificateAfterWin(u.missionId, String(this.playing?.row.name ?? ''));
    if (!cert) return;
    const port = classroom();
    if (!port) {
      rt.log('missionPanel: no classroom for the certificate');
      return;
    }
    const payload = { kind: cert.fromPanel, ...cert };
    // An error thrown while opening the certificate is logged and goes no further; the map and
    // chooser are already up to date by then.
    try {
      port.loadPrefab('rewardPanel', payload);
    } catch (e) {
      rt.log(`missionPanel: the certificate did not open: ${errorText(e, true)}`);
    }
  }
}

/**
 * Builds one blank page for the list. The dots sit alike on each page, so renderPage only has to
 * fill in names, pictures and marks.
 */
function mapPage(panel: missionPanel): Node {
  const page = makeSprite('page', null, 'mission/map_page', { w: PAGE_W, h: PAGE_H }) as PageNode;
  const dots: DotParts[] = [];
  for (let d = 0; d < CHAPTERS_PER_PAGE; d++) {
    const at = dotPosition(d);
    const node = makeNode('dot' + (d + 1), page, { w: 170, h: 150, x: at.x, y: at.y + 20 });
    node.addComponent(Button);
    const school = makeSprite('school', node, 'mission/school', { w: 110, h: 92, y: 16 }).getComponent(
      Sprite,
    )!;
    const name = makeLabel(
      'name',
      node,
      '',
      { size: 22, bold: true, color: LOOK.ink, width: 168 },
      { y: -48 },
    );
    name.node.background = '#fff6e0d9';
    name.node.borderRadius = 12;
    const check = makeSprite('check', node, 'mission/check', { w: 44, h: 44, x: 50, y: 44 });
    const flag = makeSprite('flag', node, 'mission/flag', { w: 56, h: 76, x: -46, y: 56 });
    // Passes the node rather than a page number, as the number is unknown until the row is
    // rendered.
    node.on('click', () => panel.onClickedDot(page, d));
    dots.push({ node, school, name: name, check, flag });
  }
  // The order matters: renderPage takes a dot's position in this array as its d.
  page.dots = dots;
  return page;
}

/**
 * Knows only its place i within a chapter. The chapter comes from panel.point at tap time, so the
 * same ten cells serve every school.
 */
function missionCell(panel: missionPanel, parent: Node, i: number, x: number, y: number): CellParts {
  const node = makeNode('mission' + (i + 1), parent, { w: CELL_W, h: CELL_H, x, y });
  node.addComponent(Button);
  const bg = makeSprite('bg', node, 'mission/cell_locked', { w: CELL_W, h: CELL_H }).getComponent(Sprite)!;
  const num = makeLabel('num', node, '', { size: 34, bold: true, width: CELL_W - 12 }, { y: 26 });
  const icon = makeSprite('icon', node, PIC.gold, { w: 30, h: 28, x: -34, y: -28 }).getComponent(Sprite)!;
  const reward = makeLabel(
    'reward',
    node,
    '',
    { size: 18, bold: true, color: '#c0392b', width: CELL_W - 40 },
    {
      y: -28,
    },
  );
  const check = makeSprite('check', node, 'mission/check', { w: 36, h: 36, x: 36, y: 50 });
  const lock = makeSprite('lock', node, 'ui/lock', { w: 32, h: 32, x: 36, y: 50 });
  node.on('click', () => panel.onClickedMission(i));
  return { node, bg, num, icon, reward, check, lock };
}

/** The mission map's prefab. */
export function missionPanelPrefab(): Node {
  const root = makeNode('missionPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(missionPanel);
  const { frame, body } = panelFrame(root, '闯关', () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 40;
  const view = makeNode('pages', body, { w: PAGE_W, h: body.height });
  view.background = '#a9d88f';
  view.borderRadius = 16;
  const list = view.addComponent(ListView);
  list.itemHeight = PAGE_H;
  list.buffer = 1;
  list.createItem = () => mapPage(panel);
  list.renderItem = (row, p) => panel.renderPage(row, p);
  panel.list = list;

  const chooser = makeNode('chooser', frame, { w: 620, h: 440, y: -40 });
  // Raises the chooser above the list of pages in the same frame.
  chooser.zIndex = 10;
  const card = makeSprite('card', chooser, PIC.frame, { w: 620, h: 440 }, true);
  panel.chooserCard = card;
  panel.lbSchool = makeLabel('lbSchool', card, '', { size: 34, bold: true, width: 440 }, { y: 170 });
  closeButton(card, () => panel.closeChooser(), { x: 270, y: 180 });
  for (let i = 0; i < MISSIONS_PER_CHAPTER; i++) {
    // Two rows of five: cells are 104 wide at steps of 116, so x runs from -232 to 232. Cell 7 is
    // column 2 of the lower row, at x 0, y -100.
    const col = i % 5;
    const rowY = i < 5 ? 50 : -100;
    panel.cells.push(missionCell(panel, card, i, -232 + col * 116, rowY));
  }
  chooser.active = false;
  panel.chooser = chooser;
  return root;
}

export default missionPanelPrefab;
