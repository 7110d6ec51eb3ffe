/*
 * Drives the coin flight on a headless scene whose clock moves only through `kit.advance`, so
 * landings are checked to within milliseconds. A shared setup supplies the start and target nodes,
 * and an event log records when the callbacks run. The cases cover payment timing, the flight's
 * path and the fallback without a target.
 */
import { describe, expect, it } from 'vitest';
import { Node, Sprite } from '../engine';
import { bootHeadless } from '../engine/testkit';
import { coinAction, coinFlightTime } from './coinAction';

function stage() {
  const kit = bootHeadless({ seed: 3 });
  const from = new Node('icon');
  from.setPosition(0, -200);
  from.setContentSize(80, 80);
  from.addComponent(Sprite).image = 'ui/gold';
  new Node('child').parent = from;
  const to = new Node('moneyN');
  to.setPosition(-250, 560);
  kit.scene.addChild(from);
  kit.scene.addChild(to);
  return { kit, from, to };
}

/**
 * Finds factory-built coins too, since `coinAction` renames whatever it gets to `flyCoin`.
 */
const coins = (kit: ReturnType<typeof bootHeadless>) => kit.findAll((n) => n.name === 'flyCoin');

describe('coinAction', () => {
  // The last coin sets the time: for 15 it is 0.5 + 0.05 × 14 = 1.2 s.
  it.each([
    [15, 1.2],
    [1, 0.5],
    [20, 1.45],
  ])('%s coins pay once, %s s after the click', (count, at) => {
    const { kit, from, to } = stage();
    expect(coinFlightTime(count)).toBeCloseTo(at, 9);
    const events: string[] = [];
    coinAction(
      count,
      () => events.push('start'),
      () => events.push('paid'),
      from,
      to,
    );
    expect(events).toEqual(['start']);
    expect(coins(kit)).toHaveLength(count);
    // Copies of the start node: its picture, none of its children.
    expect(
      coins(kit).every((c) => c.childrenCount === 0 && c.getComponent(Sprite)?.image === 'ui/gold'),
    ).toBe(true);
    // Stops 20 ms before the last landing; the next advance ends 20 ms after it.
    kit.advance(at * 1000 - 20);
    expect(events).toEqual(['start']);
    kit.advance(40);
    expect(events).toEqual(['start', 'paid']);
    expect(coins(kit)).toHaveLength(0);
    kit.advance(2000);
    expect(events).toEqual(['start', 'paid']);
  });

  it('bursts out between 100 and 150 units from the start, then lands on the target', () => {
    const { kit, from, to } = stage();
    let landed: { x: number; y: number }[] = [];
    coinAction(8, null, null, from, to, () => {
      const c = new Node('coin');
      c.addComponent(Sprite).image = 'ui/coin';
      return c;
    });
    // The outward move lasts 0.2 s, so coins are now at their furthest burst point.
    kit.advance(200);
    for (const c of coins(kit)) {
      const d = Math.hypot(c.x - from.x, c.y - from.y);
      expect(d).toBeGreaterThanOrEqual(100 - 1e-6);
      expect(d).toBeLessThan(150);
    }
    // At 499 ms the first coin is 1 ms from landing; at 500 ms it would be removed, leaving no
    // position to read.
    kit.advance(299);
    landed = coins(kit)
      .slice(0, 1)
      .map((c) => ({ x: c.x, y: c.y }));
    expect(landed[0].x).toBeCloseTo(to.x, 0);
    expect(landed[0].y).toBeCloseTo(to.y, 0);
  });

  it('still pays when the target is gone', () => {
    const { kit, from, to } = stage();
    to.destroy();
    const events: string[] = [];
    coinAction(
      5,
      () => events.push('start'),
      () => events.push('paid'),
      from,
      to,
    );
    // No clock advance is needed: without a valid target both callbacks run inside the call.
    expect(events).toEqual(['start', 'paid']);
    expect(kit.logs.some((l) => l.includes('coinAction'))).toBe(true);
  });
});
