import type { Node } from './Node';

/**
 * What changed on a node since the renderer last looked at it. Setters and components set these
 * bits on `node.dirty`; the renderer clears the bits it has applied.
 */
export const enum Dirty {
  /** position, size, anchor, scale, angle */
  Transform = 1,
  /** opacity, color, background, borderRadius, clip, ariaLabel, role, locked, lockCover */
  Style = 2,
  /** what a component draws: label text and font, sprite image, button state, progress, edit text */
  Content = 4,
  /** a child was added or removed, or the order of the children changed */
  Children = 8,
  /** `active` changed */
  Active = 16,
}

/**
 * Draws the scene. The Director calls `frame(scene)` after each scheduler tick.
 *
 * Change tracking is on while a renderer is attached (`director.setRenderer`); headless runs pay
 * nothing for it. Protocol:
 * - `Node.takeDirty()` returns every node whose `dirty` bits were set since the last call (each
 *   once, destroyed ones included: check `isValid`). Apply the bits and set `node.dirty = 0`.
 * - `Node.takeDetached()` returns nodes removed from their parent or destroyed since the last
 *   call. Only nodes still detached (or destroyed) are returned; a node moved to another parent in
 *   the same frame shows up as a `Children` change of its new parent instead. A listed node's
 *   descendants may be listed too. Drop what you keep in their `renderData`.
 * - A node newly attached under a parent marked `Children` must be built whole: its own dirty bits
 *   do not describe it fully (it may have been made before tracking began).
 * - A new scene root (`frame` called with a different root) is built whole.
 *
 * Geometry: design units (see `director.designSize`/`visibleSize`). World space has its origin at
 * the bottom-left of the visible area, y up. A node's `x`/`y` is where its anchor point sits in its
 * parent's space, whose origin is the parent's anchor point; the node's box spans
 * [-anchorX * width, (1 - anchorX) * width] x [-anchorY * height, (1 - anchorY) * height]; `angle`
 * turns counter-clockwise in degrees; `opacity` multiplies down the tree; children draw in array
 * order (already sorted by zIndex), later on top. The scene root is itself a node: the Director
 * centres it in the visible area with the visible size.
 *
 * Input goes back through `director.input.dispatch(type, worldX, worldY, pointerId)` and
 * `director.input.activate(node)` (keyboard activation of a button).
 */
export interface Renderer {
  frame(root: Node): void;
}
