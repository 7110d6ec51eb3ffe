/*
 * Runs pointerTarget on small hand-made desk lists, one table row per case, and compares the whole
 * outcome, so no classroom has to be built.
 */
import { describe, expect, it } from 'vitest';
import { pointerTarget, type DeskCue } from './cueRules';

/**
 * The flags are positional: desk(5, true, true, false) is locked, affordable and out of view.
 */
const desk = (k: number, locked: boolean, affordable: boolean, inView: boolean): DeskCue => ({
  k,
  locked,
  affordable,
  inView,
});

describe('the student the classroom points at', () => {
  // A row holds the title, the desks, then the expected k and affordable. List order matters: desk
  // 5 wins over desk 0 in the fourth row only because an affordable locked desk is looked for
  // first.
  it.each([
    [
      'nothing affordable, goal out of view: the goal',
      [desk(0, false, false, true), desk(1, true, false, false)],
      1,
      false,
    ],
    [
      'nothing affordable, goal in view: nothing',
      [desk(0, false, false, true), desk(1, true, false, true)],
      null,
      false,
    ],
    [
      'an affordable desk in view: nothing',
      [desk(0, false, true, true), desk(5, true, true, false)],
      null,
      false,
    ],
    [
      'an affordable unlock before an affordable level-up',
      [desk(0, false, true, false), desk(5, true, true, false)],
      5,
      true,
    ],
    [
      'an affordable level-up out of view',
      [desk(0, false, false, true), desk(3, false, true, false), desk(4, true, false, false)],
      3,
      true,
    ],
    ['every desk unlocked and none affordable: nothing', [desk(0, false, false, false)], null, false],
  ] as const)('%s', (_, desks, k, affordable) => {
    expect(pointerTarget(desks)).toEqual({ k, affordable });
  });
});
