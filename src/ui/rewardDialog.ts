// Pieces of the reward dialogs: the button behind the share/video gate, the tip, picture and
// amount of what is on offer, and the grey way out without the reward.

import type { Label, Node } from '../engine';
import { shareVideoBtn, type GateName } from '../platform/shareVideoBtn';
import { LOOK, makeLabel, makeSprite, rewardButton, textButton, type ButtonOptions } from './ui';

/** A reward button behind the gate: its share or video icon, the gate's name, what success does. */
export function gateButton(
  name: string,
  parent: Node,
  text: string,
  gate: GateName,
  onSuccess: () => void,
  opts: ButtonOptions = {},
): { node: Node; gate: shareVideoBtn } {
  const b = rewardButton(name, parent, text, null, opts);
  const g = b.node.addComponent(shareVideoBtn);
  g.nameType = gate;
  g.iconSp = b.icon;
  g.successEvents.push(onSuccess);
  return { node: b.node, gate: g };
}

/** The offer: a tip line, the picture (where the coins fly from) and the amount. */
export function offerLines(
  body: Node,
  tip: string,
  picture: string,
  names: { tip: string; amount: string },
): { tip: Label; icon: Node; amount: Label } {
  return {
    tip: makeLabel(names.tip, body, tip, { size: 32, bold: true, color: LOOK.ink }, { y: 170 }),
    icon: makeSprite('icon', body, picture, { w: 140, h: 126, y: 50 }),
    amount: makeLabel(
      names.amount,
      body,
      '',
      { size: 48, bold: true, color: LOOK.flower, width: 460 },
      { y: -60 },
    ),
  };
}

/** "放弃奖励": closes without the reward. */
export function giveUpButton(parent: Node, onClose: () => void, y: number): Node {
  return textButton('btnGiveUp', parent, '放弃奖励', onClose, { look: 'grey', w: 200, h: 84, size: 28, y });
}
