// Draws the node tree as absolutely placed elements, one per node, nested as the tree is, and
// feeds page pointer and keyboard input back to the engine. Each frame touches only the nodes the
// engine queued as changed.
import { BlockInput } from '../BlockInput';
import { Button } from '../Button';
import { fitViewport, type Director } from '../Director';
import { EditBox } from '../EditBox';
import { Label } from '../Label';
import { Node } from '../Node';
import { ScrollView } from '../ScrollView';
import { Dirty, type Renderer } from '../Renderer';
import { errorText, rt } from '../runtime';
import { fillShape, Sprite, type FillType } from '../Sprite';
import { MIN_TOUCH_PX, type TouchType } from '../Input';
import { installStyles } from './styles';

type Fit = ReturnType<typeof fitViewport>;

/** Pictures by resource path. */
export interface ArtSource {
  url(path: string): string | undefined;
  /** Border (design units) that must not stretch when the picture fills a larger box. */
  slice?(path: string): number | undefined;
  /**
   * Pictures that come with a later download: fetched when a picture is not found, after which
   * the pictures not found are looked up again. Null once nothing more is to come.
   */
  more?(): Promise<unknown> | null;
}

/** A picture's address, after the later download when the picture is not in the registry yet. */
export async function findArtUrl(art: ArtSource | undefined, path: string): Promise<string | undefined> {
  const url = art?.url(path);
  if (url) return url;
  const more = art?.more?.();
  if (!more) return undefined;
  await more;
  return art?.url(path);
}

export interface DomRendererOptions {
  /** Told the page size (`setViewport`); takes the page's touches (`input`, read at each event). */
  director: Pick<Director, 'setViewport' | 'input'>;
  art?: ArtSource;
}

export { MIN_TOUCH_PX };

const ALL = Dirty.Transform | Dirty.Style | Dirty.Content | Dirty.Children | Dirty.Active;
const REMOTE = /^https?:\/\//i;

type Kind = 'div' | 'button';

interface View {
  node: Node;
  el: HTMLElement;
  kind: Kind;
  /** Label text box, picture box: drawn before the children. */
  text: HTMLElement | null;
  span: HTMLElement | null;
  pic: HTMLElement | null;
  field: HTMLInputElement | null;
  /** Number of leading element children that are not child nodes. */
  own: number;
  // geometry last applied, which the children's placement depends on
  w: number;
  h: number;
  ax: number;
  ay: number;
  transform: string;
  opacity: string;
  styleKey: string;
  picUrl: string | null;
  picSlice: number;
  /** Hidden since it was built, or since its children changed: applied whole when it shows. */
  pending: boolean;
}

const viewOf = (n: Node): View | null => n.renderData as View | null;

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

const fmt = (v: number): string => String(Math.round(v * 1000) / 1000);

/** The shown part of a filled sprite as a CSS clip path (see `fillShape`). */
export function fillClip(type: FillType, start: number, range: number): string {
  const f = fillShape(type, start, range);
  if (f.kind === 'polygon') {
    const pts = f.points.map(([x, y]) => `${fmt(x * 100)}% ${fmt(y * 100)}%`);
    return `polygon(${pts.join(',')})`;
  }
  const pct = (v: number) => `${fmt(v * 100)}%`;
  return type === 'vertical'
    ? `inset(${pct(f.top)} 0 ${pct(f.bottom)} 0)`
    : `inset(0 ${pct(f.right)} 0 ${pct(f.left)})`;
}

export class DomRenderer implements Renderer {
  readonly stage: HTMLElement;
  private root: Node | null = null;
  private fit: Fit;
  private readonly doc: Document;
  private readonly byElement = new WeakMap<Element, Node>();
  /** Pointers that went down on a small button: they aim at its centre while inside its touch area. */
  private readonly aimed = new Map<number, { node: Node; el: Element }>();
  private stageRect = { left: 0, top: 0 };
  private width = 0;
  private height = 0;
  private readonly cleanup: Array<() => void> = [];
  private toShrink: View[] = [];
  /** Shrinking labels that were hidden when measured: tried again when something is shown. */
  private readonly unmeasured = new Set<View>();
  private shown = false;
  private readonly announcers = new Map<string, HTMLElement>();
  /** Nodes that swallow touches (a panel's backdrop, the classroom's input blocker). */
  private readonly blockers = new Set<Node>();
  private topBlocker: Node | null = null;
  private inert = new Set<HTMLElement>();
  /** Where the keyboard was when each blocker took over, to go back there when it goes. */
  private readonly returnFocus = new Map<Node, Node>();
  /** Something was hidden this frame (the focus may have gone with it). */
  private hidden = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: DomRendererOptions,
  ) {
    this.doc = container.ownerDocument;
    installStyles(this.doc);
    this.stage = this.doc.createElement('div');
    this.stage.className = 'eg-stage';
    container.appendChild(this.stage);
    this.width = container.clientWidth;
    this.height = container.clientHeight;
    this.fit = fitViewport(this.width, this.height);
    this.applyFit();
    this.listen();
  }

  get currentFit(): Fit {
    return this.fit;
  }

  /** Re-reads the container's size; a new size re-places the scene. */
  resize(): void {
    const r = this.container.getBoundingClientRect();
    this.stageRect = { left: r.left, top: r.top };
    const w = this.container.clientWidth;
    const h = this.container.clientHeight;
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.fit = fitViewport(w, h);
    this.applyFit();
  }

  private applyFit(): void {
    const { scale, visible } = this.fit;
    const visibleWidth = visible.width;
    const visibleHeight = visible.height;
    const s = this.stage.style;
    s.width = `${visibleWidth}px`;
    s.height = `${visibleHeight}px`;
    s.transform = `scale(${scale})`;
    // The touch area of a button, in design units, so that it is 44 CSS pixels at this scale.
    s.setProperty('--eg-hit', `${MIN_TOUCH_PX / scale}px`);
    const r = this.container.getBoundingClientRect();
    this.stageRect = { left: r.left, top: r.top };
    this.options.director.setViewport(this.width, this.height);
    if (this.root) {
      const v = viewOf(this.root);
      if (v) this.placeTransform(this.root, v, true);
    }
  }

  // ---- frame

  frame(root: Node): void {
    if (root !== this.root) this.mountRoot(root);
    for (const n of Node.takeDetached()) this.detach(n);
    const focused = this.doc.activeElement;
    this.hidden = false;
    const dirty = Node.takeDirty();
    for (let i = 0; i < dirty.length; i++) {
      const n = dirty[i];
      const bits = n.dirty;
      n.dirty = 0;
      if (!n.isValid) continue;
      const v = viewOf(n);
      // Not drawn yet: it is built whole when its parent takes it in.
      if (!v) continue;
      this.apply(n, v, bits);
    }
    if (this.shown && this.unmeasured.size) {
      for (const v of this.unmeasured) this.toShrink.push(v);
      this.unmeasured.clear();
    }
    this.shown = false;
    if (this.toShrink.length) {
      const list = this.toShrink;
      this.toShrink = [];
      this.shrinkAll(list);
    }
    if (this.blockers.size || this.inert.size) this.applyBlockers();
    if (this.hidden) this.keepFocus(focused);
  }

  /**
   * A focused button hidden by a change of the tree (an unlock button giving way to the level-up
   * button) hands the keyboard to the nearest shown button around it, not to the page.
   */
  private keepFocus(was: Element | null): void {
    if (!(was instanceof HTMLElement) || !this.stage.contains(was) || was.offsetParent !== null) return;
    const now = this.doc.activeElement;
    if (now && now !== was && now !== this.doc.body) return;
    for (let e = was.parentElement; e && e !== this.stage; e = e.parentElement) {
      if (e.offsetParent === null && e.style.display === 'none') continue;
      for (const b of Array.from(e.querySelectorAll('button.eg-n'))) {
        const el = b as HTMLElement;
        if (el !== was && el.offsetParent !== null && !el.closest('[inert]')) {
          el.focus({ preventScroll: true });
          return;
        }
      }
    }
  }

  /**
   * What lies under the top-most active blocker takes no touch, so it takes no keyboard focus and
   * is not read out either: those elements are made inert while it shows, and the keyboard moves
   * into what the blocker belongs to (an opened panel) and back where it was when it goes.
   */
  private applyBlockers(): void {
    // Read before anything turns inert: an inert element drops the focus it had.
    const activeEl = this.doc.activeElement;
    let top: Node | null = null;
    let topEl: HTMLElement | null = null;
    for (const n of this.blockers) {
      if (!n.isValid) {
        this.blockers.delete(n);
        this.returnFocus.delete(n);
        continue;
      }
      const el = viewOf(n)?.el;
      if (!el || !n.activeInHierarchy || !el.isConnected || !this.stage.contains(el)) continue;
      if (!topEl || topEl.compareDocumentPosition(el) & 4) {
        top = n;
        topEl = el;
      }
    }
    const want = new Set<HTMLElement>();
    for (let e: HTMLElement | null = topEl; e && e !== this.stage; e = e.parentElement) {
      for (let s = e.previousElementSibling; s; s = s.previousElementSibling) {
        if (s instanceof HTMLElement) want.add(s);
      }
    }
    for (const e of this.inert) if (!want.has(e)) e.inert = false;
    for (const e of want) if (!this.inert.has(e)) e.inert = true;
    this.inert = want;
    if (top === this.topBlocker) return;
    const was = this.topBlocker;
    this.topBlocker = top;
    const activeNode = activeEl ? this.byElement.get(activeEl) : undefined;
    const wasGone = !!was && !(was.isValid && was.activeInHierarchy);
    const back = was && wasGone ? this.returnFocus.get(was) : undefined;
    if (was && wasGone) this.returnFocus.delete(was);
    if (top && topEl && !this.returnFocus.has(top)) {
      // A blocker newly on top: remember where the keyboard was, move it to the first button of
      // what the blocker covers the screen for (a panel's own controls).
      const from = back ?? activeNode;
      if (from) this.returnFocus.set(top, from);
      this.focusAfter(topEl);
      return;
    }
    const now = this.doc.activeElement;
    const lost =
      !now ||
      now === this.doc.body ||
      (now instanceof HTMLElement && (now.offsetParent === null || !!now.closest('[inert]')));
    const el = back?.isValid ? viewOf(back)?.el : undefined;
    if (!lost) return;
    if (el && el.isConnected && el.offsetParent !== null && !el.closest('[inert]')) {
      el.focus({ preventScroll: true });
    } else if (topEl) {
      // The button it came from is gone (a result overlay closed over a button it changed).
      this.focusAfter(topEl);
    }
  }

  /** Focuses the first shown button after the blocker among its siblings' subtrees. */
  private focusAfter(blocker: HTMLElement): void {
    const scope = blocker.parentElement;
    for (const b of scope ? Array.from(scope.querySelectorAll('button.eg-n')) : []) {
      if (blocker.compareDocumentPosition(b) & 4 && (b as HTMLElement).offsetParent !== null) {
        (b as HTMLElement).focus({ preventScroll: true });
        return;
      }
    }
  }

  private mountRoot(root: Node): void {
    if (this.root) {
      const old = viewOf(this.root);
      old?.el.remove();
    }
    this.root = root;
    this.aimed.clear();
    const v = this.build(root);
    this.stage.appendChild(v.el);
  }

  private detach(n: Node): void {
    const v = viewOf(n);
    if (!v) return;
    v.el.remove();
    if (!n.isValid) {
      n.renderData = null;
      for (const [id, a] of this.aimed) if (a.node === n) this.aimed.delete(id);
    }
  }

  /** A view for the node and its whole subtree, from scratch. */
  private build(n: Node): View {
    let v = viewOf(n);
    if (!v) {
      v = this.createView(n, this.kindOf(n));
      n.renderData = v;
    }
    n.dirty = 0;
    if (n.getComponent(BlockInput)) this.blockers.add(n);
    if (n.active) this.apply(n, v, ALL);
    else {
      v.pending = true;
      v.el.style.display = 'none';
    }
    return v;
  }

  private kindOf(n: Node): Kind {
    return n.getComponent(Button) ? 'button' : 'div';
  }

  private createView(n: Node, kind: Kind): View {
    const el = this.doc.createElement(kind);
    el.className = 'eg-n';
    if (kind === 'button') (el as HTMLButtonElement).type = 'button';
    this.byElement.set(el, n);
    return {
      node: n,
      el,
      kind,
      text: null,
      span: null,
      pic: null,
      field: null,
      own: 0,
      w: -1,
      h: -1,
      ax: NaN,
      ay: NaN,
      transform: '',
      opacity: '',
      styleKey: '',
      picUrl: null,
      picSlice: 0,
      pending: false,
    };
  }

  private apply(n: Node, v: View, bits: number): void {
    // A hidden node is drawn, its subtree built, when it first shows: a screen keeps many parts
    // hidden (a locked desk's level-up and breakthrough buttons, its badge and effect text), and
    // building them all would only hold up its first frame.
    if (!n.active) {
      if (v.pending) return;
      if (bits & Dirty.Children) {
        v.pending = true;
        bits &= ~Dirty.Children;
      }
    } else if (v.pending) {
      v.pending = false;
      bits = ALL;
    }
    if (bits & Dirty.Content) {
      const kind = this.kindOf(n);
      if (kind !== v.kind) {
        v = this.replaceElement(n, v, kind);
        bits = ALL;
      }
    }
    if (bits & Dirty.Children) this.syncChildren(n, v);
    if (bits & Dirty.Active) {
      v.el.style.display = n.active ? '' : 'none';
      if (n.active) this.shown = true;
      else this.hidden = true;
    }
    if (bits & Dirty.Transform) this.placeTransform(n, v, false);
    if (bits & Dirty.Style) this.applyStyle(n, v);
    if (bits & Dirty.Content) this.applyContent(n, v);
  }

  /** A node that became (or stopped being) a button gets a new element of the right tag. */
  private replaceElement(n: Node, old: View, kind: Kind): View {
    const v = this.createView(n, kind);
    while (old.el.firstChild) v.el.appendChild(old.el.firstChild);
    v.text = old.text;
    v.span = old.span;
    v.pic = old.pic;
    v.field = old.field;
    v.own = old.own;
    v.picUrl = old.picUrl;
    v.picSlice = old.picSlice;
    v.pending = old.pending;
    old.el.replaceWith(v.el);
    n.renderData = v;
    return v;
  }

  private syncChildren(n: Node, v: View): void {
    const el = v.el;
    const kids = n.children;
    let at: ChildNode | null = el.childNodes[v.own] ?? null;
    for (let i = 0; i < kids.length; i++) {
      const child = kids[i];
      let cv = viewOf(child);
      const fresh = !cv;
      if (!cv) cv = this.build(child);
      if (cv.el !== at) {
        el.insertBefore(cv.el, at);
        // Moved in from another parent: its place depends on this one's box.
        if (!fresh) this.placeTransform(child, cv, true);
      } else {
        at = at.nextSibling;
      }
    }
    // Whatever follows belongs to nodes no longer here.
    while (at) {
      const next = at.nextSibling;
      at.remove();
      at = next;
    }
  }

  // ---- geometry

  /**
   * The element's box is the node's box; its top-left corner is placed so that the anchor lands
   * on the node's position in the parent's box, measured from the parent's anchor point, y down.
   */
  private placeTransform(n: Node, v: View, force: boolean): void {
    const p = n.parent;
    let px: number;
    let py: number;
    if (p && n !== this.root) {
      px = p.anchorX * p.width;
      py = (1 - p.anchorY) * p.height;
    } else {
      px = 0;
      py = this.fit.visible.height;
    }
    const w = n.width;
    const h = n.height;
    const ax = n.anchorX;
    const ay = n.anchorY;
    let t = `translate(${fmt(px + n.x)}px,${fmt(py - n.y)}px)`;
    if (n.angle !== 0) t += ` rotate(${fmt(-n.angle)}deg)`;
    if (n.scaleX !== 1 || n.scaleY !== 1) t += ` scale(${fmt(n.scaleX)},${fmt(n.scaleY)})`;
    if (ax !== 0 || ay !== 1) t += ` translate(${fmt(-ax * 100)}%,${fmt((ay - 1) * 100)}%)`;
    const s = v.el.style;
    if (t !== v.transform || force) {
      v.transform = t;
      s.transform = t;
    }
    const boxChanged = w !== v.w || h !== v.h || ax !== v.ax || ay !== v.ay;
    if (w !== v.w) s.width = `${w}px`;
    if (h !== v.h) s.height = `${h}px`;
    v.w = w;
    v.h = h;
    v.ax = ax;
    v.ay = ay;
    if (boxChanged) {
      // The children are placed from this node's anchor point inside its box.
      for (const c of n.children) {
        const cv = viewOf(c);
        if (cv) this.placeTransform(c, cv, false);
      }
    }
  }

  // ---- style

  private applyStyle(n: Node, v: View): void {
    const s = v.el.style;
    const o = n.opacity / 255;
    const opacity = o >= 1 ? '' : fmt(o);
    if (opacity !== v.opacity) s.opacity = v.opacity = opacity;
    // Fades change only the opacity: the rest is written when it differs.
    const key = `${n.background}|${n.borderRadius}|${n.clip}|${n.color}|${n.ariaLabel}|${n.role}|${n.locked}|${n.lockCover}`;
    if (key === v.styleKey) return;
    v.styleKey = key;
    s.background = n.background ?? '';
    s.borderRadius = n.borderRadius ? `${n.borderRadius}px` : '';
    s.overflow = n.clip ? 'hidden' : '';
    s.color = n.color;
    if (v.pic) this.tint(n, v);
    if (n.ariaLabel) v.el.setAttribute('aria-label', n.ariaLabel);
    else v.el.removeAttribute('aria-label');
    if (n.role) v.el.setAttribute('role', n.role);
    else v.el.removeAttribute('role');
    // Marks for checks of the screen, not an aria state: a lock may be a button of its own.
    if (n.locked) v.el.setAttribute('data-locked', '');
    else v.el.removeAttribute('data-locked');
    if (n.lockCover) v.el.setAttribute('data-lock', '');
    else v.el.removeAttribute('data-lock');
  }

  // ---- content

  private applyContent(n: Node, v: View): void {
    this.applySprite(n, v, n.getComponent(Sprite));
    const label = n.getComponent(Label);
    this.applyLabel(n, v, label && label.enabled ? label : null);
    this.applyEditBox(v, n.getComponent(EditBox));
    if (v.kind === 'button') {
      const b = n.getComponent(Button)!;
      const off = !b.interactable;
      if (off) v.el.setAttribute('aria-disabled', 'true');
      else v.el.removeAttribute('aria-disabled');
      v.el.classList.toggle('eg-pressed', b.pressed);
    }
  }

  /** Content boxes sit before the child elements; `own` counts them. */
  private ownBox(v: View, className: string, before: HTMLElement | null): HTMLElement {
    const box = this.doc.createElement('div');
    box.className = className;
    v.el.insertBefore(box, before ?? v.el.childNodes[v.own] ?? null);
    v.own++;
    return box;
  }

  private dropBox(v: View, box: HTMLElement): void {
    box.remove();
    v.own--;
  }

  private applySprite(n: Node, v: View, sprite: Sprite | null): void {
    const path = sprite && sprite.enabled ? sprite.image : null;
    if (!sprite || !path) {
      if (v.pic) {
        this.dropBox(v, v.pic);
        v.pic = null;
        v.picUrl = null;
      }
      return;
    }
    const art = this.options.art;
    const url = REMOTE.test(path) ? path : (art?.url(path) ?? null);
    if (!url && !REMOTE.test(path)) this.awaitPicture(n);
    const slice = url && sprite.type === 'sliced' ? (art?.slice?.(path) ?? 0) : 0;
    if (!v.pic) v.pic = this.ownBox(v, 'eg-img', v.text);
    const s = v.pic.style;
    if (url !== v.picUrl || slice !== v.picSlice) {
      v.picUrl = url;
      v.picSlice = slice;
      v.pic.className = url ? 'eg-img' : 'eg-ph';
      if (!url) {
        s.backgroundImage = '';
        s.borderImage = '';
        s.borderWidth = '';
      } else if (slice > 0) {
        s.backgroundImage = '';
        s.borderStyle = 'solid';
        s.borderWidth = `${slice}px`;
        s.borderImage = `${cssUrl(url)} ${slice} fill / ${slice}px stretch`;
      } else {
        s.borderImage = '';
        s.borderWidth = '';
        s.borderStyle = '';
        s.backgroundImage = cssUrl(url);
        s.backgroundSize = '100% 100%';
      }
    }
    s.filter = sprite.grayscale ? 'grayscale(1)' : '';
    this.tint(n, v);
    s.clipPath =
      sprite.type === 'filled' ? fillClip(sprite.fillType, sprite.fillStart, sprite.fillRange) : '';
  }

  /** Nodes whose picture was not found while more pictures were still to come. */
  private picturesDue = new Set<Node>();
  private askingMore = false;

  private awaitPicture(n: Node): void {
    const more = this.options.art?.more?.();
    if (!more) return;
    this.picturesDue.add(n);
    if (this.askingMore) return;
    this.askingMore = true;
    // A failed download keeps the nodes waiting: the next picture not found asks again.
    more.then(
      () => {
        this.askingMore = false;
        const due = [...this.picturesDue];
        this.picturesDue.clear();
        for (const d of due) if (d.isValid) d.markDirty(Dirty.Content);
      },
      () => {
        this.askingMore = false;
      },
    );
  }

  /** A coloured sprite multiplies its picture by the colour, keeping the picture's transparency. */
  private tint(n: Node, v: View): void {
    const pic = v.pic!;
    const s = pic.style;
    const color = n.color.toLowerCase();
    const on = !!v.picUrl && v.picSlice === 0 && color !== '#ffffff' && color !== '#fff';
    if (on) {
      const url = cssUrl(v.picUrl!);
      s.backgroundColor = color;
      s.backgroundBlendMode = 'multiply';
      s.setProperty('-webkit-mask', `${url} 0 0 / 100% 100%`);
      s.setProperty('mask', `${url} 0 0 / 100% 100%`);
    } else if (s.backgroundBlendMode) {
      s.backgroundColor = '';
      s.backgroundBlendMode = '';
      s.removeProperty('-webkit-mask');
      s.removeProperty('mask');
    }
  }

  private applyEditBox(v: View, box: EditBox | null): void {
    if (!box) {
      if (v.field) {
        this.dropBox(v, v.field);
        v.field = null;
      }
      return;
    }
    let f = v.field;
    if (!f) {
      f = this.doc.createElement('input');
      f.className = 'eg-field';
      f.autocomplete = 'off';
      f.spellcheck = false;
      v.el.insertBefore(f, v.el.childNodes[v.own] ?? null);
      v.own++;
      v.field = f;
      const field = f;
      // The component in charge is looked up at each event: it may have been replaced.
      const comp = () => {
        const c = v.node.isValid ? v.node.getComponent(EditBox) : null;
        return c && c.enabled ? c : null;
      };
      field.addEventListener('focus', () => comp()?.beginEditing());
      field.addEventListener('input', () => {
        const c = comp();
        if (!c) return;
        c.input(field.value);
        if (field.value !== c.string) field.value = c.string;
      });
      field.addEventListener('blur', () => comp()?.endEditing());
      field.addEventListener('keydown', (e) => {
        if (e.key !== 'Enter' || e.isComposing) return;
        comp()?.submit();
        field.blur();
      });
    }
    if (f.value !== box.string) f.value = box.string;
    f.placeholder = box.placeholder;
    if (box.maxLength >= 0) f.maxLength = box.maxLength;
    else f.removeAttribute('maxlength');
    f.type = box.password
      ? 'password'
      : box.inputMode === 'email'
        ? 'email'
        : box.inputMode === 'url'
          ? 'url'
          : 'text';
    const mode = box.inputMode === 'number' ? 'decimal' : box.inputMode === 'phone' ? 'tel' : '';
    if (mode) f.inputMode = mode;
    else f.removeAttribute('inputmode');
    f.setAttribute('aria-label', v.node.ariaLabel ?? box.placeholder);
    f.style.fontSize = `${Math.max(16, Math.min(40, Math.round(v.node.height * 0.5)))}px`;
    f.disabled = !box.enabled;
    if (box.wantsFocus) {
      box.wantsFocus = false;
      f.focus();
    }
  }

  private applyLabel(n: Node, v: View, label: Label | null): void {
    if (!label) {
      if (v.text) {
        this.dropBox(v, v.text);
        v.text = null;
        v.span = null;
      }
      return;
    }
    if (!v.text) {
      v.text = this.ownBox(v, 'eg-t', null);
      v.span = this.doc.createElement('span');
      v.text.appendChild(v.span);
    }
    const t = v.text;
    const span = v.span!;
    // Text only ever goes in as text.
    if (span.textContent !== label.string) {
      span.textContent = label.string;
      if (label.live !== 'off') this.announce(label.live, label.string);
    }
    const s = t.style;
    s.fontSize = `${label.fontSize}px`;
    s.lineHeight = `${label.lineHeight}px`;
    s.fontWeight = label.bold ? 'bold' : '';
    s.textAlign = label.horizontalAlign;
    s.alignItems =
      label.horizontalAlign === 'left'
        ? 'flex-start'
        : label.horizontalAlign === 'right'
          ? 'flex-end'
          : 'center';
    s.justifyContent =
      label.verticalAlign === 'top' ? 'flex-start' : label.verticalAlign === 'bottom' ? 'flex-end' : 'center';
    const overflow = label.overflow;
    // A one-line box that shrinks would otherwise wrap at a "/" and halve its font to fit two lines.
    const oneLine = overflow === 'shrink' && n.height < 2 * label.lineHeight;
    s.whiteSpace = overflow === 'none' || !label.enableWrapText || oneLine ? 'pre' : 'pre-wrap';
    s.overflow = overflow === 'clamp' || overflow === 'shrink' ? 'hidden' : '';
    if (label.maxLines > 0) {
      span.style.display = '-webkit-box';
      span.style.setProperty('-webkit-box-orient', 'vertical');
      span.style.setProperty('-webkit-line-clamp', String(label.maxLines));
      span.style.overflow = 'hidden';
    } else if (span.style.display) {
      span.removeAttribute('style');
    }
    if (label.outlineColor && label.outlineWidth > 0) {
      s.setProperty('-webkit-text-stroke', `${label.outlineWidth * 2}px ${label.outlineColor}`);
      s.setProperty('paint-order', 'stroke fill');
    } else {
      s.removeProperty('-webkit-text-stroke');
      s.removeProperty('paint-order');
    }
    // Measured once the frame's elements are all in the page.
    if (overflow === 'shrink') this.toShrink.push(v);
  }

  /**
   * Live texts are read out through one region per politeness that stays in the page: screen
   * readers miss a region that arrives already holding its text, as a new notice does.
   */
  private announce(politeness: 'polite' | 'assertive', text: string): void {
    let region = this.announcers.get(politeness);
    if (!region) {
      region = this.doc.createElement('div');
      region.className = 'eg-announce';
      region.setAttribute('aria-live', politeness);
      region.setAttribute('role', politeness === 'assertive' ? 'alert' : 'status');
      this.container.appendChild(region);
      this.announcers.set(politeness, region);
    }
    region.textContent = text;
  }

  /**
   * Steps each font down until its text fits its box (measuring is layout work: only on change).
   * Every box is read, then every font written, round after round: the page is laid out once a
   * round, not once for each text and step.
   */
  private shrinkAll(list: View[]): void {
    type Fitting = {
      v: View;
      label: Label;
      t: HTMLElement;
      span: HTMLElement;
      w: number;
      h: number;
      size: number;
    };
    let fits: Fitting[] = [];
    for (const v of new Set(list)) {
      const n = v.node;
      const label = n.isValid ? n.getComponent(Label) : null;
      const t = v.text;
      const span = v.span;
      if (!label || label.overflow !== 'shrink' || !t || !span) continue;
      const w = t.clientWidth;
      const h = t.clientHeight;
      if (w <= 0 || h <= 0) {
        // Not laid out (hidden or out of the page): measured when it may show.
        if (n.width > 0 && n.height > 0) this.unmeasured.add(v);
        continue;
      }
      fits.push({ v, label, t, span, w, h, size: label.fontSize });
    }
    for (let i = 0; i < 8 && fits.length; i++) {
      const over = fits.map((f) => Math.max(f.span.offsetWidth / f.w, f.span.offsetHeight / f.h));
      const next: Fitting[] = [];
      fits.forEach((f, k) => {
        if (over[k] <= 1.01 || f.size <= 8) return;
        f.size = Math.max(8, Math.min(f.size - 1, Math.floor(f.size / over[k])));
        f.t.style.fontSize = `${f.size}px`;
        f.t.style.lineHeight = `${fmt((f.label.lineHeight * f.size) / f.label.fontSize)}px`;
        next.push(f);
      });
      fits = next;
    }
  }

  // ---- input

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, opts);
      this.cleanup.push(() => target.removeEventListener(type, fn as EventListener, opts));
    };
    const stage = this.stage;
    on(stage, 'pointerdown', (e) => this.onPointer('touchstart', e));
    on(stage, 'pointermove', (e) => this.onPointer('touchmove', e));
    on(stage, 'pointerup', (e) => this.onPointer('touchend', e));
    on(stage, 'pointercancel', (e) => this.onPointer('touchcancel', e));
    // Keyboard (and assistive technology) activation arrives as a click without a pointer.
    on(stage, 'click', (e) => {
      if (e.detail !== 0) return;
      const btn = (e.target as Element | null)?.closest?.('button.eg-n');
      const node = btn ? this.byElement.get(btn) : undefined;
      if (node) {
        e.preventDefault();
        this.options.director.input.activate(node);
      }
    });
    on(stage, 'contextmenu', (e) => e.preventDefault());
    on(stage, 'wheel', (e) => this.onWheel(e), { passive: false });
    // Scroll events do not bubble: caught on the way down.
    on(stage, 'scroll', (e) => this.onDomScroll(e), { capture: true });
  }

  /**
   * The browser scrolls a clipping element by itself to bring a focused button into view. The
   * engine must hear of it, or taps would land on what was there before: a scroll view takes the
   * distance as its own scroll, and any other element is put back.
   */
  private onDomScroll(e: Event): void {
    const el = e.target;
    if (!(el instanceof HTMLElement) || !(el === this.stage || this.stage.contains(el))) return;
    const dx = el.scrollLeft;
    const dy = el.scrollTop;
    if (!dx && !dy) return;
    el.scrollLeft = 0;
    el.scrollTop = 0;
    const node = this.byElement.get(el);
    const sv = node?.isValid ? node.getComponent(ScrollView) : null;
    if (sv && sv.enabled) {
      const off = sv.getScrollOffset();
      // Element units are design units: the stage's scale applies above them.
      sv.scrollToOffset({ x: off.x + dx, y: off.y + dy });
    }
  }

  private onPointer(type: TouchType, e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0 && type === 'touchstart') return;
    if (
      type === 'touchmove' &&
      e.pointerType === 'mouse' &&
      e.buttons === 0 &&
      !this.aimed.has(e.pointerId)
    ) {
      // Hovering: the engine has no use for it.
      return;
    }
    if (type === 'touchstart') {
      const r = this.container.getBoundingClientRect();
      this.stageRect = { left: r.left, top: r.top };
      // Capturing would also send the mouse's focus to the stage: a text field keeps it.
      if (!(e.target instanceof HTMLInputElement)) {
        try {
          this.stage.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone
        }
      }
    }
    let p = this.toDesign(e.clientX, e.clientY);
    p = this.aim(type, e, p);
    try {
      this.options.director.input.dispatch(type, p.x, p.y, e.pointerId);
    } catch (err) {
      rt.log(`input ${type} failed: ${errorText(err)}`);
    }
    if (type === 'touchend' || type === 'touchcancel') this.aimed.delete(e.pointerId);
  }

  /** The wheel scrolls the scroll view under the pointer. */
  private onWheel(e: WheelEvent): void {
    const p = this.toDesign(e.clientX, e.clientY);
    let n: Node | null = this.options.director.input.hitTest(p.x, p.y);
    for (; n; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv && sv.enabled) {
        e.preventDefault();
        const k = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? this.fit.visible.height : 1 / this.fit.scale;
        sv.scrollBy(e.deltaX * k, e.deltaY * k);
        return;
      }
    }
  }

  private toDesign(clientX: number, clientY: number): { x: number; y: number } {
    const scale = this.fit.scale;
    return {
      x: (clientX - this.stageRect.left) / scale,
      y: this.fit.visible.height - (clientY - this.stageRect.top) / scale,
    };
  }

  /**
   * A button drawn smaller than a finger still takes a touch anywhere in its 44-pixel touch area:
   * such a touch is aimed at the button's centre while it stays within that area.
   */
  private aim(type: TouchType, e: PointerEvent, p: { x: number; y: number }): { x: number; y: number } {
    if (type === 'touchstart') {
      this.aimed.delete(e.pointerId);
      const btn = e.target instanceof Element ? e.target.closest('button.eg-n') : null;
      const node = btn ? this.byElement.get(btn) : undefined;
      if (!btn || !node || !node.isValid || node.containsWorldPoint(p)) return p;
      this.aimed.set(e.pointerId, { node, el: btn });
      return node.worldCenter();
    }
    const a = this.aimed.get(e.pointerId);
    if (!a || !a.node.isValid) return p;
    if (a.node.containsWorldPoint(p)) return p;
    const r = a.el.getBoundingClientRect();
    const half = MIN_TOUCH_PX / 2;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const inside =
      Math.abs(e.clientX - cx) <= Math.max(r.width / 2, half) &&
      Math.abs(e.clientY - cy) <= Math.max(r.height / 2, half);
    return inside ? a.node.worldCenter() : p;
  }

  /** Stops listening and removes the stage. */
  dispose(): void {
    for (const f of this.cleanup.splice(0)) f();
    this.stage.remove();
    for (const region of this.announcers.values()) region.remove();
    this.announcers.clear();
    this.blockers.clear();
    this.inert.clear();
    this.topBlocker = null;
    this.returnFocus.clear();
    this.root = null;
  }
}
