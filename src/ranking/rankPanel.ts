// One world ranking: the title, a podium for the first three, a virtual list of the first fifty and
// the player's own bar. The list comes from the adapter (fetched once per run, re-sorted with the
// player's live values at every opening); a list that could not be fetched leaves the panel empty.

import { GlobaA } from '../core/GlobaA';
import { Label, ListView, Node, rt } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import {
  myEntry,
  myPlace,
  podiumText,
  RANK_TITLES,
  rankTypeOf,
  shownName,
  type RankEntry,
  type RankType,
} from '../platform/rankRules';
import { myValues } from '../platform/worldRank';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, makeSprite, panelFrame } from '../ui/ui';
import { buildRow, clearRow, fillRow, rankTables, ROW_H, ROW_W, showHead, type RowParts } from './rankRow';

const PANEL_W = 680;
const PANEL_H = 940;
const LIST_KEYS = ['worldProductionList', 'worldScoreList', 'worldHouseList'] as const;

interface Stage {
  node: Node;
  head: Node;
  name: Label;
  caption: Label;
  measure: Label;
}

type ListRowNode = Node & { parts?: RowParts };

export class rankPanel extends basePanel {
  title!: Label;
  stages: Stage[] = [];
  list!: ListView;
  rankItem!: RowParts;
  /** True while the list is being fetched. */
  loading = false;
  /** The list of the last opening. */
  shown: RankEntry[] = [];
  type: RankType = 0;
  /** Which opening is current: a late answer for an earlier one draws nothing. */
  private opening = 0;

  override updateUI(data?: unknown): void {
    super.updateUI(data);
    this.type = rankTypeOf(data);
    this.title.string = RANK_TITLES[this.type];
    this.show([]);
    this.loading = true;
    const ticket = ++this.opening;
    const type = this.type;
    adapterProxy.getWorldRank(type, () => {
      if (ticket !== this.opening || !this.node.isValid) return;
      this.loading = false;
      const list = GlobaA[LIST_KEYS[type]] as RankEntry[] | undefined;
      if (!GlobaA.worldProductionList || !list) {
        rt.log('rankPanel: no ranking list to show');
        return;
      }
      this.show(list);
    });
  }

  /** Podium, list and bar from the shown list. */
  private show(list: RankEntry[]): void {
    this.shown = list;
    const t = rankTables();
    this.stages.forEach((s, k) => {
      const e = list[k];
      s.node.active = !!e;
      if (!e) return;
      showHead(s.head, e.avatarUrl, 96);
      s.name.string = shownName(e.nickName, e.isMe === true);
      const p = podiumText(this.type, e, t);
      s.caption.string = p.caption;
      s.measure.string = p.measure;
      s.node.ariaLabel = `第${k + 1}名 ${s.name.string} ${p.caption}${p.measure}`;
    });
    this.list.itemCount = list.length;
    this.list.refresh();
    this.list.scrollToIndex(0, 0);
    this.rankItem.node.active = list.length > 0;
    if (list.length === 0) {
      clearRow(this.rankItem);
      return;
    }
    // The bar: the host profile and live values, with the player's place among the shown rows.
    fillRow(this.rankItem, myEntry(myValues(adapterProxy)), this.type, myPlace(list), true, t);
  }

  renderRow(row: Node, i: number): void {
    const parts = (row as ListRowNode).parts!;
    const e = this.shown[i];
    if (!e) {
      clearRow(parts);
      return;
    }
    fillRow(parts, e, this.type, i, e.isMe === true, rankTables());
  }
}

/** A podium place: its block (higher for better places) with the measure, the name and head above. */
function stageNode(parent: Node, k: number, x: number, lift: number): Stage {
  const node = makeNode('stage' + (k + 1), parent, { w: 190, h: 300, x, y: 0 });
  const blockH = 100 + lift;
  const block = makeNode('block', node, { w: 184, h: blockH, y: -146 + blockH / 2 });
  block.background = ['#f7c531', '#d9d9e0', '#e0a46a'][k];
  block.borderRadius = 14;
  const caption = makeLabel(
    'caption',
    block,
    '',
    { size: 20, color: LOOK.ink, width: 170 },
    { y: blockH / 2 - 24 },
  );
  const measure = makeLabel(
    'measure',
    block,
    '',
    { size: 24, bold: true, color: '#8a2b1d', width: 170 },
    {
      y: blockH / 2 - 56,
    },
  );
  const nameY = -146 + blockH + 20;
  const name = makeLabel(
    'name',
    node,
    '',
    { size: 24, bold: true, color: '#ffffff', width: 184 },
    { y: nameY },
  );
  const head = makeSprite('head', node, 'head/ImgGeneralHeads', { w: 84, h: 84, y: nameY + 66 });
  makeSprite('medal', node, 'img/rank/rank' + (k + 1), { w: 48, h: 48, x: -52, y: nameY + 44 });
  return { node, head, name, caption, measure };
}

/** The ranking list's prefab. */
export function rankPanelPrefab(): Node {
  const root = makeNode('rankPanel', null, { w: 720, h: 1280 });
  const panel = root.addComponent(rankPanel);
  panel.zIndex = 40;
  panel.showBottom = false;
  const { frame, title, body } = panelFrame(root, RANK_TITLES[0], () => panel.onClickedCloseBtn(), {
    w: PANEL_W,
    h: PANEL_H,
  });
  // Clear of the counters at the top on the shortest screens.
  frame.y = -40;
  panel.title = title;
  const top = body.height / 2;
  // The podium: first place in the middle and highest, second at the left, third at the right.
  const podium = makeNode('podium', body, { w: ROW_W, h: 300, y: top - 150 });
  podium.background = '#2f4f3a';
  podium.borderRadius = 18;
  panel.stages = [
    stageNode(podium, 0, 0, 50),
    stageNode(podium, 1, -196, 10),
    stageNode(podium, 2, 196, -10),
  ];
  const barH = ROW_H + 10;
  const listTop = top - 310;
  const listH = listTop - (-body.height / 2 + barH + 10);
  const view = makeNode('rankList', body, { w: ROW_W + 10, h: listH, y: listTop - listH / 2 });
  const list = view.addComponent(ListView);
  list.itemHeight = ROW_H;
  list.buffer = 2;
  list.createItem = () => {
    const parts = buildRow('item', null);
    (parts.node as ListRowNode).parts = parts;
    return parts.node;
  };
  list.renderItem = (row, i) => panel.renderRow(row, i);
  panel.list = list;
  panel.rankItem = buildRow('rankItem', body, true);
  panel.rankItem.node.y = -body.height / 2 + barH / 2;
  return root;
}

export default rankPanelPrefab;
