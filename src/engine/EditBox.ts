import { Component } from './Component';
import { Dirty } from './Renderer';

export type InputMode = 'any' | 'number' | 'email' | 'phone' | 'url';

/**
 * A text field. The renderer shows an input and hands the player's text to `input`; the node
 * emits 'editing-did-began', 'text-changed', 'editing-did-ended' and 'editing-return' with this
 * component as argument.
 */
export class EditBox extends Component {
  private _string = '';
  private _placeholder = '';
  private _maxLength = -1;
  private _inputMode: InputMode = 'any';
  private _password = false;
  editing = false;

  get string(): string {
    return this._string;
  }
  /** Set by code: no 'text-changed'. */
  set string(v: string) {
    const s = this.limit(v == null ? '' : String(v));
    if (s === this._string) return;
    this._string = s;
    this.node?.markDirty(Dirty.Content);
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = String(v ?? '');
    this.node?.markDirty(Dirty.Content);
  }
  /** -1 = no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    const n = Math.floor(Number(v));
    this._maxLength = Number.isFinite(n) && n >= 0 ? n : -1;
    this.string = this._string;
    this.node?.markDirty(Dirty.Content);
  }
  get inputMode(): InputMode {
    return this._inputMode;
  }
  set inputMode(v: InputMode) {
    this._inputMode = v;
    this.node?.markDirty(Dirty.Content);
  }
  get password(): boolean {
    return this._password;
  }
  set password(v: boolean) {
    this._password = !!v;
    this.node?.markDirty(Dirty.Content);
  }

  private limit(s: string): string {
    if (this._maxLength < 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  /** Focus arrived. */
  beginEditing(): void {
    if (this.editing) return;
    this.editing = true;
    this.node.emit('editing-did-began', this);
  }

  /** Text typed by the player (cut to maxLength); emits 'text-changed' when it changed. */
  input(text: string): void {
    const before = this._string;
    this.string = text;
    if (this._string !== before) this.node.emit('text-changed', this);
  }

  /** Focus left. */
  endEditing(): void {
    if (!this.editing) return;
    this.editing = false;
    this.node.emit('editing-did-ended', this);
  }

  /** The return key. */
  submit(): void {
    this.node.emit('editing-return', this);
    this.endEditing();
  }

  /** Asks the renderer to focus the field. */
  focus(): void {
    this.wantsFocus = true;
    this.node.markDirty(Dirty.Content);
  }
  /** @internal Read and cleared by the renderer. */
  wantsFocus = false;
}
