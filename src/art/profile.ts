// Pictures of the students up close: the profile's stage, title ribbons, the breakthrough light,
// the ten office badges with their slots and seat, and the four class-tab entry cards.

import { INK, circle, ellipse, path, rect, shade, starPath, svgDoc, text } from './svg';

/**
 * Shared by the book emblem of the offices and the papers and tiles of the class cards.
 */
const PAPER = '#fff6e0';

/** The round rug a figure stands on in the profile and the aptitude panel. */
export function profileStageSvg(): string {
  // The larger, shaded ellipse lies 6 units lower than the light one, so its lower rim shows as
  // the rug's thickness.
  return svgDoc(
    230,
    250,
    circle(115, 110, 100, { fill: '#fbe9c4', stroke: '#e0b97e', sw: 4 }) +
      circle(115, 110, 80, { fill: '#fff3d6' }) +
      ellipse(115, 222, 92, 22, { fill: shade('#b97a45', -0.2), stroke: INK, sw: 3 }) +
      ellipse(115, 216, 84, 16, { fill: '#d59a5c' }),
  );
}

/** A red ribbon for a title or a heading. */
export function titleRibbonSvg(): string {
  // The tails are drawn first and run 12 units under the band: they reach 40 and 260, while the
  // band spans 28 to 272. The right tail mirrors the left, each x becoming 300 - x, so change both
  // together.
  return svgDoc(
    300,
    70,
    path('M6 18 H40 V62 H6 L18 40Z', { fill: shade('#c0392b', -0.3), stroke: INK, sw: 3 }) +
      path('M294 18 H260 V62 H294 L282 40Z', { fill: shade('#c0392b', -0.3), stroke: INK, sw: 3 }) +
      rect(28, 8, 244, 50, 10, { fill: '#d9483b', stroke: INK, sw: 3.5 }) +
      rect(38, 14, 224, 8, 4, { fill: '#ffffff', opacity: 0.35 }),
  );
}

/** The rays that turn behind a student breaking through. */
export function breakLightSvg(): string {
  let rays = '';
  for (let i = 0; i < 12; i++) {
    // Twelve rays start 30 degrees apart, and each is π/14 wide, about 13 degrees, which leaves
    // gaps of about 17.
    const a = (i * Math.PI) / 6;
    const b = a + Math.PI / 14;
    // The point at angle t and distance r from the centre 125 125. SVG's y grows downwards, so ray
    // 0 starts to the right at 245 125 and ray 3 straight down at 125 245.
    const p = (t: number, r: number) => `${125 + r * Math.cos(t)} ${125 + r * Math.sin(t)}`;
    rays += path(`M125 125 L${p(a, 120)} L${p(b, 120)}Z`, { fill: '#ffe46b', opacity: 0.7 });
  }
  // Everything shares the centre of the box, so turning the picture about its middle does not make
  // it wobble. The bright disc goes last, to cover the point where the rays meet.
  return svgDoc(
    250,
    250,
    circle(125, 125, 122, { fill: '#fff3b0', opacity: 0.5 }) +
      rays +
      circle(125, 125, 60, { fill: '#fffbe0', opacity: 0.9 }),
  );
}

/** Colour and emblem of each office's badge. */
const OFFICES: [color: string, emblem: (cx: number, cy: number) => string][] = [
  ['#d9483b', (x, y) => path(starPath(x, y, 11, 5, 5), { fill: '#ffe46b', stroke: INK, sw: 1.5 })],
  [
    '#3f7fd0',
    (x, y) =>
      rect(x - 9, y - 7, 18, 14, 2, { fill: PAPER, stroke: INK, sw: 1.5 }) +
      path(`M${x} ${y - 7} V${y + 7}`, { stroke: INK, sw: 1.5 }),
  ],
  [
    '#e58a2b',
    (x, y) =>
      circle(x, y, 8, { fill: '#ffd95a', stroke: INK, sw: 1.5 }) +
      path(`M${x - 4} ${y} H${x + 4}`, { stroke: INK, sw: 1.5 }),
  ],
  [
    '#5b5f6b',
    (x, y) => path(`M${x - 8} ${y - 8} H${x + 8} L${x} ${y + 9}Z`, { fill: '#c9d1da', stroke: INK, sw: 1.5 }),
  ],
  [
    '#2f8a2a',
    (x, y) =>
      circle(x, y, 9, { fill: '#ffffff', stroke: INK, sw: 1.5 }) +
      path(`M${x - 9} ${y} H${x + 9} M${x} ${y - 9} V${y + 9}`, { stroke: INK, sw: 1 }),
  ],
  ['#b0403a', (x, y) => path(starPath(x, y, 9, 4, 5), { fill: '#ffffff', stroke: INK, sw: 1.5 })],
  [
    '#2aa0a0',
    (x, y) =>
      path(`M${x - 7} ${y + 8} L${x + 7} ${y - 8}`, { stroke: '#ffffff', sw: 4 }) +
      circle(x - 7, y + 8, 3, { fill: '#ffe46b' }),
  ],
  ['#8b4fc0', (x, y) => text(x, y + 6, '文', 16, '#ffffff')],
  ['#d06a2b', (x, y) => text(x, y + 6, '数', 16, '#ffffff')],
  ['#2b6fd0', (x, y) => text(x, y + 6, 'E', 17, '#ffffff')],
];

/** Badge of office i: a ribbon in the office's colour with its emblem at the left. */
export function officeBadgeSvg(i: number): string | undefined {
  // The number is the position in OFFICES, 0 to 9. The path check lets larger numbers through, so
  // "ui/office_10" arrives here, finds no entry and gives undefined.
  const o = OFFICES[i];
  if (!o) return undefined;
  const [c, emblem] = o;
  // The ribbon is drawn twice, the shaded copy 2 units lower as its edge. The emblem gets the
  // disc's centre, 18 20, and draws relative to it, so it has a radius of about 13 to fit into.
  return svgDoc(
    120,
    44,
    path('M3 6 H117 L109 22 L117 38 H3Z', { fill: shade(c, -0.25), stroke: INK, sw: 3 }) +
      path('M3 4 H117 L109 20 L117 36 H3Z', { fill: c, stroke: INK, sw: 3 }) +
      circle(18, 20, 13, { fill: shade(c, 0.3), stroke: INK, sw: 2 }) +
      emblem(18, 20),
  );
}

/**
 * Taken from the table, so an office added at its end is listed by the panels' paths() too.
 * Inserting one in the middle renumbers the badges after it.
 */
export const OFFICE_COUNT = OFFICES.length;

/** A paper slot of the office list and the candidates. */
export function officeSlotSvg(): string {
  // Both cards start at the same height, but the back one ends at 117 and the front one at 111,
  // which leaves a 6-unit lower edge. The picture stretches with a border of 24: the highlight, at
  // 12 to 20, lies inside the top border and keeps its thickness.
  return svgDoc(
    280,
    120,
    rect(3, 6, 274, 111, 18, { fill: shade('#e8cfa0', -0.2), stroke: INK, sw: 3 }) +
      rect(3, 3, 274, 108, 18, { fill: '#f8e7c2', stroke: INK, sw: 3 }) +
      rect(14, 12, 252, 8, 4, { fill: '#ffffff', opacity: 0.5 }),
  );
}

/** The seat of the chooser: a chair waiting for its student. */
export function officeSeatSvg(): string {
  // The shadow, the dashed outline and the seat bar are all centred on x 85. The dashes, 10 long
  // with gaps of 8, affect only the stroke; the fill stays whole.
  return svgDoc(
    170,
    150,
    ellipse(85, 132, 70, 14, { fill: '#000000', opacity: 0.15 }) +
      rect(
        20,
        14,
        130,
        112,
        22,
        { fill: '#fbe9c4', stroke: '#d8a868', sw: 4 },
        { 'stroke-dasharray': '10 8' },
      ) +
      rect(40, 96, 90, 18, 6, { fill: '#b97a45', stroke: INK, sw: 2.5 }),
  );
}

/** The four class-tab entry cards: an exam paper, a character puzzle, a duel and a contest cup. */
export function classCardSvg(i: number): string | undefined {
  // The common card behind each drawing: a shaded copy 4 units lower, the coloured face and a
  // highlight. It must come first in each case, as it would cover whatever was drawn before it.
  // Its middle is x 68.
  const frame = (c: string) =>
    rect(4, 8, 128, 124, 22, { fill: shade(c, -0.3), stroke: INK, sw: 3.5 }) +
    rect(4, 4, 128, 124, 22, { fill: c, stroke: INK, sw: 3.5 }) +
    rect(14, 12, 108, 10, 5, { fill: '#ffffff', opacity: 0.35 });
  // A number without a case falls through to the undefined at the end, which the registry takes as
  // no picture.
  switch (i) {
    // The tick is drawn last because it runs past the paper's right edge, to 104 against 98.
    case 0:
      return svgDoc(
        136,
        136,
        frame('#3f7fd0') +
          rect(34, 28, 64, 84, 6, { fill: PAPER, stroke: INK, sw: 3 }) +
          path('M44 48 H88 M44 62 H88 M44 76 H76', { stroke: '#9aa7b8', sw: 4 }) +
          path('M78 88 L86 98 L104 74', { stroke: '#d9483b', sw: 6 }),
      );
    // Three tiles show 日 and the yellow one 目, the odd one out. Each character's x is its tile's
    // middle, 28 + 19 = 47 and 70 + 19 = 89, and its y is 28 below the tile's top.
    case 1:
      return svgDoc(
        136,
        136,
        frame('#d9483b') +
          rect(28, 30, 38, 38, 6, { fill: PAPER, stroke: INK, sw: 3 }) +
          rect(70, 30, 38, 38, 6, { fill: PAPER, stroke: INK, sw: 3 }) +
          rect(28, 72, 38, 38, 6, { fill: PAPER, stroke: INK, sw: 3 }) +
          rect(70, 72, 38, 38, 6, { fill: '#ffe46b', stroke: INK, sw: 3 }) +
          text(47, 58, '日', 24, INK) +
          text(89, 58, '日', 24, INK) +
          text(47, 100, '日', 24, INK) +
          text(89, 100, '目', 24, '#d9483b'),
      );
    // The thin dark lines repeat the two wide strokes, so they run along their middles. The disc
    // comes last and hides the crossing.
    case 2:
      return svgDoc(
        136,
        136,
        frame('#2f8a2a') +
          path('M34 100 L92 36', { stroke: '#c9d1da', sw: 9 }) +
          path('M102 100 L44 36', { stroke: '#c9d1da', sw: 9 }) +
          path('M34 100 L92 36 M102 100 L44 36', { stroke: INK, sw: 2 }) +
          circle(68, 68, 14, { fill: '#ffe46b', stroke: INK, sw: 3 }),
      );
    // With paint-order set to stroke, the letters' outline is painted beneath their fill, so it
    // does not eat into the white.
    case 3:
      return svgDoc(
        136,
        136,
        frame('#8b4fc0') +
          path('M44 32 H92 V52 C92 70 80 80 68 80 C56 80 44 70 44 52Z', {
            fill: '#f7c531',
            stroke: INK,
            sw: 3,
          }) +
          path('M44 40 C30 40 30 60 46 62 M92 40 C106 40 106 60 90 62', { stroke: INK, sw: 3 }) +
          rect(60, 80, 16, 14, 2, { fill: '#d99a1a', stroke: INK, sw: 2.5 }) +
          rect(46, 94, 44, 12, 4, { fill: '#b97a45', stroke: INK, sw: 2.5 }) +
          text(68, 62, 'PK', 18, '#ffffff', { stroke: INK, 'stroke-width': 1.5, 'paint-order': 'stroke' }),
      );
  }
  return undefined;
}
