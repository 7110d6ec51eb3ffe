import { Component } from './Component';
import { Dirty } from './Renderer';
import { resources } from './ResourceLoader';

export type SizeMode = 'custom' | 'raw';
export type SpriteType = 'simple' | 'sliced' | 'tiled' | 'filled';
export type FillType = 'horizontal' | 'vertical' | 'radial';

/**
 * A picture by resource path (e.g. 'plat/video'), or an http(s) address for a remote picture;
 * tinted by the node's `color`. Only the latest picture asked for is shown.
 */
export class Sprite extends Component {
  private _image: string | null = null;
  private _type: SpriteType = 'simple';
  private _fillType: FillType = 'horizontal';
  private _fillStart = 0;
  private _fillRange = 1;
  private _grayscale = false;
  private request = 0;
  sizeMode: SizeMode = 'custom';

  get image(): string | null {
    return this._image;
  }
  set image(v: string | null) {
    this.request++;
    this.setImage(v);
  }

  private setImage(v: string | null): void {
    v = v ? String(v) : null;
    if (v === this._image) return;
    this._image = v;
    this.node?.markDirty(Dirty.Content);
  }

  /**
   * Loads the picture, then shows it if no later picture was asked for meanwhile; with sizeMode
   * 'raw' the node takes the picture's size. Resolves whether it was shown.
   */
  async load(path: string, remote = false): Promise<boolean> {
    const ticket = ++this.request;
    try {
      const img = remote ? await resources.loadRemoteImage(path) : await resources.loadImage(path);
      if (ticket !== this.request || !this.isValid) return false;
      this.setImage(img.path);
      if (this.sizeMode === 'raw' && img.width > 0 && img.height > 0)
        this.node.setContentSize(img.width, img.height);
      return true;
    } catch {
      return false;
    }
  }

  get type(): SpriteType {
    return this._type;
  }
  set type(v: SpriteType) {
    this.set('_type', v);
  }
  get fillType(): FillType {
    return this._fillType;
  }
  set fillType(v: FillType) {
    this.set('_fillType', v);
  }
  get fillStart(): number {
    return this._fillStart;
  }
  set fillStart(v: number) {
    this.set('_fillStart', clamp01(v));
  }
  /** Part shown with type 'filled', 0..1 (negative runs the other way for radial fills). */
  get fillRange(): number {
    return this._fillRange;
  }
  set fillRange(v: number) {
    const n = Number(v);
    this.set('_fillRange', Number.isFinite(n) ? Math.max(-1, Math.min(1, n)) : 0);
  }
  get grayscale(): boolean {
    return this._grayscale;
  }
  set grayscale(v: boolean) {
    this.set('_grayscale', !!v);
  }

  private set(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this.node?.markDirty(Dirty.Content);
  }
}

function clamp01(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, Math.min(1, n)) : 0;
}

/** The shown part of a filled sprite, in fractions of its box (y down from the top-left). */
export type FillShape =
  | { kind: 'inset'; top: number; right: number; bottom: number; left: number }
  | { kind: 'polygon'; points: Array<[number, number]> };

/**
 * Bars fill from `start` (left or bottom) by `range`; a negative range fills from the other end.
 * Radial fills turn counter-clockwise from the right, like node angles (a negative range turns
 * clockwise).
 */
export function fillShape(type: FillType, start: number, range: number): FillShape {
  if (type === 'radial') {
    const a0 = start * 2 * Math.PI;
    const a1 = (start + range) * 2 * Math.PI;
    const steps = Math.max(1, Math.ceil(Math.abs(range) * 48));
    // Radius 72% of the box reaches past its corners (70.7%).
    const points: Array<[number, number]> = [[0.5, 0.5]];
    for (let i = 0; i <= steps; i++) {
      const t = a0 + ((a1 - a0) * i) / steps;
      points.push([0.5 + 0.72 * Math.cos(t), 0.5 - 0.72 * Math.sin(t)]);
    }
    return { kind: 'polygon', points };
  }
  const r = Math.min(1, Math.abs(range));
  const st = Math.max(0, Math.min(1, start));
  // Fractions of the box cut from the low end (left, bottom) and the high end.
  let low = range >= 0 ? st : Math.max(0, 1 - st - r);
  let high = range >= 0 ? Math.max(0, 1 - st - r) : st;
  if (low + high > 1) high = 1 - low;
  low = Math.min(1, low);
  return type === 'vertical'
    ? { kind: 'inset', top: high, right: 0, bottom: low, left: 0 }
    : { kind: 'inset', top: 0, right: high, bottom: 0, left: low };
}
