import { Component } from './Component';
import type { EventTouch } from './Input';

const TYPES = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];

/** Swallows every touch that reaches its node: nothing below or above it in the tree gets it. */
export class BlockInput extends Component {
  onEnable(): void {
    for (const t of TYPES) this.node.on(t, this.swallow, this);
  }
  onDisable(): void {
    for (const t of TYPES) this.node.off(t, this.swallow, this);
  }
  private swallow(e: EventTouch): void {
    e.stopPropagation();
  }
}
