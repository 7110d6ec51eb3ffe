// The picture registry: every image the game shows, keyed by its resource path. Pictures are
// drawn on first use and cached, so the first download carries only the code that draws them.

import { bookSvg, BOOK_NAMES, itemSvg, ITEM_NAMES } from './items';
import { GAME_ART, GAME_SLICE } from './games';
import {
  BALL_KINDS,
  ballSvg,
  broomSvg,
  capsuleSvg,
  certificateSvg,
  crankSvg,
  cupBallSvg,
  cupSvg,
  dustSvg,
  eggLightSvg,
  eggMachineSvg,
  prizeGlowSvg,
  RUBBISH_VARIANTS,
  rubbishVariantSvg,
} from './sideArt';
import {
  checkSvg,
  flagSvg,
  mapPageSvg,
  missionCellSvg,
  PAPER_COUNT,
  paperSvg,
  schoolDotSvg,
  scoreBoxSvg,
  SYMBOL_SUBJECTS,
  SYMBOLS_PER_SUBJECT,
  symbolSvg,
  versusSvg,
} from './challenges';
import { guideSpeechSvg, guideTeacherSvg } from './guide';
import {
  answerMarkSvg,
  examPaperSvg,
  paperStackSvg,
  resultBadgeSvg,
  STACK_COUNT,
  teacherDeskSvg,
  wordCardSvg,
} from './exams';
import { classroomBgSvg, deskCardSvg, deskSvg, floorSvg } from './classroom';
import {
  breakLightSvg,
  classCardSvg,
  OFFICE_COUNT,
  officeBadgeSvg,
  officeSeatSvg,
  officeSlotSvg,
  profileStageSvg,
  titleRibbonSvg,
} from './profile';
import {
  generalHeadSvg,
  portraitSvg,
  POSES,
  studentIcon,
  studentLooks,
  studentSvg,
  type Pose,
  type StudentLook,
} from './students';
import {
  arrowSvg,
  badgeSvg,
  bottomBarSvg,
  buttonSvg,
  closeSvg,
  coinSvg,
  finishedSvg,
  flowerSvg,
  goldSvg,
  handSvg,
  listRowSvg,
  lockSvg,
  mealSvg,
  medalSvg,
  panelFrameSvg,
  panelTitleSvg,
  plusSvg,
  progressBgSvg,
  progressFillSvg,
  promoFrameSvg,
  raritySvg,
  redDotSvg,
  rubbishSvg,
  shareIconSvg,
  speechBubbleSvg,
  starSvg,
  TAB_NAMES,
  tabIconSvg,
  tabOnSvg,
  trackDotSvg,
  trackLineSvg,
  trackPinSvg,
  videoIconSvg,
  type ButtonState,
} from './ui';
import { ACTIVITY_ART } from './activities';

export { studentSvg, studentLooks, studentIcon, POSES, portraitSvg };
export type { Pose, StudentLook, ButtonState };

type Draw = () => string | undefined;

const FIXED: Record<string, Draw> = {
  ...ACTIVITY_ART,
  'plat/video': videoIconSvg,
  'plat/share': shareIconSvg,
  'head/ImgGeneralHeads': generalHeadSvg,
  'ui/classroom_bg': classroomBgSvg,
  'ui/floor': floorSvg,
  'ui/desk': deskSvg,
  'ui/desk_card': deskCardSvg,
  'ui/gold': goldSvg,
  'ui/coin': coinSvg,
  'ui/flower': flowerSvg,
  'ui/btn_bright': () => buttonSvg('bright'),
  'ui/btn_grey': () => buttonSvg('grey'),
  'ui/btn_green': () => buttonSvg('green'),
  'ui/btn_blue': () => buttonSvg('blue'),
  'ui/plus': plusSvg,
  'ui/close': closeSvg,
  'ui/red_dot': redDotSvg,
  'ui/badge': badgeSvg,
  'ui/panel_frame': () => panelFrameSvg(),
  'ui/panel_title': panelTitleSvg,
  'ui/list_row': listRowSvg,
  'ui/progress_bg': progressBgSvg,
  'ui/progress_fill': progressFillSvg,
  'ui/bottom_bar': bottomBarSvg,
  'ui/tab_on': tabOnSvg,
  'ui/track_line_bright': () => trackLineSvg(true),
  'ui/track_line_dim': () => trackLineSvg(false),
  'ui/track_pin': trackPinSvg,
  'ui/finished': finishedSvg,
  'ui/lock': lockSvg,
  'ui/star': starSvg,
  'ui/arrow': arrowSvg,
  'ui/hand': handSvg,
  'guide/teacher': guideTeacherSvg,
  'guide/speech': guideSpeechSvg,
  'ui/bubble': speechBubbleSvg,
  'ui/rubbish': rubbishSvg,
  'ui/broom': broomSvg,
  'ui/dust': dustSvg,
  'ui/certificate': certificateSvg,
  'egg/machine': eggMachineSvg,
  'egg/light_on': () => eggLightSvg(true),
  'egg/light_off': () => eggLightSvg(false),
  'egg/crank': crankSvg,
  'egg/capsule': () => capsuleSvg(false),
  'egg/capsule_open': () => capsuleSvg(true),
  'egg/glow': prizeGlowSvg,
  'cup/cup': cupSvg,
  'cup/ball': cupBallSvg,
  'ui/profile_stage': profileStageSvg,
  'ui/title_ribbon': titleRibbonSvg,
  'ui/break_light': breakLightSvg,
  'ui/office_slot': officeSlotSvg,
  'ui/office_seat': officeSeatSvg,
  ...GAME_ART,
  'mission/map_page': mapPageSvg,
  'mission/school': () => schoolDotSvg(false),
  'mission/school_done': () => schoolDotSvg(true),
  'mission/flag': flagSvg,
  'mission/check': checkSvg,
  'mission/cell_passed': () => missionCellSvg('passed'),
  'mission/cell_current': () => missionCellSvg('current'),
  'mission/cell_locked': () => missionCellSvg('locked'),
  'battle/score_mine': () => scoreBoxSvg(true),
  'battle/score_rival': () => scoreBoxSvg(false),
  'battle/vs': versusSvg,
  'exam/teacher_desk': teacherDeskSvg,
  'exam/paper': examPaperSvg,
  'exam/badge_rank': () => resultBadgeSvg(true),
  'exam/badge_plain': () => resultBadgeSvg(false),
  'word/card': () => wordCardSvg(false),
  'word/card_right': () => wordCardSvg(true),
  'word/mark_right': () => answerMarkSvg('right'),
  'word/mark_wrong': () => answerMarkSvg('wrong'),
  'word/mark_slot': () => answerMarkSvg('slot'),
};

const int = (s: string): number | undefined => (/^\d{1,3}$/.test(s) ? Number(s) : undefined);

/** Families of pictures named by a prefix and a number or key. */
const FAMILIES: [prefix: string, draw: (rest: string) => string | undefined][] = [
  ['img/item/', itemSvg],
  ['img/book/', bookSvg],
  ['img/rarity/', (r) => (int(r) === undefined ? undefined : raritySvg(int(r)!))],
  ['img/rank/rank', (r) => (int(r) === undefined ? undefined : medalSvg(int(r)!))],
  ['head/portrait', (r) => (int(r)! >= 1 && int(r)! <= 22 ? portraitSvg(int(r)!) : undefined)],
  ['gameIcon/show_icon_', (r) => (int(r)! <= 3 ? promoFrameSvg(int(r)!) : undefined)],
  ['ui/tab_', tabIconSvg],
  ['ui/track_dot_bright_', (r) => (int(r)! <= 3 ? trackDotSvg(true, int(r)!) : undefined)],
  ['ui/track_dot_dim_', (r) => (int(r)! <= 3 ? trackDotSvg(false, int(r)!) : undefined)],
  ['ui/meal', (r) => (int(r)! >= 1 && int(r)! <= 3 ? mealSvg(int(r)!) : undefined)],
  ['ui/office_', (r) => (int(r) === undefined ? undefined : officeBadgeSvg(int(r)!))],
  ['ui/class_card_', (r) => (int(r) === undefined ? undefined : classCardSvg(int(r)!))],
  ['exam/paper', (r) => (int(r) === undefined ? undefined : paperStackSvg(int(r)!))],
  ['role/', roleSvg],
  ['ui/rubbish', (r) => (int(r) === undefined ? undefined : rubbishVariantSvg(int(r)!))],
  ['egg/ball', (r) => (int(r) === undefined ? undefined : ballSvg(int(r)!))],
  ['eff/paper', (r) => (int(r) === undefined ? undefined : paperSvg(int(r)!))],
  ['eff/', effSymbolSvg],
];

/** "eff/<subject><k>": subject symbol k of 语文, 数学 or 英语. */
function effSymbolSvg(rest: string): string | undefined {
  const m = /^([a-z]+)([1-9])$/.exec(rest);
  return m ? symbolSvg(m[1], Number(m[2])) : undefined;
}

const ICONS = studentLooks.map((l) => l.icon);

/** "role/<icon>", "role/<icon>/<pose>" or "role/<icon>/write/1" (the second writing frame). */
function roleSvg(rest: string): string | undefined {
  const [icon, pose = 'look_forward', frame = '0', extra] = rest.split('/');
  const index = ICONS.indexOf(icon);
  if (index < 0 || extra !== undefined || !(POSES as readonly string[]).includes(pose)) return undefined;
  if (frame !== '0' && !(frame === '1' && pose === 'write')) return undefined;
  return studentSvg(index, pose as Pose, Number(frame));
}

function draw(path: string): string | undefined {
  if (Object.prototype.hasOwnProperty.call(FIXED, path)) return FIXED[path]();
  for (const [prefix, fn] of FAMILIES) {
    if (path.startsWith(prefix)) return fn(path.slice(prefix.length));
  }
  return undefined;
}

const svgCache = new Map<string, string | null>();
const urlCache = new Map<string, string>();

/** The SVG text of a picture, or undefined when no picture has that path. */
export function artSvg(path: string): string | undefined {
  if (typeof path !== 'string') return undefined;
  let s = svgCache.get(path);
  if (s === undefined) {
    s = draw(path) ?? null;
    // Only cache real pictures: arbitrary unknown paths must not grow the cache.
    if (s !== null) svgCache.set(path, s);
  }
  return s ?? undefined;
}

/** A data: URL of the picture, for an <img> or a CSS background. */
export function artUrl(path: string): string | undefined {
  const hit = urlCache.get(path);
  if (hit !== undefined) return hit;
  const s = artSvg(path);
  if (s === undefined) return undefined;
  const url = svgDataUrl(s);
  urlCache.set(path, url);
  return url;
}

export function svgDataUrl(svg: string): string {
  // Percent-encode, then undo the characters a data URL carries safely, to keep it short.
  const body = encodeURIComponent(svg).replace(/%(2F|3A|3D|2C|3B|40)/g, (_m, h: string) =>
    String.fromCharCode(parseInt(h, 16)),
  );
  return 'data:image/svg+xml;charset=utf-8,' + body;
}

/** Student picture as a URL, cached per student, pose and frame. */
export function studentUrl(index: number, pose: Pose = 'look_forward', frame = 0): string | undefined {
  const icon = studentIcon(index);
  if (!icon) return undefined;
  return artUrl(
    `role/${icon}` + (pose === 'write' && frame ? '/write/1' : pose === 'look_forward' ? '' : '/' + pose),
  );
}

export interface ArtInfo {
  width: number;
  height: number;
  /** Border width that must not stretch when the picture fills a larger box (nine-slice). */
  slice?: number;
}

const SLICE: Record<string, number> = {
  'ui/panel_frame': 60,
  'ui/btn_bright': 34,
  'ui/btn_grey': 34,
  'ui/btn_green': 34,
  'ui/btn_blue': 34,
  'ui/list_row': 30,
  'ui/office_slot': 24,
  'ui/progress_bg': 15,
  'ui/progress_fill': 15,
  'ui/desk_card': 22,
  'ui/tab_on': 30,
  'ui/track_line_bright': 5,
  'ui/track_line_dim': 5,
  ...GAME_SLICE,
};

/** Natural size (design units) of a picture, and its nine-slice border when it stretches. */
export function artInfo(path: string): ArtInfo | undefined {
  const s = artSvg(path);
  if (s === undefined) return undefined;
  const m = /width="(\d+)" height="(\d+)"/.exec(s);
  const info: ArtInfo = { width: m ? Number(m[1]) : 0, height: m ? Number(m[2]) : 0 };
  if (Object.prototype.hasOwnProperty.call(SLICE, path)) info.slice = SLICE[path];
  return info;
}

/** Every path the registry can draw (for contact sheets and checks). */
export function artPaths(): string[] {
  const out = Object.keys(FIXED);
  for (const r of ITEM_NAMES) out.push('img/item/' + r);
  for (const b of BOOK_NAMES) out.push('img/book/' + b);
  for (let g = 0; g <= 5; g++) out.push('img/rarity/' + g);
  for (let i = 1; i <= 3; i++) out.push('img/rank/rank' + i);
  for (let i = 1; i <= 22; i++) out.push('head/portrait' + i);
  for (let i = 0; i < 4; i++) out.push('gameIcon/show_icon_' + i);
  for (const t of TAB_NAMES) out.push('ui/tab_' + t);
  for (let v = 0; v < 4; v++) out.push('ui/track_dot_bright_' + v, 'ui/track_dot_dim_' + v);
  for (let m = 1; m <= 3; m++) out.push('ui/meal' + m);
  for (let v = 1; v <= RUBBISH_VARIANTS; v++) out.push('ui/rubbish' + v);
  for (let b = 0; b < BALL_KINDS; b++) out.push('egg/ball' + b);
  for (let i = 0; i < OFFICE_COUNT; i++) out.push('ui/office_' + i);
  for (let i = 0; i < 4; i++) out.push('ui/class_card_' + i);
  for (const subject of SYMBOL_SUBJECTS)
    for (let k = 1; k <= SYMBOLS_PER_SUBJECT; k++) out.push('eff/' + subject + k);
  for (let k = 1; k <= PAPER_COUNT; k++) out.push('eff/paper' + k);
  for (let k = 1; k <= STACK_COUNT; k++) out.push('exam/paper' + k);
  for (const icon of ICONS) {
    out.push('role/' + icon);
    for (const p of POSES) if (p !== 'look_forward') out.push(`role/${icon}/${p}`);
    out.push(`role/${icon}/write/1`);
  }
  return out;
}
