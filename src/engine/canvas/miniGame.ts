// The engine's environment in a mini-game host: no page, one canvas, the host object's touches,
// storage, network and package files. The only place that reads a mini-game host's globals.
import { boot, type Engine } from '../boot';
import { director } from '../Director';
import type { TouchType } from '../Input';
import type { ImageAsset } from '../ResourceLoader';
import { errorText, realClock, seededRandom, type FetchLike, type Log } from '../runtime';
import { BrowserStorage } from '../storage';
import { ArtImages } from './ArtImages';
import { CanvasRenderer } from './CanvasRenderer';
import type { CanvasLike, Drawable } from './surface';

interface HostTouch {
  identifier: number;
  clientX: number;
  clientY: number;
}
type TouchHandler = (res: { touches?: HostTouch[]; changedTouches?: HostTouch[] }) => void;

interface HostImage {
  src: string;
  width: number;
  height: number;
  onload: (() => void) | null;
  onerror: ((e?: unknown) => void) | null;
}

interface HostRequest {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  dataType?: string;
  responseType?: string;
  success?: (res: { statusCode: number; data: unknown; header?: Record<string, string> }) => void;
  fail?: (err: { errMsg?: string }) => void;
}

/** What the engine asks of a mini-game host object (`wx` and the hosts shaped like it). */
export interface MiniGameHost {
  /** The first call gives the screen's canvas, later calls offscreen ones. */
  createCanvas(): CanvasLike;
  createImage(): HostImage;
  getSystemInfoSync(): { windowWidth: number; windowHeight: number; pixelRatio?: number };
  onTouchStart(fn: TouchHandler): void;
  onTouchMove(fn: TouchHandler): void;
  onTouchEnd(fn: TouchHandler): void;
  onTouchCancel?(fn: TouchHandler): void;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: string): void;
  removeStorageSync(key: string): void;
  request(o: HostRequest): void;
  getFileSystemManager?(): {
    readFile(o: {
      filePath: string;
      encoding?: string;
      success?: (res: { data: string }) => void;
      fail?: (err: { errMsg?: string }) => void;
    }): void;
  };
  onShow?(fn: () => void): void;
  onHide?(fn: () => void): void;
}

export interface MiniGameArt {
  /** Natural size of a picture in design units. */
  size(path: string): { width: number; height: number } | undefined;
  slice?(path: string): number | undefined;
  /** The package file holding the picture (made at build time). */
  file(path: string): string;
}

export interface MiniGameBootOptions {
  /** The host object (`wx`). */
  host: MiniGameHost;
  /** The host's key among the engine's host objects ("wx"). */
  hostName: 'wx' | 'qq' | 'tt' | 'qg';
  art: MiniGameArt;
  /** The frame clock of the host (its global requestAnimationFrame). */
  requestFrame: (fn: (t: number) => void) => unknown;
  log?: Log;
  fontFamily?: string;
  /** Raw text of a resource path (default: the engine's, through the host fetch below). */
  loadText?: (path: string) => Promise<string>;
}

export interface MiniGame {
  engine: Engine;
  renderer: CanvasRenderer;
}

const REMOTE = /^https?:\/\//i;

/** A Response-shaped answer for the engine's fetch (the hosts have no Response class). */
function answer(status: number, body: string): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(body),
    json: () => Promise.resolve(JSON.parse(body)),
  } as unknown as Response;
}

/**
 * The engine's fetch on the host: a relative path is a file of the package (the tables), an
 * http(s) address goes through the host's request.
 */
export function hostFetch(host: MiniGameHost): FetchLike {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const url = String(input);
      if (!REMOTE.test(url)) {
        const fs = host.getFileSystemManager?.();
        // Package files only: no way out of the package folder.
        if (!fs || url.includes('..') || url.startsWith('/')) {
          resolve(answer(404, ''));
          return;
        }
        fs.readFile({
          filePath: url,
          encoding: 'utf8',
          success: (res) => resolve(answer(200, String(res.data))),
          fail: () => resolve(answer(404, '')),
        });
        return;
      }
      host.request({
        url,
        method: init?.method ?? 'GET',
        data: init?.body ?? undefined,
        header: (init?.headers as Record<string, string> | undefined) ?? undefined,
        dataType: 'text',
        responseType: 'text',
        success: (res) =>
          resolve(answer(res.statusCode, typeof res.data === 'string' ? res.data : JSON.stringify(res.data))),
        fail: (err) => reject(new Error(err?.errMsg ?? 'request failed')),
      });
    });
}

function loadHostImage(host: MiniGameHost, src: string): Promise<HostImage> {
  return new Promise((resolve, reject) => {
    const img = host.createImage();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture did not load: ${src}`));
    img.src = src;
  });
}

/** Starts the engine on the host: canvas renderer, touches, storage, frame loop, show and hide. */
export function bootMiniGame(o: MiniGameBootOptions): MiniGame {
  const { host, art } = o;
  const log: Log = o.log ?? ((line) => console.log(line));
  const screen = host.createCanvas();
  const images = new ArtImages(
    {
      load: async (path) =>
        (await loadHostImage(host, REMOTE.test(path) ? path : art.file(path))) as unknown as Drawable,
      size: (path) => art.size(path),
      slice: (path) => art.slice?.(path),
    },
    (w, h) => {
      const c = host.createCanvas();
      c.width = w;
      c.height = h;
      return c;
    },
  );
  const renderer = new CanvasRenderer(screen, {
    director,
    art: images,
    fontFamily: o.fontFamily ?? 'sans-serif',
  });
  const info = host.getSystemInfoSync();
  const storage = new BrowserStorage({
    // The host answers '' for a key it does not have.
    getItem: (k) => {
      const v = host.getStorageSync(k);
      return typeof v === 'string' && v !== '' ? v : null;
    },
    setItem: (k, v) => host.setStorageSync(k, v),
    removeItem: (k) => host.removeStorageSync(k),
  });
  const engine = boot({
    clock: realClock,
    random: seededRandom((Math.random() * 4294967296) >>> 0),
    storage,
    host: { [o.hostName]: host },
    fetch: hostFetch(host),
    log,
    loadText: o.loadText,
    loadImage: async (path): Promise<ImageAsset> => {
      if (REMOTE.test(path)) {
        const img = await loadHostImage(host, path);
        return { path, width: img.width, height: img.height };
      }
      const size = art.size(path);
      if (!size) throw new Error(`no picture "${path}"`);
      return { path, width: size.width, height: size.height };
    },
    renderer,
    viewport: { width: info.windowWidth, height: info.windowHeight },
  });
  renderer.resize(info.windowWidth, info.windowHeight, info.pixelRatio || 1);

  const touches = (type: TouchType) => (res: { changedTouches?: HostTouch[] }) => {
    try {
      for (const t of res?.changedTouches ?? []) renderer.touch(type, t.clientX, t.clientY, t.identifier);
    } catch (err) {
      log(`input ${type} failed: ${errorText(err)}`);
    }
  };
  host.onTouchStart(touches('touchstart'));
  host.onTouchMove(touches('touchmove'));
  host.onTouchEnd(touches('touchend'));
  host.onTouchCancel?.(touches('touchcancel'));
  host.onHide?.(() => director.hide());
  host.onShow?.(() => {
    last = -1;
    renderer.invalidate();
    director.show();
  });

  let last = -1;
  const loop = (t: number) => {
    o.requestFrame(loop);
    // The first frame and the first after a pause start from zero; the scheduler clamps long frames.
    const ms = last < 0 ? 0 : t - last;
    last = t;
    director.frame(ms);
  };
  o.requestFrame(loop);
  return { engine, renderer };
}
