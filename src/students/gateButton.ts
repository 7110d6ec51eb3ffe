// A reward button behind the share/video gate whose success is for what was on screen when it
// was pressed: the press takes a ticket, the first success spends it, and a late or second
// success (a panel since reopened for another student, a double tap) finds none and grants nothing.

import { rt, type Node } from '../engine';
import { shareVideoBtn, type GateName } from '../platform/shareVideoBtn';
import { rewardButton, type ButtonOptions } from '../ui/ui';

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
