// Prize and item icons ("img/item/" + the row's picture name) and the subject books.

import { INK, circle, ellipse, group, line, path, rect, svgDoc, text } from './svg';

/**
 * Spread last into a shape's options, so its stroke and width win over earlier ones. Thinner lines
 * and parts without an outline leave it out.
 */
const S = { stroke: INK, sw: 3.5 };

/**
 * The key is the part of the path after "img/item/". Every drawing is laid out in a 100 by 100
 * box, because itemSvg wraps them all at that size, and later shapes paint over earlier ones.
 */
const ITEMS: Record<string, () => string> = {
  // The ball of radius 38 around 50 spans 12 to 88, so the two straight seams end exactly on its
  // outline.
  lanqiu: () =>
    circle(50, 50, 38, { fill: '#f08a2c', ...S }) +
    path('M12 50 H88 M50 12 V88 M24 22 C40 38 40 62 24 78 M76 22 C60 38 60 62 76 78', { stroke: INK, sw: 3 }),
  // The five seams start at the corners of the dark patch, and each ends at the middle point of
  // one short bent stroke near the rim. Moving a corner means moving its seam too.
  zuqiu: () =>
    circle(50, 50, 38, { fill: '#ffffff', ...S }) +
    path('M50 36 L63 45 L58 60 H42 L37 45Z', { fill: '#2d2a2e' }) +
    path('M50 36 V16 M63 45 L82 38 M58 60 L70 78 M42 60 L30 78 M37 45 L18 38', { stroke: INK, sw: 3 }) +
    path(
      'M40 13 L50 16 L60 13 M84 46 L82 38 L86 28 M72 86 L70 78 L78 72 M22 72 L30 78 L28 86 M14 28 L18 38 L16 46',
      {
        stroke: INK,
        sw: 3,
      },
    ),
  // The tail begins at the kite's lowest corner, 50 76. T mirrors the last control point, 40 84
  // about 50 90 gives 60 96, so the second curve swings the other way.
  fengzheng: () =>
    path('M50 8 L82 40 L50 76 L18 40Z', { fill: '#ea5a4b', ...S }) +
    path('M50 8 V76 M18 40 H82', { stroke: '#ffe46b', sw: 3 }) +
    path('M50 76 Q40 84 50 90 T48 98', { stroke: INK, sw: 2.5 }) +
    path('M44 86 L52 82 L50 90Z', { fill: '#4f9fe0' }),
  // Columns stand 13 apart from 24 and rows 12 apart from 28. The stones sit on crossings, for
  // example 37 40 on the second column and second row.
  qipan: () =>
    rect(12, 16, 76, 70, 6, { fill: '#e7b77e', ...S }) +
    path(
      'M24 28 H76 M24 40 H76 M24 52 H76 M24 64 H76 M24 76 H76 M24 28 V76 M37 28 V76 M50 28 V76 M63 28 V76 M76 28 V76',
      {
        stroke: '#8b5a2b',
        sw: 2,
      },
    ) +
    circle(37, 40, 6, { fill: '#2d2a2e', stroke: INK, sw: 2 }) +
    circle(50, 52, 6, { fill: '#fff', stroke: INK, sw: 2 }) +
    circle(63, 40, 6, { fill: '#2d2a2e', stroke: INK, sw: 2 }) +
    circle(63, 64, 6, { fill: '#fff', stroke: INK, sw: 2 }),
  shoubing: () =>
    path(
      'M26 30 H74 C90 30 96 50 94 66 C92 80 80 82 72 72 L64 62 H36 L28 72 C20 82 8 80 6 66 C4 50 10 30 26 30Z',
      {
        fill: '#5b6b8c',
        ...S,
      },
    ) +
    path('M22 46 V58 M16 52 H28', { stroke: '#fff', sw: 4 }) +
    circle(72, 46, 4.5, { fill: '#ea5a4b' }) +
    circle(80, 54, 4.5, { fill: '#7cc36a' }),
  jitui: () =>
    path(
      'M38 12 C62 8 78 28 70 50 C64 64 52 66 46 64 L32 78 L20 70 L34 56 C28 50 20 36 26 24 C28 18 32 14 38 12Z',
      {
        fill: '#d97a2c',
        ...S,
      },
    ) +
    path('M36 22 C48 18 60 26 60 36', { stroke: '#f3b36a', sw: 4 }) +
    circle(18, 80, 8, { fill: '#fffaf0', ...S }) +
    circle(28, 88, 8, { fill: '#fffaf0', ...S }),
  // Drawn upright and then turned as one group about the box centre, so the stripes stay aligned
  // with the packet.
  latiao: () =>
    group(
      rect(20, 16, 60, 72, 8, { fill: '#ea5a4b', ...S }) +
        path('M20 30 H80 M20 74 H80', { stroke: INK, sw: 3 }) +
        path('M32 40 Q50 34 68 40 M32 52 Q50 46 68 52 M32 64 Q50 58 68 64', { stroke: '#ffd23f', sw: 5 }),
      { transform: 'rotate(-8 50 50)' },
    ),
  // The cone comes first, so that the scoops, which reach down to about 54, cover its top edge at
  // 44.
  xuegao: () =>
    path('M30 44 H70 L52 92 H48Z', { fill: '#e7b77e', ...S }) +
    path('M36 58 L62 66 M40 70 L58 76', { stroke: '#b57f46', sw: 2.5 }) +
    circle(42, 38, 16, { fill: '#f6b2cf', ...S }) +
    circle(60, 36, 16, { fill: '#fff4d6', ...S }) +
    circle(51, 22, 13, { fill: '#8b5a2b', ...S }) +
    circle(51, 8, 5, { fill: '#ea5a4b', stroke: INK, sw: 2 }),
  huotui: () =>
    group(
      rect(14, 38, 72, 24, 12, { fill: '#e8728a', ...S }) +
        path('M14 50 L4 44 M14 50 L4 56 M86 50 L96 44 M86 50 L96 56', { stroke: INK, sw: 3 }) +
        path('M28 44 H60', { stroke: '#f7b6c4', sw: 4 }),
      { transform: 'rotate(-30 50 50)' },
    ),
  paomian: () =>
    path('M18 40 H82 L74 90 H26Z', { fill: '#fffaf0', ...S }) +
    rect(24, 52, 52, 20, 4, { fill: '#ea5a4b' }) +
    path('M16 40 C16 28 84 28 84 40Z', { fill: '#f4cf7a', ...S }) +
    path('M30 34 Q36 28 42 34 T54 34 T66 34', { stroke: '#d9a24a', sw: 3 }) +
    line(60, 6, 54, 36, INK, 4) +
    line(70, 8, 60, 36, INK, 4),
  jidan: () =>
    ellipse(50, 54, 30, 38, { fill: '#fffaf0', ...S }) +
    path('M34 36 C38 26 44 22 48 22', { stroke: '#ffffff', sw: 5 }) +
    ellipse(50, 54, 30, 38, { stroke: INK, sw: 3.5 }),
};

export const ITEM_NAMES = Object.keys(ITEMS);

/**
 * The name comes from a requested path and can be any string. The own-property test keeps an
 * inherited name such as "toString" from being called as a drawing. An unknown name gives
 * undefined, which the registry does not cache.
 */
export function itemSvg(res: string): string | undefined {
  const draw = Object.prototype.hasOwnProperty.call(ITEMS, res) ? ITEMS[res] : undefined;
  return draw ? svgDoc(100, 100, draw()) : undefined;
}

/** Subject books, keyed by the subject keys of the tables. */
const BOOKS: Record<string, [string, string]> = {
  yuwen: ['语', '#ea5a4b'],
  shuxue: ['数', '#3d8fe0'],
  yingyu: ['英', '#4fb33a'],
  meishu: ['美', '#f28a2e'],
  tiyu: ['体', '#7c9a78'],
  yinyue: ['音', '#9a5cc0'],
  wenzong: ['文', '#d9a24a'],
  lizong: ['理', '#27356e'],
};

export const BOOK_NAMES = Object.keys(BOOKS);

/**
 * Guarded like itemSvg: a subject without its own entry gives undefined.
 */
export function bookSvg(subject: string): string | undefined {
  const b = Object.prototype.hasOwnProperty.call(BOOKS, subject) ? BOOKS[subject] : undefined;
  if (!b) return undefined;
  const [ch, c] = b;
  // The pages go down first, then the cover over them, shifted up and left. The pages end at 84
  // and 92, the cover at 78 and 88, which leaves a strip visible at the right and bottom. The
  // character's x of 52 is the middle of the label, 34 to 70.
  return svgDoc(
    100,
    100,
    rect(20, 12, 64, 80, 6, { fill: '#fffaf0', ...S }) +
      rect(16, 8, 62, 80, 6, { fill: c, ...S }) +
      path('M26 10 V86', { stroke: '#000000', sw: 4, opacity: 0.25 }) +
      rect(34, 24, 36, 40, 4, { fill: '#fffaf0', stroke: INK, sw: 2.5 }) +
      text(52, 54, ch, 26, '#4a2f22', { 'font-family': 'sans-serif' }),
  );
}
