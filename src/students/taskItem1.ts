// One row of the task panel, for a daily task or an achievement: the description with its target,
// the flower reward, the progress, and one control (the "未完成" label, the "领取" button or the
// finished mark). The row only shows and reports taps; the panel decides what a claim does.

import { Component, Label, Node, ProgressBar, type EventTouch } from '../engine';
import { LOOK, PIC, listRow, makeLabel, makeSprite, progressBar, textButton } from '../ui/ui';
import type { RowView } from './taskRules';

export const ROW_WIDTH = 580;
export const ROW_HEIGHT = 150;
export const TODO_TEXT = '未完成';
export const CLAIM_TEXT = '领取';
const FINISHED_PIC = 'ui/finished';

export class taskItem1 extends Component {
  /** What the row shows now; null before the first bind. */
  view: RowView | null = null;
  /** Called with the row when its claimable control or the row itself is tapped. */
  onClaim: ((item: taskItem1) => void) | null = null;
  /** Called when a row in progress is tapped. */
  onRefresh: (() => void) | null = null;

  descLabel!: Label;
  rewardLabel!: Label;
  rewardIcon!: Node;
  progressLabel!: Label;
  bar!: ProgressBar;
  btnGet!: Node;
  todoLabel!: Label;
  finished!: Node;

  /** Builds the row's nodes; called once by `createTaskItem1`. */
  build(): void {
    const n = this.node;
    const left = -ROW_WIDTH / 2 + 40;
    this.descLabel = makeLabel(
      'desc',
      n,
      '',
      { size: 30, bold: true, align: 'left', width: 340 },
      { x: left, y: 32, h: 40 },
    );
    this.bar = progressBar('progress', n, { x: left + 170, y: -28, w: 340, h: 34 });
    this.progressLabel = makeLabel(
      'progressText',
      this.bar.node,
      '',
      { size: 22, bold: true, color: '#ffffff', outline: LOOK.shade, width: 320 },
      { h: 30 },
    );
    const right = ROW_WIDTH / 2 - 105;
    this.rewardIcon = makeSprite('flower', n, PIC.flower, { w: 44, h: 40, x: right - 30, y: 40 });
    this.rewardLabel = makeLabel(
      'reward',
      n,
      '',
      { size: 30, bold: true, color: LOOK.flower, align: 'left', width: 90 },
      { x: right - 4, y: 40, h: 40 },
    );
    this.btnGet = textButton('btnGet', n, CLAIM_TEXT, () => this.claim(), {
      w: 150,
      h: 84,
      x: right,
      y: -24,
    });
    this.todoLabel = makeLabel('todo', n, TODO_TEXT, { size: 28, color: '#8a6d57' }, { x: right, y: -24 });
    this.finished = makeSprite('finished', n, FINISHED_PIC, { w: 90, h: 90, x: right, y: -24 });
    n.on('touchend', this.onTap, this);
  }

  /** Shows a task or an achievement. */
  bind(view: RowView): void {
    this.view = view;
    this.node.name = `${view.kind}${view.type}`;
    this.descLabel.string = view.desc;
    // A group named by its task, so that its "领取" button is heard with what it pays for.
    this.node.role = 'group';
    this.node.ariaLabel = view.desc;
    this.rewardLabel.string = view.rewardText;
    this.progressLabel.string = view.progressText;
    this.bar.progress = view.progress;
    // An empty bar shows no sliver of fill.
    if (this.bar.barNode) this.bar.barNode.active = view.progress > 0;
    this.btnGet.active = view.control === 'claim';
    this.todoLabel.node.active = view.control === 'todo';
    this.finished.active = view.control === 'done';
  }

  private onTap(e: EventTouch): void {
    e.stopPropagation();
    if (this.view?.control === 'claim') this.claim();
    else if (this.view?.control === 'todo') this.onRefresh?.();
  }

  private claim(): void {
    if (this.view?.control === 'claim') this.onClaim?.(this);
  }

  /** Where the flowers of a claim start from. */
  get flightStart(): Node {
    return this.rewardIcon;
  }
}

/** A row node carrying its `taskItem1`, not yet bound. */
export function createTaskItem1(parent: Node | null, name = 'taskItem1'): taskItem1 {
  const row = listRow(name, parent, { w: ROW_WIDTH, h: ROW_HEIGHT });
  const item = row.addComponent(taskItem1);
  item.build();
  return item;
}
