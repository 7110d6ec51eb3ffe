// Rules of study abroad that need no screen: starting a trip, where it stands (time left,
// progress, the three waypoint lights), the traveller's place on the route, and the claim that
// pays the traveller's tenfold income and only then clears the trip.

import type { ActInfo, CountDownInfo } from '../core/playerRecords';
import { Utils } from '../core/Utils';

export const ACT_OUT_HOURS = 8;
/** The traveller's income multiplier on arrival. */
export const TRIP_FACTOR = 10;
/** Progress at which each waypoint light comes on. */
export const WAYPOINTS = [133 / 556, 328 / 556, 550 / 556] as const;
export const COUNTRIES = ['法国', '英国', '意大利'] as const;

export const OUT_TITLE = '出国留学';
export const OUT_DESC = '选择一位学生留学，可大幅增加其属性';
export const CHOOSE_TEXT = '请选择同学';
export const START_TEXT = '确定';
export const LEFT_PREFIX = '剩余：';
export const ARRIVED_TEXT = '恭喜你成功出国留学一次';
export const CLAIM_TEXT = '领取';
const HOUR_MS = 3_600_000;

/** The traveller's index (missing or unreadable = 0). */
export function travellerOf(act: ActInfo | undefined): number {
  const k = Number(act?.outMan);
  return Number.isInteger(k) && k >= 0 && k < 12 ? k : 0;
}

/** Starts a trip for student k; false (nothing changed) while one is under way. */
export function startTrip(cd: CountDownInfo, act: ActInfo, k: number, now: number, hours: number): boolean {
  if (cd.actOut !== null && cd.actOut !== undefined) return false;
  if (!(Number.isInteger(k) && k >= 0 && k < 12)) return false;
  act.outMan = k;
  // Stored times are whole epoch milliseconds.
  cd.actOut = Math.round(now + hours * HOUR_MS);
  return true;
}

export type TripView =
  | { state: 'none' }
  | { state: 'travelling'; left: number; progress: number; lights: boolean[] }
  | { state: 'arrived' };

export function tripView(actOut: number | null | undefined, now: number, hours: number): TripView {
  if (actOut === null || actOut === undefined || !Number.isFinite(Number(actOut))) return { state: 'none' };
  const left = (Number(actOut) - now) / 1000;
  if (!(left > 0)) return { state: 'arrived' };
  const progress = Math.min(1, Math.max(0, 1 - left / (hours * 3600)));
  return { state: 'travelling', left, progress, lights: WAYPOINTS.map((w) => progress > w) };
}

/** "剩余：" and the whole seconds left, hours left out when there are none. */
export function leftText(left: number, format: (sec: number, withHours: boolean) => string): string {
  const sec = Math.ceil(left);
  return LEFT_PREFIX + format(sec, sec >= 3600);
}

/** The arrival's reward text: the traveller's income text cut before its "{", and 10. */
export function tripRewardText(templates: Record<number, string>, k: number): string {
  const code = k + 1;
  const t = Object.prototype.hasOwnProperty.call(templates, code) ? templates[code] : '';
  return Utils.showLabel(t, TRIP_FACTOR);
}

/** `buffGain` arguments of an arrived trip, the trip record cleared; null when none has arrived. */
export function claimTrip(
  cd: CountDownInfo,
  act: ActInfo,
  now: number,
  hours: number,
): { target: number; kind: number; amount: number } | null {
  if (tripView(cd.actOut, now, hours).state !== 'arrived') return null;
  cd.actOut = null;
  return { target: travellerOf(act) + 1, kind: 0, amount: TRIP_FACTOR };
}

export interface Point {
  x: number;
  y: number;
}

/** The point at fraction p (0 – 1) of a polyline's length. */
export function routePoint(points: readonly Point[], p: number): Point {
  if (points.length === 0) return { x: 0, y: 0 };
  const lengths: number[] = [];
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const l = Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
    lengths.push(l);
    total += l;
  }
  let rest = Math.min(1, Math.max(0, Number(p) || 0)) * total;
  for (let i = 1; i < points.length; i++) {
    const l = lengths[i - 1];
    if (rest <= l || i === points.length - 1) {
      const f = l > 0 ? Math.min(1, rest / l) : 0;
      const a = points[i - 1];
      const b = points[i];
      return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
    }
    rest -= l;
  }
  return { ...points[0] };
}
