// Short floating notices: the text on a dark strip at the notice layer's origin, announced to
// screen readers; it stays, then rises while fading out. An older notice stays in front.

import { delayTime, fadeOut, moveBy, removeSelf, sequence, spawn, type Node } from '../engine';
import { LOOK, makeLabel, makeNode } from './ui';

/** Seconds a notice stays before it rises, when it waits. */
export const HIT_STAY = 1.2;
/** Seconds of the rise (200 units) and fade. */
export const HIT_RISE = 1.2;

/** Shows `text` as a notice in `layer`; gone after delay + 2.4 s (delay + 1.2 s without waiting). */
export function showHitText(layer: Node, text: string, delay = 0, wait = true): Node {
  const s = String(text ?? '');
  const chars = [...s].length;
  const n = makeNode('hitText', null, { w: 35 * chars + 40, h: 72 });
  n.background = '#3b2a1fe6';
  n.borderRadius = 20;
  n.opacity = 255;
  makeLabel('text', n, s, { size: 32, bold: true, color: LOOK.chalk, live: true });
  layer.addChild(n);
  // Counted with the new one: the first notice on an empty layer draws at 9.
  n.zIndex = Math.max(0, 10 - layer.childrenCount);
  const stay = Math.max(0, Number(delay) || 0) + (wait === false ? 0 : HIT_STAY);
  n.runAction(
    sequence(delayTime(stay), spawn(moveBy(HIT_RISE, 0, 200), fadeOut(HIT_RISE)), removeSelf(true)),
  );
  return n;
}
