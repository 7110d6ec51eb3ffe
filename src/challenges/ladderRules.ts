// Rules of the arena ladder that need no screen: what a row shows, which rival may be challenged,
// and the duel a challenge opens.

import { Large, type LargeValue } from '../core/Large';
import { cellNumber } from '../core/playerRules';
import { portraitPath, rivalName } from './contestRules';

export const LADDER_SIZE = 100;
/** Shipped flowers per duel won, used while the key table is missing. */
export const DUEL_REWARD = 15;
export const CHALLENGE_TEXT = '点击挑战';
export const ARENA_TITLE = '单挑擂台赛';
export const ARENA_DESC = '擂台天梯赛，够胆你就来';

export function currentRival(curIdx: number): number {
  const n = Math.floor(Number(curIdx) || 0);
  return ((n % LADDER_SIZE) + LADDER_SIZE) % LADDER_SIZE;
}

export interface LadderRow {
  name: string;
  portrait: string;
  output: string;
  /** Every row but the current rival's is covered; its button does nothing. */
  masked: boolean;
}

export function ladderRow(j: number, ladder: readonly LargeValue[], curIdx: number): LadderRow {
  const v = ladder[j];
  return {
    name: rivalName(j),
    portrait: portraitPath(j),
    output: '秒产:' + (v ? Large.numberTurnString(v) : '0'),
    masked: j !== currentRival(curIdx),
  };
}

/** What the duel against rival j pays and how it is opened. */
export function duelData(
  j: number,
  cfg: Record<string, { value?: unknown }> | undefined,
): { mode: number; pvpIdx: number; cfg: { reward: number; reward_type: string; reward_buff: number } } {
  const reward = cellNumber(cfg?.dantiao_reward?.value, DUEL_REWARD);
  return { mode: 1, pvpIdx: j, cfg: { reward, reward_type: 'flower', reward_buff: -1 } };
}
