// The arena: a ladder of a hundred rival students of growing output. Only the current rival can
// be challenged (the others are covered); a won duel moves the ladder on.

import { GlobaA } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { Button, Label, ListView, Node, rt, Sprite } from '../engine';
import { basePanel } from '../ui/basePanel';
import { LOOK, listRow, makeLabel, makeNode, makeSprite, panelFrame, textButton } from '../ui/ui';
import { classroom } from '../ui/ClassroomPort';
import type { ArenaOpener } from './battlePanel';
import {
  ARENA_DESC,
  ARENA_TITLE,
  CHALLENGE_TEXT,
  currentRival,
  duelData,
  LADDER_SIZE,
  ladderRow,
} from './ladderRules';

const PANEL_W = 660;
const PANEL_H = 820;
const ROW_W = 580;
const ROW_H = 150;

type RowNode = Node & {
  j?: number;
  parts?: { head: Sprite; name: Label; output: Label; rank: Label; mask: Node; btn: Node };
};

export class pvpPanel extends basePanel implements ArenaOpener {
  list!: ListView;
  private shown = false;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    // The ladder is handed to the list once per run; later openings show it unchanged.
    if (this.shown) return;
    this.shown = true;
    this.list.itemCount = LADDER_SIZE;
    this.list.refresh();
    this.list.scrollToIndex(currentRival(playInfo.pvpInfo.curIdx), 0);
  }

  renderRow(row: Node, j: number): void {
    const r = row as RowNode;
    r.j = j;
    const parts = r.parts!;
    const info = ladderRow(j, playInfo.pvpData, playInfo.pvpInfo.curIdx);
    parts.head.image = info.portrait;
    parts.name.string = info.name;
    parts.output.string = info.output;
    parts.rank.string = String(j + 1);
    parts.mask.active = info.masked;
    row.locked = info.masked;
    const b = parts.btn.getComponent(Button);
    if (b) b.interactable = !info.masked;
    parts.btn.ariaLabel = CHALLENGE_TEXT + ' ' + (j + 1);
  }

  /** "点击挑战" on row j: only the current rival answers. */
  onClickedChallenge(j: number): void {
    if (j !== currentRival(playInfo.pvpInfo.curIdx)) return;
    const port = classroom();
    if (!port) {
      rt.log('pvpPanel: no classroom to stage the duel');
      return;
    }
    port.loadPrefab('battlePanel', { ...duelData(j, GlobaA.gameCfg), mgr: this });
  }

  /** After a won duel: the new current rival in view, every row redrawn. */
  updateList(): void {
    this.list.refresh();
    this.list.scrollToIndex(currentRival(playInfo.pvpInfo.curIdx), 0.3);
  }
}

function ladderRowNode(panel: pvpPanel): Node {
  const row = listRow('rival', null, { w: ROW_W, h: ROW_H - 12 }) as RowNode;
  const rank = makeLabel('rank', row, '', { size: 30, bold: true, color: LOOK.wood, width: 60 }, { x: -250 });
  const head = makeSprite('head', row, 'head/portrait1', { w: 96, h: 96, x: -170 }).getComponent(Sprite)!;
  const name = makeLabel(
    'name',
    row,
    '',
    { size: 30, bold: true, align: 'left', width: 230 },
    { x: -108, y: 22 },
  );
  const output = makeLabel(
    'output',
    row,
    '',
    { size: 26, color: '#c0392b', align: 'left', width: 230 },
    {
      x: -108,
      y: -24,
    },
  );
  const btn = textButton('btnChallenge', row, CHALLENGE_TEXT, () => panel.onClickedChallenge(row.j ?? -1), {
    w: 170,
    h: 88,
    size: 28,
    x: 188,
  });
  // The cover of every rival but the current one; its button is disabled under it.
  const mask = makeNode('mask', row, { w: ROW_W, h: ROW_H - 12 });
  mask.background = '#3b2a1f66';
  mask.borderRadius = 20;
  mask.zIndex = 5;
  mask.lockCover = true;
  row.parts = { head, name, output, rank, mask, btn };
  return row;
}

/** The arena's prefab. */
export function pvpPanelPrefab(): Node {
  const root = makeNode('pvpPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(pvpPanel);
  const { frame, body } = panelFrame(root, ARENA_TITLE, () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  frame.y = 40;
  makeLabel(
    'lbDesc',
    body,
    ARENA_DESC,
    { size: 30, bold: true, color: LOOK.green, width: 560 },
    {
      y: body.height / 2 - 24,
    },
  );
  const listH = body.height - 70;
  const view = makeNode('ladder', body, { w: ROW_W + 10, h: listH, y: -35 });
  const list = view.addComponent(ListView);
  list.itemHeight = ROW_H;
  list.buffer = 2;
  list.createItem = () => ladderRowNode(panel);
  list.renderItem = (row, j) => panel.renderRow(row, j);
  panel.list = list;
  return root;
}

export default pvpPanelPrefab;
