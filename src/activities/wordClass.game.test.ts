// The word class inside a whole headless game: opened from the class tab, answered right, wrong
// and timed out, its cursor kept in the device's storage, and its result paid once.
import { describe, expect, it } from 'vitest';
import { GlobaA } from '../core/GlobaA';
import { Large } from '../core/Large';
import { playInfo } from '../core/playInfo';
import type { Node } from '../engine';
import { startGameKit, type GameKit } from '../gameKit';
import { openPanel, playerSave, stored } from '../shell/panelKit';
import { wordClass } from './wordClass';
import { WORD_PAIRS } from './wordPairs';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);

/**
 * `extra` lands beside the player's own keys, which is how a test plants a raw `word_index`. The 7
 * flowers set here are the base for the later totals: 12 after one right answer, 22 after three.
 */
function save(extra: Record<string, string> = {}): Record<string, string> {
  const students: Record<string, unknown> = {};
  for (let k = 0; k < 3; k++) {
    students[k] = { lv: 9, extra: 0, gold: Large.show(100), add: Large.show(10 ** k), rarity: 0 };
  }
  return playerSave(NOW, students, { missionId: 51, diamond: 7 }, extra);
}

async function openWordClass(g: GameKit): Promise<wordClass> {
  g.tap('tab4');
  const tab = await openPanel(g, 'classPanel');
  g.tap(g.find('btnStart', g.find('entry1', tab)!)!);
  return (await openPanel(g, 'wordClassPanel')).getComponent(wordClass)!;
}

/** Lets the teacher finish entering, taps to dismiss her and waits until she has left. */
function dismiss(g: GameKit, w: wordClass): void {
  g.advance(400);
  expect(w.talk.speaking).toBe(true);
  g.tap('btnContinue');
  g.advance(400);
}

const speech = (w: wordClass) => w.talk.lbText.string;
const cardOf = (w: wordClass, k: number) => w.cards[k];
/**
 * Valid only once a question has been drawn, since `question` is null during the intro. It keeps
 * pointing at the answered question until the teacher's message is dismissed.
 */
const oddCard = (w: wordClass): Node => cardOf(w, w.question!.odd);
/**
 * The modulo keeps the neighbour on the board: with the odd card at 31 it picks card 0.
 */
const wrongCard = (w: wordClass): Node => cardOf(w, (w.question!.odd + 1) % 32);

describe('word class', () => {
  it('a game answered right, wrong and timed out pays one right answer, once', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    const w = await openWordClass(g);
    expect(speech(w)).toBe('欢迎来到汉字英雄，找出不同的汉字吧');
    // The cells come from the prefab, so there are sixteen even though this save holds three
    // students.
    expect(w.students).toHaveLength(16);
    dismiss(g, w);
    // Question 1 is the first pair; the cursor moved on at once.
    expect(w.state).toBe('question');
    // The cursor is written when the question is drawn, not when it is answered, so abandoning a
    // game does not bring the same pair back.
    expect(g.storage.getItem('word_index')).toBe('1');
    const texts = w.cards.map((c) => g.labelText(c));
    expect(texts.filter((t) => t === WORD_PAIRS[0][1])).toHaveLength(1);
    expect(texts.filter((t) => t === WORD_PAIRS[0][0])).toHaveLength(31);
    expect(g.labelText(w.lbTime.node)).toBe('30');
    // Part of the last 400 ms of `dismiss` may already have counted. Anything between 1 and 2
    // seconds gone still rounds up to 29, so 1.5 s leaves room for it.
    g.advance(1500);
    expect(g.labelText(w.lbTime.node)).toBe('29');

    g.tap(oddCard(w));
    expect(w.answers).toEqual([1]);
    expect(w.marks[0].activeInHierarchy).toBe(true);
    // No second answer while the reveal holds.
    g.tap(wrongCard(w));
    expect(w.answers).toEqual([1]);
    g.advance(2100);
    expect(speech(w)).toBe('真棒，回答正确，继续挑战下一题吧');
    dismiss(g, w);

    expect(g.labelText(oddCard(w))).toBe(WORD_PAIRS[1][1]);
    g.tap(wrongCard(w));
    expect(w.answers).toEqual([1, -1]);
    // A wrong answer is held for 3 s, a right one for 2 s. At 2.1 s the reveal must therefore
    // still stand, and the next second ends it.
    g.advance(2100);
    expect(w.state).toBe('reveal');
    g.advance(1000);
    expect(speech(w)).toBe('真可惜，回答错误，再试试下一题吧');
    dismiss(g, w);

    expect(g.storage.getItem('word_index')).toBe('3');
    // The timeout fires once the time left drops below 0, not at 0, so the wait has to exceed 30
    // s.
    g.advance(30_100);
    expect(w.answers).toEqual([1, -1, -1]);
    expect(g.labelText(w.lbTime.node)).toBe('0');
    g.advance(3100);
    expect(speech(w)).toBe('真遗憾，回答超时了，测试结束');
    dismiss(g, w);
    // The marks fly for 0.4 s, and the last one to arrive opens the result screen.
    g.advance(500);

    expect(w.state).toBe('result');
    expect(w.btnClose.activeInHierarchy).toBe(false);
    const r = w.result;
    expect(g.labelText(r.lbMsg.node)).toBe('你答对了1道题，快领取奖励吧!');
    expect(g.labelText(r.lbFlowerReward.node)).toBe('x5');
    const perSecond = GlobaA.numAllGold;
    expect(g.labelText(r.lbGoldReward.node)).toBe('x' + Large.numberTurnString(Large.mult(perSecond, 120)));
    expect(g.labelText(r.btn)).toBe('领取奖励');
    const goldBefore = playInfo.useData.gold;
    // Two taps in a row: 7 + 5 gives 12 flowers, where a second payment would give 17.
    g.tap(r.btn);
    g.tap(r.btn);
    // Credited and written at the claim, before the coins land.
    expect(stored(g, 'useData').diamond).toBe(12);
    // The bound sits one second of output under the 120 paid, so the check does not depend on
    // exact equality.
    expect(Large.comp(playInfo.useData.gold, Large.add(goldBefore, Large.mult(perSecond, 119)))).toBe(true);
    g.advance(1500);
    expect(g.find('wordClassPanel')!.active).toBe(false);
    expect(playInfo.useData.diamond).toBe(12);
  });

  // Pair 121 is the last, so drawing it stores 122, which reads back as 0 without a complaint. The
  // other three texts fall back to pair 0 with a logged problem and then store 1.
  it.each([
    ['121', 121, 0],
    ['abc', 0, 1],
    ['-4', 0, 1],
    ['500', 0, 1],
  ])('stored cursor %s asks pair %i first, then the next', async (stored, first, second) => {
    const g = await startGameKit({ now: NOW, storage: save({ word_index: stored }) });
    const w = await openWordClass(g);
    dismiss(g, w);
    expect(w.question!.index).toBe(first);
    g.tap(oddCard(w));
    g.advance(2100);
    dismiss(g, w);
    expect(w.question!.index).toBe(second);
    if (first === 0) expect(g.logs.some((l) => l.includes('word_index'))).toBe(true);
  });

  it('three timeouts pay nothing and offer the way back', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    const w = await openWordClass(g);
    dismiss(g, w);
    for (let i = 0; i < 3; i++) {
      // 30 s to run out plus the 3 s hold, with 0.2 s to spare.
      g.advance(33_200);
      dismiss(g, w);
    }
    g.advance(500);
    expect(w.state).toBe('result');
    expect(g.labelText(w.result.lbMsg.node)).toBe('很遗憾，你一道题都没答对，再去试试吧!');
    expect(g.labelText(w.result.btn)).toBe('返回班级');
    // The whole saved text is compared, so any change to the player's data on the way out would
    // show.
    const before = g.storage.getItem('useData');
    g.tap(w.result.btn);
    expect(g.find('wordClassPanel')!.active).toBe(false);
    expect(g.storage.getItem('useData')).toBe(before);
  });

  it('the back button mid-game discards it; closing the result claims what it earned', async () => {
    const g = await startGameKit({ now: NOW, storage: save() });
    let w = await openWordClass(g);
    dismiss(g, w);
    g.tap(w.btnClose);
    expect(g.find('wordClassPanel')!.active).toBe(false);
    expect(playInfo.useData.diamond).toBe(7);
    // Longer than a full countdown: a clock still running after the close would have pushed a
    // timeout into `answers`.
    g.advance(40_000);
    expect(w.answers).toEqual([]);

    // A video start (the free one is spent): a new game from the intro.
    w = await (async () => {
      const entry = g.find('entry1')!;
      g.tap(g.find('btnVideo', entry)!);
      await g.until(() => !!g.find('wordClassPanel')?.activeInHierarchy);
      return g.find('wordClassPanel')!.getComponent(wordClass)!;
    })();
    expect(w.state).toBe('intro');
    // Each pass first dismisses the line before its question, the welcome or the previous message,
    // so the third message is left for the call after the loop.
    for (let i = 0; i < 3; i++) {
      dismiss(g, w);
      g.tap(oddCard(w));
      g.advance(2100);
    }
    dismiss(g, w);
    g.advance(500);
    expect(w.state).toBe('result');
    // Called directly because `endGame` has hidden the back button by now. The flowers, 7 + 15,
    // are there before the icons have flown.
    w.onClickedCloseBtn();
    expect(playInfo.useData.diamond).toBe(22);
    g.advance(1500);
    expect(g.find('wordClassPanel')!.active).toBe(false);
  });
});
