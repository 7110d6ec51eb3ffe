// The frame the activities' panels share: as tall as a small phone allows between the top bar
// and the screen's bottom, for panels that hide the bottom tab bar while they are on top.

import type { Node } from '../engine';
import { panelFrame, type PanelFrame } from '../ui/ui';

export const ACTIVITY_W = 680;
export const ACTIVITY_H = 1040;
/** Below the centre, so that the title ribbon clears the top bar of a 1280-high screen. */
export const ACTIVITY_Y = -70;

export function activityFrame(root: Node, title: string, onClose: () => void): PanelFrame {
  const f = panelFrame(root, title, onClose, { w: ACTIVITY_W, h: ACTIVITY_H });
  f.frame.y = ACTIVITY_Y;
  return f;
}
