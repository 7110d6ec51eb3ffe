// One ranking row as the list, the podium and the player's bar draw it: rank badge, head, name,
// the college or grade label (or the best student's figure), caption and measure.

import { studentIcon } from '../art';
import { GlobaA } from '../core/GlobaA';
import { Consts } from '../core/Consts';
import { Utils } from '../core/Utils';
import { Label, Node, Sprite } from '../engine';
import {
  DEFAULT_HEAD,
  headAddress,
  placeBadge,
  rowText,
  shownName,
  type RankEntry,
  type RankTables,
  type RankType,
} from '../platform/rankRules';
import { LOOK, listRow, makeLabel, makeSprite, PIC } from '../ui/ui';

export const ROW_W = 600;
export const ROW_H = 112;
const HEAD = 80;

export interface RowParts {
  node: Node;
  medal: Sprite;
  rank: Label;
  head: Node;
  name: Label;
  label: Label;
  figure: Sprite;
  caption: Label;
  measure: Label;
}

/** The names the rows read: the grade names and the college names of the tables. */
export function rankTables(): RankTables {
  const names = (rows: readonly unknown[] | undefined) =>
    (rows ?? []).map((r) => String((r as { name?: unknown } | undefined)?.name ?? ''));
  return { houseNames: names(Consts.houseInfo), collegeNames: names(GlobaA.collegeCfg) };
}

/** Shows the entry's avatar, or the built-in head for none or one that may not load. */
export function showHead(node: Node, avatarUrl: unknown, size = HEAD): void {
  const url = headAddress(avatarUrl);
  if (url) Utils.updateWebSprite(node, url, size);
  else Utils.updateResSp(node, DEFAULT_HEAD);
}

/** The picture of a roster row's figure. */
export function figureOf(k: number): string {
  const icon = String(GlobaA.roleJson?.[k]?.icon ?? '') || studentIcon(k) || '';
  return 'role/' + icon;
}

export function buildRow(name: string, parent: Node | null, mine = false): RowParts {
  // The player's own bar is drawn on the bright (gold) picture.
  const node = mine
    ? makeSprite(name, parent, PIC.bright, { w: ROW_W, h: ROW_H - 4 }, true)
    : listRow(name, parent, { w: ROW_W, h: ROW_H - 10 });
  const medal = makeSprite('medal', node, 'img/rank/rank1', { w: 64, h: 64, x: -252 }).getComponent(Sprite)!;
  const rank = makeLabel(
    'rank',
    node,
    '',
    { size: 30, bold: true, color: LOOK.wood, width: 90 },
    { x: -252 },
  );
  const head = makeSprite('head', node, DEFAULT_HEAD, { w: HEAD, h: HEAD, x: -170 });
  const nameL = makeLabel(
    'name',
    node,
    '',
    { size: 28, bold: true, align: 'left', width: 210 },
    { x: -122, y: 20 },
  );
  const label = makeLabel(
    'mission',
    node,
    '',
    { size: 22, color: LOOK.green, align: 'left', width: 210 },
    {
      x: -122,
      y: -22,
    },
  );
  const figure = makeSprite('figure', node, 'role/tangsan', { w: 84, h: 84, x: 40 }).getComponent(Sprite)!;
  const caption = makeLabel(
    'caption',
    node,
    '',
    { size: 22, color: LOOK.ink, align: 'right', width: 180 },
    {
      x: 280,
      y: 18,
    },
  );
  const measure = makeLabel(
    'measure',
    node,
    '',
    { size: 26, bold: true, color: '#c0392b', align: 'right', width: 200 },
    {
      x: 280,
      y: -18,
    },
  );
  return { node, medal, rank, head: head, name: nameL, label, figure, caption, measure };
}

/** Draws an entry on a row; `place` is its position in the shown list (−1: not listed). */
export function fillRow(
  p: RowParts,
  e: RankEntry,
  type: RankType,
  place: number,
  mine: boolean,
  t: RankTables,
): void {
  const badge = placeBadge(place);
  p.medal.node.active = badge.medal !== null;
  if (badge.medal) p.medal.image = badge.medal;
  p.rank.node.active = badge.medal === null;
  p.rank.string = badge.text;
  p.rank.fontSize = place < 0 ? 22 : 30;
  showHead(p.head, e.avatarUrl);
  p.name.string = shownName(e.nickName, mine);
  const text = rowText(type, e, t);
  p.label.node.active = text.label !== null;
  p.label.string = text.label ?? '';
  p.figure.node.active = text.figure !== null;
  if (text.figure !== null) p.figure.image = figureOf(text.figure);
  p.caption.string = text.caption;
  p.measure.string = text.measure;
  p.node.ariaLabel = [badge.text || String(place + 1), p.name.string, text.caption + text.measure].join(' ');
}

/** An empty row: nothing but the built-in head. */
export function clearRow(p: RowParts): void {
  for (const l of [p.rank, p.name, p.label, p.caption, p.measure]) l.string = '';
  p.medal.node.active = false;
  p.figure.node.active = false;
  showHead(p.head, '');
}
