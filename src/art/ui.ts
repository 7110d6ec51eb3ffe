// The shared pieces every screen is built from: counters' icons, the button family, panel
// frame, bars, badges, the bottom tabs and the grade track. One warm palette throughout.

import {
  INK,
  circle,
  ellipse,
  flower,
  group,
  line,
  path,
  rect,
  shade,
  starPath,
  svgDoc,
  text,
  vgrad,
} from './svg';

/**
 * Base wood tone; the darker edges and plank lines below are derived from it with shade(), so
 * changing it here moves those along with it.
 */
export const WOOD = '#b97a45';
export const PAPER = '#fff6e0';
const GOLD = '#f7c531';

/**
 * With radius 27 the lower edge disc ends at 32 + 2.7 + 27 plus half its stroke, about 63.3, which
 * just fits the 64-unit box. A larger radius would be cut off at the bottom.
 */
export function coinSvg(): string {
  return svgDoc(64, 64, coin(32, 32, 27));
}

/**
 * Offsets and stroke widths are fractions of r, so a coin keeps its look at different sizes. The
 * darker disc goes first and sits r * 0.1 lower, 2 units for r = 20, which leaves a visible edge
 * under the face. The highlight's coordinates are put into a path string, so tag() does not round
 * them.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    circle(cx, cy + r * 0.1, r, { fill: '#d08a12', stroke: INK, sw: r * 0.12 }) +
    circle(cx, cy, r, { fill: GOLD, stroke: INK, sw: r * 0.12 }) +
    circle(cx, cy, r * 0.7, { fill: '#ffd95a', stroke: '#d99a1a', sw: r * 0.1 }) +
    path(starPath(cx, cy, r * 0.45, r * 0.2, 5), { fill: '#e9a81c' }) +
    path(
      `M${cx - r * 0.55} ${cy - r * 0.3} Q${cx - r * 0.45} ${cy - r * 0.6} ${cx - r * 0.15} ${cy - r * 0.68}`,
      {
        stroke: '#fff6c8',
        sw: r * 0.12,
      },
    )
  );
}

/** The gold counter's icon: a small pile of coins. */
export function goldSvg(): string {
  // The middle coin is painted last, so it overlaps the two lower ones and reads as lying on top.
  return svgDoc(72, 64, coin(24, 40, 18) + coin(48, 40, 18) + coin(36, 24, 20));
}

/** The small red flower, the game's second currency. */
export function flowerSvg(): string {
  // Stem and leaf come before the blossom, which then covers the stem's upper end. The five petals
  // sit 72 degrees apart, starting straight up.
  return svgDoc(
    64,
    64,
    path('M32 40 Q30 52 34 62', { stroke: '#3f8f3a', sw: 4 }) +
      path('M33 54 C40 44 52 46 54 50 C48 56 40 58 33 54Z', { fill: '#5cb84f', stroke: INK, sw: 2.5 }) +
      flower(32, 26, 22, 5, '#ec3d3d', '#ffd23f'),
  );
}

// ---- buttons: one family, "bright" when the action is affordable, "grey" when it is not

const BTN = {
  bright: ['#ffe07a', '#f7a021', '#c96a10'],
  grey: ['#e2ddd5', '#b4ada3', '#837c72'],
  green: ['#a6e36a', '#4fb33a', '#2f7f24'],
  blue: ['#9fd3ff', '#3d8fe0', '#25609f'],
} as const;
/**
 * Derived from the table's keys, so a new colour row becomes a valid state without a second list
 * to maintain.
 */
export type ButtonState = keyof typeof BTN;

/**
 * Draws a darker lip, then a gradient face 5 units higher, then a translucent shine. For h = 96
 * the lip spans y 3 + 5 to 93 and the face 3 to 85, so 8 units of lip show below the face.
 */
export function buttonSvg(state: ButtonState, w = 240, h = 96): string {
  // The order of the colours in a row matters: gradient top, gradient bottom, lip.
  const [top, bottom, lip] = BTN[state];
  // The id carries the state so that buttons of different looks inlined in one page don't pick up
  // each other's gradient. Repeats of one state share an id but also an identical definition,
  // whatever their size.
  const id = 'b' + state;
  const r = h * 0.32;
  return svgDoc(
    w,
    h,
    rect(3, 8, w - 6, h - 11, r, { fill: lip, stroke: INK, sw: 4 }) +
      rect(3, 3, w - 6, h - 14, r, { fill: `url(#${id})`, stroke: INK, sw: 4 }) +
      rect(16, 10, w - 32, h * 0.18, h * 0.09, { fill: '#ffffff', opacity: 0.45 }),
    vgrad(id, top, bottom),
  );
}

/** Round "+" beside a counter. */
export function plusSvg(): string {
  // The dark disc lies 3 units below the light one, the same raised look as the buttons. The plus
  // is one stroked path with two subpaths.
  return svgDoc(
    48,
    48,
    circle(24, 26, 20, { fill: '#2f7f24', stroke: INK, sw: 3 }) +
      circle(24, 23, 20, { fill: '#5cc24a', stroke: INK, sw: 3 }) +
      path('M24 13 V33 M14 23 H34', { stroke: '#fff', sw: 6 }),
  );
}

export function closeSvg(): string {
  // Both bars of the cross are subpaths of one path. The lower disc ends at 39 + 30 + 2 = 71, so
  // the 72-unit box leaves it no room to grow.
  return svgDoc(
    72,
    72,
    circle(36, 39, 30, { fill: '#a8322c', stroke: INK, sw: 4 }) +
      circle(36, 35, 30, { fill: '#ea5a4b', stroke: INK, sw: 4 }) +
      path('M24 23 L48 47 M48 23 L24 47', { stroke: '#fff', sw: 8 }),
  );
}

export function redDotSvg(): string {
  // The white ring separates the dot from whatever it is laid over.
  return svgDoc(28, 28, circle(14, 14, 11, { fill: '#f0382b', stroke: '#fff', sw: 3 }));
}

/** A small ribbon label, e.g. a class office on a desk. */
export function badgeSvg(): string {
  // The points at x 14 and x 126 cut the notches into the ribbon's ends. No text is drawn here, so
  // the label has to be laid over it.
  return svgDoc(
    140,
    48,
    path('M4 10 H136 L126 24 L136 38 H4 L14 24Z', { fill: '#e2554a', stroke: INK, sw: 3 }) +
      path('M18 14 H122', { stroke: '#ffffff', sw: 2, opacity: 0.5 }),
  );
}

/**
 * Insets and corner radii are fixed while the rest stretches with w and h. Sizes must stay above
 * 88 wide and 78 high, or the inner rectangles get a zero or negative extent.
 */
export function panelFrameSvg(w = 640, h = 880): string {
  // Nail centres sit 22 units in from each edge, so they follow the corners when the frame is
  // resized.
  const nails = [
    [22, 22],
    [w - 22, 22],
    [22, h - 22],
    [w - 22, h - 22],
  ]
    .map(([x, y]) => circle(x, y, 5, { fill: '#e8c48e', stroke: INK, sw: 2 }))
    .join('');
  // Layers run from back to front: lip, wood, groove, paper, shine, nails. The paper ends at h -
  // 42 rather than h - 36 because the wooden face itself ends at h - 10, which keeps the border 32
  // units wide on each side.
  return svgDoc(
    w,
    h,
    rect(4, 10, w - 8, h - 14, 34, { fill: shade(WOOD, -0.25), stroke: INK, sw: 5 }) +
      rect(4, 4, w - 8, h - 14, 34, { fill: WOOD, stroke: INK, sw: 5 }) +
      rect(14, 14, w - 28, h - 34, 26, { stroke: '#d79a60', sw: 3 }) +
      rect(36, 36, w - 72, h - 78, 18, { fill: PAPER, stroke: INK, sw: 3 }) +
      rect(44, 44, w - 88, 10, 5, { fill: '#ffffff', opacity: 0.6 }) +
      nails,
  );
}

export function panelTitleSvg(): string {
  // The ribbon tails go first. They reach x 60 and x 360 while the plate spans 40 to 380, so 20
  // units of each tail are tucked behind it and no gap can show.
  return svgDoc(
    420,
    96,
    path('M4 30 H60 V84 H4 L20 57Z M416 30 H360 V84 H416 L400 57Z', { fill: '#b83b33', stroke: INK, sw: 4 }) +
      rect(40, 8, 340, 66, 14, { fill: '#e2554a', stroke: INK, sw: 4 }) +
      rect(56, 16, 308, 10, 5, { fill: '#fff', opacity: 0.35 }),
  );
}

/** A paper row for lists (tasks, talents, rankings). */
export function listRowSvg(): string {
  // The darker sheet ends 6 units below the light one and gives the row its thickness; the narrow
  // stripe marks its left edge.
  return svgDoc(
    600,
    150,
    rect(4, 8, 592, 138, 22, { fill: '#e7cfa4', stroke: INK, sw: 3 }) +
      rect(4, 4, 592, 136, 22, { fill: '#fffaf0', stroke: INK, sw: 3 }) +
      rect(16, 14, 10, 116, 5, { fill: '#f3c969' }),
  );
}

export function progressBgSvg(): string {
  // Uses the same rectangle as the fill picture below, so the two line up when laid over each
  // other. Change the geometry in both.
  return svgDoc(400, 32, rect(2, 2, 396, 28, 14, { fill: '#6b4630', stroke: INK, sw: 3 }));
}

export function progressFillSvg(): string {
  // The gradient id is fixed, so several copies inlined in one page repeat the same definition and
  // still look right.
  return svgDoc(
    400,
    32,
    rect(2, 2, 396, 28, 14, { fill: 'url(#pf)', stroke: INK, sw: 3 }) +
      rect(12, 7, 376, 6, 3, { fill: '#fff', opacity: 0.5 }),
    vgrad('pf', '#9be36a', '#3fae3a'),
  );
}

// ---- bottom bar and its tabs

export function bottomBarSvg(): string {
  // Plank joints fall at x 0, 144, 288, 432 and 576; the loop stops before 720. The step equals
  // the width of the highlighted tab below, so five tabs fill the bar exactly.
  let planks = '';
  for (let x = 0; x < 720; x += 144) planks += line(x, 26, x, 150, shade(WOOD, -0.2), 2);
  // The top rail is painted after the planks, so it covers the upper ends of their lines. A corner
  // radius of 0 makes rect() leave the attribute out.
  return svgDoc(
    720,
    150,
    rect(0, 14, 720, 136, 0, { fill: WOOD }) +
      planks +
      rect(0, 10, 720, 16, 0, { fill: '#d9a06a', stroke: INK, sw: 3 }) +
      rect(0, 146, 720, 4, 0, { fill: shade(WOOD, -0.35) }),
  );
}

/**
 * Its 144 units match one plank of the bottom bar; changing one width means changing the other.
 */
export function tabOnSvg(): string {
  return svgDoc(
    144,
    140,
    rect(6, 6, 132, 128, 26, { fill: '#ffe7a8', stroke: INK, sw: 4 }) +
      rect(18, 14, 108, 10, 5, { fill: '#fff', opacity: 0.6 }),
  );
}

/**
 * Each entry is a function drawing on a 96 by 96 grid without the svg wrapper, so nothing is built
 * until an icon is asked for. Shapes that give no width get the 3-unit outline from paint().
 */
const TAB_ICONS: Record<string, () => string> = {
  // learn: an open book and a pencil
  learn: () =>
    path('M48 30 C36 22 18 22 10 26 V78 C20 74 36 74 48 82Z', { fill: '#fff', stroke: INK }) +
    path('M48 30 C60 22 78 22 86 26 V78 C76 74 60 74 48 82Z', { fill: '#fff', stroke: INK }) +
    path('M18 38 H38 M18 48 H38 M58 38 H78 M58 48 H78', { stroke: '#9bb7d6', sw: 3 }) +
    group(
      rect(60, 8, 12, 56, 3, { fill: '#f7c948', stroke: INK }) +
        path('M60 64 L66 78 L72 64Z', { fill: '#f4d7b0', stroke: INK }),
      {
        transform: 'rotate(30 66 44)',
      },
    ),
  // talents: a bright idea
  talent: () =>
    path('M48 10 C26 10 16 28 20 44 C23 56 34 60 34 72 H62 C62 60 73 56 76 44 C80 28 70 10 48 10Z', {
      fill: '#ffe46b',
      stroke: INK,
    }) +
    rect(34, 72, 28, 14, 4, { fill: '#9aa3ad', stroke: INK }) +
    path(starPath(48, 38, 14, 6, 5), { fill: '#f7a021', stroke: INK, sw: 2 }),
  // missions: a flag on a hill
  mission: () =>
    path('M6 88 C24 62 72 62 90 88Z', { fill: '#7cc36a', stroke: INK }) +
    line(40, 70, 40, 10, INK, 5) +
    path('M42 12 L76 22 L42 36Z', { fill: '#ea5a4b', stroke: INK }),
  // grades: a mortarboard
  grade: () =>
    path('M48 18 L90 36 L48 54 L6 36Z', { fill: '#3d4c6e', stroke: INK }) +
    path('M24 44 V66 C36 78 60 78 72 66 V44 L48 54Z', { fill: '#2d3a57', stroke: INK }) +
    path('M80 40 V64', { stroke: '#f7c531', sw: 4 }) +
    circle(80, 68, 5, { fill: '#f7c531', stroke: INK, sw: 2 }),
  // the class: three heads side by side
  class: () =>
    circle(24, 44, 14, { fill: '#ffe1c4', stroke: INK }) +
    path('M10 42 C10 26 38 26 38 42 C30 36 18 36 10 42Z', { fill: '#7a4a2a', stroke: INK, sw: 2.5 }) +
    circle(72, 44, 14, { fill: '#ffe1c4', stroke: INK }) +
    path('M58 42 C58 26 86 26 86 42 C78 36 66 36 58 42Z', { fill: '#f28a2e', stroke: INK, sw: 2.5 }) +
    path('M8 86 C10 66 38 66 40 86Z M56 86 C58 66 86 66 88 86Z', { fill: '#6aa6e0', stroke: INK }) +
    path('M26 90 C28 62 68 62 70 90Z', { fill: '#e2554a', stroke: INK }) +
    circle(48, 40, 17, { fill: '#ffe1c4', stroke: INK }) +
    path('M31 38 C31 18 65 18 65 38 C56 30 40 30 31 38Z', { fill: '#2d2a2e', stroke: INK, sw: 2.5 }),
};

/**
 * Follows the order in which the entries are written: learn, talent, mission, grade, class.
 * Reordering the table reorders this list.
 */
export const TAB_NAMES = Object.keys(TAB_ICONS);

export function tabIconSvg(name: string): string | undefined {
  // A lookup that finds nothing yields undefined instead of an empty picture, so callers have to
  // handle a missing icon.
  const draw = TAB_ICONS[name];
  return draw ? svgDoc(96, 96, group(draw(), { 'stroke-width': 3 })) : undefined;
}

// ---- grade track: four seasons of a school year, bright once reached, dim before

const SEASONS = ['#7cc36a', '#f7a021', '#e2554a', '#4f9fe0'];

/**
 * The variant selects both the season colour and the mark, using the same wrapped index, so the
 * two stay paired. It must be a whole number, since a fraction matches no array entry.
 */
export function trackDotSvg(bright: boolean, variant: number): string {
  // In JavaScript % keeps the sign, so 4 is added before the second %. Variant 6 gives 2, and -1
  // gives -1, then 3, then 3, the last season.
  const c = SEASONS[((variant % 4) + 4) % 4];
  const fill = bright ? c : '#cfc7ba';
  const mark = bright ? '#fff' : '#b3aa9c';
  // The four marks are a disc, a star, a diamond and a crescent-like leaf. They are built on each
  // call and one is picked, which is cheap because they are short strings.
  const marks = [
    circle(24, 24, 6, { fill: mark }),
    path(starPath(24, 24, 9, 4, 5), { fill: mark }),
    path('M24 14 L34 24 L24 34 L14 24Z', { fill: mark }),
    path('M24 15 C30 15 32 22 32 24 C32 30 26 34 24 34 C30 28 28 18 24 15Z', { fill: mark }),
  ][((variant % 4) + 4) % 4];
  // The lower disc is the fill darkened by 30 percent. For the dim colour #cfc7ba that gives
  // #918b82, so a grey dot keeps its raised edge too.
  return svgDoc(
    48,
    48,
    circle(24, 26, 19, { fill: shade(fill, -0.3), stroke: INK, sw: 3 }) +
      circle(24, 24, 19, { fill, stroke: INK, sw: 3 }) +
      marks,
  );
}

export function trackLineSvg(bright: boolean): string {
  // The bar runs from 0 to the full 100 units, leaving no margin at the sides where it meets its
  // neighbours. The dim colour is the one used for dim dots.
  return svgDoc(100, 12, rect(0, 2, 100, 8, 4, { fill: bright ? '#f7c531' : '#cfc7ba', stroke: INK, sw: 2 }));
}

export function trackPinSvg(): string {
  // The pin's tip is at (28, 68), which is also the centre of the shadow. To point at a spot,
  // align that point with it and not the middle of the picture.
  return svgDoc(
    56,
    72,
    ellipse(28, 68, 12, 3, { fill: '#000', opacity: 0.2 }) +
      path('M28 68 C16 50 6 40 6 26 C6 12 16 4 28 4 C40 4 50 12 50 26 C50 40 40 50 28 68Z', {
        fill: '#ea5a4b',
        stroke: INK,
        sw: 3.5,
      }) +
      path(starPath(28, 26, 12, 5, 5), { fill: '#ffe46b', stroke: INK, sw: 2 }),
  );
}

// ---- marks and small props

/** The "done" stamp of a claimed row. */
export function finishedSvg(): string {
  // Rotation and opacity sit on the group, so rings and tick tilt together by 14 degrees
  // anticlockwise about the centre. The rings have no fill and let the row show through.
  return svgDoc(
    110,
    110,
    group(
      circle(55, 55, 46, { stroke: '#d83a30', sw: 6 }) +
        circle(55, 55, 37, { stroke: '#d83a30', sw: 2.5 }) +
        path('M34 56 L50 72 L78 40', { stroke: '#d83a30', sw: 10 }),
      { transform: 'rotate(-14 55 55)', opacity: 0.9 },
    ),
  );
}

export function lockSvg(): string {
  // The shackle is stroked twice along one path: 10 units of ink, then 5 of grey, leaving 2.5
  // units of outline on each side. The body comes afterwards and hides the open ends.
  return svgDoc(
    64,
    64,
    path('M20 30 V22 C20 8 44 8 44 22 V30', { stroke: INK, sw: 10 }) +
      path('M20 30 V22 C20 8 44 8 44 22 V30', { stroke: '#b3aa9c', sw: 5 }) +
      rect(10, 28, 44, 32, 8, { fill: '#f7c531', stroke: INK, sw: 3.5 }) +
      circle(32, 42, 5, { fill: INK }) +
      rect(30, 44, 4, 9, 2, { fill: INK }),
  );
}

export function starSvg(): string {
  // The centre lies at y 25, not 24, because a five-pointed star reaches 21 units up but only
  // about 17 down; the shift balances it in the box.
  return svgDoc(48, 48, path(starPath(24, 25, 21, 9, 5), { fill: '#ffe46b', stroke: INK, sw: 3 }));
}

export function arrowSvg(): string {
  // An unfilled chevron pointing right; a left arrow needs the picture mirrored.
  return svgDoc(
    48,
    48,
    circle(24, 24, 20, { fill: '#fff6e0', stroke: INK, sw: 3 }) +
      path('M18 14 L30 24 L18 34', { stroke: INK, sw: 6 }),
  );
}

/** Tutorial pointer. */
export function handSvg(): string {
  // The fingertip is near (35, 4), not at the middle of the 80 by 96 box, so placing the hand on a
  // target needs that offset. The short creases are drawn over the outline.
  return svgDoc(
    80,
    96,
    path(
      'M30 8 C30 2 40 2 40 8 V40 C40 34 50 34 50 40 V44 C50 38 60 38 60 44 V48 C60 42 70 42 70 50 V70 C70 84 60 92 46 92 H40 C30 92 24 86 18 78 L6 60 C2 54 10 48 16 54 L30 64Z',
      { fill: '#ffe1c4', stroke: INK, sw: 3.5 },
    ) + path('M40 40 V54 M50 44 V56 M60 48 V58', { stroke: INK, sw: 2.5 }),
  );
}

export function speechBubbleSvg(): string {
  // The bubble's body ends at y 110 and the rest is the tail, whose tip is at (44, 136). Text has
  // to be centred on the upper part, not on the full height.
  return svgDoc(
    260,
    140,
    path(
      'M24 4 H236 C250 4 256 12 256 26 V90 C256 104 250 110 236 110 H80 L44 136 L52 110 H24 C10 110 4 104 4 90 V26 C4 12 10 4 24 4Z',
      {
        fill: '#ffffff',
        stroke: INK,
        sw: 4,
      },
    ),
  );
}

export function rubbishSvg(): string {
  // The faint ellipse is painted first so that the scraps appear to stand on the ground.
  return svgDoc(
    90,
    70,
    ellipse(45, 62, 36, 6, { fill: '#000', opacity: 0.15 }) +
      path('M52 40 C44 34 40 20 50 16 C56 28 64 34 80 34 C80 44 62 48 52 40Z', {
        fill: '#f4d44a',
        stroke: INK,
        sw: 3,
      }) +
      path('M52 40 C50 50 44 58 38 60 C46 52 48 46 46 38Z', { fill: '#e8be2e', stroke: INK, sw: 2.5 }) +
      path('M12 42 L20 26 L34 30 L42 20 L48 34 L44 52 L30 60 L16 56Z', {
        fill: '#f2efe6',
        stroke: INK,
        sw: 3,
      }) +
      path('M20 34 L30 42 L40 34 M26 50 L34 46', { stroke: '#b8b2a4', sw: 2 }),
  );
}

/** Meal icons: 1 breakfast, 2 lunch, 3 dinner. */
export function mealSvg(meal: number): string {
  // The food is painted before the bowl, whose front then covers the food's lower edge.
  const bowl = (food: string) =>
    food +
    path('M10 46 H80 C80 66 66 80 45 80 C24 80 10 66 10 46Z', { fill: '#f7f2e6', stroke: INK, sw: 3.5 }) +
    path('M22 58 H68', { stroke: '#e2554a', sw: 4 });
  let s: string;
  // Values other than 1 and 2 fall through to the bowl, so mealSvg(0) gives the same picture as
  // mealSvg(3).
  if (meal === 1) {
    // The white rectangle is repeated as a bare outline because the blue band between the two runs
    // over the ink at both sides; the second pass restores it.
    s =
      rect(54, 18, 26, 46, 6, { fill: '#ffffff', stroke: INK, sw: 3 }) +
      rect(54, 30, 26, 12, 0, { fill: '#6aa6e0' }) +
      rect(54, 18, 26, 46, 6, { stroke: INK, sw: 3 }) +
      ellipse(32, 58, 24, 18, { fill: '#fbf3df', stroke: INK, sw: 3 }) +
      path('M20 50 Q32 40 44 50', { stroke: '#d9c9a5', sw: 3 });
  } else if (meal === 2) {
    // The inner line at x 46 splits the tray, and the food is placed on either side of it.
    s =
      rect(8, 26, 74, 50, 8, { fill: '#e2554a', stroke: INK, sw: 3.5 }) +
      rect(14, 32, 62, 38, 4, { fill: '#fff8ea', stroke: INK, sw: 2.5 }) +
      line(46, 32, 46, 70, INK, 2.5) +
      circle(28, 51, 8, { fill: '#f28a2e', stroke: INK, sw: 2 }) +
      ellipse(62, 46, 8, 5, { fill: '#f7c531', stroke: INK, sw: 2 }) +
      path('M54 60 Q62 54 70 60', { stroke: '#4fb33a', sw: 4 });
  } else {
    // The two sticks end at y 44, right behind the rim, so they seem to stand in the bowl.
    s = bowl(
      path('M16 48 C18 30 72 30 74 48', { fill: '#f4cf7a', stroke: INK, sw: 3 }) +
        path('M24 44 Q32 36 40 44 T56 44 T72 44', { stroke: '#d9a24a', sw: 3 }) +
        line(52, 6, 40, 44, INK, 5) +
        line(62, 8, 46, 44, INK, 5),
    );
  }
  return svgDoc(90, 90, s);
}

// ---- platform icons for the share/video gate

export function videoIconSvg(): string {
  // The triangle is stroked in its own fill colour; the round joins soften its corners and widen
  // it by 1.5 units.
  return svgDoc(
    64,
    64,
    rect(4, 10, 56, 44, 12, { fill: '#e2554a', stroke: INK, sw: 3.5 }) +
      path('M26 22 L44 32 L26 42Z', { fill: '#fff', stroke: '#fff', sw: 3 }),
  );
}

export function shareIconSvg(): string {
  // The connecting lines are drawn before the dots, which cover their ends.
  return svgDoc(
    64,
    64,
    rect(4, 4, 56, 56, 14, { fill: '#4fb33a', stroke: INK, sw: 3.5 }) +
      path('M22 32 L42 20 M22 32 L42 44', { stroke: '#fff', sw: 4 }) +
      circle(20, 32, 7, { fill: '#fff' }) +
      circle(44, 19, 7, { fill: '#fff' }) +
      circle(44, 45, 7, { fill: '#fff' }),
  );
}

// ---- aptitude grades, ranking medals, cross-promotion frames

const RARITY = [
  ['C', '#9aa3ad'],
  ['B', '#4fb33a'],
  ['A', '#3d8fe0'],
  ['S', '#9a5cc0'],
  ['SS', '#f28a2e'],
  ['SSS', '#e0344a'],
] as const;

/**
 * Grades count from 0, so 0 is C and 5 is SSS. A number outside the table gives undefined.
 */
export function raritySvg(grade: number): string | undefined {
  const r = RARITY[grade];
  if (!r) return undefined;
  const [letter, c] = r;
  // Longer grades get smaller type so that they stay within the shield: 40 for one letter, 30 for
  // two, 22 for three.
  const size = letter.length === 1 ? 40 : letter.length === 2 ? 30 : 22;
  // SVG text is placed by its baseline, so the y value shifts down with the size: 56.4 for size 40
  // and 49.9 for 22, keeping the letters around the same middle. Painting the stroke first keeps
  // the outline from thinning the white letters.
  return svgDoc(
    80,
    80,
    path('M40 4 L72 18 V46 C72 62 56 72 40 77 C24 72 8 62 8 46 V18Z', {
      fill: shade(c, -0.25),
      stroke: INK,
      sw: 3.5,
    }) +
      path('M40 10 L66 22 V46 C66 58 54 66 40 70 C26 66 14 58 14 46 V22Z', { fill: c }) +
      text(40, 42 + size * 0.36, letter, size, '#fff', {
        stroke: INK,
        'stroke-width': 2,
        'paint-order': 'stroke',
      }),
  );
}

const MEDAL = ['#f7c531', '#c9d1da', '#d99058'];

export function medalSvg(place: number): string | undefined {
  // Places count from 1, so place 1 reads index 0. Place 0 or 4 finds no colour and leads to
  // undefined.
  const c = MEDAL[place - 1];
  if (!c) return undefined;
  // Both ribbons are painted first and end at y 40, behind the disc that starts at about y 28.
  return svgDoc(
    72,
    80,
    path('M20 2 L34 34 L24 40 L8 6Z', { fill: '#e2554a', stroke: INK, sw: 3 }) +
      path('M52 2 L38 34 L48 40 L64 6Z', { fill: '#3d8fe0', stroke: INK, sw: 3 }) +
      circle(36, 52, 24, { fill: shade(c, -0.25), stroke: INK, sw: 3.5 }) +
      circle(36, 52, 18, { fill: c }) +
      text(36, 61, String(place), 24, '#fff', { stroke: INK, 'stroke-width': 2, 'paint-order': 'stroke' }),
  );
}

const PROMO = ['#f7c531', '#ea5a4b', '#4f9fe0', '#7cc36a'];

export function promoFrameSvg(i: number): string {
  // Wraps a whole number of either sign into the palette: 5 gives index 1, and -1 gives index 3.
  const c = PROMO[((i % 4) + 4) % 4];
  // The darker copy ends 6 units lower than the face and serves as its edge.
  return svgDoc(
    140,
    140,
    rect(6, 10, 128, 126, 30, { fill: shade(c, -0.3) }) +
      rect(6, 4, 128, 126, 30, { fill: c, stroke: INK, sw: 4 }),
  );
}
