/*
 * Checks the word class's rules as plain functions, without a panel, clock or storage. Random
 * draws are passed in as numbers, so both ends of a range can be hit exactly. The cursor cases
 * turn `next` back into text and feed it to the following draw, which is the path the stored value
 * takes between questions in a game.
 */
import { describe, expect, it } from 'vitest';
import { Large } from '../core/Large';
import {
  cardText,
  countdownText,
  drawQuestion,
  flightCount,
  judge,
  messageOf,
  readCursor,
  resultButtonText,
  resultText,
  rewardOf,
} from './wordClassRules';
import { WORD_PAIRS } from './wordPairs';

describe('the question pool', () => {
  it('holds 122 distinct pairs of two different single characters', () => {
    expect(WORD_PAIRS).toHaveLength(122);
    expect(new Set(WORD_PAIRS.map((p) => p.join(''))).size).toBe(122);
    for (const [a, b] of WORD_PAIRS) {
      // Spreading counts code points, so a character stored as a surrogate pair still counts as
      // one, where `length` would say 2.
      expect([...a]).toHaveLength(1);
      expect([...b]).toHaveLength(1);
      expect(a).not.toBe(b);
    }
  });
});

describe('the cursor', () => {
  // 122 equals the pool size and is what the last pair stores, so it wraps silently, while 123 is
  // reported. The empty text and `1e2` would pass `Number` as 0 and 100; the digits-only test is
  // what turns them away.
  it.each([
    [null, 0, false],
    ['0', 0, false],
    ['3', 3, false],
    [' 121 ', 121, false],
    ['122', 0, false],
    ['123', 0, true],
    ['-1', 0, true],
    ['abc', 0, true],
    ['', 0, true],
    ['2.5', 0, true],
    ['1e2', 0, true],
    ['NaN', 0, true],
  ])('stored %j starts at %i', (text, index, problem) => {
    const r = readCursor(text);
    expect(r.index).toBe(index);
    expect(!!r.problem).toBe(problem);
  });

  it('the first three questions are the first three pairs; the fourth comes next', () => {
    let stored: string | null = null;
    const asked: string[] = [];
    for (let i = 0; i < 4; i++) {
      const q = drawQuestion(stored, 0.5);
      asked.push(q.common + q.lookAlike);
      stored = String(q.next);
    }
    expect(asked).toEqual(WORD_PAIRS.slice(0, 4).map((p) => p.join('')));
  });

  it('after the last pair the pool starts over', () => {
    const last = drawQuestion('121', 0);
    expect(last.common + last.lookAlike).toBe(WORD_PAIRS[121].join(''));
    expect(drawQuestion(String(last.next), 0).index).toBe(0);
  });
});

describe('a question', () => {
  it('puts the look-alike on the drawn card only', () => {
    // 0.999999 × 32 is 31.99997, which floors to 31, the last card.
    const q = drawQuestion('0', 0.999999);
    expect(q.odd).toBe(31);
    expect(cardText(q, 31)).toBe('末');
    expect(cardText(q, 0)).toBe('未');
    expect(drawQuestion('0', 0).odd).toBe(0);
    expect(judge(31, 31)).toBe('right');
    expect(judge(3, 31)).toBe('wrong');
  });

  // Rounding up means 0 appears only when no time is left: 0.2 s still shows 1. A frame can
  // overshoot the end, so negative values are held at 0.
  it.each([
    [30, '30'],
    [29.01, '30'],
    [0.2, '1'],
    [0, '0'],
    [-0.5, '0'],
  ])('%f seconds left shows %s', (left, text) => {
    expect(countdownText(left)).toBe(text);
  });

  // The count includes the answer just given, so the third one takes the closing line.
  it.each([
    ['right', 1, '真棒，回答正确，继续挑战下一题吧'],
    ['wrong', 2, '真可惜，回答错误，再试试下一题吧'],
    ['timeout', 1, '真遗憾，回答超时了，再试试下一题吧'],
    ['right', 3, '真棒，回答正确, 测试结束'],
    ['wrong', 3, '真可惜，回答错误，测试结束'],
    ['timeout', 3, '真遗憾，回答超时了，测试结束'],
  ] as const)('%s as answer %i: %s', (kind, answered, text) => {
    expect(messageOf(kind, answered)).toBe(text);
  });
});

describe('the reward', () => {
  const perSecond = Large.show(1000);
  it.each([
    [[1, 1, 1], 3, 360000, 15, '真棒！你答对了所有的题，快领取奖励吧!', '领取奖励'],
    [[1, -1, 1], 2, 240000, 10, '你答对了2道题，快领取奖励吧!', '领取奖励'],
    [[-1, -1, 1], 1, 120000, 5, '你答对了1道题，快领取奖励吧!', '领取奖励'],
    [[-1, -1, -1], 0, 0, 0, '很遗憾，你一道题都没答对，再去试试吧!', '返回班级'],
  ])('%j: %i right', (answers, n, gold, flowers, text, button) => {
    const r = rewardOf(answers, perSecond);
    expect(r.n).toBe(n);
    // No right answer yields a literal zero, compared exactly. Other amounts are bracketed within
    // 0.01 %, for example 1000 × 120 × 2 = 240000.
    if (gold === 0) expect(r.gold).toEqual({ count: 0, unit: 0 });
    else
      expect([Large.comp(r.gold, gold * 0.9999), Large.comp(r.gold, gold * 1.0001)]).toEqual([true, false]);
    expect(r.flowers).toBe(flowers);
    expect(resultText(n)).toBe(text);
    expect(resultButtonText(n)).toBe(button);
  });

  it('5 to 9 icons fly', () => {
    // Five times the draw is floored and added to 5: 0.5 gives 2.5, then 2, so 7 icons.
    expect([0, 0.5, 0.99999].map(flightCount)).toEqual([5, 7, 9]);
  });
});
