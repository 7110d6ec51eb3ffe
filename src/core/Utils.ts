// Stateless helpers shared by every screen: callbacks, time texts, random and weighted picks,
// the buff-value conventions, and resource loading onto nodes where the latest request wins.

import {
  errorText,
  Label,
  measureLine,
  resources,
  rt,
  Sprite,
  type Bundle,
  type ImageAsset,
  type Node,
} from '../engine';
import { SVState, type SVStateValue } from './Consts';
import { format } from './format';

const DAY_MS = 86_400_000;
// Day 0 of the per-day store: 1 August 2018, 00:00 on the local calendar.
const DAY_ZERO = Date.UTC(2018, 7, 1);

/** Effect kinds of a buff code. */
export const BuffKind = { StudentIncome: 0, ClassPrice: 1, StudentPrice: 2, ClassIncome: 3 } as const;
export type BuffKindValue = (typeof BuffKind)[keyof typeof BuffKind];

export interface TypeAndValue {
  type: BuffKindValue;
  /** The student counted from 1, or 0 for the whole class. */
  value: number;
}

/** A row that takes part in a weighted draw: `type` to filter on, `weight` copies in the bag. */
export interface DropRow {
  type?: unknown;
  weight?: unknown;
  [column: string]: unknown;
}

/**
 * The skeletal display `updateDB` drives (our student figure): skeleton and atlas assets, the
 * armature to show, and named animations played a number of times (−1 = forever).
 */
export interface SkeletonDisplay {
  dragonAsset: unknown;
  dragonAtlasAsset: unknown;
  armatureName: string;
  /** The animation playing now ('' when none). */
  readonly animationName: string;
  playAnimation(name: string, playTimes?: number): void;
}

export interface MeasuredSize {
  width: number;
  height: number;
}

type Callback = ((...args: any[]) => void) | null | undefined;

const DB_BUNDLE = 'DB';
const skeletons = new Map<string, unknown>();
const atlases = new Map<string, unknown>();
// The picture each node asked for last: a slow earlier load must not overwrite a later one.
let latestImage = new WeakMap<Node, string>();

function spriteOf(node: Node): Sprite {
  return node.getComponent(Sprite) ?? node.addComponent(Sprite);
}

function showImage(node: Node, requested: string, img: ImageAsset, callback: Callback): void {
  if (!node.isValid || latestImage.get(node) !== requested) return;
  const sprite = spriteOf(node);
  sprite.image = img.path;
  if (sprite.sizeMode === 'raw' && img.width > 0 && img.height > 0)
    node.setContentSize(img.width, img.height);
  Utils.invokeCallback(callback);
}

function cachedDBLoad(cache: Map<string, unknown>, file: string, name: string, callback: Callback): void {
  if (cache.has(name)) {
    Utils.invokeCallback(callback, cache.get(name));
    return;
  }
  Utils.loadBun(DB_BUNDLE, (bundle: Bundle) => {
    bundle.load(file).then(
      (asset) => {
        cache.set(name, asset);
        Utils.invokeCallback(callback, asset);
      },
      (e) => rt.log('getOrLoadDBSk err ' + file + ' ' + errorText(e)),
    );
  });
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function sameCell(a: unknown, b: unknown): boolean {
  return a === b || (a !== undefined && a !== null && String(a) === String(b));
}

/** The local wall-clock time of `ms`, written as if it were UTC: local days are then exactly 24 h apart. */
function localWallClock(ms: number): number {
  const d = new Date(ms);
  return Date.UTC(
    d.getFullYear(),
    d.getMonth(),
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  );
}

/**
 * The last day number worked out, for the times from `from` up to `until`: the coming local
 * midnight, but no more than a minute ahead, so that a change of the local offset (daylight
 * saving) moves the boundary before it can be passed unseen. A clock set back, or another
 * clock (a new boot), works it out again. Only from day 0 on: before it the count runs backwards.
 */
const dayKept = { clock: null as unknown, from: 0, until: -Infinity, day: 0 };
const DAY_KEPT_MS = 60_000;

function dayNumOf(t: number): number {
  const k = dayKept;
  if (t >= k.from && t < k.until && k.clock === rt.clock) return k.day;
  const wall = localWallClock(t);
  const day = Math.floor(Math.abs(wall - DAY_ZERO) / DAY_MS);
  // Before day 0 the count falls towards it, and a local midnight itself belongs to the later count.
  if (!(wall >= DAY_ZERO)) return day;
  const intoDay = wall - Math.floor(wall / DAY_MS) * DAY_MS;
  k.clock = rt.clock;
  k.from = t;
  k.until = t + Math.min(DAY_MS - intoDay, DAY_KEPT_MS);
  k.day = day;
  return day;
}

function readNumber(text: string): number {
  const t = text.trim();
  return t === '' ? NaN : Number(t);
}

export const Utils = {
  /** Calls `callback` with the arguments when it is a function; otherwise nothing. */
  invokeCallback(callback: unknown, ...args: unknown[]): unknown {
    if (typeof callback !== 'function') return undefined;
    try {
      return callback(...args);
    } catch (e) {
      rt.log('invokeCallback err ' + errorText(e, true));
      return undefined;
    }
  },

  /** Gives the named bundle to `callback`, loading it first if needed; a load error is logged and nothing else. */
  loadBun(name: string, callback: Callback): void {
    resources.loadBundle(name).then(
      (bundle) => Utils.invokeCallback(callback, bundle),
      (e) => rt.log('loadBundle err ' + name + ' ' + errorText(e)),
    );
  },

  /** Loads a picture of the main resources onto the node; only the node's latest request is applied. */
  updateResSp(node: Node, path: string, callback?: Callback): void {
    if (!node) return;
    latestImage.set(node, path);
    resources.loadImage(path).then(
      (img) => showImage(node, path, img, callback),
      (e) => rt.log('updateResSp ' + path + ' ' + errorText(e)),
    );
  },

  /** The same from a named bundle, loading the bundle first when needed. */
  updateBundleSp(node: Node, bundleName: string, path: string, callback?: Callback): void {
    if (!node) return;
    const requested = bundleName + '/' + path;
    latestImage.set(node, requested);
    Utils.loadBun(bundleName, (bundle: Bundle) => {
      bundle.loadImage(path).then(
        (img) => showImage(node, requested, img, callback),
        (e) => rt.log('updateResSp ' + requested + ' ' + errorText(e)),
      );
    });
  },

  /** Loads a remote picture (http or https only) and shows it on the node at `size` × `size`. */
  updateWebSprite(node: Node, url: string, size = 72, callback?: Callback): void {
    if (!node) return;
    latestImage.set(node, url);
    resources.loadRemoteImage(url).then(
      (img) => {
        if (!node.isValid || latestImage.get(node) !== url) return;
        spriteOf(node).image = img.path;
        node.setContentSize(size, size);
        Utils.invokeCallback(callback);
      },
      (e) => rt.log('updateWebSprite ' + errorText(e)),
    );
  },

  /** ByteDance host only: loads the picture through the host's image object, then shows it. */
  updateCanvasSprite(node: Node, url: string): void {
    const tt = rt.host.tt;
    if (!node || typeof tt?.createImage !== 'function') return;
    if (typeof url !== 'string' || !/^https?:\/\/\S+$/i.test(url)) {
      rt.log('updateCanvasSprite: refused ' + String(url));
      return;
    }
    latestImage.set(node, url);
    try {
      const image = tt.createImage();
      image.onload = () => {
        if (!node.isValid || latestImage.get(node) !== url) return;
        spriteOf(node).image = url;
      };
      image.onerror = (e: unknown) => rt.log('updateCanvasSprite ' + url + ' ' + errorText(e));
      image.src = url;
    } catch (e) {
      rt.log('updateCanvasSprite ' + errorText(e));
    }
  },

  /** The video icon for a video button, the share icon otherwise. */
  setShareVideoIcon(sprite: Sprite, state: SVStateValue): void {
    if (!sprite?.node) return;
    Utils.updateResSp(sprite.node, state === SVState.Video ? 'plat/video' : 'plat/share');
  },

  /** Skeleton `name` + "_ske" from bundle "DB", cached by name. */
  getOrLoadDBSk(name: string, callback: Callback): void {
    cachedDBLoad(skeletons, name + '_ske', name, callback);
  },

  /** Atlas `name` + "_tex" from bundle "DB", cached by name. */
  getOrLoadDBSkTex(name: string, callback: Callback): void {
    cachedDBLoad(atlases, name + '_tex', name, callback);
  },

  /** Puts skeleton `name` on the display, armature "Armature", looping `animation`, then calls back. */
  updateDB(display: SkeletonDisplay, name: string, animation = 'look_forward', callback?: Callback): void {
    if (!display) return;
    Utils.getOrLoadDBSk(name, (skeleton: unknown) => {
      Utils.getOrLoadDBSkTex(name, (atlas: unknown) => {
        display.dragonAsset = skeleton;
        display.dragonAtlasAsset = atlas;
        display.armatureName = 'Armature';
        display.playAnimation(animation, -1);
        Utils.invokeCallback(callback);
      });
    });
  },

  /** Starts the animation (repeated `times`, −1 = forever) unless it is the current one already. */
  playDBAnim(display: SkeletonDisplay, animation: string, times = -1): void {
    if (!display || display.animationName === animation) return;
    display.playAnimation(animation, times);
  },

  /**
   * Lays the text out on the label and gives its width (whole font sizes, at most `maxWidth`) and its
   * height when wrapped at `maxWidth`.
   */
  measureSize(
    label: Label,
    text: string,
    maxWidth: number,
    fontSize: number,
    lineHeight: number,
  ): MeasuredSize {
    const lines = String(text ?? '').split('\n');
    let widest = 0;
    let rows = 0;
    for (const line of lines) {
      const w = measureLine(line, fontSize);
      widest = Math.max(widest, w);
      rows += maxWidth > 0 ? Math.max(1, Math.ceil(w / maxWidth)) : 1;
    }
    const width = Math.min(maxWidth, Math.floor(Math.ceil(widest) / fontSize) * fontSize);
    const height = rows * lineHeight;
    if (label?.node) {
      label.overflow = 'none';
      label.fontSize = fontSize;
      label.lineHeight = lineHeight;
      label.string = text;
      label.node.width = maxWidth;
      label.overflow = 'resize';
    }
    return { width, height };
  },

  /** Forgets the skeleton caches and the pending picture requests (a fresh boot starts without them). */
  resetCaches(): void {
    skeletons.clear();
    atlases.clear();
    latestImage = new WeakMap();
  },

  /** "HH:MM:SS", or "MM:SS" when the hours are 0; no text for t ≤ −1. */
  formatHourTime(t: number): string {
    if (!(t > -1)) return '';
    const sec = Math.max(0, t);
    const h = Math.floor(sec / 3600);
    const m = Math.floor(sec / 60) % 60;
    const s = Math.floor(sec % 60);
    const ms = pad2(m) + ':' + pad2(s);
    return h > 0 ? pad2(h) + ':' + ms : ms;
  },

  /** "MM:SS" with unbounded minutes. */
  regularTime2(t: number): string {
    const sec = t > 0 ? t : 0;
    return pad2(Math.floor(sec / 60)) + ':' + pad2(Math.floor(sec % 60));
  },

  /**
   * Whole days between `time` (default now) and 1 August 2018 00:00 local time. Counted on the local
   * calendar, so the number changes at local midnight also across daylight-saving changes.
   */
  getDayNum(time?: number): number {
    let t = time ?? rt.clock.now();
    if (!Number.isFinite(t)) {
      rt.log('getDayNum: bad time ' + String(time));
      t = rt.clock.now();
    }
    return dayNumOf(t);
  },

  /** `n` distinct random elements of `list` (a partial shuffle of a copy; the draw is its last n). */
  getRandomArrayElements<T>(list: readonly T[], n: number): T[] {
    const copy = list.slice();
    const count = Math.max(0, Math.min(Math.floor(Number(n) || 0), copy.length));
    const min = copy.length - count;
    for (let i = copy.length - 1; i >= min; i--) {
      const j = Math.floor(rt.random.random() * (i + 1));
      const tmp = copy[i];
      copy[i] = copy[j];
      copy[j] = tmp;
    }
    return copy.slice(min);
  },

  /**
   * Weighted random row: every row (in key order) whose `type` is the wanted one (any for −1) and is
   * not the excluded one counts `weight` times; a row without a weight (or 0) counts, and is marked, as 1.
   * Returns the drawn row's key as text, or undefined when no row takes part.
   */
  getDropInfo(table: ArrayLike<DropRow> | Record<string, DropRow>, type: unknown = -1, exType: unknown = -1) {
    const keys: string[] = [];
    const weights: number[] = [];
    let total = 0;
    for (const key of Object.keys(table)) {
      const row = (table as Record<string, DropRow>)[key];
      if (typeof row !== 'object' || row === null) continue;
      if (!sameCell(type, -1) && !sameCell(row.type, type)) continue;
      if (sameCell(row.type, exType)) continue;
      if (!row.weight) row.weight = 1;
      const w = Number(row.weight);
      const copies = w > 0 ? Math.ceil(w) : 0;
      if (copies === 0) continue;
      keys.push(key);
      weights.push(copies);
      total += copies;
    }
    if (total === 0) {
      rt.log('getDropInfo: no row to draw from');
      return undefined;
    }
    let pick = Math.floor(rt.random.random() * total);
    for (let i = 0; i < keys.length; i++) {
      pick -= weights[i];
      if (pick < 0) return keys[i];
    }
    return keys[keys.length - 1];
  },

  /** The template with "{0}", "{1}", … replaced; with only the template, the template unchanged. */
  getStr(template: string, ...values: unknown[]): string {
    return values.length === 0 ? template : format(template, values);
  },

  /** Values up to 1 as a rounded percentage ("25%"); larger values unchanged. */
  valuePercentage<T extends number | string>(v: T): string | T {
    const n = Number(v);
    return n <= 1 ? Math.round(100 * n) + '%' : v;
  },

  /** The template cut at its first "{", followed by the value ("全体学习收益x{0}", 3 → "全体学习收益x3"). */
  showLabel(template: string, value: unknown): string {
    const text = String(template);
    const cut = text.indexOf('{');
    return (cut < 0 ? text : text.substring(0, cut)) + String(value);
  },

  /**
   * Buff value of a table cell. "P%" names the price that remains and gives the fraction taken off,
   * (100 − P) / 100, with 0.0001 instead of 0; any other text is read as a number (a multiplier).
   */
  buffValueInit(text: string | number): number {
    if (typeof text === 'number') {
      if (Number.isFinite(text)) return text;
      rt.log('buffValueInit: bad value ' + String(text));
      return 1;
    }
    const s = String(text).trim();
    if (s.endsWith('%')) {
      const p = readNumber(s.slice(0, -1));
      if (!Number.isFinite(p)) {
        // Nothing taken off, as for "100%".
        rt.log('buffValueInit: bad value ' + s);
        return 0.0001;
      }
      return (100 - p) / 100 || 0.0001;
    }
    const v = readNumber(s);
    if (!Number.isFinite(v)) {
      // A multiplier that changes nothing.
      rt.log('buffValueInit: bad value ' + s);
      return 1;
    }
    return v;
  },

  /** Kind and target of a buff code: 0 class income, 1–99 one student's income, 100 class price, else one student's price. */
  getTypeAndValue(code: number | string): TypeAndValue {
    const c = Number(code);
    if (c === 0) return { type: BuffKind.ClassIncome, value: 0 };
    if (c > 0 && c < 100) return { type: BuffKind.StudentIncome, value: c };
    if (c === 100) return { type: BuffKind.ClassPrice, value: 0 };
    return { type: BuffKind.StudentPrice, value: c - 300 };
  },

  /** The number rounded to `digits` decimals, as a number. */
  toFix(n: number, digits: number): number {
    if (!Number.isFinite(n)) return n;
    const d = Math.max(0, Math.min(100, Math.floor(Number(digits) || 0)));
    return Number(n.toFixed(d));
  },
};
