// The rotating game icon of the classroom: the next game of the list every 5 s, a wiggle over and
// over, started again whenever the side menu opens; a tap opens the shown game. The game items
// of the strips (moreGame) are built and filled the same way.

import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import {
  Button,
  Component,
  delayTime,
  Label,
  moveBy,
  Node,
  repeat,
  repeatForever,
  rotateTo,
  sequence,
  Sprite,
} from '../engine';
import { adapterProxy } from '../platform/adapterProxy';
import {
  EV_JUMP_DONE,
  EV_JUMP_START,
  GAME_ITEM_PERIOD,
  gameInitial,
  gameLabel,
  iconAddress,
  nextGameIndex,
  promoRows,
  shadowImage,
  type PromoRow,
} from '../platform/promoRules';
import { LOOK, makeLabel, makeNode, makeSprite } from '../ui/ui';

export const ITEM_W = 150;
export const ITEM_H = 190;

/** One game item: its frame, a stand-in initial until the icon arrives, the icon and the name. */
export function gameItemNode(name = 'item'): Node {
  const item = makeNode(name, null, { w: ITEM_W - 10, h: ITEM_H });
  item.addComponent(Button);
  makeSprite('shadow', item, 'gameIcon/show_icon_0', { w: 124, h: 124, y: 26 });
  makeLabel('initial', item, '', { size: 52, bold: true, color: '#ffffff', outline: LOOK.shade }, { y: 28 });
  // Empty until the game's icon has loaded over the frame.
  makeSprite('icon', item, 'gameIcon/show_icon_0', { w: 104, h: 104, y: 28 }).getComponent(Sprite)!.image =
    null;
  makeLabel('name', item, '', { size: 24, bold: true, color: LOOK.ink, width: ITEM_W - 14 }, { y: -64 });
  return item;
}

export type GameItemNode = Node & { appid?: string; jumpPath?: string; gameName?: string };

/** Opens a game of a strip or of the rotating icon, with its analytics. */
export function jumpToGame(item: GameItemNode): void {
  const name = item.gameName ?? '';
  if (!item.appid) return;
  adapterProxy.aldSendEvent(EV_JUMP_START, { name });
  adapterProxy.navigateToMiniProgram(
    item.appid,
    item.jumpPath ?? '',
    () => adapterProxy.aldSendEvent(EV_JUMP_DONE, { name }),
    undefined,
    name,
  );
}

/** Shows a row on an item: label, frame and, when the game changed, its ids and icon. */
export function showRow(item: GameItemNode, row: PromoRow, i: number): void {
  const label = item.getChildByName('name')?.getComponent(Label);
  if (label) label.string = gameLabel(row.name);
  const initial = item.getChildByName('initial')?.getComponent(Label);
  if (initial) initial.string = gameInitial(row.name);
  const shadow = item.getChildByName('shadow')?.getComponent(Sprite);
  if (shadow) shadow.image = shadowImage(i);
  item.ariaLabel = row.name;
  if (item.gameName === row.name) return;
  item.appid = row.appId;
  item.jumpPath = row.path;
  item.gameName = row.name;
  // A desktop browser loads no icons; one that fails to load leaves the previous picture.
  const icon = item.getChildByName('icon')?.getComponent(Sprite);
  const url = iconAddress(row.icon);
  if (icon && url && !adapterProxy.isNative()) void icon.load(url, true);
}

export class gameItem extends Component {
  /** The row shown next. */
  index = 0;
  private baseY = 0;

  onLoad(): void {
    this.baseY = this.node.y;
    this.node.on('click', this.onClickedBtn, this);
    this.showNext();
    this.schedule(this.showNext, GAME_ITEM_PERIOD);
  }

  onEnable(): void {
    gameBus.on('gameItemrepeatForever', this.wiggle, this);
    if (promoRows(GlobaA.OnlineInfo?.jumpList).length > 0) this.wiggle();
  }

  onDisable(): void {
    gameBus.off('gameItemrepeatForever', this.wiggle, this);
    this.node.stopAllActions();
    this.node.angle = 0;
    this.node.y = this.baseY;
  }

  /** Shows the row at the index and moves the index on; no row hides the icon. */
  showNext = (): void => {
    const rows = promoRows(GlobaA.OnlineInfo?.jumpList);
    const row = rows[this.index];
    if (!row) {
      this.index = 0;
      this.node.active = false;
      return;
    }
    showRow(this.node as GameItemNode, row, this.index);
    this.index = nextGameIndex(this.index, rows.length);
  };

  /** Two swings of ±10° and two hops of 20, over and over. */
  wiggle(): void {
    const n = this.node;
    n.stopAllActions();
    n.angle = 0;
    n.y = this.baseY;
    const swing = sequence(
      rotateTo(0.2, 10),
      rotateTo(0.2, -10),
      rotateTo(0.2, 10),
      rotateTo(0.2, -10),
      rotateTo(0.2, 0),
    );
    const hop = sequence(moveBy(0.2, 0, 20), moveBy(0.2, 0, -20));
    n.runAction(repeatForever(sequence(swing, repeat(hop, 2), delayTime(1))));
  }

  onClickedBtn(): void {
    jumpToGame(this.node as GameItemNode);
  }
}
