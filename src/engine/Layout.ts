/*
 * Computes positions for a node's active children from their scaled sizes, anchors, spacing and
 * padding. Changes reach it through the node's _layout reference, which is set while the component
 * is enabled; each one queues a late job unless one is already waiting. The job and direct callers
 * end in the same pass, which picks the row, column or grid routine. During that pass the
 * reference is taken off the node, so the positions and sizes it writes don't trigger it again.
 */
import { Component, queueLateJob } from './Component';
import type { Node } from './Node';

export type LayoutType = 'none' | 'horizontal' | 'vertical' | 'grid';
/** 'container' sizes the node to its children along the layout's axis. */
export type ResizeMode = 'none' | 'container';

/**
 * Places the active children in a row, a column or a grid (rows from the top-left), applied at the
 * end of the frame after any change, or at once with `updateLayout()`. Children keep their
 * position across the layout's axis (a row keeps their y, a column their x).
 */
export class Layout extends Component {
  type: LayoutType = 'horizontal';
  resizeMode: ResizeMode = 'none';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Rows run right to left. */
  rightToLeft = false;
  /** Columns run bottom to top. */
  bottomToTop = false;
  /**
   * True from queuing until the job runs, so many changes in one frame cost one pass.
   */
  private queued = false;
  private readonly job = { flush: () => this.flush() };

  onEnable(): void {
    this.node._layout = this;
    this.markDirty();
  }

  onDisable(): void {
    // Another layout may have registered on the node since; its registration must survive this one
    // being disabled.
    if (this.node._layout === this) this.node._layout = null;
  }

  /** @internal Something that moves the children changed. */
  markDirty(): void {
    if (this.queued || !this.enabledInHierarchy) return;
    this.queued = true;
    queueLateJob(this.job);
  }

  private flush(): void {
    // Cleared before the enabled check: a layout disabled while its job waits would otherwise stay
    // marked as queued and ignore every later change.
    this.queued = false;
    if (this.isValid && this.enabledInHierarchy) this.updateLayout();
  }

  updateLayout(): void {
    const node = this.node;
    // This tests the child's own flag, so inactive children take no space and keep their old
    // position.
    const kids = node.children.filter((c) => c.active);
    // Our own writes below must not queue another pass.
    const own = node._layout;
    node._layout = null;
    try {
      if (this.type === 'horizontal') this.row(node, kids);
      else if (this.type === 'vertical') this.column(node, kids);
      else if (this.type === 'grid') this.grid(node, kids);
    } finally {
      // Runs even if a routine throws, so the node goes on reporting changes. The saved value is
      // put back, not `this`, because updateLayout() can also be called while the component is not
      // registered.
      node._layout = own;
    }
  }

  private row(node: Node, kids: Node[]): void {
    // A mirrored child (negative scale) takes as much room as an unmirrored one.
    const sizes = kids.map((k) => k.width * Math.abs(k.scaleX));
    if (this.resizeMode === 'container') {
      // Spacing lies between children only: three children have two gaps, and an empty row has
      // none, not minus one.
      const total = sizes.reduce((s, w) => s + w, 0) + Math.max(0, kids.length - 1) * this.spacingX;
      node.width = this.paddingLeft + total + this.paddingRight;
    }
    // Read after the resize above, since the edges depend on the new width. With width 170 and
    // anchor 0.5 the left edge is -85.
    const left = -node.anchorX * node.width;
    const right = left + node.width;
    let x = this.rightToLeft ? right - this.paddingRight : left + this.paddingLeft;
    kids.forEach((k, i) => {
      const w = sizes[i];
      if (this.rightToLeft) {
        // x is the child's right edge here, so its anchor lies (1 - anchorX) of its width to the
        // left.
        k.x = x - (1 - k.anchorX) * w;
        x -= w + this.spacingX;
      } else {
        k.x = x + k.anchorX * w;
        x += w + this.spacingX;
      }
    });
  }

  private column(node: Node, kids: Node[]): void {
    const sizes = kids.map((k) => k.height * Math.abs(k.scaleY));
    if (this.resizeMode === 'container') {
      const total = sizes.reduce((s, h) => s + h, 0) + Math.max(0, kids.length - 1) * this.spacingY;
      node.height = this.paddingTop + total + this.paddingBottom;
    }
    const bottom = -node.anchorY * node.height;
    const top = bottom + node.height;
    // The cursor holds the near edge of the next child: its bottom when running upwards, its top
    // when running downwards.
    let y = this.bottomToTop ? bottom + this.paddingBottom : top - this.paddingTop;
    kids.forEach((k, i) => {
      const h = sizes[i];
      if (this.bottomToTop) {
        k.y = y + k.anchorY * h;
        y += h + this.spacingY;
      } else {
        k.y = y - (1 - k.anchorY) * h;
        y -= h + this.spacingY;
      }
    });
  }

  private grid(node: Node, kids: Node[]): void {
    const left = -node.anchorX * node.width;
    // The grid wraps to the width the node already has; resizing changes only the height.
    const innerW = node.width - this.paddingLeft - this.paddingRight;
    const placed: { k: Node; col: number; row: number; x: number }[] = [];
    let x = 0;
    let row = 0;
    let col = 0;
    const rowHeights: number[] = [];
    for (const k of kids) {
      const w = k.width * Math.abs(k.scaleX);
      const h = k.height * Math.abs(k.scaleY);
      // The first cell of a row is always accepted, so a child wider than the grid gets a row to
      // itself instead of wrapping forever. The small tolerance keeps rounding errors from
      // wrapping a row that fits exactly.
      if (col > 0 && x + w > innerW + 1e-6) {
        row++;
        col = 0;
        x = 0;
      }
      placed.push({ k, col, row, x });
      // A row is as high as its tallest child; shorter ones are aligned to the row's top.
      rowHeights[row] = Math.max(rowHeights[row] ?? 0, h);
      x += w + this.spacingX;
      col++;
    }
    if (this.resizeMode === 'container') {
      const total =
        rowHeights.reduce((s, h) => s + h, 0) + Math.max(0, rowHeights.length - 1) * this.spacingY;
      node.height = this.paddingTop + total + this.paddingBottom;
    }
    // Positions need a second step because the top edge depends on the final height, known only
    // once all rows are measured.
    const top = (1 - node.anchorY) * node.height - this.paddingTop;
    const rowTop: number[] = [];
    let y = top;
    for (const h of rowHeights) {
      rowTop.push(y);
      y -= h + this.spacingY;
    }
    for (const p of placed) {
      const w = p.k.width * Math.abs(p.k.scaleX);
      const h = p.k.height * Math.abs(p.k.scaleY);
      // Right to left mirrors the same x offsets from the right padding, so the split into rows is
      // the same in both directions.
      p.k.x = this.rightToLeft
        ? left + node.width - this.paddingRight - p.x - (1 - p.k.anchorX) * w
        : left + this.paddingLeft + p.x + p.k.anchorX * w;
      p.k.y = rowTop[p.row] - (1 - p.k.anchorY) * h;
    }
  }
}
