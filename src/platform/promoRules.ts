// Cross-promotion and native ads as plain rules: which game rows a strip shows, the rotating
// icon's next row, the native card's image scale and close-button place, and the button-placement
// companion's layout, shuffle and extra ad button.

import { isPlainRecord } from './onlineInfo';

/** A game row the views read. */
export interface PromoRow {
  name: string;
  icon: string;
  appId: string;
  path?: string;
}

export const MORE_GAME_TITLE = '更多游戏';
export const FRIENDS_PLAY = '好友在玩';
export const HOT_GAMES = '全网热门';
export const EV_PANEL_SHOWN = '界面展示_更多游戏界面';
export const EV_JUMP_START = '游戏跳转_更多游戏界面_开始跳转';
export const EV_JUMP_DONE = '游戏跳转_更多游戏界面_跳转成功';
/** Seconds between the rotating icon's games. */
export const GAME_ITEM_PERIOD = 5;
export const NAME_CHARS = 6;

/** The rows of the configuration that can be shown: a name and an app id, texts only. */
export function promoRows(list: unknown): PromoRow[] {
  if (!Array.isArray(list)) return [];
  const out: PromoRow[] = [];
  for (const r of list) {
    if (!isPlainRecord(r) || typeof r.name !== 'string' || typeof r.appId !== 'string' || !r.appId) continue;
    out.push({
      name: r.name,
      icon: typeof r.icon === 'string' ? r.icon : '',
      appId: r.appId,
      ...(typeof r.path === 'string' ? { path: r.path } : {}),
    });
  }
  return out;
}

/** The label of a game: its first six characters. */
export function gameLabel(name: string): string {
  // No more code units than characters allowed: the name is whole (the common case, every 5 s).
  if (name.length <= NAME_CHARS) return name;
  return Array.from(name).slice(0, NAME_CHARS).join('');
}

/** The first character of a game's name (a pair of surrogates is one), '' for no name. */
export function gameInitial(name: string): string {
  const c = name.codePointAt(0);
  return c === undefined ? '' : String.fromCodePoint(c);
}

/** The frame picture under item i. */
export function shadowImage(i: number): string {
  return 'gameIcon/show_icon_' + ((i + 1) % 4);
}

/** Only https icons load (a desktop browser loads none). */
export function iconAddress(icon: string): string | null {
  return /^https:\/\/[^\s"'<>\\]+$/i.test(icon) && icon.length <= 512 ? icon : null;
}

export interface StripPick {
  /** Row index per item; an item beyond the rows gets none (−1). */
  rows: number[];
  /** The running index for the next refresh. */
  next: number;
}

/**
 * The rows a strip's items show. Mode 0: consecutive rows from the running index, wrapping; the
 * next refresh goes on where this one stopped. Mode 1: distinct rows drawn uniformly (all rows in a
 * random order when there are fewer than items). Other modes: every row in order.
 */
export function pickRows(
  mode: number,
  count: number,
  items: number,
  start: number,
  random: () => number,
): StripPick {
  if (count <= 0) return { rows: Array.from({ length: items }, () => -1), next: start };
  if (mode === 0) {
    const rows: number[] = [];
    let r = ((start % count) + count) % count;
    for (let i = 0; i < items; i++) {
      rows.push(r);
      r = (r + 1) % count;
    }
    return { rows, next: r };
  }
  if (mode === 1) {
    const pool = Array.from({ length: count }, (_, i) => i);
    const rows: number[] = [];
    for (let i = 0; i < items; i++) {
      if (pool.length === 0) {
        rows.push(-1);
        continue;
      }
      const k = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      rows.push(pool.splice(k, 1)[0]);
    }
    return { rows, next: start };
  }
  return { rows: Array.from({ length: items }, (_, i) => (i < count ? i : -1)), next: start };
}

/** The rotating icon's row after `index` (0 after the last). */
export function nextGameIndex(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}

// ---- native-ad card ----

export interface NativeAdRecord {
  title: string;
  image: string;
  /** The image is an icon (stretched to the card). */
  iconMode: boolean;
}

/** The card's picture of an ad record: its first image, else its first icon; null for none. */
export function nativeAdOf(ad: unknown): NativeAdRecord | null {
  if (!isPlainRecord(ad)) return null;
  const first = (v: unknown): string => (Array.isArray(v) && typeof v[0] === 'string' ? v[0] : '');
  const img = first(ad.imgUrlList);
  const icon = first(ad.iconUrlList);
  const image = img || icon;
  if (!image) return null;
  return { title: typeof ad.title === 'string' ? ad.title : '', image, iconMode: !img };
}

export const CARD_W = 640;
export const CARD_H = 300;

/** The image's scale to the card: stretched per axis in icon mode, else uniform to fit. */
export function cardScale(w: number, h: number, iconMode: boolean): { x: number; y: number } {
  if (!(w > 0) || !(h > 0)) return { x: 1, y: 1 };
  if (iconMode) return { x: CARD_W / w, y: CARD_H / h };
  const s = Math.min(CARD_W / w, CARD_H / h);
  return { x: s, y: s };
}

/** The close button moves at each showing: even showings at (0, 0), odd at (−20, −20). */
export function closeOffset(showings: number): { x: number; y: number } {
  return showings % 2 === 0 ? { x: 0, y: 0 } : { x: -20, y: -20 };
}

// ---- button placement (changePos) ----

export const BG_WIDTH = 550;
/** The class must have more than this many students for the shuffle and the extra button. */
export const SHUFFLE_FROM = 5;

/** Nodes spread evenly over the width: x of each slot, and a scale when a node does not fit. */
export function spreadRow(
  widths: readonly number[],
  bgWidth = BG_WIDTH,
): { x: number; scale: number | null }[] {
  const n = widths.length;
  if (n <= 1) return widths.map(() => ({ x: 0, scale: null }));
  const slot = bgWidth / n;
  return widths.map((w, i) => ({
    x: -bgWidth / 2 + i * slot + slot / 2,
    scale: slot < w + 20 ? slot / (w + 40) : null,
  }));
}

/** Each node in turn takes one of the positions not yet taken, drawn uniformly. */
export function shufflePositions<T>(positions: readonly T[], random: () => number): T[] {
  const free = [...positions];
  const out: T[] = [];
  while (free.length > 0) {
    const k = Math.min(free.length - 1, Math.floor(random() * free.length));
    out.push(free.splice(k, 1)[0]);
  }
  return out;
}

/** The extra ad button shows beside the panel's own on the 1st, 11th, 21st … enabling. */
export function extraAdShown(
  adIndex: number,
  interval: number,
  unlocked: number,
  adButtonShown: boolean,
): boolean {
  return unlocked > SHUFFLE_FROM && interval > 0 && adIndex % interval === 1 && adButtonShown;
}
