/*
 * Checks the tip-off scripts as data, then the dialogue state that walks through them. The first
 * suite runs the same checks over each script of both variants: the order of the lines, the shape
 * of the question, and that the clues single out one candidate in `studentLooks`. The second suite
 * drives one `ChatState` from chat to question, and on through retry and reward to the claim, with
 * fixed draws in place of random ones.
 */
import { describe, expect, it } from 'vitest';
import { studentLooks } from '../art';
import { CHAT_SCRIPTS, QUESTION, REPORTER, TEACHER } from './actChatScripts';
import {
  chatVariant,
  claimChat,
  confirmPick,
  nextElement,
  questionOf,
  retryPick,
  selectCandidate,
  startChat,
} from './actChatRules';

describe('tip-off scripts', () => {
  it('variant 0 has four scripts and variant 1 two', () => {
    expect(CHAT_SCRIPTS.map((s) => s.length)).toEqual([4, 2]);
  });

  // Flattens both variants into one row per script, keeping the variant `v` because the rule for
  // `target` depends on it.
  const all = CHAT_SCRIPTS.flatMap((scripts, v) => scripts.map((s, i) => ({ v, i, s })));
  it.each(all)('variant $v script $i: eight alternating lines, then the question', ({ v, s }) => {
    const lines = s.elements.slice(0, 8);
    expect(s.elements).toHaveLength(9);
    expect(lines.map((l) => l.kind)).toEqual([0, 1, 0, 1, 0, 1, 0, 1].map((k) => (k ? TEACHER : REPORTER)));
    // A question among the first eight elements is mapped to the empty string, so it fails here
    // just as a blank line does.
    for (const l of lines) expect(l.kind === QUESTION ? '' : (l as { text: string }).text).not.toBe('');
    const q = questionOf(s);
    expect(new Set(q.choose).size).toBe(3);
    for (const k of q.choose) expect(studentLooks[k]).toBeDefined();
    expect([0, 1, 2]).toContain(q.answerIdx);
    if (v === 0) {
      expect(studentLooks[q.target!]).toBeDefined();
      // The student already named as the partner must not also stand among the candidates.
      expect(q.choose).not.toContain(q.target);
    } else expect(q.target).toBeUndefined();
  });

  it.each(all)('variant $v script $i: the clues fit the culprit and only the culprit', ({ s }) => {
    const q = questionOf(s);
    const said = s.elements
      .filter((e) => e.kind === REPORTER)
      .map((e) => (e as { text: string }).text)
      .join('');
    // A candidate fits only when each clue word occurs in the field of its look that the clue
    // names.
    const fits = (k: number) => s.clues.every((c) => studentLooks[k][c.field].includes(c.word));
    // A clue the reporter never speaks would be no help to the player, so each word must occur in
    // the reporter's own lines.
    for (const c of s.clues) expect(said).toContain(c.word);
    // Comparing the whole filtered list makes a second fitting candidate fail as surely as a
    // culprit that does not fit.
    expect(q.choose.filter(fits)).toEqual([q.choose[q.answerIdx]]);
  });
});

describe('tip-off dialogue', () => {
  const toQuestion = (v: 0 | 1, r = 0) => {
    const s = startChat(v, r);
    // Nine calls use up the eight lines and the question, which leaves the phase at 'question'.
    for (let i = 0; i < 9; i++) nextElement(s);
    return s;
  };

  it('draws a script uniformly and walks its elements to the question', () => {
    // With four scripts 0.99 gives floor(3.96) = 3, the last one; with two, 0.5 gives floor(1.0) =
    // 1.
    expect(startChat(0, 0.99).script).toBe(CHAT_SCRIPTS[0][3]);
    expect(startChat(1, 0.5).script).toBe(CHAT_SCRIPTS[1][1]);
    const s = startChat(0, 0);
    for (let i = 0; i < 8; i++) expect(nextElement(s)?.kind).not.toBe(QUESTION);
    expect(s.phase).toBe('chat');
    expect(nextElement(s)?.kind).toBe(QUESTION);
    expect(s.phase).toBe('question');
    expect(nextElement(s)).toBeNull();
  });

  it('reads the variant from the opening data', () => {
    // Number() turns '1' into 1 and null into 0, while undefined and 'x' become NaN; whatever does
    // not equal 1 falls back to variant 0.
    expect([undefined, 0, 1, '1', 2, 'x', null].map(chatVariant)).toEqual([0, 0, 1, 1, 0, 0, 0]);
  });

  it('confirming with nothing marked changes nothing', () => {
    const s = toQuestion(0);
    expect(confirmPick(s)).toBe('none');
    expect(s.phase).toBe('question');
  });

  it('a wrong pick offers a retry that keeps the mark; a right pick on the second try pays ×3 once', () => {
    const s = toQuestion(1);
    const right = questionOf(s.script).answerIdx;
    // Adding one modulo three gives a position that is in range but never the right one.
    selectCandidate(s, (right + 1) % 3);
    expect(confirmPick(s)).toBe('wrong');
    // In the 'retry' phase marks are ignored until `retryPick` reopens the question.
    expect(selectCandidate(s, right)).toBe(false);
    expect(claimChat(s)).toBeNull();
    expect(retryPick(s)).toBe(true);
    expect(s.selected).toBe((right + 1) % 3);
    selectCandidate(s, right);
    expect(confirmPick(s)).toBe('right');
    expect(claimChat(s)).toBe(3);
    expect(claimChat(s)).toBeNull();
  });

  it('ignores marks before the question and positions outside the three', () => {
    const s = startChat(0, 0);
    expect(selectCandidate(s, 0)).toBe(false);
    const q = toQuestion(0);
    // 0.5 lies within the range 0 to 2, so it is the integer check that turns it down.
    expect([3, -1, 0.5].map((p) => selectCandidate(q, p))).toEqual([false, false, false]);
  });
});
