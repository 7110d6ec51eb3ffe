/*
 * Checks the stacking, size and lifetime of notices on a headless scene with time advanced by
 * hand. Each lifetime is sampled shortly before and shortly after its expected end, on a layer
 * made fresh for the test.
 */
import { describe, expect, it } from 'vitest';
import { Label, Node } from '../engine';
import { bootHeadless } from '../engine/testkit';
import { showHitText } from './HitText';

function layer() {
  const kit = bootHeadless();
  const hitN = new Node('hitN');
  kit.scene.addChild(hitN);
  return { kit, hitN };
}

describe('HitText', () => {
  it('stacks three notices at one spot, older in front, each gone 2.4 s after it was shown', () => {
    const { kit, hitN } = layer();
    const a = showHitText(hitN, '恭喜你，金币+5');
    kit.advance(100);
    const b = showHitText(hitN, '解锁5个同学开启');
    kit.advance(100);
    const c = showHitText(hitN, '已解锁升学系统~');
    expect([a, b, c].map((n) => [n.x, n.y])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
    expect(a.zIndex).toBeGreaterThan(b.zIndex);
    expect(b.zIndex).toBeGreaterThan(c.zIndex);
    // Eight characters at 35 units each plus 40 of margin make 320.
    expect(a.width).toBe(35 * 8 + 40);
    expect(a.getComponentInChildren(Label)!.live).toBe('polite');
    kit.advance(1000); // a at 1.2 s: still waiting
    expect(a.y).toBe(0);
    expect(a.opacity).toBe(255);
    // 1.15 s into the 1.2 s rise, y is about 200 × 1.15 / 1.2 = 192 and opacity about 255 × 0.05 /
    // 1.2 = 11.
    kit.advance(1150); // a at 2.35 s: rising, almost gone
    expect(a.isValid && a.y > 150 && a.opacity < 30).toBe(true);
    kit.advance(100); // a at 2.45 s
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(true);
    kit.advance(100);
    expect(b.isValid).toBe(false);
    kit.advance(100);
    expect(c.isValid).toBe(false);
    expect(hitN.childrenCount).toBe(0);
  });

  // Delay, plus 1.2 s of staying unless wait is false, plus the 1.2 s rise: 1 + 1.2 + 1.2 = 3.4.
  it.each([
    [1, true, 3.4],
    [0, false, 1.2],
    [1, false, 2.2],
  ])('delay %s, wait %s: gone after %s s', (delay, wait, gone) => {
    const { kit, hitN } = layer();
    const n = showHitText(hitN, '恭喜你，小红花+3', delay, wait);
    kit.advance(gone * 1000 - 50);
    expect(n.isValid).toBe(true);
    kit.advance(100);
    expect(n.isValid).toBe(false);
  });

  it('draws at 10 less the notices on screen, itself included, never below 0', () => {
    const { hitN } = layer();
    const order: number[] = [];
    // No time passes, so nothing leaves the layer: the tenth notice gets 10 - 10 = 0 and the next
    // two are clamped there.
    for (let i = 0; i < 12; i++) order.push(showHitText(hitN, 'x' + i).zIndex);
    expect(order).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0, 0, 0]);
  });
});
