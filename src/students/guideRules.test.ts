/*
 * Checks the tutorial's rules as plain functions, with no view or engine running. The step table
 * is compared with literal values, so a change to its order, targets or offsets has to be repeated
 * here. The press and tap tests get a run from beginStep, and pressTarget and tapMask count down
 * inside that object, so the order of calls within a test matters. The remaining cases feed single
 * inputs to functions that keep no state.
 */
import { describe, expect, it } from 'vitest';
import {
  beginStep,
  GUIDE_NUM,
  GUIDE_STEPS,
  guideDesc,
  nextGuideStep,
  pressTarget,
  savedGuideStep,
  speechY,
  tapMask,
  targetReady,
} from './guideRules';

describe('the step table', () => {
  it('has eleven steps with their targets and press counts', () => {
    expect(GUIDE_NUM).toBe(11);
    expect(GUIDE_STEPS.map((s) => [s.target ?? '—', s.taps])).toEqual([
      ['—', 0],
      ['btnUnlock', 1],
      ['btnBuy', 1],
      ['btnBuy2', 1],
      ['—', 0],
      ['btnTalent', 2],
      ['btnPoint', 1],
      ['btnFirstMission', 1],
      ['btnStudent', 1],
      ['btnStart', 1],
      ['btnWin', 0],
    ]);
    expect(GUIDE_STEPS[10].noHand).toBe(true);
    expect(GUIDE_STEPS[0].text.startsWith('      <欢迎来到Ovrenta>\n')).toBe(true);
    expect(GUIDE_STEPS.map((s) => s.y)).toEqual([0, -150, -150, -150, 0, -250, -40, 150, -50, -250, 0]);
  });

  it('describes a step for analytics, started and done', () => {
    expect(guideDesc(0)).toBe('B002_新手引导0_new开始');
    expect(guideDesc(5, true)).toBe('B002_新手引导5_打开天赋界面完成');
  });
});

describe('the saved step', () => {
  // Number() turns null into 0 and undefined or 'x' into NaN. Infinity fails the finite check and
  // restarts at 0, while a finite 99 is clamped to 11, the finished state.
  it.each([
    [undefined, 0],
    [null, 0],
    ['x', 0],
    [-3, 0],
    [NaN, 0],
    [3, 3],
    ['7', 7],
    [4.8, 4],
    [11, 11],
    [99, 11],
    [Infinity, 0],
  ])('%s reads as %s', (v, want) => expect(savedGuideStep(v)).toBe(want));

  it('grows by one and stops at the end', () => {
    expect(nextGuideStep(0)).toBe(1);
    expect(nextGuideStep(10)).toBe(11);
    expect(nextGuideStep(11)).toBe(11);
  });
});

describe('presses and taps beside the target', () => {
  it('a text step ends at any tap; presses of a target do nothing there', () => {
    // Step 10 has a target, but its noHand flag makes it behave like the text steps 0 and 4.
    for (const step of [0, 4, 10]) {
      const run = beginStep(step);
      expect(pressTarget(run)).toBe(false);
      expect(tapMask(run)).toBe(true);
    }
  });

  it('a one-press target step ends at its press', () => {
    const run = beginStep(1);
    expect(pressTarget(run)).toBe(true);
  });

  it('the talent step needs two presses (the tab and its handler count one each)', () => {
    const run = beginStep(5);
    expect(pressTarget(run)).toBe(false);
    expect(pressTarget(run)).toBe(true);
    // The count is already 0, so a surplus press cannot report completion twice.
    expect(pressTarget(run)).toBe(false);
  });

  it('the third tap beside the target skips the step, and counting restarts at the next step', () => {
    const run = beginStep(2);
    // The allowance runs 3, 2, 1, 0, and only the tap that reaches 0 returns true.
    expect([tapMask(run), tapMask(run), tapMask(run)]).toEqual([false, false, true]);
    expect(tapMask(run)).toBe(false);
    const next = beginStep(3);
    expect([tapMask(next), tapMask(next), tapMask(next)]).toEqual([false, false, true]);
  });

  it('taps beside and presses mix: one press still completes after two taps beside', () => {
    const run = beginStep(6);
    tapMask(run);
    tapMask(run);
    expect(pressTarget(run)).toBe(true);
  });
});

describe('a target', () => {
  it.each([
    [undefined, false],
    [null, false],
    [{ isValid: false, activeInHierarchy: true }, false],
    [{ isValid: true, activeInHierarchy: false }, false],
    [{ isValid: true, activeInHierarchy: true }, true],
  ])('%o is ready: %s', (t, want) => expect(targetReady(t)).toBe(want));
});

describe('the speech panel beside the target', () => {
  const screen = { bottom: -640, top: 640 };
  // Half the height is 130 and the gap 24. In the last row, above would centre at 650 + 154 = 804,
  // past the screen top of 640; below gives 146, whose lower edge 16 fits.
  it.each([
    ['no target', 0, null, 0],
    ['a target well above', 0, { bottom: 300, top: 400 }, 0],
    ['a target well below', 0, { bottom: -400, top: -300 }, 0],
    ['a target under it: moved above', 0, { bottom: -50, top: 50 }, 50 + 24 + 130],
    ['a target under it, no room above: moved below', 400, { bottom: 300, top: 650 }, 300 - 24 - 130],
  ])('%s', (_what, y, target, want) => {
    expect(speechY(y, 260, target, screen)).toBe(want);
  });
});
