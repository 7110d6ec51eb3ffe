// The red dot of the classroom's task button: shown while some task or achievement stage can be
// claimed. The classroom calls `updateTaskRedTip` from its "changeRedTip" handler.

import type { Node } from '../engine';
import { playInfo } from '../core/playInfo';

/** Something in the task panel waits to be claimed. */
export function taskRedTipShown(): boolean {
  return playInfo.getTaskHintState() || playInfo.getAchieveHintState();
}

/** Shows or hides the "redDot" child of the task button; returns whether it is shown. */
export function updateTaskRedTip(button: Node | null | undefined): boolean {
  const shown = taskRedTipShown();
  const dot = button?.isValid ? button.getChildByName('redDot') : null;
  if (dot) dot.active = shown;
  return shown;
}
