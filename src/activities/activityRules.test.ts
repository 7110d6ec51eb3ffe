/*
 * Checks the number rules of two small games by calling them directly, with no panel and no
 * running game. Chance reaches these rules through the engine runtime, so a test that needs a
 * certain draw installs its own random source there, and a hook restores the real one after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { rt, setRuntime } from '../engine/runtime';
import { drawPrize, pendingPrize, spinCost } from './capsuleRules';
import { guessOutcome, prizeText, shuffleSpeeds } from './pukeRules';

/**
 * Taken at load, before a test can swap the source, so the hook has the real one to give back.
 */
const realRandom = rt.random;
afterEach(() => setRuntime({ random: realRandom }));

describe('egg machine', () => {
  it('a spin costs 10 flowers; fewer is refused', () => {
    expect(spinCost(10)).toBe(0);
    expect(spinCost(25)).toBe(15);
    expect(spinCost(9)).toBeNull();
  });

  it('draws by weight; a row of weight 0 counts as 1', () => {
    const rows = [{ weight: 50 }, { weight: 0 }, { weight: 49 }];
    // The weights count as 50, 1 and 49, together 100. So 0.495 still falls in row 0, 0.5 is the
    // start of row 1, and 0.51 is already row 2.
    const at = (r: number) => {
      setRuntime({ random: { random: () => r } });
      return drawPrize(rows);
    };
    expect(at(0)).toBe(0);
    expect(at(0.495)).toBe(0);
    expect(at(0.5)).toBe(1);
    expect(at(0.51)).toBe(2);
    expect(drawPrize([])).toBeNull();
  });

  // With 19 rows the last valid index is 18, so 19 is refused. A number stored as text still
  // counts.
  it('keeps a stored prize only when it names a row', () => {
    expect(pendingPrize({ row: 3 }, 19)).toBe(3);
    expect(pendingPrize({ row: 19 }, 19)).toBeNull();
    expect(pendingPrize(null, 19)).toBeNull();
    expect(pendingPrize({ row: '2' }, 19)).toBe(2);
    expect(pendingPrize('x', 19)).toBeNull();
  });
});

describe('cup game', () => {
  it('shuffles 22 times at 400, 450, … 1450', () => {
    const s = shuffleSpeeds();
    expect(s).toHaveLength(22);
    expect([s[0], s[21]]).toEqual([400, 1450]);
  });

  it.each([
    ['cup2', false, 'win'],
    ['cup2', true, 'win'],
    ['cup1', false, 'retryOffer'],
    ['cup3', true, 'lose'],
  ] as const)('%s on the retry %s: %s', (holder, retry, outcome) => {
    expect(guessOutcome(holder, retry)).toBe(outcome);
  });

  // A discount is shown as what remains to pay: 20% off reads as 80%.
  it('names the prize of both events', () => {
    const kungfu = { 0: '全体学习收益x{0}', 100: '全体升级便宜{0}' };
    expect(prizeText({ reward_type: 'buff', reward_buff: 100, reward: '20%' }, kungfu)).toBe(
      '全体升级便宜80%',
    );
    expect(prizeText({ reward_type: 'buff', reward_buff: 0, reward: '5' }, kungfu)).toBe('全体学习收益x5');
    expect(prizeText({ reward_type: 'yuwen', reward: 20 }, kungfu, () => '语文')).toBe('全体语文+20');
  });
});
