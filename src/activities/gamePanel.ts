// What the small games of the seven-day schedule share: their panel settings, the reward view
// with its claim button, the class-wide boost written at once, and the way they close.

import { Consts } from '../core/Consts';
import { GlobaA } from '../core/GlobaA';
import { gameBus } from '../core/gameEvents';
import { saveNow } from '../core/saveRule';
import { rt, Sprite, type Label, type Node } from '../engine';
import { basePanel } from '../ui/basePanel';
import { classroom } from '../ui/ClassroomPort';
import { LOOK, makeLabel, makeNode, makeSprite, PIC, textButton } from '../ui/ui';
import { figurePicture } from '../students/studentLook';

export const CLAIM_TEXT = '领取';
export const START_TEXT = '开始';

export class actGamePanel extends basePanel {
  override showBottom = false;
  override canRecord = true;

  /** The class-wide income boost of a win (×3), applied and written in one action. */
  payClassBoost(): void {
    const room = classroom();
    if (!room) {
      rt.log(`${this.node.name}: no classroom; the boost is not applied`);
      return;
    }
    room.buffGain(0, 3, Consts.weekMul);
    saveNow('manList');
  }

  /**
   * Flies `count` coins or flowers from `from` to their counter, then announces the new amount and
   * closes. The amount was written before the flight: a game closed meanwhile keeps it.
   */
  flyReward(kind: 'gold' | 'flower', count: number, from: Node): void {
    const gold = kind === 'gold';
    const room = classroom();
    this.coinAction(
      count,
      () => GlobaA.closeOpenNode?.(true),
      () => {
        gameBus.emit(gold ? 'gold_change' : 'diamond_change');
        GlobaA.closeOpenNode?.(false);
        this.finish();
      },
      from,
      (gold ? room?.moneyN : room?.diamondN) ?? null,
      () => makeSprite(gold ? 'flyCoin' : 'flyFlower', null, gold ? PIC.coin : PIC.flower, { w: 48, h: 46 }),
    );
  }

  /** Closes the panel and lets the classroom offer a pending recording. */
  finish(): void {
    this.onClickedCloseBtn();
    classroom()?.manualShowRecord();
  }
}

export interface RewardView {
  node: Node;
  /** The line above the amount ("恭喜…"). */
  title: Label;
  /** The amount or the effect. */
  amount: Label;
  /** The picture the amount flies from. */
  icon: Node;
  /** Where a game puts its own picture (figures side by side …). */
  stage: Node;
  claim: Node;
}

/** The reward view: a picture stage, the congratulation, the amount with its icon, "领取". */
export function rewardView(parent: Node, onClaim: () => void, icon: string | null, h = 620): RewardView {
  const node = makeNode('rewardView', parent, { w: 600, h });
  const top = h / 2;
  const stage = makeNode('stage', node, { w: 560, h: 260, y: top - 150 });
  const title = makeLabel(
    'lbTitle',
    node,
    '',
    { size: 38, bold: true, color: LOOK.ink, width: 560 },
    { y: top - 320 },
  );
  const row = makeNode('amountRow', node, { w: 560, h: 90, y: top - 410 });
  const iconNode = makeSprite('rewardIcon', row, icon ?? 'ui/star', { w: 72, h: 72, x: -110 });
  iconNode.active = icon !== null;
  const amount = makeLabel(
    'lbAmount',
    row,
    '',
    { size: 44, bold: true, color: '#c0392b', width: icon ? 300 : 540, outline: '#fff6e0' },
    { x: icon ? 60 : 0 },
  );
  const claim = textButton('btnClaim', node, CLAIM_TEXT, onClaim, { w: 280, h: 100, size: 40, y: -top + 60 });
  node.active = false;
  return { node, title, amount, icon: iconNode, stage, claim };
}

/** A student's figure facing the class, as a picture. */
export function figureSprite(name: string, parent: Node, k: number, size = 200, x = 0, y = 0): Sprite {
  return makeSprite(name, parent, figurePicture(k), { w: size, h: size, x, y }).getComponent(Sprite)!;
}
