// Pictures of the tutorial: the head teacher who leads a new player (short grey hair, square
// glasses, a navy suit with a red tie, a pointer in her raised hand) and her speech panel.

import { INK, circle, ellipse, group, line, path, rect, svgDoc } from './svg';

const SKIN = '#f3cfae';
const SUIT = '#2f4a7a';
const HAIR = '#8d8f99';

/** The head teacher, standing, seen to the knees. */
export function guideTeacherSvg(): string {
  const body =
    // pointer held up to the right
    line(176, 132, 224, 20, '#8a5a2b', 6) +
    circle(224, 20, 5, { fill: '#e94b3c', stroke: INK, sw: 2 }) +
    // legs and skirt
    rect(74, 300, 32, 56, 8, { fill: '#3a3a48', stroke: INK, sw: 3 }) +
    rect(118, 300, 32, 56, 8, { fill: '#3a3a48', stroke: INK, sw: 3 }) +
    path('M62 230 H162 L172 310 H52Z', { fill: SUIT, stroke: INK, sw: 4 }) +
    // jacket with lapels and tie
    path('M52 140 C52 120 72 112 112 112 C152 112 172 120 172 140 L176 240 H48Z', {
      fill: SUIT,
      stroke: INK,
      sw: 4,
    }) +
    path('M94 114 L112 170 L130 114Z', { fill: '#ffffff', stroke: INK, sw: 2.5 }) +
    path('M106 124 L118 124 L122 180 L112 192 L102 180Z', { fill: '#d8343a', stroke: INK, sw: 2.5 }) +
    path('M94 114 L104 170 L84 136Z M130 114 L120 170 L140 136Z', { fill: '#243a62', stroke: INK, sw: 2.5 }) +
    circle(112, 208, 4, { fill: '#f2c14e', stroke: INK, sw: 1.5 }) +
    // arms: the left one at her side holding a book, the right one raised to the pointer
    path('M52 146 C38 170 36 206 44 236', { stroke: SUIT, sw: 22 }) +
    rect(26, 214, 40, 48, 4, { fill: '#c0392b', stroke: INK, sw: 3 }) +
    line(32, 222, 60, 222, '#f6e7c8', 3) +
    path('M170 146 C186 140 190 132 178 130', { stroke: SUIT, sw: 22 }) +
    circle(178, 130, 11, { fill: SKIN, stroke: INK, sw: 3 }) +
    // neck and head
    rect(100, 92, 24, 24, 6, { fill: SKIN, stroke: INK, sw: 3 }) +
    ellipse(112, 62, 40, 44, { fill: SKIN, stroke: INK, sw: 4 }) +
    path('M70 62 C66 20 96 10 112 12 C138 12 160 26 154 64 C150 44 138 34 118 34 C100 40 84 40 76 46Z', {
      fill: HAIR,
      stroke: INK,
      sw: 4,
    }) +
    // glasses, eyes, smile, cheeks
    rect(82, 54, 24, 18, 4, { fill: '#ffffff', stroke: INK, sw: 3, opacity: 0.9 }) +
    rect(118, 54, 24, 18, 4, { fill: '#ffffff', stroke: INK, sw: 3, opacity: 0.9 }) +
    line(106, 62, 118, 62, INK, 3) +
    circle(94, 63, 3.5, { fill: INK }) +
    circle(130, 63, 3.5, { fill: INK }) +
    path('M98 84 C106 92 118 92 126 84', { stroke: INK, sw: 3.5 }) +
    ellipse(84, 80, 6, 4, { fill: '#f29a8f', opacity: 0.7 }) +
    ellipse(140, 80, 6, 4, { fill: '#f29a8f', opacity: 0.7 });
  return svgDoc(240, 360, group(body));
}

/** The speech panel: a paper card with a tail to the lower left, towards the teacher. */
export function guideSpeechSvg(): string {
  return svgDoc(
    520,
    260,
    path(
      'M28 8 H492 C506 8 512 14 512 28 V200 C512 214 506 220 492 220 H96 L40 252 L58 220 H28 C14 220 8 214 8 200 V28 C8 14 14 8 28 8Z',
      {
        fill: '#fff6e0',
        stroke: INK,
        sw: 5,
      },
    ) + rect(24, 22, 472, 184, 14, { stroke: '#e2c48e', sw: 2.5 }),
  );
}
