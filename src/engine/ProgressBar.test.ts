/*
 * Checks how a progress value reaches the bar node: as a share of the owner's width, or as the
 * fill range when the bar carries a filled sprite.
 */
import { beforeEach, expect, it } from 'vitest';
import { boot } from './boot';
import { Node } from './Node';
import { ProgressBar } from './ProgressBar';
import { Sprite } from './Sprite';

beforeEach(() => boot());

it.each([
  [0.25, 75],
  [2, 300],
  [-1, 0],
  [NaN, 0],
])('progress %s gives a bar %s wide (clamped to 0..1)', (p, w) => {
  const n = new Node();
  n.setContentSize(300, 20);
  const bar = new Node('bar');
  n.addChild(bar);
  const pb = n.addComponent(ProgressBar);
  pb.barNode = bar;
  // The owner is 300 wide, so 0.25 gives 75; 2 is clamped to 1 and NaN counts as 0.
  pb.progress = p;
  expect(bar.width).toBe(w);
});

it('drives the fill range of a filled bar sprite instead of its width', () => {
  const n = new Node();
  const bar = new Node('bar');
  bar.width = 50;
  n.addChild(bar);
  const s = bar.addComponent(Sprite);
  s.type = 'filled';
  const pb = n.addComponent(ProgressBar);
  pb.barNode = bar;
  pb.progress = 0.4;
  expect(s.fillRange).toBe(0.4);
  expect(bar.width).toBe(50);
});
