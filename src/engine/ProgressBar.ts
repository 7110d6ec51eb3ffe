import { Component } from './Component';
import type { Node } from './Node';
import { Dirty } from './Renderer';
import { Sprite } from './Sprite';

/**
 * A bar filled to `progress` (0..1). With a `barNode`, the bar's width (or height) becomes
 * `totalLength * progress`, or its sprite's fill range when the sprite is of type 'filled'.
 */
export class ProgressBar extends Component {
  private _progress = 0;
  private _bar: Node | null = null;
  private _mode: 'horizontal' | 'vertical' = 'horizontal';
  private _total = 0;
  private _reverse = false;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const n = Number(v);
    v = Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
    if (v === this._progress) return;
    this._progress = v;
    this.apply();
  }

  get barNode(): Node | null {
    return this._bar;
  }
  set barNode(n: Node | null) {
    this._bar = n;
    this.apply();
  }

  get mode(): 'horizontal' | 'vertical' {
    return this._mode;
  }
  set mode(m: 'horizontal' | 'vertical') {
    this._mode = m;
    this.apply();
  }

  /** Length of a full bar; 0 takes this node's width (or height). */
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    this._total = Math.max(0, Number(v) || 0);
    this.apply();
  }

  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this.apply();
  }

  onLoad(): void {
    this.apply();
  }

  private apply(): void {
    if (!this.node) return;
    this.node.markDirty(Dirty.Content);
    const bar = this._bar;
    if (!bar || !bar.isValid) return;
    const sprite = bar.getComponent(Sprite);
    if (sprite && sprite.type === 'filled') {
      sprite.fillRange = this._reverse ? -this._progress : this._progress;
      return;
    }
    const horizontal = this._mode === 'horizontal';
    const total = this._total || (horizontal ? this.node.width : this.node.height);
    if (horizontal) bar.width = total * this._progress;
    else bar.height = total * this._progress;
  }
}
