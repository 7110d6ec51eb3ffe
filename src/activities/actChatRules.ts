// The tip-off dialogue as a state: which script, how far the chat has come, which candidate is
// marked, and what a confirm, a retry or the claim does. Nothing of it is saved.

import { Consts } from '../core/Consts';
import {
  CHAT_SCRIPTS,
  QUESTION,
  type ChatElement,
  type ChatQuestion,
  type ChatScript,
} from './actChatScripts';

export const CHAT_TITLES = ['禁止组队', '纪律严明'] as const;
export const CHAT_QUESTIONS = ['谁有cp嫌疑？', '谁是嫌疑人？'] as const;
export const CHAT_WIN_TEXTS = ['恭喜你成功制止了一个组队', '恭喜你成功举报了不良行为'] as const;
export const CHAT_REWARD_TEXT = '全体学习收益x3倍';
export const PICK_NOTICE = '请选择学生';
export const WRONG_NOTICE = '回答错误';

export type ChatPhase = 'chat' | 'question' | 'retry' | 'reward' | 'claimed';

export interface ChatState {
  variant: 0 | 1;
  script: ChatScript;
  /** Index of the next element to show. */
  next: number;
  /** Marked position 0–2 in the question's `choose`, or −1. */
  selected: number;
  phase: ChatPhase;
}

/** The variant an opening asks for: 1 or else 0. */
export function chatVariant(data: unknown): 0 | 1 {
  return Number(data) === 1 ? 1 : 0;
}

/** A new dialogue with a script drawn uniformly by `r` in [0, 1). */
export function startChat(variant: 0 | 1, r: number): ChatState {
  const scripts = CHAT_SCRIPTS[variant];
  const i = Math.min(scripts.length - 1, Math.max(0, Math.floor(r * scripts.length)));
  return { variant, script: scripts[i], next: 0, selected: -1, phase: 'chat' };
}

/** The script's question (its last element). */
export function questionOf(script: ChatScript): ChatQuestion {
  const last = script.elements[script.elements.length - 1];
  if (!last || last.kind !== QUESTION) throw new Error('a tip-off script must end with its question');
  return last;
}

/** Shows the next element: a chat line, or the question (which ends the chat). */
export function nextElement(s: ChatState): ChatElement | null {
  if (s.phase !== 'chat') return null;
  const el = s.script.elements[s.next];
  if (!el) return null;
  s.next++;
  if (el.kind === QUESTION) s.phase = 'question';
  return el;
}

/** Marks a candidate while the confirm button shows; false when ignored. */
export function selectCandidate(s: ChatState, pos: number): boolean {
  if (s.phase !== 'question' || !(pos >= 0 && pos <= 2) || !Number.isInteger(pos)) return false;
  s.selected = pos;
  return true;
}

export type ConfirmOutcome = 'none' | 'right' | 'wrong' | 'ignored';

export function confirmPick(s: ChatState): ConfirmOutcome {
  if (s.phase !== 'question') return 'ignored';
  if (s.selected < 0) return 'none';
  if (s.selected === questionOf(s.script).answerIdx) {
    s.phase = 'reward';
    return 'right';
  }
  s.phase = 'retry';
  return 'wrong';
}

/** After the gate of "再选一次": the question again, the earlier mark kept. */
export function retryPick(s: ChatState): boolean {
  if (s.phase !== 'retry') return false;
  s.phase = 'question';
  return true;
}

/** The claim of a right pick, once: the class-wide income multiplier, or null. */
export function claimChat(s: ChatState): number | null {
  if (s.phase !== 'reward') return null;
  s.phase = 'claimed';
  return Consts.weekMul;
}
