// The engine's environment in a web page: the only place that reads the page's globals.
import { boot, type Engine } from '../boot';
import { director } from '../Director';
import type { ImageAsset } from '../ResourceLoader';
import {
  errorText,
  MemoryStorage,
  realClock,
  seededRandom,
  type HostGlobals,
  type KeyValueStorage,
  type Log,
} from '../runtime';
import type { Renderer } from '../Renderer';
import { BrowserStorage } from '../storage';
import { DomRenderer, findArtUrl, type ArtSource } from './DomRenderer';

/** A renderer in the page: told when the page resizes, and when the game stops. */
export interface PageRenderer extends Renderer {
  resize(): void;
  dispose(): void;
}

export interface BrowserArt extends ArtSource {
  /** Natural size of a picture in design units. */
  size?(path: string): { width: number; height: number } | undefined;
}

export interface BrowserBootOptions<R extends PageRenderer = DomRenderer> {
  /** The renderer filling the container (default: the page renderer, one element per node). */
  createRenderer?: (container: HTMLElement, art: BrowserArt | undefined) => R;
  /** The element the game fills (default: #game, else the body). */
  container?: HTMLElement;
  art?: BrowserArt;
  log?: Log;
  /** Raw text of a resource path (default: fetched at that path relative to the page). */
  loadText?: (path: string) => Promise<string>;
  /** Host objects laid over the page's own (a simulated mini-game host). */
  host?: HostGlobals;
}

export interface BrowserGame<R extends PageRenderer = DomRenderer> {
  engine: Engine;
  renderer: R;
  /** Stops the frame loop and the page listeners. */
  stop(): void;
}

const HOST_NAMES = ['wx', 'qq', 'tt', 'qg', 'AudioContext', 'webkitAudioContext'] as const;

/** The mini-game hosts' objects when the page runs inside one, and the page's audio constructor. */
export function pageHost(g: Record<string, any> = globalThis as any): HostGlobals {
  const host: HostGlobals = {};
  for (const name of HOST_NAMES) {
    const v = g[name];
    if (v !== undefined && v !== null) host[name] = v;
  }
  return host;
}

/** localStorage when the page may use it, else memory for this visit (said in the log). */
export function pageStorage(g: { localStorage?: Storage }, log: Log): KeyValueStorage {
  try {
    const ls = g.localStorage;
    if (ls) return new BrowserStorage(ls);
    log('storage: this page has no localStorage; progress is kept for this visit only');
  } catch (e) {
    log(`storage: localStorage refused (${errorText(e)}); progress is kept for this visit only`);
  }
  return new MemoryStorage();
}

async function fetchText(path: string): Promise<string> {
  const res = await fetch(new URL(path, document.baseURI).href);
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${path}`);
  return res.text();
}

/** Starts the engine in the page: environment, renderer, frame loop, visibility. */
export function bootBrowser<R extends PageRenderer = DomRenderer>(
  options: BrowserBootOptions<R> = {},
): BrowserGame<R> {
  const log: Log = options.log ?? ((line) => console.log(line));
  const container = options.container ?? document.getElementById('game') ?? document.body;
  const art = options.art;
  const renderer = options.createRenderer
    ? options.createRenderer(container, art)
    : (new DomRenderer(container, { director, art }) as unknown as R);
  const loadImage = async (path: string): Promise<ImageAsset> => {
    if (/^https?:\/\//i.test(path)) return loadRemote(path);
    const url = await findArtUrl(art, path);
    if (!url) throw new Error(`no picture "${path}"`);
    const size = art?.size?.(path);
    return { path, width: size?.width ?? 0, height: size?.height ?? 0 };
  };
  const engine = boot({
    clock: realClock,
    random: seededRandom((Math.random() * 4294967296) >>> 0),
    storage: pageStorage(window, log),
    host: { ...pageHost(), ...options.host },
    fetch: (input, init) => fetch(input, init),
    log,
    loadText: options.loadText ?? fetchText,
    loadImage,
    renderer,
    viewport: { width: container.clientWidth, height: container.clientHeight },
  });

  let raf = 0;
  let last = -1;
  const loop = (t: number) => {
    raf = requestAnimationFrame(loop);
    // The first frame and the first after a pause start from zero; the scheduler clamps long frames.
    const ms = last < 0 ? 0 : t - last;
    last = t;
    director.frame(ms);
  };
  raf = requestAnimationFrame(loop);

  const onVisibility = () => {
    if (document.visibilityState === 'hidden') director.hide();
    else {
      last = -1;
      director.show();
    }
  };
  const onPageHide = () => director.hide();
  const onPageShow = () => {
    if (document.visibilityState !== 'hidden') director.show();
  };
  const onResize = () => renderer.resize();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('resize', onResize);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;
  observer?.observe(container);

  return {
    engine,
    renderer,
    stop() {
      cancelAnimationFrame(raf);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('resize', onResize);
      observer?.disconnect();
      renderer.dispose();
    },
  };
}

function loadRemote(url: string): Promise<ImageAsset> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.referrerPolicy = 'no-referrer';
    img.onload = () => resolve({ path: url, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`picture did not load: ${url}`));
    img.src = url;
  });
}
