import { describe, expect, it } from 'vitest';
import { fillClip } from './DomRenderer';

describe('fillClip', () => {
  it.each([
    ['horizontal', 0, 0.25, 'inset(0 75% 0 0%)'],
    ['horizontal', 0.5, 1, 'inset(0 0% 0 50%)'],
    // a negative range fills from the right (a reversed progress bar)
    ['horizontal', 0, -0.25, 'inset(0 0% 0 75%)'],
    ['vertical', 0, 0.4, 'inset(60% 0 0% 0)'],
    ['vertical', 0, 0, 'inset(100% 0 0% 0)'],
  ] as const)('%s from %d by %d', (type, start, range, clip) => {
    expect(fillClip(type, start, range)).toBe(clip);
  });

  it('sweeps a radial fill counter-clockwise from the right, clockwise when negative', () => {
    const points = (clip: string) =>
      clip
        .slice('polygon('.length, -1)
        .split(',')
        .map((p) => p.split(' ').map((v) => parseFloat(v)));
    const quarter = points(fillClip('radial', 0, 0.25));
    expect(quarter[0]).toEqual([50, 50]);
    expect(quarter[1]).toEqual([122, 50]);
    expect(quarter.at(-1)![0]).toBeCloseTo(50, 6);
    expect(quarter.at(-1)![1]).toBeCloseTo(-22, 6); // up: y grows downwards on the page
    const back = points(fillClip('radial', 0, -0.25));
    expect(back.at(-1)![1]).toBeCloseTo(122, 6);
    // nothing to show: the arc collapses to one point
    const none = points(fillClip('radial', 0.3, 0)).slice(1);
    expect(new Set(none.map((p) => p.join(' '))).size).toBe(1);
  });
});
