// Pictures of the challenges: the subject symbols that fly up from a desk while a student writes
// (five each for 语文, 数学, 英语), the paper sprites, and the mission map page with its ten
// school dots, the current-position flag and the check mark of a finished chapter.

import { INK, circle, ellipse, group, path, rect, svgDoc, text } from './svg';

export const SYMBOL_SUBJECTS = ['yuwen', 'shuxue', 'yingyu'] as const;
export const SYMBOLS_PER_SUBJECT = 5;
export const PAPER_COUNT = 3;

const SYMBOL_COLOURS = ['#e2554a', '#4f9fe0', '#7cc36a', '#f0a43a', '#a46ad8'];

/** A bold glyph on a round chalk token. */
function token(glyph: string, colour: string, size = 34): string {
  return svgDoc(
    56,
    56,
    circle(28, 28, 25, { fill: '#fffaf0', stroke: colour, sw: 4 }) +
      text(28, 28 + size * 0.36, glyph, size, colour, { 'font-family': 'sans-serif' }),
  );
}

const GLYPHS: Record<(typeof SYMBOL_SUBJECTS)[number], readonly string[]> = {
  yuwen: ['文', '字', '书', '诗', '读'],
  shuxue: ['+', '−', '×', '÷', '='],
  yingyu: ['A', 'B', 'C', 'a', 'Z'],
};

/** Subject symbol k (1 … 5) of a subject with art; undefined otherwise. */
export function symbolSvg(subject: string, k: number): string | undefined {
  const glyphs = GLYPHS[subject as (typeof SYMBOL_SUBJECTS)[number]];
  if (!glyphs || !(k >= 1 && k <= SYMBOLS_PER_SUBJECT)) return undefined;
  // A pencil-like stroke for the middle one of 语文 reads better than a fifth character.
  return token(glyphs[k - 1], SYMBOL_COLOURS[k - 1], subject === 'shuxue' ? 40 : 32);
}

/** Paper sprite k (1 … 3): a sheet, a folded sheet, a sheet with a grade. */
export function paperSvg(k: number): string | undefined {
  const lines = path('M14 22 H46 M14 32 H46 M14 42 H38', { stroke: '#9ab0c8', sw: 2.5 });
  switch (k) {
    case 1:
      return svgDoc(60, 72, rect(6, 6, 48, 60, 4, { fill: '#ffffff', stroke: INK, sw: 3 }) + lines);
    case 2:
      return svgDoc(
        60,
        72,
        path('M6 6 H40 L54 20 V66 H6Z', { fill: '#fdf4dc', stroke: INK, sw: 3 }) +
          path('M40 6 V20 H54', { fill: '#e9dcb8', stroke: INK, sw: 3 }) +
          lines,
      );
    case 3:
      return svgDoc(
        60,
        72,
        rect(6, 6, 48, 60, 4, { fill: '#ffffff', stroke: INK, sw: 3 }) +
          lines +
          circle(42, 54, 9, { stroke: '#d83a30', sw: 3 }) +
          text(42, 58, 'A', 12, '#d83a30'),
      );
    default:
      return undefined;
  }
}

/** Size of a map page and where its ten dots sit (top-left origin), for the map to place its buttons. */
export const MAP_PAGE = { w: 640, h: 1000 } as const;
export const MAP_DOTS: readonly { x: number; y: number }[] = [
  { x: 150, y: 905 },
  { x: 430, y: 850 },
  { x: 230, y: 760 },
  { x: 480, y: 670 },
  { x: 170, y: 590 },
  { x: 440, y: 500 },
  { x: 200, y: 410 },
  { x: 470, y: 320 },
  { x: 210, y: 220 },
  { x: 440, y: 110 },
];

/** The map page: grass, a winding path through ten school grounds, trees. */
export function mapPageSvg(): string {
  const { w, h } = MAP_PAGE;
  let road = `M${MAP_DOTS[0].x} ${h + 20}`;
  let prev = { x: MAP_DOTS[0].x, y: h + 20 };
  for (const d of MAP_DOTS) {
    const my = (prev.y + d.y) / 2;
    road += ` C${prev.x} ${my} ${d.x} ${my} ${d.x} ${d.y}`;
    prev = d;
  }
  road += ` C${prev.x} ${prev.y - 60} ${prev.x} ${prev.y - 60} ${prev.x} -20`;
  let trees = '';
  const spots = [
    [60, 960],
    [580, 940],
    [560, 760],
    [70, 700],
    [600, 560],
    [50, 470],
    [590, 380],
    [70, 300],
    [600, 200],
    [80, 120],
    [330, 40],
    [330, 620],
  ];
  for (const [x, y] of spots) {
    trees +=
      rect(x - 5, y, 10, 26, 3, { fill: '#8b5a2b', stroke: INK, sw: 2 }) +
      circle(x, y - 8, 26, { fill: '#5fae55', stroke: INK, sw: 3 }) +
      circle(x - 8, y - 14, 8, { fill: '#86c77a' });
  }
  let grounds = '';
  for (const d of MAP_DOTS)
    grounds += ellipse(d.x, d.y + 8, 74, 34, { fill: '#d9c79a', stroke: '#b9a473', sw: 3 });
  return svgDoc(
    w,
    h,
    rect(0, 0, w, h, 0, { fill: '#a9d88f' }) +
      path('M0 300 C160 260 300 360 640 280 V0 H0Z', { fill: '#b7e09c' }) +
      path('M0 760 C200 700 420 820 640 720 V1000 H0Z', { fill: '#9fd184' }) +
      path(road, { stroke: '#e9dcb8', sw: 34 }) +
      path(road, { stroke: '#cdb98a', sw: 4 }) +
      grounds +
      trees,
  );
}

/** A school building on its ground: the tappable dot of a chapter. */
export function schoolDotSvg(done: boolean): string {
  const wall = done ? '#f3e4c4' : '#fff6e0';
  return svgDoc(
    120,
    100,
    rect(20, 36, 80, 54, 4, { fill: wall, stroke: INK, sw: 3 }) +
      path('M12 40 L60 8 L108 40Z', { fill: done ? '#9a8f80' : '#e2554a', stroke: INK, sw: 3 }) +
      rect(50, 60, 20, 30, 3, { fill: '#8b5a2b', stroke: INK, sw: 2.5 }) +
      rect(28, 48, 14, 12, 2, { fill: '#9fd3f0', stroke: INK, sw: 2 }) +
      rect(78, 48, 14, 12, 2, { fill: '#9fd3f0', stroke: INK, sw: 2 }) +
      circle(60, 28, 7, { fill: '#ffe46b', stroke: INK, sw: 2 }),
  );
}

/** The current-position flag. */
export function flagSvg(): string {
  return svgDoc(
    70,
    96,
    rect(12, 6, 6, 86, 3, { fill: '#8b5a2b', stroke: INK, sw: 2 }) +
      path('M18 10 C34 2 46 20 64 12 V46 C46 54 34 36 18 44Z', { fill: '#e2554a', stroke: INK, sw: 3 }) +
      path('M30 24 L34 32 L42 33 L36 38 L38 46 L30 42', { fill: '#ffe46b' }) +
      ellipse(15, 92, 14, 4, { fill: '#00000033' }),
  );
}

/** The check mark of a finished chapter or mission. */
export function checkSvg(): string {
  return svgDoc(
    64,
    64,
    circle(32, 32, 28, { fill: '#2f6b2a', stroke: INK, sw: 3 }) +
      path('M18 33 L28 44 L47 22', { stroke: '#ffffff', sw: 7 }),
  );
}

/** A mission cell of the chooser: passed, current or locked. */
export function missionCellSvg(state: 'passed' | 'current' | 'locked'): string {
  const fill = state === 'current' ? '#ffe46b' : state === 'passed' ? '#e8f3dc' : '#d8d0c4';
  return svgDoc(
    110,
    130,
    rect(4, 4, 102, 122, 14, {
      fill,
      stroke: state === 'current' ? '#e2554a' : INK,
      sw: state === 'current' ? 5 : 3,
    }),
  );
}

/** The score box above a contest desk. */
export function scoreBoxSvg(mine: boolean): string {
  return svgDoc(
    240,
    90,
    rect(4, 4, 232, 82, 18, { fill: mine ? '#2f4f3a' : '#5a2f2a', stroke: INK, sw: 3 }) +
      rect(12, 12, 216, 66, 12, { stroke: '#ffffff55', sw: 2 }),
  );
}

/** The "VS" between the two desks. */
export function versusSvg(): string {
  return svgDoc(
    120,
    90,
    group(text(60, 64, 'VS', 56, '#ffe46b', { stroke: INK, 'stroke-width': 4, 'paint-order': 'stroke' }), {
      transform: 'rotate(-8 60 45)',
    }),
  );
}
