// Catch the cheaters as a state: twelve desks, the pool of desks that may turn their heads next,
// the current peeker, the taps under way, the catches and the seconds left.

import { Large } from '../core/Large';

export const DESK_NUM = 12;
export const CHEAT_SECONDS = 20;
/** Seconds between head turns. */
export const TURN_INTERVAL = 1.2;
export const FLOWERS_PER_CATCH = 3;
export const COUNTDOWN_TEXT = '倒计时剩余：';
export const NOT_CHEATING_TEXT = '我没有作弊';

export type Side = 'left' | 'right';

export interface CheatState {
  running: boolean;
  over: boolean;
  catches: number;
  left: number;
  /** Desks that may turn next, in desk order. */
  pool: number[];
  /** The desk looking aside, or −1. */
  peeker: number;
  peekSide: Side;
  /** Desks whose tap animation is under way. */
  tapped: boolean[];
}

export function newCheat(): CheatState {
  return {
    running: false,
    over: false,
    catches: 0,
    left: CHEAT_SECONDS,
    pool: [],
    peeker: -1,
    peekSide: 'left',
    tapped: new Array<boolean>(DESK_NUM).fill(false),
  };
}

export function startCheat(s: CheatState): void {
  s.running = true;
  s.over = false;
  s.catches = 0;
  s.left = CHEAT_SECONDS;
  s.pool = Array.from({ length: DESK_NUM }, (_, k) => k);
  s.peeker = -1;
  s.tapped.fill(false);
}

function toPool(s: CheatState, k: number): void {
  if (!s.pool.includes(k)) {
    s.pool.push(k);
    s.pool.sort((a, b) => a - b);
  }
}

export interface HeadTurn {
  /** The desk now looking aside, or −1 when none could turn. */
  desk: number;
  side: Side;
  /** The previous peeker sent back to writing, or −1. */
  back: number;
}

/** A head turn with draws `r1` (which desk) and `r2` (which side) in [0, 1). */
export function headTurn(s: CheatState, r1: number, r2: number): HeadTurn {
  const none: HeadTurn = { desk: -1, side: 'left', back: -1 };
  if (!s.running) return none;
  let back = -1;
  if (s.pool.length === 0) return none;
  const i = Math.min(s.pool.length - 1, Math.floor(r1 * s.pool.length));
  const desk = s.pool.splice(i, 1)[0];
  // A caught peeker is still in its animation: it returns when that ends, not here.
  if (s.peeker >= 0 && !s.tapped[s.peeker]) {
    back = s.peeker;
    toPool(s, back);
  }
  s.peeker = desk;
  s.peekSide = r2 < 0.5 ? 'left' : 'right';
  return { desk, side: s.peekSide, back };
}

export type TapOutcome = 'caught' | 'innocent' | null;

/** A tap on desk k: null when ignored (game not running, or that desk's tap still under way). */
export function tapCheatDesk(s: CheatState, k: number): TapOutcome {
  if (!s.running || !(k >= 0 && k < DESK_NUM) || s.tapped[k]) return null;
  s.tapped[k] = true;
  // A desk being tapped does not turn its head meanwhile (a peek there could not be caught).
  const at = s.pool.indexOf(k);
  if (at >= 0) s.pool.splice(at, 1);
  if (k === s.peeker) {
    s.peeker = -1;
    s.catches++;
    return 'caught';
  }
  return 'innocent';
}

/** The tap animation of desk k has ended: it writes again and may turn its head again. */
export function tapDone(s: CheatState, k: number): void {
  if (!(k >= 0 && k < DESK_NUM) || !s.tapped[k]) return;
  s.tapped[k] = false;
  if (s.running) toPool(s, k);
}

/** One second of the countdown; true when the game has just ended. */
export function cheatSecond(s: CheatState): boolean {
  if (!s.running) return false;
  s.left = Math.max(0, s.left - 1);
  if (s.left > 0) return false;
  s.running = false;
  s.over = true;
  s.peeker = -1;
  return true;
}

/** Flowers a game pays. */
export function cheatReward(catches: number): number {
  const n = Math.floor(Number(catches));
  return n > 0 ? FLOWERS_PER_CATCH * n : 0;
}

/** "恭喜你成功抓到作弊" + catches + "次". */
export function cheatResultText(catches: number): string {
  return '恭喜你成功抓到作弊' + catches + '次';
}

/** "+" and the reward in big-number text. */
export function cheatRewardText(catches: number): string {
  return '+' + Large.numberTurnString(cheatReward(catches));
}
