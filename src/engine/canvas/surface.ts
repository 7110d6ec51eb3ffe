// The few canvas features the canvas renderer uses, so that a page canvas and a mini-game host's
// canvas both fit.

/** A picture the 2D context can draw (an image, a canvas, a bitmap). */
export type Drawable = CanvasImageSource & { width: number; height: number };

/** A 2D context: the standard one, with `filter` and `roundRect` where the host has them. */
export type Ctx2D = CanvasRenderingContext2D;

export interface CanvasLike {
  width: number;
  height: number;
  getContext(type: '2d'): Ctx2D | null;
}

/** Makes an offscreen canvas of a size (tinted and grey copies of pictures). */
export type CanvasFactory = (width: number, height: number) => CanvasLike;
