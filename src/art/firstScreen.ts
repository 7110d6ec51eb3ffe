// The pictures a first start shows before the player can tap: the loading screen, then the
// classroom with its twelve desks and the tutorial. The built page decodes them while its code is
// still downloading, so the classroom's first frame finds them ready instead of decoding each.

import { artUrl } from './index';

export const FIRST_SCREEN_ART = [
  'ui/desk',
  'ui/progress_bg',
  'ui/progress_fill',
  'ui/classroom_bg',
  'ui/floor',
  'ui/lock',
  'ui/desk_card',
  'ui/btn_bright',
  'ui/btn_grey',
  'ui/btn_blue',
  'ui/btn_green',
  'ui/arrow',
  'ui/gold',
  'ui/plus',
  'ui/flower',
  'ui/bottom_bar',
  'ui/tab_on',
  'ui/tab_learn',
  'ui/tab_talent',
  'ui/tab_mission',
  'ui/tab_grade',
  'ui/tab_class',
  'gameIcon/show_icon_1',
  'guide/teacher',
  'guide/speech',
] as const;

/** Each picture's path with its data: URL, as the page's renderer names it. */
export function firstScreenArt(): Array<[path: string, url: string]> {
  return FIRST_SCREEN_ART.flatMap((p) => {
    const url = artUrl(p);
    return typeof url === 'string' ? [[p, url] as [string, string]] : [];
  });
}

/**
 * The text styles (font size in design units, bold) a first start shows up to the twelfth desk,
 * each with the characters it shows in it. The built page lays them out once, hidden, while the
 * code downloads, so the classroom's first layout finds the fonts loaded and the glyphs measured.
 */
export const FIRST_SCREEN_TEXT: ReadonlyArray<readonly [size: number, bold: boolean, chars: string]> = [
  [20, true, '七任兑务多戏换排日更案档榜游码置行表设课'],
  [22, false, '解锁'],
  [24, true, '1>任位击小意戏游点继续置'],
  [26, false, '下保包哦小心持提材次登示素耐请载陆需首，：'],
  [26, true, '1x七三业二五会作儿六兰写哈唐大委娜安总扭拉旺机柯梅楠毛火班琪索结美舞花蓝蛋财银鸣龙'],
  [28, false, ' 。上不享伤保健制受合安度康当意戏我护抵拒排时沉注活游版理生益盗绝脑自良谨身迷适间防骗，'],
  [
    28,
    true,
    ' ./0123456789<>Oabcegkmnrstv。一上习争产他们做全关到升国大天学小带年戏本来标欢游班生目秒级解赋迎部锁闯领，：',
  ],
  [30, true, '%0123456789'],
  [32, true, '0123456789'],
  [34, true, '健告康忠戏游'],
  [52, true, '小'],
  [96, true, '放班级置'],
];
