// The strip of students under the contest and homework floors: every card whole on the smallest
// screen, whatever the count of students.
import { describe, expect, it } from 'vitest';
import { layoutStrip, stripEntry, studentStrip } from './contestUi';
import { makeNode } from '../ui/ui';

/** The design screen: 720 x 1280 around the scene's centre. */
const HALF_W = 360;
const HALF_H = 640;
/** Where the floor of the scene ends. */
const FLOOR_BOTTOM = -270;

describe('the strip of students', () => {
  it.each([1, 4, 6, 7, 12])('lays %i cards out whole, under the floor and inside the screen', (count) => {
    const scene = makeNode('scene', null, { w: 720, h: 1280 });
    scene.setPosition(HALF_W, HALF_H);
    const { strip, content } = studentStrip(scene);
    for (let k = 0; k < count; k++) content.addChild(stripEntry(k, '语文:97', () => {}));
    layoutStrip(content);
    const world = (r: { x: number; y: number; width: number; height: number }) => ({
      l: r.x - HALF_W,
      r: r.x + r.width - HALF_W,
      b: r.y - HALF_H,
      t: r.y + r.height - HALF_H,
    });
    const box = world(strip.getBoundingBoxToWorld());
    expect(box.t).toBeLessThanOrEqual(FLOOR_BOTTOM);
    expect(box.l + box.r).toBeCloseTo(0);
    for (const card of content.children) {
      const c = world(card.getBoundingBoxToWorld());
      expect(c.l).toBeGreaterThanOrEqual(Math.max(box.l, -HALF_W));
      expect(c.r).toBeLessThanOrEqual(Math.min(box.r, HALF_W));
      expect(c.b).toBeGreaterThanOrEqual(Math.max(box.b, -HALF_H));
      expect(c.t).toBeLessThanOrEqual(box.t);
    }
    expect(new Set(content.children.map((c) => c.y)).size).toBe(Math.ceil(count / 6));
  });
});
