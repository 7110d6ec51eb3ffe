/*
 * Checks the rules of the cheating game without a panel or timers: each test starts a state and
 * calls head turns, taps and seconds by hand. Fixed draws make the chosen desk predictable, since
 * the pool is kept in desk order. Most of the cases follow one desk as it leaves the pool and
 * returns to it, which decides whether it can turn its head again.
 */
import { describe, expect, it } from 'vitest';
import {
  cheatResultText,
  cheatReward,
  cheatRewardText,
  cheatSecond,
  headTurn,
  newCheat,
  startCheat,
  tapCheatDesk,
  tapDone,
} from './actCheatRules';

/**
 * `newCheat` alone leaves an empty pool and a stopped game, so turns and taps would be ignored
 * without `startCheat`.
 */
function running() {
  const s = newCheat();
  startCheat(s);
  return s;
}

describe('catch the cheaters', () => {
  it('a head turn takes its desk out of the pool and sends the untapped peeker back', () => {
    const s = running();
    // A first draw of 0 takes the lowest desk in the pool, and a second draw of 0.5 or more means
    // right.
    expect(headTurn(s, 0, 0.7)).toEqual({ desk: 0, side: 'right', back: -1 });
    expect(s.pool).not.toContain(0);
    // Desk 0 is still out of the pool when this draw is made, so the lowest desk is now 1; only
    // then does desk 0 go back.
    expect(headTurn(s, 0, 0.2)).toEqual({ desk: 1, side: 'left', back: 0 });
    expect(s.pool).toContain(0);
    expect(s.pool).not.toContain(1);
  });

  it('tapping the same peeker twice counts one catch', () => {
    const s = running();
    // With twelve desks in the pool a draw of 0.5 gives index 6.
    const { desk } = headTurn(s, 0.5, 0);
    expect(tapCheatDesk(s, desk)).toBe('caught');
    expect(tapCheatDesk(s, desk)).toBeNull();
    expect(s.catches).toBe(1);
  });

  it('a writing student is innocent, blocked until its animation ends and cannot turn meanwhile', () => {
    const s = running();
    // Desk 0 becomes the peeker, so desk 5 is surely writing.
    headTurn(s, 0, 0);
    expect(tapCheatDesk(s, 5)).toBe('innocent');
    expect(s.catches).toBe(0);
    expect(s.pool).not.toContain(5);
    expect(tapCheatDesk(s, 5)).toBeNull();
    tapDone(s, 5);
    expect(s.pool).toContain(5);
    expect(tapCheatDesk(s, 5)).toBe('innocent');
  });

  it('a caught peeker is not sent back by the next turn; it returns when its animation ends', () => {
    const s = running();
    const { desk } = headTurn(s, 0, 0);
    tapCheatDesk(s, desk);
    // The catch has cleared the current peeker, so this turn has nobody to send back.
    expect(headTurn(s, 0, 0).back).toBe(-1);
    expect(s.pool).not.toContain(desk);
    tapDone(s, desk);
    expect(s.pool).toContain(desk);
  });

  it('ends after twenty seconds and then ignores taps and turns', () => {
    const s = running();
    const ends = Array.from({ length: 20 }, () => cheatSecond(s));
    // The first true is at index 19, so the twentieth second ends the game and not an earlier one.
    expect(ends.indexOf(true)).toBe(19);
    expect(s.over && !s.running).toBe(true);
    expect(tapCheatDesk(s, 0)).toBeNull();
    expect(headTurn(s, 0, 0).desk).toBe(-1);
    expect(cheatSecond(s)).toBe(false);
  });

  it('a new game starts over', () => {
    const s = running();
    // Leaves a catch, a tapped flag and a smaller pool behind, the leftovers the next start has to
    // clear.
    tapCheatDesk(s, headTurn(s, 0, 0).desk);
    for (let i = 0; i < 20; i++) cheatSecond(s);
    startCheat(s);
    expect(s.catches).toBe(0);
    expect(s.pool).toHaveLength(12);
    expect(s.tapped.some(Boolean)).toBe(false);
  });

  it.each([
    [0, 0, '+0', '恭喜你成功抓到作弊0次'],
    [1, 3, '+3', '恭喜你成功抓到作弊1次'],
    [7, 21, '+21', '恭喜你成功抓到作弊7次'],
  ])('%i catches pay %i flowers', (n, flowers, text, result) => {
    expect(cheatReward(n)).toBe(flowers);
    expect(cheatRewardText(n)).toBe(text);
    expect(cheatResultText(n)).toBe(result);
  });
});
