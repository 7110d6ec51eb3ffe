// Pictures of the summary assembly, the seven-day board and study abroad: the meeting's stage
// and lesson cards, the board's day tiles with their lock cover and activity icons, and the
// route map through three countries with its waypoint lights.

import { INK, circle, ellipse, line, path, rect, shade, starPath, svgDoc, tag } from './svg';

const PAPER = '#fff6e0';
const RED = '#d9483b';
const GOLD = '#f7c531';
const BOARD = '#2f4f3a';

/** The teacher's lectern before a red banner and the front row of the class. */
export function assemblyStageSvg(): string {
  let heads = '';
  const hair = ['#3b2a1f', '#e0a93b', '#6b3f22', '#222222', '#b0403a', '#3f5fa0', '#6b3f22'];
  for (let i = 0; i < 7; i++) {
    const x = 40 + i * 80;
    heads +=
      ellipse(x, 262, 32, 30, { fill: '#f3cfa6', stroke: INK, sw: 3 }) +
      path(
        `M${x - 32} 258 C${x - 30} 224 ${x + 30} 224 ${x + 32} 258 C${x + 14} 246 ${x - 14} 246 ${x - 32} 258Z`,
        {
          fill: hair[i],
          stroke: INK,
          sw: 3,
        },
      );
  }
  return svgDoc(
    560,
    300,
    rect(4, 4, 552, 200, 18, { fill: BOARD, stroke: INK, sw: 5 }) +
      rect(14, 14, 532, 180, 12, { stroke: shade(BOARD, 0.25), sw: 3 }) +
      // Bunting.
      path('M14 24 Q280 70 546 24', { stroke: '#e9e0c8', sw: 2 }) +
      [0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((i) => {
          const x = 40 + i * 60;
          const y = 24 + 46 * Math.sin((Math.PI * (x - 14)) / 532) * 0.62;
          return path(`M${x - 14} ${y} L${x + 14} ${y} L${x} ${y + 26}Z`, {
            fill: [RED, GOLD, '#3f7fd0'][i % 3],
            stroke: INK,
            sw: 2,
          });
        })
        .join('') +
      // Banner.
      rect(120, 70, 320, 56, 10, { fill: RED, stroke: INK, sw: 4 }) +
      rect(130, 78, 300, 10, 5, { fill: '#ffffff', opacity: 0.3 }) +
      path(starPath(160, 98, 16, 7, 5), { fill: GOLD, stroke: INK, sw: 2 }) +
      path(starPath(400, 98, 16, 7, 5), { fill: GOLD, stroke: INK, sw: 2 }) +
      // Lectern with its microphone.
      path('M232 150 H328 L316 212 H244Z', { fill: '#b97a45', stroke: INK, sw: 4 }) +
      rect(224, 140, 112, 16, 6, { fill: shade('#b97a45', -0.2), stroke: INK, sw: 3 }) +
      path('M296 140 Q300 118 286 108', { stroke: INK, sw: 4 }) +
      ellipse(282, 104, 9, 12, { fill: '#5b5f6b', stroke: INK, sw: 3 }) +
      heads,
  );
}

/** A lesson card pinned to the board. */
export function assemblyCardSvg(): string {
  return svgDoc(
    280,
    200,
    rect(8, 14, 264, 180, 14, { fill: shade(PAPER, -0.12) }) +
      rect(4, 8, 264, 180, 14, { fill: PAPER, stroke: INK, sw: 4 }) +
      path('M20 60 H252 M20 100 H252 M20 140 H252', { stroke: '#e6d2a8', sw: 2 }) +
      circle(136, 20, 12, { fill: RED, stroke: INK, sw: 3 }) +
      circle(132, 16, 4, { fill: '#ffffff', opacity: 0.6 }),
  );
}

/** A day of the timetable: paper with a coloured head band for the day's name. */
export function weekTileSvg(): string {
  return svgDoc(
    300,
    210,
    rect(6, 10, 290, 196, 18, { fill: shade(PAPER, -0.15) }) +
      rect(2, 4, 290, 196, 18, { fill: PAPER, stroke: INK, sw: 4 }) +
      path('M2 22 C2 10 10 4 20 4 H274 C284 4 292 10 292 22 V50 H2Z', {
        fill: '#3f7fd0',
        stroke: INK,
        sw: 4,
      }) +
      rect(14, 12, 266, 8, 4, { fill: '#ffffff', opacity: 0.3 }),
  );
}

/** The wooden cover of a locked day, under its name band: two boards, a chain and a padlock. */
export function weekLockSvg(): string {
  let links = '';
  for (let i = 0; i < 9; i++) {
    const x = 24 + i * 31;
    const y = 30 + i * 9;
    links += ellipse(x, y, 14, 8, { stroke: '#8c8c8c', sw: 5 }, { transform: `rotate(18 ${x} ${y})` });
  }
  return svgDoc(
    300,
    156,
    path('M2 2 H292 V134 C292 146 284 152 274 152 H20 C10 152 2 146 2 134Z', {
      fill: '#6b4a32',
      stroke: INK,
      sw: 4,
    }) +
      path('M2 76 H292', { stroke: shade('#6b4a32', -0.35), sw: 4 }) +
      [24, 270].map((x) => circle(x, 20, 5, { fill: '#c9b28e', stroke: INK, sw: 2 })).join('') +
      links +
      path('M131 58 V46 C131 26 163 26 163 46 V58', { stroke: INK, sw: 11 }) +
      path('M131 58 V46 C131 26 163 26 163 46 V58', { stroke: '#b3aa9c', sw: 5 }) +
      rect(118, 54, 58, 44, 9, { fill: GOLD, stroke: INK, sw: 4 }) +
      circle(147, 71, 6, { fill: INK }) +
      rect(144, 73, 6, 13, 3, { fill: INK }),
  );
}

/** Each day's activity, as a small icon. */
const WEEK_ICONS: (() => string)[] = [
  // Tip-off: two chat bubbles.
  () =>
    path(
      'M8 14 C8 8 12 4 18 4 H64 C70 4 74 8 74 14 V42 C74 48 70 52 64 52 H30 L16 64 L20 52 H18 C12 52 8 48 8 42Z',
      {
        fill: '#ffffff',
        stroke: INK,
        sw: 3,
      },
    ) +
    path(
      'M50 50 H92 C98 50 102 54 102 60 V80 C102 86 98 90 92 90 H88 L92 100 L78 90 H60 C54 90 50 86 50 80Z',
      {
        fill: '#ffe46b',
        stroke: INK,
        sw: 3,
      },
    ) +
    circle(28, 28, 4, { fill: INK }) +
    circle(42, 28, 4, { fill: INK }) +
    circle(56, 28, 4, { fill: INK }),
  // Study abroad: a plane over a globe.
  () =>
    circle(54, 60, 38, { fill: '#7cc3ea', stroke: INK, sw: 3 }) +
    path('M30 44 C40 36 50 50 60 42 C66 56 50 62 44 76 C36 70 26 58 30 44Z', {
      fill: '#7fc46a',
      stroke: INK,
      sw: 2.5,
    }) +
    path('M66 70 C74 64 84 70 86 78 C78 86 70 84 66 70Z', { fill: '#7fc46a', stroke: INK, sw: 2.5 }) +
    path('M18 26 L90 8 L96 14 L70 34 L74 52 L66 54 L58 38 L38 46 L36 54 L30 54 L30 42Z', {
      fill: '#ffffff',
      stroke: INK,
      sw: 3,
    }),
  // Nothing yet: a question mark.
  () =>
    circle(54, 54, 42, { fill: '#e9e0c8', stroke: INK, sw: 3 }) +
    path('M38 42 C38 24 70 24 70 42 C70 54 54 54 54 66', { stroke: INK, sw: 9 }) +
    circle(54, 82, 6, { fill: INK }),
  // Catch the cheaters: an eye behind a magnifier.
  () =>
    circle(46, 46, 32, { fill: '#e8f6ff', stroke: INK, sw: 5 }) +
    ellipse(46, 46, 22, 13, { fill: '#ffffff', stroke: INK, sw: 3 }) +
    circle(46, 46, 8, { fill: '#3b2a1f' }) +
    path('M70 70 L98 98', { stroke: '#8a5a32', sw: 12 }) +
    path('M70 70 L98 98', { stroke: INK, sw: 3 }),
  // Discipline: a whistle.
  () =>
    path('M14 46 C14 28 30 20 46 24 H96 V44 H74 C80 70 60 90 40 86 C24 84 14 66 14 46Z', {
      fill: '#c9d1da',
      stroke: INK,
      sw: 4,
    }) +
    circle(42, 56, 12, { fill: '#5b5f6b', stroke: INK, sw: 3 }) +
    path('M46 24 C40 10 24 10 20 20', { stroke: RED, sw: 4 }),
  // Stopwatch.
  () =>
    rect(46, 4, 16, 12, 3, { fill: '#5b5f6b', stroke: INK, sw: 3 }) +
    circle(54, 58, 40, { fill: '#ffffff', stroke: INK, sw: 5 }) +
    path('M54 58 L54 30', { stroke: RED, sw: 5 }) +
    path('M54 58 L74 70', { stroke: INK, sw: 4 }) +
    circle(54, 58, 5, { fill: INK }) +
    text3(54, 94),
  // Spark duel: a lightning bolt.
  () =>
    path('M60 4 L22 62 H50 L40 104 L88 38 H60 L74 4Z', { fill: GOLD, stroke: INK, sw: 4 }) +
    path('M58 14 L34 54', { stroke: '#ffffff', sw: 3, opacity: 0.6 }),
];

function text3(x: number, y: number): string {
  return tag(
    'text',
    {
      x,
      y,
      'font-size': 14,
      'font-weight': 'bold',
      'text-anchor': 'middle',
      fill: INK,
      'font-family': 'Arial,sans-serif',
    },
    '3.00',
  );
}

export function weekIconSvg(day: number): string | undefined {
  const draw = WEEK_ICONS[day];
  return draw ? svgDoc(108, 108, draw()) : undefined;
}

/** Size of the route map picture. */
export const ROUTE_W = 620;
export const ROUTE_H = 420;
/**
 * The route in the map's own coordinates (origin at the centre, y up, as nodes are placed):
 * from the school through 法国, 英国 and 意大利 to the last stop.
 */
export const ROUTE_POINTS = [
  { x: -250, y: -140 },
  { x: -215, y: -40 },
  { x: -160, y: 40 },
  { x: -90, y: 120 },
  { x: 0, y: 110 },
  { x: 30, y: 30 },
  { x: 60, y: -70 },
  { x: 150, y: -120 },
  { x: 230, y: -60 },
  { x: 235, y: 40 },
] as const;
/** Where each country lies on the map (its waypoint stands on it). */
export const LAND_CENTRES = [
  { x: -153, y: 48 },
  { x: 42, y: -10 },
  { x: 235, y: 30 },
] as const;

/** The map: sea, three lands, and the dashed route the traveller walks. */
export function outRouteSvg(): string {
  const px = (p: { x: number; y: number }) => `${p.x + ROUTE_W / 2} ${ROUTE_H / 2 - p.y}`;
  const d = 'M' + ROUTE_POINTS.map(px).join(' L');
  const waves = [
    [40, 60],
    [250, 90],
    [430, 360],
    [250, 370],
  ]
    .map(([x, y]) => path(`M${x} ${y} q15 -10 30 0 t30 0`, { stroke: '#ffffff', sw: 3, opacity: 0.55 }))
    .join('');
  return svgDoc(
    ROUTE_W,
    ROUTE_H,
    rect(4, 4, ROUTE_W - 8, ROUTE_H - 8, 24, { fill: '#8fd0ef', stroke: INK, sw: 5 }) +
      waves +
      // 法国 (green), 英国 (an island, lilac), 意大利 (a boot, ochre), each under its waypoint.
      path(
        'M92 140 C100 96 170 84 210 112 C238 134 232 190 200 212 C162 236 104 226 90 196 C82 178 86 158 92 140Z',
        {
          fill: '#9ed27c',
          stroke: INK,
          sw: 4,
        },
      ) +
      path(
        'M300 200 C306 168 356 158 392 176 C420 192 414 240 388 262 C356 284 310 272 300 246 C294 230 296 214 300 200Z',
        {
          fill: '#c8b4e8',
          stroke: INK,
          sw: 4,
        },
      ) +
      path(
        'M505 112 C540 96 590 112 590 152 C590 190 574 228 588 266 C598 298 568 318 548 300 C532 286 522 252 512 232 C496 202 490 142 505 112Z',
        { fill: '#f2c66d', stroke: INK, sw: 4 },
      ) +
      // Start: the school.
      rect(30, 352, 60, 46, 4, { fill: '#f3e2c0', stroke: INK, sw: 3 }) +
      path('M24 354 L60 326 L96 354Z', { fill: RED, stroke: INK, sw: 3 }) +
      rect(52, 372, 16, 26, 2, { fill: '#8a5a32' }) +
      // The route.
      path(d, { stroke: shade('#8a5a32', -0.1), sw: 9, opacity: 0.35 }) +
      tag('path', {
        d,
        fill: 'none',
        stroke: '#8a5a32',
        'stroke-width': 5,
        'stroke-dasharray': '14 10',
        'stroke-linecap': 'round',
      }) +
      // The goal: a flag.
      line(578, 172, 578, 122, INK, 4) +
      path('M578 122 L608 132 L578 144Z', { fill: RED, stroke: INK, sw: 3 }),
  );
}

/** A waypoint light, lit or grey. */
export function outLightSvg(on: boolean): string {
  const fill = on ? '#ffe46b' : '#b8b2a6';
  return svgDoc(
    64,
    64,
    (on ? circle(32, 32, 30, { fill: '#fff3b0', opacity: 0.7 }) : '') +
      circle(32, 32, 20, { fill, stroke: INK, sw: 4 }) +
      circle(26, 26, 6, { fill: '#ffffff', opacity: on ? 0.8 : 0.35 }),
  );
}

/** The pictures above, by resource path. */
export const ACTIVITY_ART: Record<string, () => string | undefined> = {
  'ui/assembly_stage': assemblyStageSvg,
  'ui/assembly_card': assemblyCardSvg,
  'ui/week_tile': weekTileSvg,
  'ui/week_lock': weekLockSvg,
  'ui/out_route': outRouteSvg,
  'ui/out_light_on': () => outLightSvg(true),
  'ui/out_light_off': () => outLightSvg(false),
  ...Object.fromEntries(WEEK_ICONS.map((_, d) => ['ui/week_icon_' + d, () => weekIconSvg(d)])),
};
