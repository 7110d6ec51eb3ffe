// Pictures of the mock exam and the word class: the teacher's desk, papers and their stacks, the
// result badges, the character cards and the right and wrong marks.

import { INK, circle, path, rect, shade, starPath, svgDoc, text } from './svg';

const PAPER = '#fffdf4';
const WOOD = '#b97a45';
/** Tab colour of each exam's stack: 语文, 数学, 英语. */
const STACK_COLORS = ['#d9483b', '#3f7fd0', '#2f8a2a'];
export const STACK_COUNT = 3;

/** The teacher's desk at the front of the hall, seen from the class. */
export function teacherDeskSvg(): string {
  return svgDoc(
    340,
    150,
    rect(6, 20, 328, 34, 10, { fill: shade(WOOD, 0.15), stroke: INK, sw: 4 }) +
      rect(26, 50, 288, 92, 8, { fill: WOOD, stroke: INK, sw: 4 }) +
      rect(44, 66, 252, 60, 6, { fill: shade(WOOD, -0.15), stroke: INK, sw: 3 }) +
      path('M60 96 H280', { stroke: shade(WOOD, -0.35), sw: 3 }) +
      circle(170, 96, 9, { fill: '#f7c531', stroke: INK, sw: 2.5 }) +
      rect(14, 24, 312, 8, 4, { fill: '#ffffff', opacity: 0.25 }),
  );
}

/** One exam paper: lines of writing and a red score mark. */
export function examPaperSvg(): string {
  return svgDoc(
    60,
    70,
    rect(4, 4, 52, 62, 4, { fill: PAPER, stroke: INK, sw: 2.5 }) +
      path('M12 18 H48 M12 28 H48 M12 38 H48 M12 48 H36', { stroke: '#9aa7b8', sw: 3 }) +
      path('M38 50 L44 58 L54 44', { stroke: '#d9483b', sw: 3.5 }),
  );
}

/** The stack of collected papers of exam k (1 – 3), its tab in the subject's colour. */
export function paperStackSvg(k: number): string | undefined {
  if (!(k >= 1 && k <= STACK_COUNT)) return undefined;
  const c = STACK_COLORS[k - 1];
  let sheets = '';
  for (let i = 4; i >= 0; i--) {
    const dx = (i % 2 ? 3 : -2) + i;
    sheets += rect(12 + dx, 14 + i * 7, 76, 44, 3, { fill: i === 0 ? PAPER : '#f1ead6', stroke: INK, sw: 2 });
  }
  return svgDoc(
    100,
    96,
    sheets +
      path('M24 28 H76 M24 38 H70', { stroke: '#9aa7b8', sw: 3 }) +
      rect(60, 6, 24, 22, 3, { fill: c, stroke: INK, sw: 2 }) +
      text(72, 23, String(k), 16, '#ffffff'),
  );
}

/** A result badge: a gold rosette with a ribbon for the top three, a plain grey one otherwise. */
export function resultBadgeSvg(rank: boolean): string {
  const face = rank ? '#f7c531' : '#c9cdd3';
  const ribbon = rank ? '#d9483b' : '#8d949c';
  return svgDoc(
    96,
    52,
    path('M10 40 L18 10 H78 L86 40 L48 48Z', { fill: ribbon, stroke: INK, sw: 2.5 }) +
      rect(14, 8, 68, 32, 14, { fill: face, stroke: INK, sw: 3 }) +
      (rank
        ? path(starPath(22, 24, 8, 3.5, 5), { fill: '#fff6c8', stroke: INK, sw: 1.2 }) +
          path(starPath(74, 24, 8, 3.5, 5), { fill: '#fff6c8', stroke: INK, sw: 1.2 })
        : path('M28 24 H68', { stroke: '#ffffff', sw: 3, opacity: 0.7 })),
  );
}

/** A character card: a paper square with the practice grid; `right` is the answer's glow. */
export function wordCardSvg(right: boolean): string {
  const border = right ? '#2f8a2a' : '#c07a3a';
  const fill = right ? '#e3f7d8' : PAPER;
  return svgDoc(
    80,
    80,
    (right ? rect(1, 1, 78, 78, 14, { fill: '#8fe07a', opacity: 0.8 }) : '') +
      rect(5, 5, 70, 70, 10, { fill, stroke: border, sw: 4 }) +
      path('M40 10 V70 M10 40 H70', { stroke: right ? '#9bd58a' : '#f0c9a6', sw: 2 }) +
      path('M12 12 L68 68 M68 12 L12 68', { stroke: right ? '#bfe6b2' : '#f6dcc4', sw: 1.5 }),
  );
}

/** The mark of an answer: a green tick, a red cross, or the empty slot before it. */
export function answerMarkSvg(kind: 'right' | 'wrong' | 'slot'): string {
  if (kind === 'slot') {
    return svgDoc(72, 72, circle(36, 36, 30, { fill: '#00000033', stroke: '#ffffffaa', sw: 4 }));
  }
  const right = kind === 'right';
  return svgDoc(
    72,
    72,
    circle(36, 36, 31, { fill: right ? '#3aa83a' : '#d9483b', stroke: INK, sw: 3.5 }) +
      circle(30, 28, 12, { fill: '#ffffff', opacity: 0.25 }) +
      (right
        ? path('M20 37 L31 48 L53 24', { stroke: '#ffffff', sw: 7 })
        : path('M23 23 L49 49 M49 23 L23 49', { stroke: '#ffffff', sw: 7 })),
  );
}
