/*
 * Pins the numbers of both reflex games by driving their plain state directly, without timers or a
 * screen. The stopwatch cases step or build a state, then check its label, payout and gold. The
 * spark cases step the duel to its end or feed it display frames, and check position, push and
 * result.
 */
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import {
  newSpark,
  sparkAdvance,
  sparkStep,
  sparkTap,
  watchGold,
  watchPayout,
  watchResultText,
  watchStep,
  watchText,
} from './reflexRules';

/** The stopwatch after `n` firings. */
function fired(n: number) {
  const w = { s: 0, ms: 0 };
  for (let i = 0; i < n; i++) watchStep(w);
  return w;
}

describe('stopwatch', () => {
  // Rows on both sides of 3 s share a payout. 2.96 is 40 ms off, past the 30 bound, so it pays 8;
  // 3.7 is 700 ms off, past the last bound, and gets the fallback.
  it.each([
    [3.0, 9, 99],
    [2.98, 9, 99],
    [2.96, 8, 95],
    [2.9, 7, 90],
    [3.1, 7, 90],
    [2.8, 6, 85],
    [3.2, 6, 85],
    [2.7, 5, 80],
    [3.3, 5, 80],
    [2.4, 2, 60],
    [3.6, 2, 60],
    [3.7, 1, 50],
    [0, 1, 50],
  ])('stopped at %f s pays %i s of output and shows %i %%', (t, seconds, percent) => {
    // Rounding removes the floating-point remainder: the fraction of 2.9 times 1000 must become
    // exactly 900.
    const w = { s: Math.floor(t), ms: Math.round((t - Math.floor(t)) * 1000) };
    expect(watchPayout(w)).toEqual({ seconds, percent });
  });

  it('counts firings of 20 ms; the label shows seconds and hundredths', () => {
    expect(watchText(fired(0))).toBe('00:00');
    expect(watchText(fired(1))).toBe('00:02');
    expect(watchText(fired(150))).toBe('03:00');
    expect(watchPayout(fired(150))).toEqual({ seconds: 9, percent: 99 });
    // 145 firings make 2900 ms, exactly 100 off, which shows that a bound belongs to its own row.
    expect(watchPayout(fired(145))).toEqual({ seconds: 7, percent: 90 });
  });

  it('wraps to 00 after 59.98', () => {
    const w = fired(2999);
    expect(watchText(w)).toBe('59:98');
    watchStep(w);
    expect(watchText(w)).toBe('00:00');
  });

  it('pays the class output times the seconds and says the percentage', () => {
    const gold = watchGold(Large.show(250), { seconds: 9, percent: 99 });
    expect(Large.numberTurnString(gold)).toBe(Large.numberTurnString(Large.show(2250)));
    expect(watchResultText({ seconds: 9, percent: 99 })).toBe('恭喜你超越了99%的男人');
  });
});

describe('spark duel', () => {
  it('without any tap the duel is lost on frame 427 at x = −128.1', () => {
    const s = newSpark();
    // 426 steps of −0.3 reach −127.8, still inside the limit of 128; the next one crosses it.
    for (let i = 0; i < 426; i++) sparkStep(s);
    expect(s.result).toBeNull();
    sparkStep(s);
    expect(s.result).toBe('lose');
    expect(s.x).toBeCloseTo(-128.1, 6);
  });

  it('the push decays to zero and never below it', () => {
    const s = newSpark();
    sparkTap(s);
    // One tap's 0.15 is used up after 19 steps of 0.008, so 30 steps would show a push falling
    // below zero.
    for (let i = 0; i < 30; i++) sparkStep(s);
    expect(s.push).toBe(0);
  });

  it('steady tapping wins', () => {
    const s = newSpark();
    for (let i = 0; i < 2000 && s.result === null; i++) {
      if (i % 4 === 0) sparkTap(s);
      sparkStep(s);
    }
    expect(s.result).toBe('win');
    // Once a result stands, neither a tap nor a step may move the spark.
    sparkTap(s);
    const x = s.x;
    sparkStep(s);
    expect(s.x).toBe(x);
  });

  it.each([30, 60, 144])('steps at 60 Hz whatever the display rate (%i Hz)', (hz) => {
    const s = newSpark();
    // At 30 Hz each frame holds two steps; at 144 Hz a step needs more than two frames, so the
    // remainder must carry over.
    for (let i = 0; i < hz * 3; i++) sparkAdvance(s, 1 / hz);
    // Three seconds of drift alone: 180 steps.
    expect(s.x).toBeCloseTo(-0.3 * 180, 6);
  });
});
