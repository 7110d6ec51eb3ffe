// One talent of the talent panel: its effect, its price, the figure of the student it names,
// and the "升级" button that buys it.

import { Consts } from '../core/Consts';
import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import type { TalentRow } from '../core/playerRules';
import { studentIcon } from '../art';
import { Component, Label, Node, rt, Sprite } from '../engine';
import { LOOK, PIC, listRow, makeLabel, makeSprite, setBright, textButton } from '../ui/ui';
import { poseImage } from './Figure';
import { canBuffGain, drawBuff, notice } from './growthMgr';
import {
  buyTalent,
  NO_PRICE,
  talentPrice,
  talentStudent,
  talentText,
  type TalentWindow,
} from './talentRules';
import { gameBus } from '../core/gameEvents';

export const ROW_W = 600;
export const ROW_H = 132;
export const BUY_TEXT = '升级';

/** What a tap on the button came to. */
export type BuyResult = 'bought' | 'poor' | 'locked' | 'none';

/** The panel side of a row: the window the rules move on, and the drawing of a bought row. */
export interface TalentWindowHost {
  readonly window: TalentWindow;
  /** `next`: the talent number the purchase moved the window on to. */
  itemRecovery(item: buffSmall, next: number): void;
}

export class buffSmall extends Component {
  lbDesc!: Label;
  lbPrice!: Label;
  btn!: Node;
  figure!: Sprite;

  cfg: TalentRow | null = null;
  /** Talent number in the endless sequence. */
  idx = -1;
  price: LargeValue = { ...NO_PRICE };
  panel: TalentWindowHost | null = null;

  /** Shows talent `idx` (its record `cfg`) for `panel`. */
  updateUI(cfg: TalentRow | undefined, idx: number, panel: TalentWindowHost | null): void {
    this.cfg = cfg ?? null;
    this.idx = idx;
    this.panel = panel;
    this.price = talentPrice(cfg);
    if (!cfg) rt.log(`buffSmall: no talent ${idx} (tables missing?)`);
    this.lbDesc.string = cfg ? talentText(Consts.KungfuInfo, cfg) : '';
    this.lbPrice.string = cfg ? Large.numberTurnString(this.price) : '';
    const student = cfg ? talentStudent(cfg.BuffType) : -1;
    const icon = student >= 0 ? studentIcon(student) : undefined;
    this.figure.node.active = icon !== undefined;
    this.figure.image = icon !== undefined ? poseImage(icon, 'look_forward', 0) : null;
    this.node.ariaLabel = this.lbDesc.string;
    this.unLockItem();
  }

  /** Bright while the gold covers the price. */
  unLockItem(): void {
    setBright(this.btn, this.cfg !== null && Large.comp(playInfo.useData.gold, this.price));
  }

  onClickedBtn(): BuyResult {
    const cfg = this.cfg;
    if (!cfg) return 'none';
    // Nothing is charged for an effect the classroom could not show.
    if (Large.comp(playInfo.useData.gold, this.price) && !canBuffGain()) {
      rt.log(`buffSmall: talent ${this.idx} not bought: no classroom to apply it`);
      return 'none';
    }
    // The purchase moves the panel's window with numBuff; a row without one cannot keep them together.
    if (!this.panel) {
      rt.log(`buffSmall: talent ${this.idx} not bought: the row has no window`);
      return 'none';
    }
    const out = buyTalent(cfg, this.price, this.idx, this.panel.window);
    if (!out.ok) {
      if (out.reason === 'locked') notice(out.notice);
      return out.reason;
    }
    gameBus.emit('gold_change');
    drawBuff(out.buff);
    this.panel.itemRecovery(this, out.next);
    return 'bought';
  }
}

/** A talent row's node tree. */
export function buffSmallPrefab(): Node {
  const row = listRow('buffSmall', null, { w: ROW_W, h: ROW_H });
  const item = row.addComponent(buffSmall);
  const fig = makeSprite('figure', row, PIC.row, { w: 112, h: 112, x: -228, y: 2 });
  item.figure = fig.getComponent(Sprite)!;
  item.figure.image = null;
  item.lbDesc = makeLabel(
    'lbDesc',
    row,
    '',
    // Ends short of the button (its left edge at 115): a long text shrinks instead.
    { size: 30, bold: true, color: LOOK.ink, align: 'left', width: 262 },
    { x: -160, y: 24 },
  );
  const price = new Node('price');
  price.setPosition(-140, -28);
  row.addChild(price);
  makeSprite('gold', price, PIC.gold, { w: 40, h: 36 });
  item.lbPrice = makeLabel(
    'lbPrice',
    price,
    '',
    { size: 30, bold: true, color: '#9a5b00', align: 'left' },
    { x: 28 },
  );
  item.btn = textButton('btnBuy', row, BUY_TEXT, () => item.onClickedBtn(), { w: 170, h: 88, x: 200 });
  // Named by its talent, so that each "升级" button is heard with the talent it buys.
  row.role = 'group';
  return row;
}
