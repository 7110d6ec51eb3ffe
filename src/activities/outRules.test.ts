/*
 * Checks the study-abroad rules with a fixed clock and plain records, so no screen or timer is
 * needed. The first group follows a trip from `startTrip` through `tripView` to `claimTrip`, which
 * share the end time in `actOut` and the student in `outMan`. The other two test `routePoint`,
 * first on a small hand-made route and then on the real map data.
 */
import { describe, expect, it } from 'vitest';
import type { ActInfo, CountDownInfo } from '../core/playerRecords';
import { defaultCountDownInfo } from '../core/playerRecords';
import { timeCountDown } from '../core/playerRules';
import { LAND_CENTRES, ROUTE_POINTS } from '../art/activities';
import {
  WAYPOINTS,
  claimTrip,
  leftText,
  routePoint,
  startTrip,
  travellerOf,
  tripRewardText,
  tripView,
} from './outRules';

const NOW = Date.UTC(2024, 2, 1, 9, 0, 0);
const HOUR = 3_600_000;

/**
 * Fresh records for each test, because `startTrip` and `claimTrip` change the objects they are
 * given.
 */
function records(): { cd: CountDownInfo; act: ActInfo } {
  return { cd: defaultCountDownInfo(), act: {} };
}

describe('a trip', () => {
  it('starts for the chosen student and runs eight hours', () => {
    const { cd, act } = records();
    expect(startTrip(cd, act, 3, NOW, 8)).toBe(true);
    expect(act.outMan).toBe(3);
    expect(cd.actOut).toBe(NOW + 8 * HOUR);
    // Only one at a time.
    expect(startTrip(cd, act, 5, NOW + HOUR, 8)).toBe(false);
    expect(act.outMan).toBe(3);
  });

  // Valid indexes are the whole numbers 0 to 11, so 12 is the first one past the end.
  it.each([-1, 12, 1.5, NaN])('student %s cannot go', (k) => {
    const { cd, act } = records();
    expect(startTrip(cd, act, k, NOW, 8)).toBe(false);
    expect(cd.actOut).toBeNull();
  });

  it('at four hours the bar is at half, the first light on and the others grey', () => {
    const view = tripView(NOW + 8 * HOUR, NOW + 4 * HOUR, 8);
    expect(view).toEqual({
      state: 'travelling',
      left: 4 * 3600,
      progress: 0.5,
      lights: [true, false, false],
    });
    expect(leftText(4 * 3600, timeCountDown)).toBe('剩余：04:00:00');
    // 59.2 is rounded up to 60 seconds, and below 3600 the hours are left out.
    expect(leftText(59.2, timeCountDown)).toBe('剩余：01:00');
  });

  // The lights come on above about 0.239, 0.590 and 0.989; the values sit close to these on either
  // side.
  it.each([
    [0, [false, false, false]],
    [0.24, [true, false, false]],
    [0.58, [true, false, false]],
    [0.6, [true, true, false]],
    [0.99, [true, true, true]],
  ])('at progress %f the lights are %j', (p, lights) => {
    const view = tripView(NOW + 8 * HOUR, NOW + p * 8 * HOUR, 8);
    // The state check narrows the type for `lights`; any other state yields false and fails the
    // comparison.
    expect(view.state === 'travelling' && view.lights).toEqual(lights);
  });

  it('has arrived at its end time and after; no record is no trip', () => {
    expect(tripView(NOW, NOW, 8)).toEqual({ state: 'arrived' });
    expect(tripView(NOW, NOW + 30 * HOUR, 8)).toEqual({ state: 'arrived' });
    expect(tripView(null, NOW, 8)).toEqual({ state: 'none' });
  });

  it('is claimed once, after arrival only, and the claim clears it', () => {
    const { cd, act } = records();
    startTrip(cd, act, 4, NOW, 8);
    expect(claimTrip(cd, act, NOW + 7 * HOUR, 8)).toBeNull();
    expect(cd.actOut).toBe(NOW + 8 * HOUR);
    // Arrived and shown: still recorded, so closing the panel forfeits nothing.
    expect(tripView(cd.actOut, NOW + 8 * HOUR, 8).state).toBe('arrived');
    // The target is the student's index plus one: traveller 4 gives 5.
    expect(claimTrip(cd, act, NOW + 8 * HOUR, 8)).toEqual({ target: 5, kind: 0, amount: 10 });
    expect(cd.actOut).toBeNull();
    // The claim set `actOut` to null, so the view is now "none" and nothing is paid.
    expect(claimTrip(cd, act, NOW + 9 * HOUR, 8)).toBeNull();
  });

  it('a missing or unusable traveller is the first student', () => {
    expect(travellerOf({})).toBe(0);
    expect(travellerOf({ outMan: 40 })).toBe(0);
    expect(travellerOf({ outMan: 7 })).toBe(7);
    expect(tripRewardText({ 1: '唐蓝银学习收益x{0}' }, 0)).toBe('唐蓝银学习收益x10');
  });
});

describe('the route', () => {
  // Legs of 30 and 40, 70 in all: 0.3 is 21 along the first leg, 0.5 is 35 and so 5 up the second.
  // Fractions outside 0 to 1 are clamped to the ends.
  const route = [
    { x: 0, y: 0 },
    { x: 30, y: 0 },
    { x: 30, y: 40 },
  ];
  it.each([
    [0, { x: 0, y: 0 }],
    [0.3, { x: 21, y: 0 }],
    [0.5, { x: 30, y: 5 }],
    [1, { x: 30, y: 40 }],
    [2, { x: 30, y: 40 }],
    [-1, { x: 0, y: 0 }],
  ])('at %f the traveller stands at %j', (p, at) => {
    const got = routePoint(route, p);
    expect(got.x).toBeCloseTo(at.x);
    expect(got.y).toBeCloseTo(at.y);
  });
});

describe('the map', () => {
  // Ties the light fractions to the drawn map: changing the route or a country's centre without
  // `WAYPOINTS` can push a light 3 units or more away.
  it('each waypoint light stands on its country', () => {
    WAYPOINTS.forEach((w, i) => {
      const p = routePoint(ROUTE_POINTS, w);
      expect(Math.hypot(p.x - LAND_CENTRES[i].x, p.y - LAND_CENTRES[i].y)).toBeLessThan(3);
    });
  });
});
