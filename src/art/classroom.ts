// The classroom: the wall with its chalkboard, the wooden floor the desks stand on, the desk
// itself and the paper name card on its front.

import { INK, circle, group, line, path, rect, shade, svgDoc, tag, text, vgrad } from './svg';
import { WOOD } from './ui';

const FLOOR = '#d9a66b';

/**
 * Returns a pattern definition, not a visible shape: it shows only where a fill names url(#id)
 * with the same id in the same SVG. Each 240 by 60 tile holds two plank rows, with joints at x 70
 * and 190 above and 10 and 130 below so they stay staggered.
 */
function planks(id: string): string {
  return tag(
    'pattern',
    { id, width: 240, height: 60, patternUnits: 'userSpaceOnUse' },
    rect(0, 0, 240, 60, 0, { fill: FLOOR }) +
      rect(0, 30, 240, 30, 0, { fill: '#d29d60' }) +
      path('M0 0.5 H240 M0 30.5 H240 M70 0 V30 M190 0 V30 M130 30 V60 M10 30 V60', {
        stroke: '#b57f46',
        sw: 2,
      }) +
      path('M30 14 q20 -4 40 0 M150 44 q20 4 40 0', { stroke: '#c99257', sw: 1.5 }),
  );
}

/** One screen of the classroom: wall, chalkboard and the start of the floor. */
export function classroomBgSvg(): string {
  // Later shapes cover earlier ones: frame, slate, ledge, then the small pieces, whose bottoms at
  // y 393 to 394 just overlap the ledge's top at 392. The slate's fill needs the gradient with id
  // cb passed to svgDoc below.
  const board =
    rect(52, 132, 616, 276, 14, { fill: '#8b5a2b', stroke: INK, sw: 5 }) +
    rect(70, 150, 580, 240, 6, { fill: 'url(#cb)', stroke: '#5e3b1b', sw: 3 }) +
    rect(60, 392, 600, 16, 4, { fill: '#a66e38', stroke: INK, sw: 3 }) +
    rect(150, 384, 34, 9, 3, { fill: '#ffffff' }) +
    rect(200, 385, 26, 8, 3, { fill: '#f7d36b' }) +
    rect(520, 382, 60, 12, 3, { fill: '#6b4630', stroke: INK, sw: 2 });
  // Shared by the chalk strokes; where a doodle has its own colour, stroke must follow the spread
  // or this one would win.
  const chalk = { stroke: '#f3f6ef', sw: 4, opacity: 0.85 };
  const doodles =
    text(230, 250, '1+1=2', 46, '#f3f6ef', { opacity: 0.85, 'font-family': 'Arial,sans-serif' }) +
    text(500, 236, 'A+', 64, '#ffe46b', { opacity: 0.8, 'font-family': 'Arial,sans-serif' }) +
    path('M120 330 Q170 290 220 330 T320 330', chalk) +
    path('M420 300 L440 340 L460 300 L480 340 L500 300', { ...chalk, stroke: '#f6b2cf' }) +
    circle(590, 320, 26, { ...chalk, stroke: '#9fd3ff' }) +
    path('M120 190 H180 M120 210 H160', chalk);
  const clock =
    circle(360, 66, 34, { fill: '#fffaf0', stroke: INK, sw: 5 }) +
    path('M360 66 V44 M360 66 L376 74', { stroke: INK, sw: 4 }) +
    circle(360, 66, 3, { fill: INK });
  const flags = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      // Flags are 32 wide on a step of 36, leaving gaps of 4: the first starts at 40, the eighth
      // at 292 and ends at 324, short of the clock's left edge at 326.
      const x = 40 + i * 36;
      return path(`M${x} 30 L${x + 32} 30 L${x + 16} 58Z`, {
        fill: ['#ea5a4b', '#f7c531', '#4f9fe0', '#7cc36a'][i % 4],
        stroke: INK,
        sw: 2,
      });
    })
    .join('');
  // Maps x to 720 - x, so the flags spanning 40 to 324 reappear from 680 down to 396, leaving the
  // middle free for the clock.
  const flagsR = group(flags, { transform: 'translate(720 0) scale(-1 1)' });
  // Painted back to front. The wall ends and the floor starts at y 470, and the strip from 466 to
  // 476 comes last to hide that seam.
  return svgDoc(
    720,
    1280,
    rect(0, 0, 720, 470, 0, { fill: '#f5e3bd' }) +
      rect(0, 420, 720, 50, 0, { fill: '#e7c48c' }) +
      line(0, 420, 720, 420, INK, 3) +
      path('M0 28 Q180 48 330 30 M390 30 Q540 48 720 28', { stroke: '#8b5a2b', sw: 2 }) +
      flags +
      flagsR +
      clock +
      board +
      doodles +
      rect(0, 470, 720, 810, 0, { fill: 'url(#fl)' }) +
      rect(0, 466, 720, 10, 0, { fill: shade(WOOD, -0.2), stroke: INK, sw: 3 }),
    vgrad('cb', '#3a6e54', '#2a5240') + planks('fl'),
  );
}

/** A tile of floor, repeated under the rows of desks as the class scrolls. */
export function floorSvg(): string {
  // Holds whole pattern tiles, 3 across and 5 down, so copies stacked vertically continue the
  // planks without a cut. The pattern is defined again here because url(#fl) resolves only within
  // its own SVG.
  return svgDoc(720, 300, rect(0, 0, 720, 300, 0, { fill: 'url(#fl)' }), planks('fl'));
}

/** A wooden desk from the front; a student's picture rests on its top edge. */
export function deskSvg(): string {
  const top = '#e7b77e';
  // The legs come first so that the front panel, ending at y 110, hides their upper part; only the
  // stretch from there to 148 shows.
  return svgDoc(
    300,
    150,
    rect(30, 58, 16, 90, 4, { fill: shade(WOOD, -0.35), stroke: INK, sw: 3 }) +
      rect(254, 58, 16, 90, 4, { fill: shade(WOOD, -0.35), stroke: INK, sw: 3 }) +
      path('M22 4 H278 L294 30 H6Z', { fill: top, stroke: INK, sw: 4 }) +
      path('M40 12 H120 M180 20 H260', { stroke: '#f3d2a4', sw: 3 }) +
      rect(6, 30, 288, 18, 4, { fill: '#c98a4e', stroke: INK, sw: 4 }) +
      rect(22, 48, 256, 62, 6, { fill: WOOD, stroke: INK, sw: 4 }) +
      rect(34, 58, 232, 42, 4, { stroke: shade(WOOD, -0.2), sw: 3 }),
  );
}

/** The paper card with a student's name and numbers. */
export function deskCardSvg(): string {
  // The darker sheet lies behind and reaches y 106 while the paper stops at 100, so a rim of 6
  // shows below as the card's thickness.
  return svgDoc(
    280,
    110,
    rect(4, 8, 272, 98, 16, { fill: '#e7cfa4', stroke: INK, sw: 3 }) +
      rect(4, 4, 272, 96, 16, { fill: '#fffaf0', stroke: INK, sw: 3 }) +
      circle(22, 22, 5, { fill: '#ea5a4b', stroke: INK, sw: 2 }),
  );
}
