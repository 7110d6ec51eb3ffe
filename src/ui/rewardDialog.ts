// Pieces of the reward dialogs: the button behind the share/video gate, the tip, picture and
// amount of what is on offer, and the grey way out without the reward.

import { rt, type Label, type Node } from '../engine';
import { shareVideoBtn, type GateName } from '../platform/shareVideoBtn';
import { LOOK, makeLabel, makeSprite, rewardButton, textButton, type ButtonOptions } from './ui';

/**
 * A reward button behind the share/video gate whose success is for what was on screen when it was
 * pressed: the press takes a ticket, the first success spends it, and a late or second success (a
 * panel since reopened for another student, a double tap) finds none and grants nothing.
 */
export function gateButton<T>(
  name: string,
  parent: Node,
  text: string,
  gate: GateName,
  /** At the press: what a success will be for, or null for nothing. */
  ticket: () => T | null,
  /** At the first success after a press. */
  grant: (t: T) => void,
  opts: ButtonOptions = {},
): Node {
  const { node, icon } = rewardButton(name, parent, text, null, opts);
  const btn = node.addComponent(shareVideoBtn);
  btn.nameType = gate;
  btn.iconSp = icon;
  let pending: T | null = null;
  btn.clickedEvents = [() => (pending = ticket())];
  btn.successEvents = [
    () => {
      const t = pending;
      pending = null;
      if (t === null) rt.log(`${name}: a gate success without a press`);
      else grant(t);
    },
  ];
  return node;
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
