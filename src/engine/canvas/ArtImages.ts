// Pictures for the canvas renderer: each drawn once into an image (decoded from our SVG in a page,
// read from a PNG made at build time in a mini-game package), then kept. Tinted and grey copies
// are made once per colour.
import { errorText, rt } from '../runtime';
import type { CanvasFactory, Drawable } from './surface';

export interface ArtImageSource {
  /** Loads the picture of a path (rejects for an unknown path). */
  load(path: string): Promise<Drawable>;
  /** Natural size in design units (the image may have more pixels). */
  size(path: string): { width: number; height: number } | undefined;
  /** Nine-slice border in design units. */
  slice?(path: string): number | undefined;
}

type Entry = { state: 'loading' } | { state: 'ready'; img: Drawable } | { state: 'missing' };

export class ArtImages {
  private readonly entries = new Map<string, Entry>();
  private readonly variants = new Map<string, Drawable>();
  /** Called when a picture arrives, so the renderer draws again. */
  onReady: () => void = () => undefined;

  constructor(
    private readonly source: ArtImageSource,
    private readonly createCanvas: CanvasFactory,
  ) {}

  /** The picture if ready, `null` while it loads, `undefined` when there is none. */
  get(path: string): Drawable | null | undefined {
    const e = this.entries.get(path);
    if (!e) {
      this.entries.set(path, { state: 'loading' });
      this.source.load(path).then(
        (img) => {
          this.entries.set(path, { state: 'ready', img });
          this.onReady();
        },
        (err) => {
          rt.log(`canvas: no picture "${path}" (${errorText(err)})`);
          this.entries.set(path, { state: 'missing' });
          this.onReady();
        },
      );
      return null;
    }
    return e.state === 'ready' ? e.img : e.state === 'loading' ? null : undefined;
  }

  /** An offscreen canvas (pictures made from pictures). */
  canvas(width: number, height: number) {
    return this.createCanvas(Math.max(1, width), Math.max(1, height));
  }

  size(path: string, img: Drawable): { width: number; height: number } {
    return this.source.size(path) ?? { width: img.width, height: img.height };
  }

  slice(path: string): number {
    return this.source.slice?.(path) ?? 0;
  }

  /** The picture multiplied by a colour, keeping its transparency. */
  tinted(path: string, img: Drawable, color: string): Drawable {
    const key = `t|${path}|${color}`;
    let v = this.variants.get(key);
    if (!v) {
      const c = this.createCanvas(img.width, img.height);
      const ctx = c.getContext('2d');
      if (!ctx) return img;
      ctx.fillStyle = color;
      ctx.fillRect(0, 0, img.width, img.height);
      ctx.globalCompositeOperation = 'multiply';
      ctx.drawImage(img, 0, 0);
      ctx.globalCompositeOperation = 'destination-in';
      ctx.drawImage(img, 0, 0);
      v = c as unknown as Drawable;
      this.variants.set(key, v);
    }
    return v;
  }

  /** A grey copy, for hosts whose context has no filter. */
  grey(path: string, img: Drawable): Drawable {
    const key = `g|${path}`;
    let v = this.variants.get(key);
    if (!v) {
      const c = this.createCanvas(img.width, img.height);
      const ctx = c.getContext('2d');
      if (!ctx) return img;
      ctx.drawImage(img, 0, 0);
      try {
        const data = ctx.getImageData(0, 0, img.width, img.height);
        const p = data.data;
        for (let i = 0; i < p.length; i += 4) {
          // The weights of CSS grayscale(1).
          const y = 0.2126 * p[i] + 0.7152 * p[i + 1] + 0.0722 * p[i + 2];
          p[i] = p[i + 1] = p[i + 2] = y;
        }
        ctx.putImageData(data, 0, 0);
      } catch (err) {
        rt.log(`canvas: grey copy of "${path}" failed (${errorText(err)})`);
      }
      v = c as unknown as Drawable;
      this.variants.set(key, v);
    }
    return v;
  }
}
