// The rotating game icon of the classroom: the next game of the list every 5 s, a wiggle over and
// over, started again whenever the side menu opens; a tap opens the shown game.

import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import { Component, delayTime, moveBy, repeat, repeatForever, rotateTo, sequence } from '../engine';
import { GAME_ITEM_PERIOD, nextGameIndex, promoRows } from '../platform/promoRules';
import { jumpToGame, showRow, type GameItemNode } from './moreGame';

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
