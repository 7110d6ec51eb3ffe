// "更多游戏": two strips of other mini-games, "好友在玩" sliding by itself and "全网热门" in a random
// choice, each item opening its game through the adapter.

import { Node, ScrollView } from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import { EV_PANEL_SHOWN, FRIENDS_PLAY, HOT_GAMES, MORE_GAME_TITLE } from '../platform/moreGameRules';
import { basePanel } from '../ui/basePanel';
import { LOOK, makeLabel, makeNode, panelFrame } from '../ui/ui';
import { gameItemNode, ITEM_H, ITEM_W } from './gameItem';
import { moreGame } from './moreGame';

/**
 * Window width of a strip; one that scrolls vertically fits floor(590 / 150) = 3 items on a line.
 */
const STRIP_W = 590;

export class panelMoreGame extends basePanel {
  override onEnableFunc(): void {
    super.onEnableFunc();
    // The rejection is swallowed, so a failed ad switch neither stops the opening nor surfaces as
    // an unhandled rejection.
    adapterProxy.changeCustomAdState2(true).catch(() => undefined);
    adapterProxy.aldSendEvent(EV_PANEL_SHOWN);
  }

  override onClickedCloseBtn(): void {
    super.onClickedCloseBtn();
    adapterProxy.changeCustomAdState2(false).catch(() => undefined);
  }
}

/**
 * Builds a strip holding nothing but its template. The visible items come later, when moreGame is
 * first enabled with games to show and calls makeItem until it has showNum of them.
 */
function strip(
  parent: Node,
  title: string,
  y: number,
  rows: number,
  settings: { showNum: number; randomType: number; moveType: number },
): moreGame {
  makeLabel(
    'title',
    parent,
    title,
    { size: 32, bold: true, color: LOOK.green, align: 'left', width: 300 },
    {
      x: -STRIP_W / 2,
      y,
    },
  );
  const viewH = ITEM_H * rows + 10;
  const view = makeNode('strip', parent, { w: STRIP_W, h: viewH, y: y - 36 - viewH / 2 });
  view.background = '#f3e3c0';
  view.borderRadius = 18;
  const scroll = view.addComponent(ScrollView);
  const horizontal = settings.moveType !== 2;
  scroll.horizontal = horizontal;
  scroll.vertical = !horizontal;
  // For 8 items, one row gives 8 columns and a content 1210 wide; two rows give 4 columns and 610.
  // Both exceed the 590 window.
  const perLine = horizontal ? Math.ceil(settings.showNum / rows) : Math.floor(STRIP_W / ITEM_W);
  const lines = horizontal ? rows : Math.ceil(settings.showNum / perLine);
  const content = makeNode('content', view, {
    w: horizontal ? perLine * ITEM_W + 10 : STRIP_W,
    h: horizontal ? viewH : lines * ITEM_H + 10,
  });
  // The anchor sits on the edge where scrolling starts, left or top, and place measures from it.
  content.setAnchorPoint(horizontal ? 0 : 0.5, horizontal ? 0.5 : 1);
  const template = gameItemNode('itemN');
  content.addChild(template);
  const place = (n: Node, i: number) => {
    // A horizontal strip fills column by column: with two rows, items 0 and 1 share x 80 at y 95
    // and -95, and item 2 opens the next column at x 230.
    const line = horizontal ? i % rows : Math.floor(i / perLine);
    const col = horizontal ? Math.floor(i / rows) : i % perLine;
    n.setPosition(
      horizontal ? 5 + col * ITEM_W + ITEM_W / 2 : -STRIP_W / 2 + 5 + col * ITEM_W + ITEM_W / 2,
      horizontal ? (rows - 1) * (ITEM_H / 2) - line * ITEM_H : -5 - line * ITEM_H - ITEM_H / 2,
    );
  };
  const s = view.addComponent(moreGame);
  // Settings, template and makeItem must be in place before the first enabling with games, because
  // moreGame builds its items only once.
  Object.assign(s, settings);
  s.scrollView = scroll;
  s.itemN = template;
  let made = 0;
  s.makeItem = () => {
    const n = gameItemNode('item' + made);
    place(n, made++);
    return n;
  };
  scroll.content = content;
  return s;
}

/** The more-games panel's prefab. */
export function panelMoreGamePrefab(): Node {
  const root = makeNode('panelMoreGame', null, { w: 720, h: 1280 });
  const panel = root.addComponent(panelMoreGame);
  panel.zIndex = 30;
  panel.showCustom = true;
  const { body } = panelFrame(root, MORE_GAME_TITLE, () => panel.onClickedCloseBtn(), { w: 660, h: 960 });
  const top = body.height / 2;
  // This window spans top - 60 to top - 260, so the next title at top - 320 clears it; the second
  // window ends at top - 746.
  strip(body, FRIENDS_PLAY, top - 24, 1, { showNum: 8, randomType: 0, moveType: 1 });
  strip(body, HOT_GAMES, top - 320, 2, { showNum: 8, randomType: 1, moveType: 0 });
  return root;
}

export default panelMoreGamePrefab;
