/*
 * Checks that the task button's red dot follows the claimable state of tasks and achievements,
 * using a fresh button and freshly filled counters for each case.
 */
import { beforeEach, expect, it } from 'vitest';
import { Node } from '../engine';
import { fillCounters, landTables, startEnv } from '../core/playInfo.fixture';
import { playInfo } from '../core/playInfo';
import { badge } from '../shell/ui';
import { updateTaskRedTip } from './taskRedTip';

let button: Node;

beforeEach(() => {
  startEnv(Date.UTC(2024, 2, 1, 9));
  landTables();
  fillCounters();
  button = new Node('btnTask');
  button.setContentSize(136, 84);
  badge(button);
});

const dot = () => button.getChildByName('redDot')!.active;

// Each setUp runs inside the test, after beforeEach has filled the counters, so its change is not
// overwritten.
it.each([
  ['nothing to claim', () => {}, false],
  ['a completed task', () => playInfo.addTaskList(14, 2), true],
  ['a claimed task', () => (playInfo.taskList[14] = { num: 2, state: -1 }), false],
  ['an achievement stage reached', () => playInfo.addTaskList(18, 20), true],
  ['every stage claimed', () => (playInfo.achieveList[20] = { num: 999, state: 12 }), false],
])('dot for %s', (_name, setUp, shown) => {
  setUp();
  expect(updateTaskRedTip(button)).toBe(shown);
  expect(dot()).toBe(shown);
});

// The return value still reports the claimable task; only the drawing is skipped.
it('does nothing without a button', () => {
  playInfo.addTaskList(14, 2);
  expect(updateTaskRedTip(null)).toBe(true);
});
