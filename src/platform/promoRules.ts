// Cross-promotion as plain rules: the game rows that can be shown, how a game item shows one, and
// the rotating icon's next row. What only the strips (moreGameRules) or the quick-game host's
// companions (nativeAdRules) use lives beside, in their own downloads.

import { isPlainRecord } from './onlineInfo';

/** A game row the views read. */
export interface PromoRow {
  name: string;
  icon: string;
  appId: string;
  path?: string;
}

export const EV_JUMP_START = '游戏跳转_更多游戏界面_开始跳转';
export const EV_JUMP_DONE = '游戏跳转_更多游戏界面_跳转成功';
/** Seconds between the rotating icon's games. */
export const GAME_ITEM_PERIOD = 5;
export const NAME_CHARS = 6;

/** The rows of the configuration that can be shown: a name and an app id, texts only. */
export function promoRows(list: unknown): PromoRow[] {
  if (!Array.isArray(list)) return [];
  const out: PromoRow[] = [];
  for (const r of list) {
    if (!isPlainRecord(r) || typeof r.name !== 'string' || typeof r.appId !== 'string' || !r.appId) continue;
    out.push({
      name: r.name,
      icon: typeof r.icon === 'string' ? r.icon : '',
      appId: r.appId,
      ...(typeof r.path === 'string' ? { path: r.path } : {}),
    });
  }
  return out;
}

/** The label of a game: its first six characters. */
export function gameLabel(name: string): string {
  // No more code units than characters allowed: the name is whole (the common case, every 5 s).
  if (name.length <= NAME_CHARS) return name;
  return Array.from(name).slice(0, NAME_CHARS).join('');
}

/** The first character of a game's name (a pair of surrogates is one), '' for no name. */
export function gameInitial(name: string): string {
  const c = name.codePointAt(0);
  return c === undefined ? '' : String.fromCodePoint(c);
}

/** The frame picture under item i. */
export function shadowImage(i: number): string {
  return 'gameIcon/show_icon_' + ((i + 1) % 4);
}

/** Only https icons load (a desktop browser loads none). */
export function iconAddress(icon: string): string | null {
  return /^https:\/\/[^\s"'<>\\]+$/i.test(icon) && icon.length <= 512 ? icon : null;
}

/** The rotating icon's row after `index` (0 after the last). */
export function nextGameIndex(index: number, count: number): number {
  return count <= 0 ? 0 : (index + 1) % count;
}
