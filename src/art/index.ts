// The picture registry: every image the game shows, keyed by its resource path. Pictures are
// drawn on first use and cached, so the first download carries only the code that draws them;
// the panels' pictures come with a download of their own (panelArt.ts, loadPanelArt).

import { guideSpeechSvg, guideTeacherSvg } from './guide';
import { classroomBgSvg, deskCardSvg, deskSvg, floorSvg } from './classroom';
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

export { studentSvg, studentLooks, studentIcon, POSES, portraitSvg };
export type { Pose, StudentLook, ButtonState };

type Draw = () => string | undefined;

const FIXED: Record<string, Draw> = {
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
};

export const int = (s: string): number | undefined => (/^\d{1,3}$/.test(s) ? Number(s) : undefined);

/** Families of pictures named by a prefix and a number or key. */
export type ArtFamily = [prefix: string, draw: (rest: string) => string | undefined];

const FAMILIES: ArtFamily[] = [
  ['img/rarity/', (r) => (int(r) === undefined ? undefined : raritySvg(int(r)!))],
  ['img/rank/rank', (r) => (int(r) === undefined ? undefined : medalSvg(int(r)!))],
  ['head/portrait', (r) => (int(r)! >= 1 && int(r)! <= 22 ? portraitSvg(int(r)!) : undefined)],
  ['gameIcon/show_icon_', (r) => (int(r)! <= 3 ? promoFrameSvg(int(r)!) : undefined)],
  ['ui/tab_', tabIconSvg],
  ['ui/track_dot_bright_', (r) => (int(r)! <= 3 ? trackDotSvg(true, int(r)!) : undefined)],
  ['ui/track_dot_dim_', (r) => (int(r)! <= 3 ? trackDotSvg(false, int(r)!) : undefined)],
  ['ui/meal', (r) => (int(r)! >= 1 && int(r)! <= 3 ? mealSvg(int(r)!) : undefined)],
  ['role/', roleSvg],
];

const ICONS = studentLooks.map((l) => l.icon);

/** "role/<icon>", "role/<icon>/<pose>" or "role/<icon>/write/1" (the second writing frame). */
function roleSvg(rest: string): string | undefined {
  const [icon, pose = 'look_forward', frame = '0', extra] = rest.split('/');
  const index = ICONS.indexOf(icon);
  if (index < 0 || extra !== undefined || !(POSES as readonly string[]).includes(pose)) return undefined;
  if (frame !== '0' && !(frame === '1' && pose === 'write')) return undefined;
  return studentSvg(index, pose as Pose, Number(frame));
}

/** Pictures that come with a download of their own. */
export interface ArtGroup {
  fixed: Record<string, Draw>;
  families: ArtFamily[];
  slice: Record<string, number>;
  paths(): string[];
}

let panel: ArtGroup | null = null;
let panelLoad: Promise<void> | null = null;

/** Adds the panels' pictures to the registry (their module does, as it loads). */
export function addPanelArt(group: ArtGroup): void {
  panel = group;
}

/**
 * Fetches the panels' pictures (also those of the classroom's later events); null once they are
 * in. A failed download is tried again by the next call.
 */
export function loadPanelArt(): Promise<void> | null {
  if (panel) return null;
  return (panelLoad ??= import('./panelArt').then(
    () => undefined,
    (e: unknown) => {
      panelLoad = null;
      throw e;
    },
  ));
}

const own = (o: object, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

function draw(path: string): string | undefined {
  if (own(FIXED, path)) return FIXED[path]();
  if (panel && own(panel.fixed, path)) return panel.fixed[path]();
  for (const [prefix, fn] of panel ? [...FAMILIES, ...panel.families] : FAMILIES) {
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

const SVG_URL = 'data:image/svg+xml;charset=utf-8,';

/**
 * Pictures the page has drawn already (the built page carries the first screens' data: URLs by
 * path): those of `paths` are taken as they are, text and URL, so the first frames do not draw
 * them again. A missing or unreadable one is drawn as usual.
 */
export function useReadyArt(ready: unknown, paths: readonly string[]): void {
  if (!ready || typeof ready !== 'object') return;
  for (const path of paths) {
    const url: unknown = own(ready, path) ? (ready as Record<string, unknown>)[path] : undefined;
    if (typeof url !== 'string' || !url.startsWith(SVG_URL) || urlCache.has(path)) continue;
    let svg: string;
    try {
      svg = decodeURIComponent(url.slice(SVG_URL.length));
    } catch {
      continue;
    }
    if (!svg.startsWith('<svg')) continue;
    svgCache.set(path, svg);
    urlCache.set(path, url);
  }
}

export function svgDataUrl(svg: string): string {
  // Percent-encode, then undo the characters a data URL carries safely, to keep it short.
  const body = encodeURIComponent(svg).replace(/%(2F|3A|3D|2C|3B|40)/g, (_m, h: string) =>
    String.fromCharCode(parseInt(h, 16)),
  );
  return SVG_URL + body;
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
  'ui/progress_bg': 15,
  'ui/progress_fill': 15,
  'ui/desk_card': 22,
  'ui/tab_on': 30,
  'ui/track_line_bright': 5,
  'ui/track_line_dim': 5,
};

/** Natural size (design units) of a picture, and its nine-slice border when it stretches. */
export function artInfo(path: string): ArtInfo | undefined {
  const s = artSvg(path);
  if (s === undefined) return undefined;
  const m = /width="(\d+)" height="(\d+)"/.exec(s);
  const info: ArtInfo = { width: m ? Number(m[1]) : 0, height: m ? Number(m[2]) : 0 };
  if (own(SLICE, path)) info.slice = SLICE[path];
  else if (panel && own(panel.slice, path)) info.slice = panel.slice[path];
  return info;
}

/** The registry as a page's renderer asks it: pictures, their nine-slice borders and sizes. */
export const gameArt = {
  url: artUrl,
  slice: (path: string) => artInfo(path)?.slice,
  size: (path: string) => artInfo(path),
  more: loadPanelArt,
};

/** Every path the registry can draw (for contact sheets and checks), the panels' once they are in. */
export function artPaths(): string[] {
  const out = Object.keys(FIXED);
  for (let g = 0; g <= 5; g++) out.push('img/rarity/' + g);
  for (let i = 1; i <= 3; i++) out.push('img/rank/rank' + i);
  for (let i = 1; i <= 22; i++) out.push('head/portrait' + i);
  for (let i = 0; i < 4; i++) out.push('gameIcon/show_icon_' + i);
  for (const t of TAB_NAMES) out.push('ui/tab_' + t);
  for (let v = 0; v < 4; v++) out.push('ui/track_dot_bright_' + v, 'ui/track_dot_dim_' + v);
  for (let m = 1; m <= 3; m++) out.push('ui/meal' + m);
  for (const icon of ICONS) {
    out.push('role/' + icon);
    for (const p of POSES) if (p !== 'look_forward') out.push(`role/${icon}/${p}`);
    out.push(`role/${icon}/write/1`);
  }
  if (panel) out.push(...panel.paths());
  return out;
}
