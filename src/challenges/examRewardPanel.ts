// The mock exam's result list ("热烈祝贺学霸班级高考捷报"): one row per college, best first, with the
// students admitted there. A fresh result (an exam run just ended) is computed and saved at once;
// leaving it the first time grants the certificate. The saved result can be viewed again.

import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import type { ExamRes } from '../core/playerRecords';
import { Layout, type Node, rt, ScrollView } from '../engine';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame, PIC } from '../ui/ui';
import { roleIcon, unlockedStudents } from './contestUi';
import type { examPanel } from './examPanel';
import {
  CERTIFICATE,
  collegesBestFirst,
  computeExamResult,
  LINE_H,
  LIST_TITLE,
  PER_LINE,
  ROW_GAP,
  resultRows,
  rowHeight,
  scrollOffsetOf,
  topLevelOf,
  type ResultRow,
} from './examRules';

const PANEL_W = 660;
const PANEL_H = 980;
const ROW_W = 580;
const ENTRY_W = ROW_W / PER_LINE;

/** The students present: the unlocked ones, roster order, with their totals. */
export function presentStudents(): { stuIdx: number; score: number }[] {
  return unlockedStudents().map((k) => ({ stuIdx: k, score: playInfo.getSumScore(k) }));
}

export class examRewardPanel extends basePanel {
  override zIndex = 8;
  override showBottom = false;
  content!: Node;
  scroll!: ScrollView;
  /** The result shown was computed at this opening (its first leaving grants the certificate). */
  fresh = false;
  res: ExamRes = {};
  topLevel = 0;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    const d = (data ?? {}) as { mode?: number; res?: ExamRes };
    const colleges = collegesBestFirst(GlobaA.collegeCfg, (why) => rt.log('examRewardPanel: ' + why));
    this.fresh = d.mode === 0;
    if (this.fresh) {
      const result = computeExamResult(presentStudents(), colleges);
      playInfo.saveExamRes(result.res);
      this.res = result.res;
      this.topLevel = result.topLevel;
    } else {
      this.res = d.res ?? playInfo.useData.examRes ?? {};
      this.topLevel = topLevelOf(this.res);
    }
    const rows = resultRows(this.res, colleges);
    this.fill(rows);
    this.content.getComponent(Layout)?.updateLayout();
    this.scroll.scrollToOffset({ x: 0, y: scrollOffsetOf(rows, this.topLevel) });
  }

  private fill(rows: ResultRow[]): void {
    for (const c of [...this.content.children]) c.destroy();
    for (const row of rows) this.content.addChild(rowNode(row));
  }

  /**
   * Leaving: the result closes, and the hall with it. Leaving a fresh result from the class tab
   * grants the certificate (once) and refreshes the tab, which now offers the saved result.
   */
  override onClickedCloseBtn(): void {
    const fresh = this.fresh;
    this.fresh = false;
    this.onCloseFunc();
    const port = classroom();
    port?.manualShowRecord();
    const hall = GlobaA.examPanelS as examPanel | undefined;
    if (hall?.node?.activeInHierarchy) hall.closeHall();
    const tab = GlobaA.classPanelS as basePanel | undefined;
    if (!tab?.isValid) return;
    if (fresh) port?.loadPrefab('rewardPanel', { ...CERTIFICATE });
    tab.updateUI();
  }
}

function rowNode(row: ResultRow): Node {
  const h = rowHeight(row);
  const n = makeNode('college' + row.level, null, { w: ROW_W, h });
  const head = makeSprite('head', n, PIC.row, { w: ROW_W, h: ROW_GAP - 8, y: h / 2 - ROW_GAP / 2 }, true);
  makeLabel(
    'lbName',
    head,
    row.name,
    { size: 28, bold: true, align: 'left', width: 250 },
    { x: -ROW_W / 2 + 24 },
  );
  makeLabel(
    'lbLine',
    head,
    row.lineText,
    { size: 22, color: '#7a5a3a', align: 'right', width: 290 },
    { x: ROW_W / 2 - 20 },
  );
  row.entries.forEach((e, i) => {
    const x = -ROW_W / 2 + ENTRY_W / 2 + (i % PER_LINE) * ENTRY_W;
    const y = h / 2 - ROW_GAP - LINE_H / 2 - Math.floor(i / PER_LINE) * LINE_H;
    const entry = makeNode('stu' + e.stuIdx, n, { w: ENTRY_W, h: LINE_H, x, y });
    const icon = roleIcon(e.stuIdx);
    if (icon) makeSprite('figure', entry, 'role/' + icon, { w: 80, h: 80, y: 0 });
    if (e.badge.kind !== 'none') {
      const b = makeSprite('badge', entry, e.badge.kind === 'rank' ? 'exam/badge_rank' : 'exam/badge_plain', {
        w: 96,
        h: 52,
        y: 52,
      });
      if (e.badge.kind === 'rank')
        makeLabel('lbBadge', b, e.badge.text, { size: 20, bold: true, color: LOOK.ink }, { y: 4 });
    }
    makeLabel(
      'lbScore',
      entry,
      e.scoreText,
      { size: 24, bold: true, color: '#c0392b', width: ENTRY_W - 8 },
      { y: -56 },
    );
  });
  return n;
}

/** The result list's prefab. */
export function examRewardPanelPrefab(): Node {
  const root = makeNode('examRewardPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(examRewardPanel);
  const { frame, body } = panelFrame(root, LIST_TITLE, () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = -50;
  const view = makeNode('list', body, { w: ROW_W + 10, h: body.height - 10 });
  const content = makeNode('content', view, { w: ROW_W, h: 0 });
  content.anchorY = 1;
  content.y = view.height / 2;
  const layout = content.addComponent(Layout);
  layout.type = 'vertical';
  layout.resizeMode = 'container';
  const scroll = view.addComponent(ScrollView);
  scroll.vertical = true;
  scroll.content = content;
  panel.content = content;
  panel.scroll = scroll;
  return root;
}

export default examRewardPanelPrefab;
