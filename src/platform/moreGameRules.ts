// The "更多游戏" panel's strips as plain rules: the panel's texts and which rows a strip shows.

export const MORE_GAME_TITLE = '更多游戏';
export const FRIENDS_PLAY = '好友在玩';
export const HOT_GAMES = '全网热门';
export const EV_PANEL_SHOWN = '界面展示_更多游戏界面';

export interface StripPick {
  /** Row index per item; an item beyond the rows gets none (−1). */
  rows: number[];
  /** The running index for the next refresh. */
  next: number;
}

/**
 * The rows a strip's items show. Mode 0: consecutive rows from the running index, wrapping; the
 * next refresh goes on where this one stopped. Mode 1: distinct rows drawn uniformly (all rows in a
 * random order when there are fewer than items). Other modes: every row in order.
 */
export function pickRows(
  mode: number,
  count: number,
  items: number,
  start: number,
  random: () => number,
): StripPick {
  if (count <= 0) return { rows: Array.from({ length: items }, () => -1), next: start };
  if (mode === 0) {
    const rows: number[] = [];
    let r = ((start % count) + count) % count;
    for (let i = 0; i < items; i++) {
      rows.push(r);
      r = (r + 1) % count;
    }
    return { rows, next: r };
  }
  if (mode === 1) {
    const pool = Array.from({ length: count }, (_, i) => i);
    const rows: number[] = [];
    for (let i = 0; i < items; i++) {
      if (pool.length === 0) {
        rows.push(-1);
        continue;
      }
      const k = Math.min(pool.length - 1, Math.floor(random() * pool.length));
      rows.push(pool.splice(k, 1)[0]);
    }
    return { rows, next: start };
  }
  return { rows: Array.from({ length: items }, (_, i) => (i < count ? i : -1)), next: start };
}
