/*
 * Runs actions on a node in a live scene and checks its state at chosen moments of virtual time.
 * Before each test a new boot, scene and node are set up, so no action carries over from one test
 * to the next. The tests start actions with `runAction`, move the clock with `advance`, then read
 * the node's properties and its count of running actions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  bezierTo,
  callFunc,
  delayTime,
  easeBackOut,
  easeIn,
  fadeOut,
  jumpBy,
  jumpTo,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from './actions';
import { boot } from './boot';
import { director } from './Director';
import { Node } from './Node';

let node: Node;
beforeEach(() => {
  boot();
  director.runScene(new Node('scene'));
  node = new Node('n');
  director.scene!.addChild(node);
});

/**
 * Takes milliseconds, while the actions' durations are in seconds.
 */
const advance = (ms: number) => director.advance(ms);

describe('actions', () => {
  it('finish a sequence at the sum of the durations in its end state, calls in order', () => {
    const seen: string[] = [];
    node.runAction(
      sequence(
        moveTo(0.5, 100, 0),
        callFunc(() => seen.push(`a@${node.x}`)),
        delayTime(0.25),
        scaleTo(0.25, 2),
        callFunc(() => seen.push('b')),
      ),
    );
    advance(500);
    expect(node.x).toBe(100);
    expect(seen).toEqual(['a@100']);
    // Stops one millisecond short of the total, 0.5 + 0.25 + 0.25 = 1 second, so the scaling is
    // nearly but not quite finished.
    advance(499);
    expect(node.getNumberOfRunningActions()).toBe(1);
    expect(node.scale).toBeLessThan(2);
    advance(1);
    expect(node.scale).toBe(2);
    expect(seen).toEqual(['a@100', 'b']);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('runs a spawn for its longest part, each part ending in its own end state', () => {
    node.runAction(spawn(moveBy(1, 50, 20), fadeOut(0.5), rotateBy(2, 90)));
    advance(500);
    expect(node.opacity).toBe(0);
    // The move is halfway through its second, 50 * 0.5 = 25, while the shorter fade has already
    // ended.
    expect(node.x).toBeCloseTo(25);
    advance(1500);
    expect(node.position).toEqual({ x: 50, y: 20 });
    expect(node.angle).toBe(90);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('moves along a cubic bezier and ends on its end point', () => {
    node.runAction(
      bezierTo(1, [
        { x: 0, y: 100 },
        { x: 100, y: 100 },
        { x: 100, y: 0 },
      ]),
    );
    advance(500);
    // At t = 0.5 the four points weigh 1/8, 3/8, 3/8 and 1/8, so x = 37.5 + 12.5 = 50 and y = 37.5
    // + 37.5 = 75.
    expect(node.x).toBeCloseTo(50);
    expect(node.y).toBeCloseTo(75);
    advance(500);
    expect(node.position).toEqual({ x: 100, y: 0 });
  });

  it.each([
    ['jumpBy', () => jumpBy(1, 100, 0, 40, 2), 100],
    ['jumpTo', () => jumpTo(1, 100, 0, 40, 2), 100],
  ])('%s hops the given height and lands on the target', (_n, make, endX) => {
    node.setPosition(0, 0);
    node.runAction(make());
    advance(250); // top of the first of two hops
    expect(node.y).toBeCloseTo(40);
    advance(250);
    expect(node.y).toBeCloseTo(0);
    advance(500);
    expect(node.position).toEqual({ x: endX, y: 0 });
  });

  it('repeats a relative action the given times and a forever one without drifting', () => {
    node.runAction(
      repeat(
        sequence(
          moveBy(0.25, 10, 0),
          callFunc(() => {}),
        ),
        4,
      ),
    );
    // Four rounds of 0.25 s end after one second; the extra second shows that no fifth round
    // follows.
    advance(2000);
    expect(node.x).toBe(40);
    const other = new Node('o');
    director.scene!.addChild(other);
    let loops = 0;
    other.runAction(
      repeatForever(
        sequence(
          rotateBy(0.3, 30),
          callFunc(() => loops++),
        ),
      ),
    );
    advance(3000);
    // 3 s / 0.3 s = 10 rounds of 30 degrees each, although the frames need not line up with the
    // ends of the rounds.
    expect(loops).toBe(10);
    expect(other.angle).toBeCloseTo(300);
  });

  it('eases without changing the duration or the end state', () => {
    node.runAction(moveTo(1, 100, 0).easing(easeIn(2)));
    advance(500);
    // Halfway through, easeIn(2) gives 0.5 * 0.5 = 0.25 of the distance.
    expect(node.x).toBeCloseTo(25);
    advance(500);
    expect(node.x).toBe(100);
    node.runAction(scaleTo(1, 3).easing(easeBackOut()));
    advance(700);
    expect(node.scale).toBeGreaterThan(3); // overshoots
    advance(300);
    expect(node.scale).toBe(3);
  });

  it('stop when asked, pause while the node is inactive, and end with a removed node', () => {
    const a = node.runAction(moveTo(1, 100, 0));
    advance(500);
    node.stopAction(a);
    advance(1000);
    expect(node.x).toBeCloseTo(50);
    node.runAction(moveTo(1, 100, 0));
    node.active = false;
    advance(5000);
    expect(node.x).toBeCloseTo(50);
    // The inactive time did not count, so the move still has its whole second to run.
    node.active = true;
    advance(1000);
    expect(node.x).toBe(100);
    let after = false;
    node.runAction(
      sequence(
        removeSelf(true),
        callFunc(() => (after = true)),
      ),
    );
    advance(100);
    expect(node.isValid).toBe(false);
    // Destroying the node halts the sequence, so its next step never starts.
    expect(after).toBe(false);
  });

  it('lets a callback stop every action of its node', () => {
    let later = false;
    node.runAction(
      sequence(
        callFunc(() => node.stopAllActions()),
        callFunc(() => (later = true)),
      ),
    );
    advance(100);
    // Both calls have zero duration and fall in the same step, so the stop has to take effect
    // inside the sequence's loop.
    expect(later).toBe(false);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });
});
