// Draws the node tree onto one 2D canvas, for hosts that have a canvas and no page. A frame draws
// only when the engine queued a change (or a picture arrived); then the whole tree is drawn again,
// back to front, as the page renderer stacks its elements.
import { Button } from '../Button';
import { fitViewport, type Director } from '../Director';
import { EditBox } from '../EditBox';
import { Label } from '../Label';
import { apply, invert, multiply, Node, rectContains, type Mat } from '../Node';
import type { Renderer } from '../Renderer';
import { errorText, rt } from '../runtime';
import { ScrollView } from '../ScrollView';
import { fillShape, Sprite } from '../Sprite';
import { MIN_TOUCH_PX, type TouchType } from '../Input';
import type { ArtImages } from './ArtImages';
import type { CanvasLike, Ctx2D, Drawable } from './surface';
import { layoutLabel, type TextLayout } from './textLayout';

type Fit = ReturnType<typeof fitViewport>;

const REMOTE = /^https?:\/\//i;
const IDENTITY: Mat = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

export interface CanvasRendererOptions {
  /** Told the screen size (`setViewport`); takes the touches (`input`, read at each event). */
  director: Pick<Director, 'setViewport' | 'input'>;
  art: ArtImages;
  /** The font family of every label (the page's own, or the host's). */
  fontFamily: string;
  /** Canvas pixels per screen pixel. */
  pixelRatio?: number;
}

/** What the renderer keeps on a label's node: its lines, laid out once per change. */
interface TextCache {
  string: string;
  fontSize: number;
  lineHeight: number;
  bold: boolean;
  overflow: Label['overflow'];
  wrap: boolean;
  maxLines: number;
  w: number;
  h: number;
  layout: TextLayout;
  font: string;
  metrics: { asc: number; desc: number };
  pic: Drawable | null;
  picColor: string;
  picOutline: string;
  picK: number;
  picBox: [number, number, number, number];
}

const sameText = (c: TextCache, l: Label, w: number, h: number): boolean =>
  c.string === l.string &&
  c.w === w &&
  c.h === h &&
  c.fontSize === l.fontSize &&
  c.lineHeight === l.lineHeight &&
  c.bold === l.bold &&
  c.overflow === l.overflow &&
  c.wrap === l.enableWrapText &&
  c.maxLines === l.maxLines;

const textCacheOf = (n: Node): TextCache | null => n.renderData as TextCache | null;

export class CanvasRenderer implements Renderer {
  private ctx: Ctx2D;
  /** Offscreen layers by nesting depth, for translucent groups. */
  private readonly layers: CanvasLike[] = [];
  private depth = 0;
  private root: Node | null = null;
  private fit: Fit;
  private width = 0;
  private height = 0;
  private ratio: number;
  private needsDraw = true;
  private readonly hasFilter: boolean;
  private readonly ascent = new Map<string, { asc: number; desc: number }>();
  private readonly widths = new Map<string, number>();
  private readonly slicedCache = new Map<string, Drawable>();
  /** Touches that went down in a small button's touch area: aimed at its centre while inside. */
  private readonly aimed = new Map<number, Node>();
  private lastError = '';
  /** Frames drawn, for tests and the bench. */
  drawn = 0;

  constructor(
    readonly canvas: CanvasLike,
    private readonly options: CanvasRendererOptions,
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas: no 2D context');
    this.ctx = ctx;
    this.hasFilter = typeof (ctx as { filter?: unknown }).filter === 'string';
    this.ratio = options.pixelRatio ?? 1;
    this.fit = fitViewport(0, 0);
    options.art.onReady = () => {
      this.needsDraw = true;
    };
  }

  get currentFit(): Fit {
    return this.fit;
  }

  /** The screen size in screen pixels; the canvas gets `pixelRatio` pixels per screen pixel. */
  resize(width: number, height: number, pixelRatio = this.ratio): void {
    if (width === this.width && height === this.height && pixelRatio === this.ratio) return;
    this.width = width;
    this.height = height;
    this.ratio = pixelRatio;
    this.canvas.width = Math.max(1, Math.round(width * pixelRatio));
    this.canvas.height = Math.max(1, Math.round(height * pixelRatio));
    this.fit = fitViewport(width, height);
    this.options.director.setViewport(width, height);
    this.needsDraw = true;
  }

  /** Canvas pixels per design unit. */
  get pixelsPerUnit(): number {
    return this.fit.scale * this.ratio;
  }

  // ---- frame

  frame(root: Node): void {
    if (root !== this.root) {
      this.root = root;
      this.needsDraw = true;
    }
    for (const n of Node.takeDetached()) {
      if (!n.isValid) n.renderData = null;
      this.needsDraw = true;
    }
    const dirty = Node.takeDirty();
    for (let i = 0; i < dirty.length; i++) {
      const n = dirty[i];
      n.dirty = 0;
      if (n.isValid) this.needsDraw = true;
    }
    if (!this.needsDraw) return;
    this.needsDraw = false;
    try {
      this.draw(root);
      this.lastError = '';
    } catch (err) {
      // Said once while the same fault repeats, not at every frame.
      const text = errorText(err);
      if (text !== this.lastError) rt.log(`canvas: drawing failed: ${text}`);
      this.lastError = text;
    }
  }

  private draw(root: Node): void {
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const k = this.pixelsPerUnit;
    // World space is y up from the bottom-left of the visible area; the canvas is y down.
    const world: Mat = { a: k, b: 0, c: 0, d: -k, tx: 0, ty: this.fit.visible.height * k };
    this.drawNode(root, world, 1, false);
    this.drawn++;
  }

  /** `layered`: the node's opacity is applied by the layer it is drawn into. */
  private drawNode(n: Node, parent: Mat, alpha: number, pressed: boolean, layered = false): void {
    if (!n.active) return;
    const a = layered ? alpha : alpha * (n.opacity / 255);
    if (a <= 0) return;
    // One pass over the components instead of a lookup for each kind.
    let button: Button | null = null;
    let sprite: Sprite | null = null;
    let label: Label | null = null;
    let box: EditBox | null = null;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c._destroyed) continue;
      if (c instanceof Sprite) sprite ??= c;
      else if (c instanceof Label) label ??= c;
      else if (c instanceof Button) button ??= c;
      else if (c instanceof EditBox) box ??= c;
    }
    // A host without context filters darkens a pressed button through a layer instead.
    const darken = !this.hasFilter && !pressed && !!button && button.pressed;
    if (!layered && this.depth < 4 && ((n.opacity < 255 && n.childrenCount > 0) || darken)) {
      this.drawLayer(n, parent, alpha, pressed, darken);
      return;
    }
    const m = multiply(parent, n.localMatrix());
    const ctx = this.ctx;
    const w = n.width;
    const h = n.height;
    // The node's box with its top-left corner at the origin, y down, as the page places elements.
    const x0 = -n.anchorX * w;
    const y0 = (1 - n.anchorY) * h;
    ctx.setTransform(m.a, m.b, -m.c, -m.d, m.a * x0 + m.c * y0 + m.tx, m.b * x0 + m.d * y0 + m.ty);
    ctx.globalAlpha = a;
    const under = pressed || (!!button && button.pressed);
    this.setFilter(under ? 'brightness(0.88)' : 'none');
    if (n.background) {
      this.setFill(n.background);
      this.boxPath(w, h, n.borderRadius);
      ctx.fill();
    }
    if (n.clip) {
      ctx.save();
      this.boxPath(w, h, n.borderRadius);
      ctx.clip();
    }
    if (sprite && sprite.enabled && sprite.image) this.drawSprite(n, sprite, w, h, under);
    if (label && label.enabled) this.drawLabel(n, label, w, h);
    if (box) this.drawEditBox(n, box, w, h);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.drawNode(kids[i], m, a, under);
    if (n.clip) {
      this.restore();
      ctx.globalAlpha = a;
    }
  }

  /**
   * A translucent node with children fades as one picture, as an element's opacity does on the
   * page: the subtree is drawn opaque into a layer as large as its bounds, which is then drawn at
   * the node's opacity.
   */
  private drawLayer(n: Node, parent: Mat, alpha: number, pressed: boolean, darken: boolean): void {
    const b = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    subtreeBounds(n, parent, b);
    const x0 = Math.max(0, Math.floor(b.x0) - 2);
    const y0 = Math.max(0, Math.floor(b.y0) - 2);
    const x1 = Math.min(this.canvas.width, Math.ceil(b.x1) + 2);
    const y1 = Math.min(this.canvas.height, Math.ceil(b.y1) + 2);
    const w = x1 - x0;
    const h = y1 - y0;
    if (w <= 0 || h <= 0) return;
    let layer = this.layers[this.depth];
    if (!layer || layer.width < w || layer.height < h) {
      layer = this.layers[this.depth] = this.options.art.canvas(
        Math.max(w, layer?.width ?? 0),
        Math.max(h, layer?.height ?? 0),
      );
    }
    const lc = layer.getContext('2d');
    if (!lc) return;
    lc.setTransform(1, 0, 0, 1, 0, 0);
    lc.globalAlpha = 1;
    lc.clearRect(0, 0, w, h);
    const outer = this.ctx;
    this.ctx = lc;
    this.resetState();
    this.depth++;
    try {
      const shifted: Mat = { ...parent, tx: parent.tx - x0, ty: parent.ty - y0 };
      this.drawNode(n, shifted, 1, pressed || darken, true);
      if (darken) {
        // brightness(0.88): an eighth of black over what the button drew, nowhere else.
        lc.setTransform(1, 0, 0, 1, 0, 0);
        lc.globalAlpha = 1;
        lc.globalCompositeOperation = 'source-atop';
        lc.fillStyle = 'rgba(0,0,0,0.12)';
        lc.fillRect(0, 0, w, h);
        lc.globalCompositeOperation = 'source-over';
      }
    } finally {
      this.depth--;
      this.ctx = outer;
      this.resetState();
    }
    outer.setTransform(1, 0, 0, 1, 0, 0);
    outer.globalAlpha = alpha * (n.opacity / 255);
    if (this.hasFilter) outer.filter = this.filter_ = 'none';
    outer.drawImage(layer as unknown as Drawable, 0, 0, w, h, x0, y0, w, h);
  }

  /** The state trackers describe the current context only. */
  private resetState(): void {
    this.font_ = '';
    this.fill_ = '';
    this.filter_ = this.hasFilter ? this.ctx.filter : 'none';
  }

  private font_ = '';
  private fill_ = '';

  private setFont(f: string): void {
    if (f !== this.font_) this.ctx.font = this.font_ = f;
  }

  private setFill(f: string): void {
    if (f !== this.fill_) this.ctx.fillStyle = this.fill_ = f;
  }

  /** After a restore the context is back to its saved state: forget what was set since. */
  private restore(): void {
    this.ctx.restore();
    this.font_ = '';
    this.fill_ = '';
    this.filter_ = this.hasFilter ? this.ctx.filter : 'none';
  }

  private filter_ = 'none';

  private setFilter(f: string): void {
    if (this.hasFilter && this.filter_ !== f) this.ctx.filter = this.filter_ = f;
  }

  private boxPath(w: number, h: number, r: number): void {
    const ctx = this.ctx;
    ctx.beginPath();
    const radius = Math.min(r, w / 2, h / 2);
    if (radius > 0 && typeof ctx.roundRect === 'function') ctx.roundRect(0, 0, w, h, radius);
    else ctx.rect(0, 0, w, h);
  }

  // ---- sprites

  private drawSprite(n: Node, sprite: Sprite, w: number, h: number, pressed: boolean): void {
    if (w <= 0 || h <= 0) return;
    const path = sprite.image!;
    const art = this.options.art;
    const found = art.get(path);
    const ctx = this.ctx;
    if (found === null) return;
    if (found === undefined) {
      // No such picture: the page renderer's placeholder.
      this.setFill('rgba(128,128,128,.25)');
      this.boxPath(w, h, 8);
      ctx.fill();
      ctx.strokeStyle = 'rgba(0,0,0,.3)';
      ctx.lineWidth = 2;
      ctx.setLineDash([6, 4]);
      ctx.beginPath();
      ctx.roundRect?.(1, 1, w - 2, h - 2, 7);
      ctx.stroke();
      ctx.setLineDash([]);
      return;
    }
    let img: Drawable = found;
    const slice = sprite.type === 'sliced' ? art.slice(path) : 0;
    const color = n.color.toLowerCase();
    if (slice === 0 && color !== '#ffffff' && color !== '#fff') img = art.tinted(path, img, color);
    if (sprite.grayscale) {
      if (this.hasFilter) this.setFilter(pressed ? 'brightness(0.88) grayscale(1)' : 'grayscale(1)');
      else img = art.grey(path, img);
    }
    const filled = sprite.type === 'filled';
    if (filled) {
      ctx.save();
      const f = fillShape(sprite.fillType, sprite.fillStart, sprite.fillRange);
      ctx.beginPath();
      if (f.kind === 'inset') {
        ctx.rect(f.left * w, f.top * h, (1 - f.left - f.right) * w, (1 - f.top - f.bottom) * h);
      } else {
        f.points.forEach(([x, y], i) => (i ? ctx.lineTo(x * w, y * h) : ctx.moveTo(x * w, y * h)));
        ctx.closePath();
      }
      ctx.clip();
    }
    if (slice > 0) {
      // Drawn once per size into one picture: nine pieces each frame would cost nine draws.
      const k = this.pixelsPerUnit;
      const key = `${path}|${w}|${h}|${k}`;
      let pic = this.slicedCache.get(key);
      if (!pic) {
        if (this.slicedCache.size > 400) this.slicedCache.clear();
        const c = art.canvas(Math.ceil(w * k), Math.ceil(h * k));
        const cx = c.getContext('2d');
        if (cx) {
          cx.scale(c.width / w, c.height / h);
          drawSliced(cx, found, art.size(path, found), slice, w, h);
          pic = c as unknown as Drawable;
          this.slicedCache.set(key, pic);
        }
      }
      if (pic) ctx.drawImage(pic, 0, 0, w, h);
    } else if (REMOTE.test(path)) ctx.drawImage(img, 0, 0, w, h);
    else {
      // Our pictures keep their proportions, centred in the box (an SVG's viewBox does in the page).
      const nat = art.size(path, found);
      const k = Math.min(w / (nat.width || w), h / (nat.height || h));
      const dw = nat.width * k;
      const dh = nat.height * k;
      ctx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh);
    }
    if (filled) this.restore();
    if (sprite.grayscale && this.hasFilter) this.setFilter(pressed ? 'brightness(0.88)' : 'none');
  }

  // ---- text

  private font(size: number, bold: boolean): string {
    return `${bold ? 'bold ' : ''}${size}px ${this.options.fontFamily}`;
  }

  private measure = (text: string, size: number, bold = false): number => {
    if (!text) return 0;
    const font = this.font(size, bold);
    const key = font + '|' + text;
    let w = this.widths.get(key);
    if (w === undefined) {
      if (this.widths.size > 4000) this.widths.clear();
      this.setFont(font);
      w = this.ctx.measureText(text).width;
      this.widths.set(key, w);
    }
    return w;
  };

  /** Ascent and descent of the font: a line's glyphs sit in the middle of its line height. */
  private metrics(font: string, size: number): { asc: number; desc: number } {
    let m = this.ascent.get(font);
    if (!m) {
      this.setFont(font);
      const t = this.ctx.measureText('国Hg');
      const asc = t.fontBoundingBoxAscent;
      const desc = t.fontBoundingBoxDescent;
      m =
        Number.isFinite(asc) && Number.isFinite(desc)
          ? { asc, desc }
          : { asc: 0.88 * size, desc: 0.12 * size };
      this.ascent.set(font, m);
    }
    return m;
  }

  private drawLabel(n: Node, label: Label, w: number, h: number): void {
    if (!label.string) return;
    let cache = textCacheOf(n);
    if (!cache || !sameText(cache, label, w, h)) {
      const bold = label.bold;
      const layout = layoutLabel(label, w, h, (t, s) => this.measure(t, s, bold));
      const font = this.font(layout.fontSize, bold);
      cache = {
        string: label.string,
        fontSize: label.fontSize,
        lineHeight: label.lineHeight,
        bold,
        overflow: label.overflow,
        wrap: label.enableWrapText,
        maxLines: label.maxLines,
        w,
        h,
        layout,
        font,
        metrics: this.metrics(font, layout.fontSize),
        pic: null,
        picColor: '',
        picOutline: '',
        picK: 0,
        picBox: [0, 0, 0, 0],
      };
      n.renderData = cache;
    }
    const t = cache.layout;
    // The text is drawn once per change into a picture at the screen's resolution: shaping and
    // drawing glyphs each frame costs more than copying them.
    const color = n.color;
    const outline = label.outlineColor && label.outlineWidth > 0 ? label.outlineColor : '';
    const ow = outline ? label.outlineWidth : 0;
    const k = this.pixelsPerUnit;
    if (
      !cache.pic ||
      cache.picColor !== color ||
      cache.picOutline !== `${outline}|${ow}` ||
      cache.picK !== k
    ) {
      const blockH = t.lines.length * t.lineHeight;
      const va = label.verticalAlign;
      const top = va === 'top' ? 0 : va === 'bottom' ? h - blockH : (h - blockH) / 2;
      const ha = label.horizontalAlign;
      const xs = t.widths.map((lw) => (ha === 'left' ? 0 : ha === 'right' ? w - lw : (w - lw) / 2));
      // Glyphs reach past their advance and their line box: a margin of half the font size.
      const pad = t.fontSize / 2 + ow * 2;
      let x0 = Math.min(...xs) - pad;
      let x1 = Math.max(...xs.map((x, i) => x + t.widths[i])) + pad;
      let y0 = top - pad;
      let y1 = top + blockH + pad;
      if (t.clip) {
        x0 = Math.max(0, x0);
        y0 = Math.max(0, y0);
        x1 = Math.min(w, x1);
        y1 = Math.min(h, y1);
      }
      cache.picColor = color;
      cache.picOutline = `${outline}|${ow}`;
      cache.picK = k;
      cache.pic = null;
      if (x1 <= x0 || y1 <= y0) return;
      const c = this.options.art.canvas(Math.ceil((x1 - x0) * k), Math.ceil((y1 - y0) * k));
      const cx = c.getContext('2d');
      if (!cx) return;
      cx.scale(k, k);
      cx.translate(-x0, -y0);
      cx.font = cache.font;
      cx.textBaseline = 'alphabetic';
      cx.textAlign = 'left';
      cx.fillStyle = color;
      if (outline) {
        cx.strokeStyle = outline;
        cx.lineWidth = ow * 2;
        cx.lineJoin = 'miter';
      }
      const { asc, desc } = cache.metrics;
      for (let i = 0; i < t.lines.length; i++) {
        const y = top + i * t.lineHeight + (t.lineHeight - (asc + desc)) / 2 + asc;
        if (outline) cx.strokeText(t.lines[i], xs[i], y);
        cx.fillText(t.lines[i], xs[i], y);
      }
      cache.pic = c as unknown as Drawable;
      cache.picBox = [x0, y0, c.width / k, c.height / k];
    }
    if (cache.pic) {
      const [x, y, bw, bh] = cache.picBox;
      this.ctx.drawImage(cache.pic, x, y, bw, bh);
    }
  }

  /** A text field drawn as the page shows one (typing needs the host's keyboard). */
  private drawEditBox(n: Node, box: EditBox, w: number, h: number): void {
    const ctx = this.ctx;
    this.setFill('rgba(255,255,255,.92)');
    this.boxPath(w, h, 8);
    ctx.fill();
    ctx.strokeStyle = '#8a6a3c';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.roundRect?.(1, 1, w - 2, h - 2, 7);
    ctx.stroke();
    const text = box.string
      ? box.password
        ? '•'.repeat([...box.string].length)
        : box.string
      : box.placeholder;
    if (!text) return;
    const size = Math.max(16, Math.min(40, Math.round(h * 0.5)));
    ctx.save();
    ctx.beginPath();
    ctx.rect(12, 0, Math.max(0, w - 24), h);
    ctx.clip();
    this.setFont(this.font(size, false));
    this.setFill(box.string ? '#222' : '#757575');
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 12, h / 2);
    this.restore();
    void n;
  }

  // ---- input

  /** A touch at screen pixels from the canvas's top-left corner, into design space. */
  touch(type: TouchType, x: number, y: number, id: number): void {
    let p = this.toDesign(x, y);
    if (type === 'touchstart') {
      this.aimed.delete(id);
      const small = this.smallButtonAt(p);
      if (small) {
        this.aimed.set(id, small);
        p = small.worldCenter();
      }
    } else {
      const a = this.aimed.get(id);
      if (a && a.isValid && !a.containsWorldPoint(p) && this.inTouchArea(a, a.worldMatrix(), p))
        p = a.worldCenter();
    }
    try {
      this.options.director.input.dispatch(type, p.x, p.y, id);
    } catch (err) {
      rt.log(`input ${type} failed: ${errorText(err)}`);
    }
    if (type === 'touchend' || type === 'touchcancel') this.aimed.delete(id);
  }

  /** Whether a world point falls in the button's touch area: its box grown to MIN_TOUCH_PX. */
  private inTouchArea(n: Node, m: Mat, p: { x: number; y: number }): boolean {
    const l = apply(invert(m), p);
    const half = MIN_TOUCH_PX / 2 / this.fit.scale;
    const cx = (0.5 - n.anchorX) * n.width;
    const cy = (0.5 - n.anchorY) * n.height;
    return (
      Math.abs(l.x - cx) <= Math.max(n.width / 2, half) && Math.abs(l.y - cy) <= Math.max(n.height / 2, half)
    );
  }

  /**
   * A button drawn smaller than a finger takes a touch anywhere in its touch area, as on the page:
   * the top-most such button above whatever the point hits, when the point misses its box.
   */
  private smallButtonAt(p: { x: number; y: number }): Node | null {
    const root = this.root;
    if (!root) return null;
    const hit = this.options.director.input.hitTest(p.x, p.y);
    let order = 0;
    let hitOrder = -1;
    let best: Node | null = null;
    let bestOrder = -1;
    const visit = (n: Node, parent: Mat): void => {
      if (!n.activeInHierarchy) return;
      const m = multiply(parent, n.localMatrix());
      if (n.clip && !rectContains(n.localRect, apply(invert(m), p))) return;
      const at = order++;
      if (n === hit) hitOrder = at;
      if (
        n._touchListeners > 0 &&
        n.getComponent(Button) &&
        !n.containsWorldPoint(p) &&
        this.inTouchArea(n, m, p)
      ) {
        best = n;
        bestOrder = at;
      }
      for (const c of n.children) visit(c, m);
    };
    visit(root, IDENTITY);
    return best && bestOrder > hitOrder ? best : null;
  }

  /** The wheel scrolls the scroll view under the pointer; returns whether one took it. */
  wheel(x: number, y: number, dx: number, dy: number): boolean {
    const p = this.toDesign(x, y);
    for (let n: Node | null = this.options.director.input.hitTest(p.x, p.y); n; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv.enabled) {
        sv.scrollBy(dx / this.fit.scale, dy / this.fit.scale);
        return true;
      }
    }
    return false;
  }

  toDesign(x: number, y: number): { x: number; y: number } {
    const scale = this.fit.scale;
    return { x: x / scale, y: this.fit.visible.height - y / scale };
  }

  /** Draws again at the next frame (a host that lost the canvas contents). */
  invalidate(): void {
    this.needsDraw = true;
  }

  dispose(): void {
    this.root = null;
    this.options.art.onReady = () => undefined;
  }
}

/** Nine pieces: corners keep their size, edges stretch one way, the middle both (border-image). */
function drawSliced(
  ctx: Ctx2D,
  img: Drawable,
  natural: { width: number; height: number },
  slice: number,
  w: number,
  h: number,
): void {
  const rx = img.width / (natural.width || img.width);
  const ry = img.height / (natural.height || img.height);
  const s = Math.min(slice, natural.width / 2, natural.height / 2);
  // Borders wider than the box shrink together, as CSS scales border images down.
  const d = s * Math.min(1, w / (2 * s), h / (2 * s));
  const sx = [0, s * rx, img.width - s * rx, img.width];
  const sy = [0, s * ry, img.height - s * ry, img.height];
  const dx = [0, d, w - d, w];
  const dy = [0, d, h - d, h];
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      const sw = sx[i + 1] - sx[i];
      const sh = sy[j + 1] - sy[j];
      const dw = dx[i + 1] - dx[i];
      const dh = dy[j + 1] - dy[j];
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
        ctx.drawImage(img, sx[i], sy[j], sw, sh, dx[i], dy[j], dw, dh);
    }
  }
}

/** Grows `b` by the canvas-pixel box of every shown node of the subtree. */
function subtreeBounds(n: Node, parent: Mat, b: { x0: number; y0: number; x1: number; y1: number }): void {
  if (!n.active) return;
  const m = multiply(parent, n.localMatrix());
  const w = n.width;
  const h = n.height;
  const lx = -n.anchorX * w;
  const ly = -n.anchorY * h;
  for (const [x, y] of [
    [lx, ly],
    [lx + w, ly],
    [lx, ly + h],
    [lx + w, ly + h],
  ])
    grow(b, m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
  // A label's text may reach past its box (a text wider than a box that does not wrap).
  const text = n.renderData as TextCache | null;
  if (text && text.pic) {
    const [bx, by, bw, bh] = text.picBox;
    const top = (1 - n.anchorY) * h;
    for (const [x, y] of [
      [lx + bx, top - by],
      [lx + bx + bw, top - by],
      [lx + bx, top - by - bh],
      [lx + bx + bw, top - by - bh],
    ])
      grow(b, m.a * x + m.c * y + m.tx, m.b * x + m.d * y + m.ty);
  }
  for (const c of n.children) subtreeBounds(c, m, b);
}

function grow(b: { x0: number; y0: number; x1: number; y1: number }, px: number, py: number): void {
  if (px < b.x0) b.x0 = px;
  if (px > b.x1) b.x1 = px;
  if (py < b.y0) b.y0 = py;
  if (py > b.y1) b.y1 = py;
}
