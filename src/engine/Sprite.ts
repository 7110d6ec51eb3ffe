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
