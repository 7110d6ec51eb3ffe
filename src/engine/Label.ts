import { Component } from './Component';
import { Dirty } from './Renderer';

export type HorizontalAlign = 'left' | 'center' | 'right';
export type VerticalAlign = 'top' | 'center' | 'bottom';
/** 'none' sizes the node to the text; 'shrink' shrinks the font to fit; 'clamp' cuts; 'resize' grows the height. */
export type Overflow = 'none' | 'shrink' | 'clamp' | 'resize';

/** Rough advance of a character in em: headless runs have no font to measure. */
function advance(ch: number): number {
  if (ch >= 0x2e80) return 1; // CJK and full-width forms
  if (ch === 0x20) return 0.3;
  if (ch >= 0x30 && ch <= 0x39) return 0.56; // tabular digits
  return 0.55;
}

/** Estimated width of one line of text, in design units. */
export function measureLine(text: string, fontSize: number): number {
  let w = 0;
  for (const c of text) w += advance(c.codePointAt(0)!);
  return w * fontSize;
}

/** Text, always shown as text (never markup); its colour is the node's `color`. */
export class Label extends Component {
  private _string = '';
  private _fontSize = 40;
  private _lineHeight = 40;
  private _bold = false;
  private _hAlign: HorizontalAlign = 'center';
  private _vAlign: VerticalAlign = 'center';
  private _overflow: Overflow = 'none';
  private _maxLines = 0;
  private _wrap = true;
  private _outlineColor: string | null = null;
  private _outlineWidth = 0;
  /** 'polite' announces changes to screen readers (notices). */
  live: 'off' | 'polite' | 'assertive' = 'off';

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = v == null ? '' : String(v);
    if (s === this._string) return;
    this._string = s;
    this.changed();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    v = Math.max(1, Number(v) || this._fontSize);
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.changed();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    v = Math.max(1, Number(v) || this._lineHeight);
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.changed();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this.set('_bold', !!v);
  }
  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this.set('_hAlign', v);
  }
  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this.set('_vAlign', v);
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.changed();
  }
  /** 0 = no limit. */
  get maxLines(): number {
    return this._maxLines;
  }
  set maxLines(v: number) {
    this.set('_maxLines', Math.max(0, Math.floor(Number(v) || 0)));
  }
  /** Wraps long lines within the node's width (not with overflow 'none'). */
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this.set('_wrap', !!v);
  }
  get outlineColor(): string | null {
    return this._outlineColor;
  }
  set outlineColor(v: string | null) {
    this.set('_outlineColor', v);
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this.set('_outlineWidth', Math.max(0, Number(v) || 0));
  }

  private set(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this.node?.markDirty(Dirty.Content);
  }

  onLoad(): void {
    this.fitNode();
  }

  /** Estimated size of the text without wrapping. */
  measure(): { width: number; height: number } {
    const lines = this._string.split('\n');
    let w = 0;
    for (const l of lines) w = Math.max(w, measureLine(l, this._fontSize));
    return { width: Math.ceil(w), height: lines.length * this._lineHeight };
  }

  private changed(): void {
    if (!this.node) return;
    this.node.markDirty(Dirty.Content);
    this.fitNode();
  }

  private fitNode(): void {
    if (!this.node) return;
    if (this._overflow === 'none') {
      const m = this.measure();
      this.node.setContentSize(m.width, m.height);
    } else if (this._overflow === 'resize') {
      const width = this.node.width;
      let lines = 0;
      for (const l of this._string.split('\n')) {
        const w = measureLine(l, this._fontSize);
        lines += width > 0 && this._wrap ? Math.max(1, Math.ceil(w / width)) : 1;
      }
      this.node.height = lines * this._lineHeight;
    }
  }
}
