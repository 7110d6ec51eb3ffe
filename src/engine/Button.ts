import { Component } from './Component';
import type { EventTouch } from './Input';
import { Dirty } from './Renderer';
import { errorText, rt } from './runtime';
import { Sprite } from './Sprite';

type ClickHook = (button: Button) => void;
let clickHook: ClickHook | null = null;

/** One function every button click runs first (the click sound). */
export function setButtonClickHook(fn: ClickHook | null): void {
  clickHook = fn;
}

/**
 * Clicks on a release inside its node (a release outside arrives as touchcancel) and emits
 * 'click' on the node with itself as argument. Touches on a button do not reach its parents.
 */
export class Button extends Component {
  private _interactable = true;
  private _normalImage: string | null = null;
  private _disabledImage: string | null = null;
  /** Held down by a touch. */
  pressed = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this.pressed = false;
    this.applyImage();
    this.node?.markDirty(Dirty.Content);
  }

  /** Sprite image while interactable ("bright"); null leaves the sprite alone. */
  get normalImage(): string | null {
    return this._normalImage;
  }
  set normalImage(v: string | null) {
    this._normalImage = v;
    this.applyImage();
  }
  /** Sprite image while not interactable ("grey"). */
  get disabledImage(): string | null {
    return this._disabledImage;
  }
  set disabledImage(v: string | null) {
    this._disabledImage = v;
    this.applyImage();
  }

  private applyImage(): void {
    const img = this._interactable ? this._normalImage : this._disabledImage;
    if (!img || !this.node) return;
    const sprite = this.node.getComponent(Sprite);
    if (sprite) sprite.image = img;
  }

  onLoad(): void {
    this.applyImage();
  }

  onEnable(): void {
    const n = this.node;
    n.on('touchstart', this.onStart, this);
    n.on('touchmove', this.onMove, this);
    n.on('touchend', this.onEnd, this);
    n.on('touchcancel', this.onCancel, this);
    n.markDirty(Dirty.Content);
  }

  onDisable(): void {
    this.node.targetOff(this);
    this.pressed = false;
    this.node.markDirty(Dirty.Content);
  }

  private onStart(e: EventTouch): void {
    if (!this._interactable) return;
    this.pressed = true;
    this.node.markDirty(Dirty.Content);
    e.stopPropagation();
  }

  private onMove(e: EventTouch): void {
    if (this.pressed) e.stopPropagation();
  }

  private onEnd(e: EventTouch): void {
    if (!this._interactable) return;
    const was = this.pressed;
    this.pressed = false;
    this.node.markDirty(Dirty.Content);
    e.stopPropagation();
    if (was) this.click();
  }

  private onCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    this.node.markDirty(Dirty.Content);
  }

  /** A click from the keyboard; false when the button cannot be clicked now. */
  activate(): boolean {
    if (!this._interactable || !this.enabledInHierarchy) return false;
    this.click();
    return true;
  }

  private click(): void {
    if (clickHook) {
      try {
        clickHook(this);
      } catch (e) {
        rt.log(`button click hook failed: ${errorText(e)}`);
      }
    }
    this.node.emit('click', this);
  }
}
