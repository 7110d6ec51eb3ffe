// The twelve students, drawn as seated upper bodies whose bottom edge rests on the desk top.
// Every student differs in hair colour and style, ears and clothes, and `studentLooks` puts
// those differences into words so that the tip-off clues can name them.

import {
  INK,
  circle,
  ellipse,
  flower,
  group,
  line,
  move,
  path,
  rect,
  shade,
  starPath,
  svgDoc,
  tag,
} from './svg';

export type Pose = 'look_forward' | 'write' | 'head_up' | 'look_left' | 'look_right';
/**
 * The same names as the type, kept as values because types do not exist at run time; `studentSvg`
 * checks its argument against this list. The compiler rejects a misspelled name here but not a
 * missing one, so a new pose has to be added in both places.
 */
export const POSES: readonly Pose[] = ['look_forward', 'write', 'head_up', 'look_left', 'look_right'];

/**
 * The style decides more than hair. It also selects long or dog ears, paws, glasses, earrings and
 * the whole face: 'corgi' and 'husky' take the dog branches in `head`, `arm` and `backHair`.
 */
type HairStyle =
  | 'side'
  | 'braid'
  | 'spiky'
  | 'twintails'
  | 'tuft'
  | 'bun'
  | 'buzz'
  | 'wavy'
  | 'messy'
  | 'straight'
  | 'corgi'
  | 'husky';
/**
 * Selects the details that `clothes` paints over the plain torso. 'tshirt' also gives the student
 * bare forearms in `studentSvg`.
 */
type Clothes =
  | 'jacket'
  | 'collar'
  | 'hoodie'
  | 'frill'
  | 'tunic'
  | 'qipao'
  | 'tshirt'
  | 'stripes'
  | 'blazer'
  | 'sailor'
  | 'scarf'
  | 'sweater';

interface Look {
  icon: string;
  style: HairStyle;
  /**
   * For the two dogs this is the coat colour, used for the skull and the outer ears.
   */
  hair: string;
  /**
   * Fills the neck, and a human's face, ears and hands. The dogs' heads and paws do not read it.
   */
  skin: string;
  clothes: Clothes;
  cloth: string;
  /**
   * Second colour of the clothes, such as a collar, stripes or buttons; which part gets it depends
   * on `clothes`.
   */
  trim: string;
  /**
   * Iris colour. When set, `eyes` adds a dark pupil; when left out, the eye is one dark oval with
   * a highlight.
   */
  eye?: string;
}

const SKIN = '#ffe1c4';

/**
 * The position in this list is the student's number for `studentSvg` and `studentIcon`, so
 * reordering it changes who is drawn. `studentLooks` has the same order and the same icons, but
 * nothing in the code ties the two together: a new colour or style here needs its words changed
 * there too.
 */
const LOOKS: readonly Look[] = [
  {
    icon: 'tangsan',
    style: 'side',
    hair: '#3b5a9a',
    skin: SKIN,
    clothes: 'jacket',
    cloth: '#4f79b8',
    trim: '#f4f6fb',
  },
  {
    icon: 'xiaowu',
    style: 'braid',
    hair: '#e98bb0',
    skin: SKIN,
    clothes: 'collar',
    cloth: '#f6a9c4',
    trim: '#ffffff',
  },
  {
    icon: 'hongfa',
    style: 'spiky',
    hair: '#d8382b',
    skin: SKIN,
    clothes: 'hoodie',
    cloth: '#f08a2c',
    trim: '#fff1d6',
  },
  {
    icon: 'anqila',
    style: 'twintails',
    hair: '#f7cf4f',
    skin: SKIN,
    clothes: 'frill',
    cloth: '#e24b55',
    trim: '#fff',
  },
  {
    icon: 'wuliuqi',
    style: 'tuft',
    hair: '#2d2a2e',
    skin: SKIN,
    clothes: 'tunic',
    cloth: '#7c9a78',
    trim: '#e9dfb8',
  },
  {
    icon: 'meihua13',
    style: 'bun',
    hair: '#6a3f8f',
    skin: SKIN,
    clothes: 'qipao',
    cloth: '#9a5cc0',
    trim: '#f7d36b',
  },
  {
    icon: 'suolong',
    style: 'buzz',
    hair: '#3f9a4a',
    skin: '#f6d1ad',
    clothes: 'tshirt',
    cloth: '#fbfbf4',
    trim: '#3f9a4a',
  },
  {
    icon: 'daji',
    style: 'wavy',
    hair: '#f28a2e',
    skin: SKIN,
    clothes: 'stripes',
    cloth: '#ffffff',
    trim: '#4a86d8',
  },
  {
    icon: 'kenan',
    style: 'messy',
    hair: '#7a4a2a',
    skin: SKIN,
    clothes: 'blazer',
    cloth: '#2f5fae',
    trim: '#e23b3b',
  },
  {
    icon: 'lanfa',
    style: 'straight',
    hair: '#27356e',
    skin: SKIN,
    clothes: 'sailor',
    cloth: '#ffffff',
    trim: '#27356e',
  },
  {
    icon: 'keji',
    style: 'corgi',
    hair: '#e8954a',
    skin: '#fff7ec',
    clothes: 'scarf',
    cloth: '#f7d24a',
    trim: '#e03c31',
  },
  {
    icon: 'erha',
    style: 'husky',
    hair: '#8792a3',
    skin: '#f7f8fb',
    clothes: 'sweater',
    cloth: '#4c9a6a',
    trim: '#d9efe0',
    eye: '#3d8fe0',
  },
];

/** How each student looks, in the words the tip-off clues use. */
export interface StudentLook {
  /**
   * The same key as `icon` in `LOOKS`, by which a description can be matched to its drawing.
   */
  icon: string;
  hair: string;
  hairStyle: string;
  ears: string;
  clothes: string;
}

/**
 * Written by hand, not derived from the colours, and partly describing things that only the
 * drawing code knows, such as the silver lock, the plum blossom, the horn and the red neckerchief.
 * Changing those shapes in `frontHair` or `clothes` can make a clue untrue.
 */
export const studentLooks: readonly StudentLook[] = [
  {
    icon: 'tangsan',
    hair: '蓝色',
    hairStyle: '侧分短发，额前一缕银发',
    ears: '普通耳朵',
    clothes: '蓝色外套',
  },
  {
    icon: 'xiaowu',
    hair: '粉色',
    hairStyle: '长辫子',
    ears: '一对白色兔耳朵',
    clothes: '粉色连衣裙，白领子',
  },
  { icon: 'hongfa', hair: '红色', hairStyle: '刺猬头', ears: '普通耳朵', clothes: '橙色卫衣' },
  {
    icon: 'anqila',
    hair: '金色',
    hairStyle: '双马尾，扎红蝴蝶结',
    ears: '普通耳朵',
    clothes: '红色裙子，白花边',
  },
  {
    icon: 'wuliuqi',
    hair: '黑色',
    hairStyle: '头顶一根翘起的呆毛',
    ears: '普通耳朵',
    clothes: '灰绿色对襟衫',
  },
  { icon: 'meihua13', hair: '紫色', hairStyle: '盘发，插一朵梅花', ears: '普通耳朵', clothes: '紫色旗袍' },
  {
    icon: 'suolong',
    hair: '绿色',
    hairStyle: '板寸',
    ears: '左耳戴三个金耳环',
    clothes: '白色T恤，绿色腰带',
  },
  { icon: 'daji', hair: '橙色', hairStyle: '波浪长发', ears: '普通耳朵', clothes: '蓝白条纹衫' },
  {
    icon: 'kenan',
    hair: '棕色',
    hairStyle: '短发，头顶一撮翘毛，戴圆眼镜',
    ears: '普通耳朵',
    clothes: '蓝色西装，红领结',
  },
  {
    icon: 'lanfa',
    hair: '深蓝色',
    hairStyle: '直长发，头顶一个尖角',
    ears: '普通耳朵',
    clothes: '水手服，红领巾',
  },
  {
    icon: 'keji',
    hair: '橘黄色和白色',
    hairStyle: '一身短毛',
    ears: '一对竖起的大尖耳朵',
    clothes: '黄衬衫，红围巾',
  },
  {
    icon: 'erha',
    hair: '灰色和白色',
    hairStyle: '一身短毛，蓝眼睛',
    ears: '一对竖起的灰色尖耳朵',
    clothes: '绿色毛衣',
  },
];

/**
 * Centre of the head, on the same 200-unit square as the rest. The skull, eyes, brows and mouth
 * are placed from it, but the hair and mask paths hold plain numbers, so changing `HX` or `HY`
 * alone would pull the face away from its hair.
 */
const HX = 100;
const HY = 80;

// ---- hair behind the head and body

function backHair(l: Look): string {
  const h = l.hair;
  const p = { fill: h, stroke: INK };
  // Styles not listed have nothing behind the head and give an empty text; their hair comes wholly
  // from `frontHair`. The result is not yet shifted: callers move it by the same offset as the
  // head.
  switch (l.style) {
    case 'twintails':
      return (
        path('M58 60 C22 62 14 116 26 160 C34 178 48 176 46 158 C40 124 44 96 62 78Z', p) +
        path('M142 60 C178 62 186 116 174 160 C166 178 152 176 154 158 C160 124 156 96 138 78Z', p)
      );
    case 'wavy':
      return path(
        'M56 70 C40 100 50 120 40 146 C34 166 48 180 60 172 L140 172 C152 180 166 166 160 146 C150 120 160 100 144 70Z',
        p,
      );
    case 'straight':
      return path('M56 66 C48 110 46 150 46 182 L154 182 C154 150 152 110 144 66Z', p);
    case 'bun':
      return circle(HX, 36, 19, p) + path('M86 30 Q100 22 114 30', { stroke: shade(h, -0.35), sw: 2.5 });
    case 'braid':
      // long ears stand up behind the head
      return bunnyEar(74, -12) + bunnyEar(126, 12);
    case 'corgi':
    case 'husky':
      return dogEar(66, -1, l) + dogEar(134, 1, l);
    default:
      return '';
  }
}

/**
 * The pivot (x, 50) is near the ear's lower end at y 52, so the tilt swings the tip and leaves the
 * base almost in place. A negative tilt leans left.
 */
function bunnyEar(x: number, tilt: number): string {
  return group(
    ellipse(x, 22, 12, 30, { fill: '#ffffff', stroke: INK }) + ellipse(x, 24, 5.5, 21, { fill: '#f7b6cc' }),
    { transform: `rotate(${tilt} ${x} 50)` },
  );
}

function dogEar(x: number, side: number, l: Look): string {
  // `side` is -1 for the left ear and 1 for the right, which makes both tips lean outwards: x 66
  // gives a tip at 56, and x 134 one at 144.
  const tip = x + side * 10;
  const inner = l.style === 'corgi' ? '#f6b8a6' : '#eef0f5';
  return (
    path(`M${x - 22} 64 L${tip} 4 L${x + 22} 60Z`, { fill: l.hair, stroke: INK }) +
    path(`M${x - 11} 56 L${tip} 20 L${x + 11} 54Z`, { fill: inner })
  );
}

// ---- body, arms, notebook

const TORSO = 'M34 200 C36 160 58 134 100 132 C142 134 164 160 166 200Z';

/**
 * Builds the details of one garment in `d`, then puts them between the torso's fill and its
 * outline. `id` must differ between students, since it names the clip path that the details refer
 * to.
 */
function clothes(l: Look, id: string): string {
  const c = l.cloth;
  const t = l.trim;
  const dark = shade(c, -0.25);
  let d = '';
  switch (l.clothes) {
    case 'jacket':
      d =
        path('M86 133 L100 160 L114 133Z', { fill: t, stroke: INK, sw: 2.5 }) +
        path('M86 133 L96 176 M114 133 L104 176', { stroke: dark, sw: 3 }) +
        line(100, 160, 100, 200, dark, 3) +
        path('M40 178 L70 178', { stroke: '#c9d6ee', sw: 3 });
      break;
    case 'collar':
      d =
        path('M100 136 C88 136 76 140 72 150 C84 156 96 152 100 140Z', { fill: t, stroke: INK, sw: 2.5 }) +
        path('M100 136 C112 136 124 140 128 150 C116 156 104 152 100 140Z', {
          fill: t,
          stroke: INK,
          sw: 2.5,
        }) +
        circle(100, 146, 4, { fill: '#e2527e' });
      break;
    case 'hoodie':
      d =
        path('M64 146 C72 128 128 128 136 146 C124 138 76 138 64 146Z', {
          fill: dark,
          stroke: INK,
          sw: 2.5,
        }) +
        line(92, 142, 90, 170, t, 3) +
        line(108, 142, 110, 170, t, 3) +
        path('M74 184 L126 184 L132 200 L68 200Z', { fill: dark });
      break;
    case 'frill':
      d =
        path(starPath(100, 140, 22, 14, 10, 0), { fill: t, stroke: INK, sw: 2 }) +
        circle(100, 140, 9, { fill: c, stroke: INK, sw: 2 }) +
        path(
          'M94 170 C94 164 100 164 100 170 C100 164 106 164 106 170 C106 176 100 180 100 182 C100 180 94 176 94 170Z',
          {
            fill: t,
          },
        );
      break;
    case 'tunic':
      // Four fastenings, 14 apart, laid over the centre line.
      d =
        rect(86, 130, 28, 9, 3, { fill: t, stroke: INK, sw: 2.5 }) +
        line(100, 139, 100, 200, dark, 3) +
        [152, 166, 180, 194].map((y) => line(92, y, 108, y, t, 3.5)).join('');
      break;
    case 'qipao':
      d =
        rect(87, 128, 26, 10, 4, { fill: c, stroke: INK, sw: 2.5 }) +
        path('M100 138 C116 142 126 150 130 162', { stroke: t, sw: 3.5 }) +
        flower(72, 172, 11, 5, '#f4a6c8', t);
      break;
    case 'tshirt':
      // The belt band is a plain rectangle from x 30 to 170, wider than the torso at that height;
      // the clip at the end gives it the body's shape.
      d =
        path('M86 134 Q100 146 114 134', { stroke: INK, sw: 2.5 }) +
        rect(30, 184, 140, 16, 0, { fill: t }) +
        line(30, 184, 170, 184, INK, 2);
      break;
    case 'stripes':
      // Stripes run from x 20 to 180, past both sides of the body, and also rely on the clip to
      // trim them.
      d =
        [146, 160, 174, 188].map((y) => rect(20, y, 160, 7, 0, { fill: t })).join('') +
        path('M86 134 Q100 144 114 134', { stroke: INK, sw: 2.5 });
      break;
    case 'blazer':
      d =
        path('M84 133 L100 176 L116 133Z', { fill: '#ffffff', stroke: INK, sw: 2.5 }) +
        path('M84 133 L94 190 M116 133 L106 190', { stroke: shade(c, -0.35), sw: 3 }) +
        path('M100 144 L86 136 L86 152Z M100 144 L114 136 L114 152Z', { fill: t, stroke: INK, sw: 2 }) +
        circle(100, 144, 3.5, { fill: shade(t, -0.2) }) +
        circle(100, 184, 3, { fill: '#f7d36b' });
      break;
    case 'sailor':
      d =
        path(
          'M60 146 C70 134 88 132 100 162 C112 132 130 134 140 146 L128 160 C116 152 108 152 100 168 C92 152 84 152 72 160Z',
          {
            fill: t,
            stroke: INK,
            sw: 2.5,
          },
        ) +
        path('M66 148 C76 140 88 140 98 158 M134 148 C124 140 112 140 102 158', {
          stroke: '#ffffff',
          sw: 2.5,
        }) +
        path('M92 160 L108 160 L100 182Z', { fill: '#e2423f', stroke: INK, sw: 2 });
      break;
    case 'scarf':
      d =
        line(100, 150, 100, 200, dark, 2.5) +
        circle(108, 174, 2.5, { fill: dark }) +
        circle(108, 190, 2.5, { fill: dark }) +
        path('M70 138 Q100 150 130 138 L130 148 Q100 160 70 148Z', { fill: t, stroke: INK, sw: 2.5 }) +
        path('M104 150 L122 150 L112 174Z', { fill: t, stroke: INK, sw: 2.5 });
      break;
    case 'sweater':
      // Each repeat is a diamond whose top is at (x, 160) and whose bottom is at y 184. The three
      // are joined into one path with a single fill.
      d =
        path('M82 134 Q100 150 118 134', { stroke: l.trim, sw: 7 }) +
        path([60, 100, 140].map((x) => `M${x} 160 l12 12 l-12 12 l-12 -12Z`).join(''), { fill: l.trim }) +
        line(30, 196, 170, 196, dark, 4);
      break;
  }
  // The order matters: the fill goes under the details, and the outline comes last so that clipped
  // details do not paint over its inner half. The outline stays outside the clipped group because
  // the clip would cut off its outer half.
  return (
    tag('clipPath', { id: id + 't' }, path(TORSO)) +
    path(TORSO, { fill: c }) +
    group(d, { 'clip-path': `url(#${id}t)` }) +
    path(TORSO, { stroke: INK })
  );
}

interface Arm {
  /**
   * Centre of the hand, where the arm's curve ends. The shoulder is passed to `arm` separately.
   */
  hx: number;
  hy: number;
}

/**
 * Draws a curved arm from the shoulder (sx, sy) to the hand. The bend is the midpoint moved 6
 * outwards and 6 down, with the side told by whether the shoulder is left of 100. The resting left
 * arm goes from (54, 156) to (68, 190): the midpoint is (61, 173) and the bend (55, 179).
 */
function arm(sx: number, sy: number, a: Arm, l: Look, bare: boolean): string {
  const mx = (sx + a.hx) / 2 + (sx < 100 ? -6 : 6);
  const my = (sy + a.hy) / 2 + 6;
  const d = `M${sx} ${sy} Q${mx} ${my} ${a.hx} ${a.hy}`;
  // A bare arm is painted in skin colour for its whole length, then gets a short sleeve from the
  // shoulder to the bend. At width 17 against the arm's 16, the sleeve hides the skin beneath it.
  const sleeve = bare
    ? path(`M${sx} ${sy} Q${(sx + mx) / 2} ${(sy + my) / 2} ${mx} ${my}`, { stroke: l.cloth, sw: 17 })
    : '';
  const paw = l.style === 'corgi' || l.style === 'husky';
  // Paw colours are written out here and equal the two dogs' `skin` in `LOOKS`; a change there
  // does not reach the paws.
  const hand = paw ? (l.style === 'corgi' ? '#fff7ec' : '#f7f8fb') : l.skin;
  // An ink stroke 22 wide under a colour stroke 16 wide leaves a 3-unit outline on both sides. The
  // hand comes after both and hides the end of the arm.
  return (
    path(d, { stroke: INK, sw: 22 }) +
    path(d, { stroke: bare ? l.skin : l.cloth, sw: 16 }) +
    sleeve +
    circle(a.hx, a.hy, 10, { fill: hand, stroke: INK, sw: 2.5 }) +
    (paw ? path(`M${a.hx - 3} ${a.hy - 7} l0 5 M${a.hx + 3} ${a.hy - 7} l0 5`, { stroke: INK, sw: 1.6 }) : '')
  );
}

function notebook(writing: boolean, frame: number): string {
  const lines = [184, 190, 196].map((y) => line(84, y, 116, y, '#9bb7d6', 1.6)).join('');
  // Each wave is 8 wide, starting at x 86. Frame 0 writes two waves, to x 102, and frame 1 adds a
  // third, to x 110, in step with the hand that `poseSpec` moves to the right.
  const scribble = writing
    ? path(`M86 184 q4 -3 8 0 t8 0${frame ? ' t8 0' : ''}`, { stroke: '#4a4a5a', sw: 1.6 })
    : '';
  return group(rect(78, 176, 44, 28, 3, { fill: '#fffdf4', stroke: INK, sw: 2.5 }) + lines + scribble, {
    transform: 'rotate(-3 100 190)',
  });
}

/**
 * (x, y) is the writing tip; the shaft rises to the upper right. The yellow stroke starts slightly
 * up the shaft, which leaves the tip dark.
 */
function pencil(x: number, y: number): string {
  return (
    path(`M${x} ${y} L${x + 16} ${y - 22}`, { stroke: INK, sw: 8 }) +
    path(`M${x + 2} ${y - 3} L${x + 16} ${y - 22}`, { stroke: '#f7c948', sw: 5 }) +
    circle(x, y, 2, { fill: INK })
  );
}

// ---- head and face

interface Face {
  fx: number; // features shift for turning the head
  /**
   * Vertical shift of the eyes, brows and glasses, positive downwards. The mouth does not follow
   * it.
   */
  eyeDy: number;
  /**
   * Lowered lids drawn as two arcs; the pupils and highlights are then left out.
   */
  closed: boolean;
  mouth: 'smile' | 'o' | 'flat';
}

function eyes(l: Look, f: Face): string {
  // The eye line is at y 88 before the shift, so 'write' puts it at 91 and 'head_up' at 85.
  const y = HY + 8 + f.eyeDy;
  if (f.closed) {
    return (
      path(`M${74} ${y} Q${82} ${y + 6} ${90} ${y}`, { stroke: INK, sw: 3 }) +
      path(`M${110} ${y} Q${118} ${y + 6} ${126} ${y}`, { stroke: INK, sw: 3 })
    );
  }
  // Only the sign of `fx` counts here. Highlights, and pupils where there are any, move 2 further
  // in the direction of the turn, on top of the shift of the whole face, so the gaze leads the
  // head.
  const look = f.fx > 0 ? 2 : f.fx < 0 ? -2 : 0;
  const one = (x: number) =>
    ellipse(x, y, 6.5, 8.5, { fill: l.eye ?? '#2b1d16' }) +
    (l.eye ? ellipse(x + look, y + 1, 3.2, 4.6, { fill: '#1c2433' }) : '') +
    circle(x - 2 + look, y - 3.5, 2.4, { fill: '#fff' });
  return one(82) + one(118);
}

function brows(l: Look, f: Face): string {
  // An open mouth lifts the brows by 3 more for a surprised look. In 'head_up' that gives 80 - 6 -
  // 3 - 3 = 68, against 74 at rest.
  const y = HY - 6 + f.eyeDy - (f.mouth === 'o' ? 3 : 0);
  const c = l.style === 'husky' ? '#ffffff' : shade(l.hair, -0.35);
  return path(`M75 ${y} Q82 ${y - 4} 89 ${y} M111 ${y} Q118 ${y - 4} 125 ${y}`, { stroke: c, sw: 3 });
}

function mouth(f: Face, y: number): string {
  if (f.mouth === 'o') return ellipse(100, y + 2, 4, 5, { fill: '#b4463f', stroke: INK, sw: 2 });
  if (f.mouth === 'flat') return path(`M95 ${y} L105 ${y}`, { stroke: INK, sw: 2.5 });
  return path(`M93 ${y - 1} Q100 ${y + 6} 107 ${y - 1}`, { stroke: INK, sw: 2.5 });
}

function humanFace(l: Look, f: Face): string {
  const blush = ellipse(72, HY + 20, 7, 4, { fill: '#f59c9c', opacity: 0.55 });
  const blush2 = ellipse(128, HY + 20, 7, 4, { fill: '#f59c9c', opacity: 0.55 });
  // Each lens is drawn twice. The first circle is a translucent white pane, and its opacity fades
  // its outline as well; the second draws the rim again at full strength. The glasses follow
  // `eyeDy`, so they stay on the eyes.
  const glasses =
    l.style === 'messy'
      ? circle(82, HY + 8 + f.eyeDy, 12, { stroke: INK, sw: 3, fill: '#ffffff', opacity: 0.35 }) +
        circle(118, HY + 8 + f.eyeDy, 12, { stroke: INK, sw: 3, fill: '#ffffff', opacity: 0.35 }) +
        circle(82, HY + 8 + f.eyeDy, 12, { stroke: INK, sw: 3 }) +
        circle(118, HY + 8 + f.eyeDy, 12, { stroke: INK, sw: 3 }) +
        line(94, HY + 7 + f.eyeDy, 106, HY + 7 + f.eyeDy, INK, 3)
      : '';
  return move(f.fx, 0, blush + blush2 + eyes(l, f) + glasses + brows(l, f) + mouth(f, HY + 24));
}

function dogFace(l: Look, f: Face): string {
  const husky = l.style === 'husky';
  const mask = husky
    ? path(
        'M100 62 C92 66 90 76 80 78 C66 80 60 92 62 104 C66 120 84 126 100 126 C116 126 134 120 138 104 C140 92 134 80 120 78 C110 76 108 66 100 62Z',
        {
          fill: '#f7f8fb',
        },
      )
    : path(
        'M100 44 C94 44 92 60 92 72 C80 82 70 96 74 110 C80 124 92 126 100 126 C108 126 120 124 126 110 C130 96 120 82 108 72 C108 60 106 44 100 44Z',
        {
          fill: '#fff7ec',
        },
      );
  // The nose and mouth belong to the muzzle, so `mouth` is not used for dogs. 'flat' gets the same
  // line as 'smile'.
  const muzzle =
    ellipse(100, HY + 24, 18, 12, { fill: husky ? '#ffffff' : '#fffaf2', stroke: INK, sw: 2 }) +
    ellipse(100, HY + 17, 7, 5, { fill: '#2b1d16' }) +
    (f.mouth === 'o'
      ? ellipse(100, HY + 30, 4, 4, { fill: '#b4463f' })
      : path(`M100 ${HY + 22} l0 4 M92 ${HY + 27} Q100 ${HY + 33} 108 ${HY + 27}`, { stroke: INK, sw: 2.2 }));
  const tongue =
    f.mouth === 'smile' && !husky
      ? ellipse(103, HY + 32, 4, 5, { fill: '#f2798a', stroke: INK, sw: 1.6 })
      : '';
  const dots = husky
    ? circle(80, HY - 6 + f.eyeDy, 3.5, { fill: '#fff' }) +
      circle(120, HY - 6 + f.eyeDy, 3.5, { fill: '#fff' })
    : '';
  // The mask moves only 0.6 of the way, so that a turned head looks round: with `fx` -8 it shifts
  // by -4.8 while the eyes and muzzle shift by the full -8.
  return move(f.fx * 0.6, 0, mask) + move(f.fx, 0, eyes(l, f) + dots + tongue + muzzle);
}

function frontHair(l: Look, fx: number): string {
  const h = l.hair;
  const p = { fill: h, stroke: INK };
  const hi = shade(h, 0.3);
  // The fringe moves 0.4 of the face's shift, since it lies nearer the skull's outline than the
  // features do. At `fx` 8 it moves 3.2.
  const sx = fx * 0.4;
  let s = '';
  switch (l.style) {
    case 'side':
      s =
        path(
          'M54 96 C44 48 70 30 100 30 C132 30 158 48 146 96 C144 78 136 66 122 60 C104 70 82 64 66 74 C60 80 56 88 54 96Z',
          p,
        ) + path('M120 34 C130 44 132 54 124 62', { stroke: '#dfe7f5', sw: 5 });
      break;
    case 'braid':
      // The plait is part of the fringe's group and so shifts with it. It hangs in front of the
      // body because the head is painted last.
      s =
        path(
          'M54 94 C46 48 72 32 100 32 C128 32 154 48 146 94 L140 70 L128 64 L116 70 L100 62 L84 70 L72 64 L60 70Z',
          p,
        ) + braid(l);
      break;
    case 'spiky':
      s = path(
        'M52 96 L48 72 L38 60 L56 54 L54 34 L76 38 L84 16 L98 32 L112 12 L120 34 L142 28 L142 48 L162 54 L150 70 L152 96 L142 70 L132 78 L124 64 L112 74 L100 62 L88 74 L76 64 L66 78 L60 70Z',
        p,
      );
      break;
    case 'twintails':
      s =
        path(
          'M54 94 C46 46 72 32 100 32 C128 32 154 46 146 94 L142 70 C130 62 118 60 106 66 L100 58 L94 66 C82 60 70 62 58 70Z',
          p,
        ) +
        bow(58, 56, '#e0344a') +
        bow(142, 56, '#e0344a');
      break;
    case 'tuft':
      s =
        path('M96 34 C88 14 96 2 112 2 C104 8 102 18 108 32Z', p) +
        path(
          'M54 94 C46 48 72 32 100 32 C128 32 154 48 146 94 L140 72 L126 64 L118 74 L106 62 L94 74 L84 62 L72 72 L60 70Z',
          p,
        );
      break;
    case 'bun':
      s =
        path(
          'M54 96 C46 50 72 36 100 36 C128 36 154 50 146 96 C140 76 126 64 100 64 C76 64 60 76 54 96Z',
          p,
        ) +
        path('M56 90 C52 104 54 116 60 122', { stroke: h, sw: 6 }) +
        path('M144 90 C148 104 146 116 140 122', { stroke: h, sw: 6 }) +
        flower(124, 34, 11, 5, '#f6b2cf', '#f7d36b');
      break;
    case 'buzz':
      s =
        path(
          'M56 86 C52 48 74 36 100 36 C126 36 148 48 144 86 C140 70 130 62 100 62 C70 62 60 70 56 86Z',
          p,
        ) + path('M70 48 l4 4 M88 42 l3 4 M108 42 l3 4 M126 48 l3 4', { stroke: shade(h, -0.3), sw: 2 });
      break;
    case 'wavy':
      // The side locks use the same path twice: a wide stroke in the hair colour, then a thin one
      // in the `hi` tone along its middle.
      s =
        path(
          'M54 100 C44 50 72 32 100 32 C130 32 158 50 146 100 C142 82 136 70 126 64 C112 72 96 64 90 58 C84 68 66 70 54 100Z',
          p,
        ) +
        path('M50 96 C40 114 52 126 44 144 M150 96 C160 114 148 126 156 144', { stroke: h, sw: 10 }) +
        path('M50 96 C40 114 52 126 44 144 M150 96 C160 114 148 126 156 144', { stroke: hi, sw: 2 });
      break;
    case 'messy':
      s =
        path('M96 34 C90 18 104 8 118 10 C108 14 106 24 110 34Z', p) +
        path(
          'M54 94 C46 48 72 32 100 32 C128 32 154 48 146 94 L140 72 L128 76 L122 62 L110 72 L100 60 L90 72 L78 62 L72 76 L60 72Z',
          p,
        );
      break;
    case 'straight':
      s =
        path('M100 34 L92 8 L110 32Z', p) +
        path(
          'M54 100 C46 52 72 34 100 34 C128 34 154 52 146 100 L144 72 C132 66 110 64 100 66 C90 64 68 66 56 72Z',
          p,
        ) +
        path('M54 96 L50 150 M146 96 L150 150', { stroke: h, sw: 9 });
      break;
    case 'corgi':
      // The corgi's blaze comes from the mask in `dogFace`, so there is no fringe.
      return '';
    case 'husky':
      // Returned directly, so this marking skips the shift below and stays fixed to the skull when
      // the face turns.
      return path('M62 62 C70 40 130 40 138 62 C128 56 112 54 100 60 C88 54 72 56 62 62Z', {
        fill: shade(h, -0.2),
      });
  }
  return move(sx, 0, s);
}

function bow(x: number, y: number, c: string): string {
  // Two triangles meet point to point at (x, y), and the knot is painted last to cover where they
  // touch.
  return (
    path(
      `M${x} ${y} L${x - 15} ${y - 10} L${x - 15} ${y + 10}Z M${x} ${y} L${x + 15} ${y - 10} L${x + 15} ${y + 10}Z`,
      {
        fill: c,
        stroke: INK,
        sw: 2.5,
      },
    ) + circle(x, y, 4.5, { fill: shade(c, -0.2), stroke: INK, sw: 2 })
  );
}

function braid(l: Look): string {
  let s = '';
  // Five links run down and slightly outwards, from (146, 104) to (152, 164), narrowing from 9 to
  // 7. They are 15 apart but 20 tall, so each one overlaps the link above it.
  for (let i = 0; i < 5; i++) {
    s += ellipse(146 + i * 1.5, 104 + i * 15, 9 - i * 0.5, 10, { fill: l.hair, stroke: INK, sw: 2.5 });
  }
  return s + circle(153, 178, 5, { fill: '#ffffff', stroke: INK, sw: 2 });
}

/**
 * Ears move against the turn, by 0.3 of the face's shift: at `fx` 8 they go 2.4 to the left. The
 * earrings use the same shift to stay attached. They hang on the picture's right, which is the
 * left ear of a student facing the viewer, as the clue in `studentLooks` says.
 */
function humanEars(l: Look, fx: number): string {
  const earring =
    l.style === 'buzz'
      ? [100, 106, 112]
          .map((y) => circle(150 - fx * 0.3, y, 2.8, { fill: '#f4c430', stroke: INK, sw: 1.4 }))
          .join('')
      : '';
  return (
    ellipse(55 - fx * 0.3, 90, 8, 10, { fill: l.skin, stroke: INK }) +
    ellipse(145 - fx * 0.3, 90, 8, 10, { fill: l.skin, stroke: INK }) +
    earring
  );
}

function head(l: Look, f: Face): string {
  // Dogs already have their ears from `backHair`, so human ears are skipped. Human ears go before
  // the skull, which hides their inner edges; the face and the fringe follow on top.
  const dog = l.style === 'corgi' || l.style === 'husky';
  const skull = dog
    ? ellipse(HX, HY + 2, 47, 44, { fill: l.hair, stroke: INK })
    : ellipse(HX, HY + 4, 45, 43, { fill: l.skin, stroke: INK });
  return (
    (dog ? '' : humanEars(l, f.fx)) + skull + (dog ? dogFace(l, f) : humanFace(l, f)) + frontHair(l, f.fx)
  );
}

// ---- poses

interface PoseSpec {
  /**
   * Shift of the whole head, applied alike to `head` and to the hair behind it. It is separate
   * from `face.fx`, which moves the features within the head.
   */
  headDx: number;
  headDy: number;
  face: Face;
  left: Arm;
  right: Arm;
  /**
   * Where the pencil's tip goes; without it no pencil is drawn.
   */
  pencilAt?: Arm;
}

function poseSpec(pose: Pose, frame: number): PoseSpec {
  const rest = { left: { hx: 68, hy: 190 }, right: { hx: 132, hy: 190 } };
  switch (pose) {
    case 'write': {
      // The same point serves as the right hand and as the pencil tip, so the two move together.
      // Between the frames the hand goes 12 to the right and 2 up, and the head dips by one more
      // unit.
      const hand = frame ? { hx: 114, hy: 186 } : { hx: 102, hy: 188 };
      return {
        headDx: 0,
        headDy: 7 + frame,
        face: { fx: 0, eyeDy: 3, closed: true, mouth: 'flat' },
        left: { hx: 72, hy: 192 },
        right: hand,
        pencilAt: hand,
      };
    }
    case 'head_up':
      return { headDx: 0, headDy: -5, face: { fx: 0, eyeDy: -3, closed: false, mouth: 'o' }, ...rest };
    case 'look_left':
      return { headDx: -3, headDy: 0, face: { fx: -8, eyeDy: 0, closed: false, mouth: 'smile' }, ...rest };
    case 'look_right':
      return { headDx: 3, headDy: 0, face: { fx: 8, eyeDy: 0, closed: false, mouth: 'smile' }, ...rest };
    // 'look_forward' lands here.
    default:
      return { headDx: 0, headDy: 0, face: { fx: 0, eyeDy: 0, closed: false, mouth: 'smile' }, ...rest };
  }
}

/**
 * The drawing's coordinates are plain numbers made for a 200-unit square and are not computed from
 * this constant, so the two have to be changed together.
 */
export const STUDENT_SIZE = 200;

/**
 * Gives undefined for a number outside the list, unlike `studentSvg`, which falls back to a
 * student that exists.
 */
export function studentIcon(index: number): string | undefined {
  return LOOKS[index]?.icon;
}

/** One student as a 200 × 200 picture; `frame` alternates the writing stroke (0 or 1). */
export function studentSvg(index: number, pose: Pose = 'look_forward', frame = 0): string {
  // Any number leads to a student: fractions are rounded down, NaN becomes 0, and the rest is held
  // within the list. So 4.7 draws number 4, -3 number 0 and 50 number 11.
  const l = LOOKS[Math.max(0, Math.min(LOOKS.length - 1, Math.floor(index) || 0))];
  // An unknown pose is drawn as 'look_forward', and any frame other than 0 or NaN counts as 1.
  const ps = poseSpec(POSES.includes(pose) ? pose : 'look_forward', frame ? 1 : 0);
  const id = 'st' + l.icon;
  const bare = l.clothes === 'tshirt';
  // Has to name the styles whose `backHair` hangs down past the shoulders. If one were missing,
  // its hair would be painted over the clothes and arms.
  const behindBody = l.style === 'twintails' || l.style === 'wavy' || l.style === 'straight';
  const hair = move(ps.headDx, ps.headDy, backHair(l));
  // Painted from back to front. The torso covers the lower end of the neck, the arms lie over the
  // notebook, and the pencil over the hand. The head is added later, so the chin hides the top of
  // the neck.
  const body =
    (behindBody ? hair : '') +
    rect(90, 112, 20, 26, 0, { fill: l.skin }) +
    path('M90 112 V134 M110 112 V134', { stroke: INK, sw: 2.5 }) +
    clothes(l, id) +
    notebook(pose === 'write', frame ? 1 : 0) +
    arm(54, 156, ps.left, l, bare) +
    arm(146, 156, ps.right, l, bare) +
    (ps.pencilAt ? pencil(ps.pencilAt.hx, ps.pencilAt.hy) : '');
  // Ears and buns sit behind the head only, long hair behind the whole body.
  return svgDoc(
    STUDENT_SIZE,
    STUDENT_SIZE,
    body + (behindBody ? '' : hair) + move(ps.headDx, ps.headDy, head(l, ps.face)),
  );
}

// ---- portraits (rival heads) and the generic head

const PORTRAIT_HAIR = [
  '#2d2a2e',
  '#7a4a2a',
  '#d8382b',
  '#f7cf4f',
  '#3b5a9a',
  '#e98bb0',
  '#3f9a4a',
  '#6a3f8f',
  '#f28a2e',
  '#9aa3ad',
  '#27356e',
];
/**
 * The human styles except 'braid'. Nine styles against eleven hair colours make the two lists run
 * out of step, which keeps the portraits varied.
 */
const PORTRAIT_STYLE: HairStyle[] = [
  'side',
  'spiky',
  'twintails',
  'tuft',
  'bun',
  'buzz',
  'wavy',
  'messy',
  'straight',
];
const PORTRAIT_BG = ['#fde7b0', '#cfe8f7', '#f9d0d7', '#d6efcf', '#e6dcf6', '#fbe0c7'];

/** Rival portrait n (1 … 22): a head on a coloured disc, each a different mix of hair and colour. */
export function portraitSvg(n: number): string {
  // Wraps any number into 0 to 21: 1 gives 0, 22 gives 21, 23 gives 0 again and -1 gives 20. Zero
  // and NaN count as 1. The second `% 22` is needed because the remainder of a negative number is
  // negative.
  const i = ((((Math.floor(n) || 1) - 1) % 22) + 22) % 22;
  // Colour steps by 4 through eleven entries, so portraits 1 to 11 use each hair colour once, and
  // so do 12 to 22. The extra `i / 11` moves the second round on by one: portrait 12 has `i` 11,
  // giving style 2 and colour 45 % 11 = 1. No two of the 22 share both style and hair colour.
  const l: Look = {
    icon: 'p' + i,
    style: PORTRAIT_STYLE[i % PORTRAIT_STYLE.length],
    hair: PORTRAIT_HAIR[(i * 4 + Math.floor(i / 11)) % PORTRAIT_HAIR.length],
    skin: i % 3 === 2 ? '#f2c9a0' : SKIN,
    clothes: 'tshirt',
    cloth: '#fff',
    trim: '#fff',
  };
  const bg = PORTRAIT_BG[i % PORTRAIT_BG.length];
  const f: Face = { fx: 0, eyeDy: 0, closed: false, mouth: i % 4 === 1 ? 'o' : 'smile' };
  const shirt = shade(PORTRAIT_HAIR[(i * 7 + 3) % PORTRAIT_HAIR.length], 0.2);
  // The clip path's name carries the portrait's number, so different portraits do not share an id.
  const id = 'pt' + i;
  // A bun is held back here and painted between the torso and the head, as in `studentSvg`; other
  // back hair goes behind the torso.
  const back = l.style === 'bun' ? '' : backHair(l);
  // The 200-unit figure is scaled by 0.56 and moved, which brings the head's centre from (100, 80)
  // to about (60, 55). The clip sits on an outer group because on the scaled group it would be
  // shrunk and moved too. The ring is drawn again at the end, over any hair that reaches the edge.
  return svgDoc(
    120,
    120,
    tag('clipPath', { id }, circle(60, 60, 56)) +
      circle(60, 60, 57, { fill: bg, stroke: INK, sw: 3 }) +
      group(
        group(
          back +
            path(TORSO, { fill: shirt, stroke: INK }) +
            (l.style === 'bun' ? backHair(l) : '') +
            head(l, f),
          {
            transform: 'translate(4 10) scale(0.56)',
          },
        ),
        { 'clip-path': `url(#${id})` },
      ) +
      circle(60, 60, 56, { stroke: INK, sw: 3 }),
  );
}

/** The built-in head shown when a player has no picture of their own. */
export function generalHeadSvg(): string {
  // The shoulders are an ellipse reaching down to y 158, well below the picture, and the disc's
  // clip cuts them off. The clip id is fixed, as this head has a single form.
  return svgDoc(
    120,
    120,
    tag('clipPath', { id: 'gh' }, circle(60, 60, 56)) +
      circle(60, 60, 57, { fill: '#e9e1d3', stroke: INK, sw: 3 }) +
      group(circle(60, 50, 22, { fill: '#b3a898' }) + ellipse(60, 118, 42, 40, { fill: '#b3a898' }), {
        'clip-path': 'url(#gh)',
      }) +
      circle(60, 60, 56, { stroke: INK, sw: 3 }),
  );
}
