// The quick-game host's companions as plain rules: the native card's picture, its scale and
// close-button place, and the button-placement companion's layout, shuffle and extra ad button.

import { isPlainRecord } from './onlineInfo';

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
