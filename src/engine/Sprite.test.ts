/*
 * Checks how a Sprite settles competing picture requests and how a Label sizes its node. The
 * loader given to `boot` returns promises that the test resolves by hand through `answers`, so
 * loads can finish late or out of order.
 */
import { expect, it } from 'vitest';
import { boot } from './boot';
import { Label } from './Label';
import { Node } from './Node';
import { Sprite } from './Sprite';

it('shows only the latest picture asked for when loads arrive out of order', async () => {
  const answers = new Map<string, () => void>();
  boot({
    loadImage: (path) =>
      new Promise((resolve) => answers.set(path, () => resolve({ path, width: 64, height: 32 }))),
  });
  const s = new Node().addComponent(Sprite);
  s.sizeMode = 'raw';
  const first = s.load('head/a');
  const second = s.load('head/b');
  // The later request answers first, so the earlier one finds its ticket outdated and resolves
  // false.
  answers.get('head/b')!();
  answers.get('head/a')!();
  expect(await second).toBe(true);
  expect(await first).toBe(false);
  expect(s.image).toBe('head/b');
  expect(s.node.getContentSize()).toEqual({ width: 64, height: 32 });
  s.image = 'head/c'; // a direct set also outdates a pending load
  const late = s.load('head/d');
  s.image = 'head/e';
  answers.get('head/d')!();
  expect(await late).toBe(false);
  expect(s.image).toBe('head/e');
});

it('sizes a label node to its text, counting CJK characters full width', () => {
  boot();
  const l = new Node().addComponent(Label);
  l.fontSize = 20;
  l.string = '金币';
  // Two full-width characters at font size 20 take 2 * 20 = 40.
  expect(l.node.width).toBe(40);
  l.string = 12;
  expect(l.string).toBe('12');
  expect(l.node.width).toBeLessThan(40);
  l.string = 'a\nb';
  expect(l.node.height).toBe(80);
});
