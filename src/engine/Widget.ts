import { Component } from './Component';
import type { Node } from './Node';

/**
 * Keeps the node at fixed distances from its parent's edges (design units); aligning both edges
 * of an axis stretches the node. Re-applied when the parent changes size (a new viewport).
 */
export class Widget extends Component {
  top: number | null = null;
  bottom: number | null = null;
  left: number | null = null;
  right: number | null = null;
  /** Offset from the parent's centre, used when neither horizontal edge is set. */
  horizontalCenter: number | null = null;
  verticalCenter: number | null = null;
  private hooked: Node | null = null;

  onEnable(): void {
    this.hook();
    this.updateAlignment();
  }

  onDisable(): void {
    this.hooked?.off('size-changed', this.updateAlignment, this);
    this.hooked = null;
  }

  private hook(): void {
    const p = this.node.parent;
    if (p === this.hooked) return;
    this.hooked?.off('size-changed', this.updateAlignment, this);
    this.hooked = p;
    p?.on('size-changed', this.updateAlignment, this);
  }

  updateAlignment(): void {
    const n = this.node;
    const p = n.parent;
    if (!p) return;
    const pl = -p.anchorX * p.width;
    const pr = pl + p.width;
    const pb = -p.anchorY * p.height;
    const pt = pb + p.height;
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    if (this.left !== null && this.right !== null)
      n.width = Math.max(0, (pr - this.right - pl - this.left) / sx);
    if (this.top !== null && this.bottom !== null)
      n.height = Math.max(0, (pt - this.top - pb - this.bottom) / sy);
    const w = n.width * sx;
    const h = n.height * sy;
    if (this.left !== null) n.x = pl + this.left + n.anchorX * w;
    else if (this.right !== null) n.x = pr - this.right - (1 - n.anchorX) * w;
    else if (this.horizontalCenter !== null)
      n.x = (pl + pr) / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w;
    if (this.bottom !== null) n.y = pb + this.bottom + n.anchorY * h;
    else if (this.top !== null) n.y = pt - this.top - (1 - n.anchorY) * h;
    else if (this.verticalCenter !== null) n.y = (pb + pt) / 2 + this.verticalCenter + (n.anchorY - 0.5) * h;
  }
}
