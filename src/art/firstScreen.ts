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

/** Their data: URLs, as the page's renderer names them. */
export function firstScreenUrls(): string[] {
  return FIRST_SCREEN_ART.map((p) => artUrl(p)).filter((u): u is string => typeof u === 'string');
}
