// Rules of the word class (汉字英雄) that need no screen: the question cursor kept as text in the
// device's storage, drawing a question, judging a tap, the messages after each answer, the
// countdown text and the reward of a game.

import { Large, type LargeValue } from '../core/Large';
import { WORD_PAIRS } from './wordPairs';

export const WORD_INDEX_KEY = 'word_index';
export const QUESTIONS = 3;
export const CARDS = 32;
export const SECONDS = 30;
/** Seconds of class output paid per correct answer. */
export const GOLD_SECONDS = 120;
export const FLOWERS_PER_RIGHT = 5;
/** Hold of the reveal after a correct answer, and after a wrong one or a timeout. */
export const HOLD_RIGHT = 2;
export const HOLD_WRONG = 3;

export const TITLE = '汉字英雄';
export const RULE_TEXT = '规则：在限定时间内找出不同的汉字';
export const WELCOME = '欢迎来到汉字英雄，找出不同的汉字吧';
export const CONTINUE_TEXT = '点击任意位置继续>>';
export const CLAIM_TEXT = '领取奖励';
export const BACK_TEXT = '返回班级';

export type AnswerKind = 'right' | 'wrong' | 'timeout';
/** +1 correct, −1 wrong or timed out. */
export type Answer = 1 | -1;

const MESSAGES: Record<AnswerKind, [more: string, last: string]> = {
  right: ['真棒，回答正确，继续挑战下一题吧', '真棒，回答正确, 测试结束'],
  wrong: ['真可惜，回答错误，再试试下一题吧', '真可惜，回答错误，测试结束'],
  timeout: ['真遗憾，回答超时了，再试试下一题吧', '真遗憾，回答超时了，测试结束'],
};

export interface CursorRead {
  index: number;
  /** Why the stored text was not used as it stood, if it was not. */
  problem?: string;
}

/**
 * The stored cursor: a whole number of the pool's range. Missing starts at 0; text that is not a
 * whole number, or one out of range (the pool wraps after its last pair), also starts at 0.
 */
export function readCursor(text: string | null | undefined, size = WORD_PAIRS.length): CursorRead {
  if (text === null || text === undefined) return { index: 0 };
  const t = String(text).trim();
  if (!/^-?\d+$/.test(t)) return { index: 0, problem: `"word_index" is not a whole number` };
  const n = Number(t);
  // Past the last pair the pool starts over.
  if (n === size) return { index: 0 };
  if (n < 0 || n > size) return { index: 0, problem: `"word_index" ${n} is out of range` };
  return { index: n };
}

export interface Question {
  /** Index of the pair in the pool. */
  index: number;
  common: string;
  lookAlike: string;
  /** The card showing the look-alike, 0 – 31. */
  odd: number;
  /** The cursor to store: the next question's index. */
  next: number;
}

/** The question at the cursor (read from its stored text), with its odd card drawn from `r`. */
export function drawQuestion(stored: string | null | undefined, r: number): Question & CursorRead {
  const read = readCursor(stored);
  const [common, lookAlike] = WORD_PAIRS[read.index];
  const odd = Math.min(CARDS - 1, Math.max(0, Math.floor(r * CARDS)));
  return { ...read, common, lookAlike, odd, next: read.index + 1 };
}

/** The character card k shows. */
export function cardText(q: Pick<Question, 'common' | 'lookAlike' | 'odd'>, k: number): string {
  return k === q.odd ? q.lookAlike : q.common;
}

export function judge(tapped: number, odd: number): AnswerKind {
  return tapped === odd ? 'right' : 'wrong';
}

export function answerOf(kind: AnswerKind): Answer {
  return kind === 'right' ? 1 : -1;
}

export function holdOf(kind: AnswerKind): number {
  return kind === 'right' ? HOLD_RIGHT : HOLD_WRONG;
}

/** The teacher's line after an answer; `answered` counts it. */
export function messageOf(kind: AnswerKind, answered: number): string {
  return MESSAGES[kind][answered >= QUESTIONS ? 1 : 0];
}

/** The countdown label: the time left rounded up, never below 0. */
export function countdownText(left: number): string {
  return String(Math.max(0, Math.ceil(left)));
}

export interface WordReward {
  /** Correct answers. */
  n: number;
  gold: LargeValue;
  flowers: number;
}

export function rightCount(answers: readonly number[]): number {
  return answers.slice(0, QUESTIONS).filter((a) => a === 1).length;
}

/** Two minutes of the class's output and five flowers per correct answer. */
export function rewardOf(answers: readonly number[], perSecond: LargeValue): WordReward {
  const n = rightCount(answers);
  const gold = n > 0 ? Large.mult(perSecond, GOLD_SECONDS * n) : { count: 0, unit: 0 };
  return { n, gold, flowers: FLOWERS_PER_RIGHT * n };
}

export function resultText(n: number): string {
  if (n >= QUESTIONS) return '真棒！你答对了所有的题，快领取奖励吧!';
  if (n > 0) return '你答对了' + n + '道题，快领取奖励吧!';
  return '很遗憾，你一道题都没答对，再去试试吧!';
}

export function resultButtonText(n: number): string {
  return n > 0 ? CLAIM_TEXT : BACK_TEXT;
}

/** Icons that fly for a claim: 5 to 9. */
export function flightCount(r: number): number {
  return 5 + Math.min(4, Math.max(0, Math.floor(5 * r)));
}
