// The canvas renderer in a web page: one canvas element filling the container, the page's
// pointer and wheel input, and our SVG pictures decoded once into bitmaps.
import { director } from '../Director';
import type { TouchType } from '../Input';
import type { BrowserArt, PageRenderer } from '../dom/browser';
import { findArtUrl } from '../dom/DomRenderer';
import { ArtImages } from './ArtImages';
import { CanvasRenderer } from './CanvasRenderer';
import type { CanvasLike, Drawable } from './surface';

/** The page renderer's labels inherit the page's font; the canvas names the same one. */
export function pageFontFamily(el: Element): string {
  const view = el.ownerDocument.defaultView;
  return (view && view.getComputedStyle(el).fontFamily) || 'sans-serif';
}

function decode(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not decode'));
    img.src = url;
  });
}

export interface PageCanvas extends PageRenderer {
  readonly canvas: HTMLCanvasElement;
  readonly renderer: CanvasRenderer;
  frame: CanvasRenderer['frame'];
}

/** A canvas renderer filling `container` (pass it as `createRenderer` to `bootBrowser`). */
export function createPageCanvas(container: HTMLElement, art: BrowserArt | undefined): PageCanvas {
  const doc = container.ownerDocument;
  const view = doc.defaultView!;
  const canvas = doc.createElement('canvas');
  canvas.style.cssText =
    'position:absolute;left:0;top:0;width:100%;height:100%;touch-action:none;user-select:none;-webkit-user-select:none';
  container.appendChild(canvas);
  const makeCanvas = (w: number, h: number): CanvasLike => {
    const c = doc.createElement('canvas');
    c.width = Math.max(1, w);
    c.height = Math.max(1, h);
    return c;
  };
  const images = new ArtImages(
    {
      async load(path) {
        const remote = /^https?:\/\//i.test(path);
        const url = remote ? path : await findArtUrl(art, path);
        if (!url) throw new Error('not in the art registry');
        const img = await decode(url);
        if (remote) return img as Drawable;
        // Drawn once at the screen's resolution, so that drawing it each frame is a plain copy.
        const size = art?.size?.(path) ?? { width: img.naturalWidth, height: img.naturalHeight };
        const k = Math.min(4, Math.max(1, renderer.pixelsPerUnit));
        const c = makeCanvas(Math.ceil(size.width * k), Math.ceil(size.height * k));
        c.getContext('2d')!.drawImage(img, 0, 0, c.width, c.height);
        // A bitmap draws without the copy a canvas source costs at each draw.
        return typeof createImageBitmap === 'function'
          ? createImageBitmap(c as HTMLCanvasElement)
          : (c as HTMLCanvasElement);
      },
      size: (path) => art?.size?.(path),
      slice: (path) => art?.slice?.(path),
    },
    makeCanvas,
  );
  // Pictures load only after the first frame asks: `renderer` stands by then.
  const renderer: CanvasRenderer = new CanvasRenderer(canvas, {
    director,
    art: images,
    fontFamily: pageFontFamily(container),
    pixelRatio: view.devicePixelRatio || 1,
  });
  const resize = () =>
    renderer.resize(container.clientWidth, container.clientHeight, view.devicePixelRatio || 1);
  resize();

  const cleanup: Array<() => void> = [];
  const on = <K extends keyof HTMLElementEventMap>(
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    opts?: AddEventListenerOptions,
  ) => {
    canvas.addEventListener(type, fn as EventListener, opts);
    cleanup.push(() => canvas.removeEventListener(type, fn as EventListener, opts));
  };
  const pointer = (type: TouchType) => (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && type === 'touchstart' && e.button !== 0) return;
    // Hovering: the engine has no use for it.
    if (type === 'touchmove' && e.pointerType === 'mouse' && e.buttons === 0) return;
    if (type === 'touchstart') {
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone
      }
    }
    const r = canvas.getBoundingClientRect();
    renderer.touch(type, e.clientX - r.left, e.clientY - r.top, e.pointerId);
  };
  on('pointerdown', pointer('touchstart'));
  on('pointermove', pointer('touchmove'));
  on('pointerup', pointer('touchend'));
  on('pointercancel', pointer('touchcancel'));
  on('contextmenu', (e) => e.preventDefault());
  on(
    'wheel',
    (e) => {
      const r = canvas.getBoundingClientRect();
      const k = e.deltaMode === 1 ? 40 : e.deltaMode === 2 ? r.height : 1;
      if (renderer.wheel(e.clientX - r.left, e.clientY - r.top, e.deltaX * k, e.deltaY * k))
        e.preventDefault();
    },
    { passive: false },
  );

  return {
    canvas,
    renderer,
    frame: (root) => renderer.frame(root),
    resize,
    dispose() {
      for (const f of cleanup.splice(0)) f();
      renderer.dispose();
      canvas.remove();
    },
  };
}
