// Pictures of the side events and their dialogs: more rubbish, the broom and its dust, the
// certificate, the egg machine (body, lights, crank, balls, capsule) and the cup game's cups and ball.

import { INK, circle, ellipse, group, path, rect, shade, svgDoc, text, vgrad } from './svg';

/**
 * Spread into a shape's options for the common outline. Keys after the spread win, so `...S, sw:
 * 6` keeps the ink colour but thickens the line, while `sw: 6, ...S` would fall back to 3.5.
 */
const S = { stroke: INK, sw: 3.5 };

/** Rubbish pictures after the first ("ui/rubbish"): a can, an apple core, a crumpled note. */
export const RUBBISH_VARIANTS = 3;

/**
 * Only 1, 2 and 3 give a picture; 0 and other numbers give undefined. A new variant needs its own
 * branch here and a higher `RUBBISH_VARIANTS`.
 */
export function rubbishVariantSvg(v: number): string | undefined {
  // Shared by the variants and put first in each, because SVG paints in document order and the
  // rubbish must cover its shadow.
  const shadow = ellipse(45, 62, 36, 6, { fill: '#000', opacity: 0.15 });
  if (v === 1) {
    return svgDoc(
      90,
      70,
      shadow +
        path('M20 40 L62 26 L72 50 L30 64Z', { fill: '#d94a3d', ...S }) +
        ellipse(66, 38, 6, 12, { fill: '#c9c9c9', ...S }, { transform: 'rotate(-20 66 38)' }) +
        path('M28 46 L60 36', { stroke: '#ffffff', sw: 4 }),
    );
  }
  if (v === 2) {
    return svgDoc(
      90,
      70,
      shadow +
        path(
          'M34 20 C24 24 24 34 32 38 C26 44 28 58 42 60 C56 58 58 44 52 38 C60 34 60 24 50 20 C46 24 38 24 34 20Z',
          {
            fill: '#f3e6b8',
            ...S,
          },
        ) +
        path('M42 20 V10', { stroke: '#7a4a2a', sw: 4 }) +
        path('M44 12 C50 6 58 8 60 12 C54 16 48 16 44 12Z', { fill: '#5fae45', stroke: INK, sw: 2 }),
    );
  }
  if (v === 3) {
    return svgDoc(
      90,
      70,
      shadow +
        path('M16 44 L26 24 L46 18 L66 26 L76 46 L62 60 L36 62Z', { fill: '#e8eef6', ...S }) +
        path('M26 24 L40 40 L46 18 M40 40 L62 60 M40 40 L16 44 M40 40 L66 26', { stroke: '#9fb1c8', sw: 2 }),
    );
  }
  return undefined;
}

export function broomSvg(): string {
  // The parts overlap so that no gap shows at the joints: the handle ends at y 100, the band
  // covers 94 to 108, and the bristles start at 106.
  return svgDoc(
    120,
    160,
    rect(54, 4, 12, 96, 5, { fill: '#b8864e', ...S }) +
      rect(40, 94, 40, 14, 4, { fill: '#d9483b', ...S }) +
      path('M38 106 H82 L100 154 H20Z', { fill: '#f2c94c', ...S }) +
      path('M44 112 L32 150 M54 112 L50 150 M66 112 L70 150 M76 112 L88 150', { stroke: '#c99a26', sw: 3 }),
  );
}

export function dustSvg(): string {
  return svgDoc(
    120,
    80,
    circle(34, 48, 22, { fill: '#ddd3c4', opacity: 0.9 }) +
      circle(62, 36, 26, { fill: '#e9e1d3', opacity: 0.9 }) +
      circle(88, 50, 20, { fill: '#d8ccba', opacity: 0.9 }) +
      circle(20, 24, 6, { fill: '#cfc2ae' }) +
      circle(104, 22, 5, { fill: '#cfc2ae' }),
  );
}

/** The certificate: a red-bordered sheet with a gold seal (texts are labels over it). */
export function certificateSvg(): string {
  // The sheet and its frames come first, then the heading and the seal, so the tick lies on top of
  // the seal's disc and inner ring.
  return svgDoc(
    560,
    640,
    rect(6, 6, 548, 628, 18, { fill: '#fff8e6', stroke: '#b3261e', sw: 10 }) +
      rect(26, 26, 508, 588, 10, { stroke: '#e2a93b', sw: 4 }) +
      path('M26 120 H534', { stroke: '#e2a93b', sw: 2 }) +
      text(280, 96, '奖状', 62, '#b3261e', { 'font-family': 'serif' }) +
      circle(450, 548, 48, { fill: '#e2554a', opacity: 0.85 }) +
      circle(450, 548, 35, { stroke: '#fff3c4', sw: 4 }) +
      path('M434 548 L446 560 L468 536', { stroke: '#fff3c4', sw: 6 }),
  );
}

const BALL_COLORS = ['#ea5a4b', '#3d8fe0', '#f7c531', '#4fb33a', '#9a5cc0', '#f28a2e'];
/**
 * Taken from the palette, so adding a colour adds a kind. Valid ball numbers run from 0 to
 * `BALL_KINDS - 1`.
 */
export const BALL_KINDS = BALL_COLORS.length;

/** A capsule ball: two halves of a colour and white. */
export function ballSvg(i: number): string | undefined {
  // An index outside the palette, negative or fractional reads as undefined, which the next line
  // passes on as "no such ball".
  const c = BALL_COLORS[i];
  if (!c) return undefined;
  // Both arcs join (6, 30) and (54, 30) with radius 24, half that distance, so each is an exact
  // half circle. The sweep flag picks the side: 1 goes over the top, 0 under the bottom. The
  // outline and the seam follow, to cover the edges where the halves meet.
  return svgDoc(
    60,
    60,
    path('M6 30 A24 24 0 0 1 54 30Z', { fill: c }) +
      path('M6 30 A24 24 0 0 0 54 30Z', { fill: '#fffaf0' }) +
      circle(30, 30, 24, { ...S, sw: 3 }) +
      path('M6 30 H54', { stroke: INK, sw: 2.5 }) +
      ellipse(20, 18, 6, 4, { fill: '#ffffff', opacity: 0.7 }),
  );
}

/** The egg machine without its moving parts: dome, body, chute and the places of the lights. */
export function eggMachineSvg(): string {
  // The body is painted after the dome, whose circle reaches y 366, and hides its lower part from
  // y 320; the yellow rim then covers that joint. The dome's fill refers to the gradient by id, so
  // `url(#dome)` and the name given to `vgrad` must stay the same.
  return svgDoc(
    440,
    600,
    ellipse(220, 584, 190, 14, { fill: '#000', opacity: 0.15 }) +
      circle(220, 190, 176, { fill: 'url(#dome)', ...S, sw: 6 }) +
      ellipse(160, 110, 50, 30, { fill: '#ffffff', opacity: 0.45 }) +
      path('M40 320 H400 L380 580 H60Z', { fill: '#e2554a', ...S, sw: 6 }) +
      rect(30, 300, 380, 40, 16, { fill: '#f7c531', ...S, sw: 5 }) +
      rect(150, 470, 140, 90, 20, { fill: shade('#e2554a', -0.35), ...S }) +
      rect(166, 486, 108, 58, 14, { fill: '#2b1d12' }) +
      text(220, 432, '扭蛋机', 44, '#fff6e0'),
    vgrad('dome', '#e8f6ff', '#b7dcf2'),
  );
}

/** A light of the machine's rim, lit or not. */
export function eggLightSvg(on: boolean): string {
  return svgDoc(
    36,
    36,
    circle(18, 18, 14, { fill: on ? '#fff27a' : '#8a7b57', stroke: INK, sw: 3 }) +
      (on ? circle(18, 18, 7, { fill: '#ffffff', opacity: 0.8 }) : ''),
  );
}

export function crankSvg(): string {
  // The bar and both circles share the centre (60, 60): the bar spans x 50 to 70 and y 14 to 106.
  // Turning the picture about its middle therefore keeps the hub in place.
  return svgDoc(
    120,
    120,
    circle(60, 60, 50, { fill: '#f7c531', ...S, sw: 5 }) +
      rect(50, 14, 20, 92, 10, { fill: '#fff6e0', ...S }) +
      circle(60, 60, 12, { fill: '#e2554a', ...S }),
  );
}

/** The capsule that drops out, closed (0) or open (1). */
export function capsuleSvg(open: boolean): string {
  // The closed capsule is built like a ball, with two half circles of radius 46 meeting at y 60.
  if (!open) {
    return svgDoc(
      120,
      120,
      path('M14 60 A46 46 0 0 1 106 60Z', { fill: '#e2554a' }) +
        path('M14 60 A46 46 0 0 0 106 60Z', { fill: '#fffaf0' }) +
        circle(60, 60, 46, { ...S, sw: 4 }) +
        path('M14 60 H106', { stroke: INK, sw: 3 }) +
        ellipse(40, 36, 12, 7, { fill: '#ffffff', opacity: 0.7 }),
    );
  }
  // The halves are pulled apart to y 44 and y 72. The lid also turns 28 degrees counterclockwise
  // about its left end (14, 44), so that end stays put like a hinge while the right end swings up.
  return svgDoc(
    120,
    120,
    group(path('M14 44 A46 46 0 0 1 106 44Z', { fill: '#e2554a', ...S }), {
      transform: 'rotate(-28 14 44)',
    }) +
      path('M14 72 A46 46 0 0 0 106 72Z', { fill: '#fffaf0', ...S }) +
      circle(60, 64, 8, { fill: '#fff27a' }) +
      path('M60 38 V26 M40 44 L32 34 M80 44 L88 34', { stroke: '#f7c531', sw: 4 }),
  );
}

/** The glow behind a prize. */
export function prizeGlowSvg(): string {
  // Twelve rays start 30 degrees apart (π/6), and each is about 13 degrees wide (π/14), which
  // leaves gaps of about 17. Ray 0 runs from the centre to (196, 100) and about (193.6, 121.4).
  // The tips lie 96 from the centre, inside the 200-unit square.
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    const b = a + Math.PI / 14;
    rays += path(
      `M100 100 L${100 + 96 * Math.cos(a)} ${100 + 96 * Math.sin(a)} L${100 + 96 * Math.cos(b)} ${100 + 96 * Math.sin(b)}Z`,
      { fill: '#fff27a', opacity: 0.6 },
    );
  }
  return svgDoc(200, 200, rays + circle(100, 100, 44, { fill: '#fffbe0', opacity: 0.9 }));
}

/** A paper cup upside down, as the shell game uses it. */
export function cupSvg(): string {
  // The narrow end is at the top, 88 wide against 140 at the bottom. The yellow rim is painted
  // after the body because it covers the body's lower edge at y 166.
  return svgDoc(
    160,
    180,
    path('M36 10 H124 L150 166 H10Z', { fill: '#e2554a', ...S, sw: 5 }) +
      rect(4, 156, 152, 20, 8, { fill: '#f7c531', ...S, sw: 4 }) +
      path('M46 40 H114 M40 80 H120', { stroke: '#fff6e0', sw: 8 }) +
      path('M58 16 L50 150', { stroke: '#ffffff', sw: 6, opacity: 0.35 }),
  );
}

export function cupBallSvg(): string {
  // Radius 30 plus half the outline reaches 31.75 from the centre, which fits the 35 available.
  return svgDoc(
    70,
    70,
    circle(35, 35, 30, { fill: '#3d8fe0', ...S }) +
      path('M8 30 C26 40 44 40 62 30', { stroke: '#ffffff', sw: 4 }) +
      ellipse(24, 20, 8, 5, { fill: '#ffffff', opacity: 0.7 }),
  );
}
