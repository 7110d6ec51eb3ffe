// The frame the activities' panels share: as tall as a small phone allows between the top bar
// and the screen's bottom, for panels that hide the bottom tab bar while they are on top.

import type { Node } from '../engine';
import type { basePanel } from '../ui/basePanel';
import { makeNode, panelFrame } from '../ui/ui';

export const ACTIVITY_W = 680;
export const ACTIVITY_H = 1040;
/** Below the centre, so that the title ribbon clears the top bar of a 1280-high screen. */
export const ACTIVITY_Y = -70;

export interface ActivityPanel<T> {
  root: Node;
  panel: T;
  /** Where the content goes (origin at its centre). */
  body: Node;
  /** Half the body's height: the y of its top edge. */
  top: number;
}

/** A panel's root named `name` with its component and the shared frame titled `title`. */
export function activityPanel<T extends basePanel>(
  name: string,
  ctor: new () => T,
  title: string,
): ActivityPanel<T> {
  const root = makeNode(name, null, { w: 720, h: 1280 });
  const panel = root.addComponent(ctor);
  const f = panelFrame(root, title, () => panel.onClickedCloseBtn(), { w: ACTIVITY_W, h: ACTIVITY_H });
  f.frame.y = ACTIVITY_Y;
  return { root, panel, body: f.body, top: f.body.height / 2 };
}
