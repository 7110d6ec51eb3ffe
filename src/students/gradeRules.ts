// Rules of the grade advancement that need no screen: the factor offered for the gold earned,
// the cooldown, the advancement itself, the shape of the grade track and the tab hint.

import { Large, type LargeValue } from '../core/Large';
import { playInfo } from '../core/playInfo';
import { saveNow } from '../core/saveRule';

/** Number of grades; the last one (index 184) is the top. */
export const GRADE_COUNT = 185;
export const TOP_GRADE = GRADE_COUNT - 1;
/** Three hours of cooldown after an advancement. */
export const COOLDOWN_MS = 10_800_000;
/** Grades per page of the track. */
export const TRACK_PAGE = 16;
export const TRACK_PAGES = Math.ceil(GRADE_COUNT / TRACK_PAGE);

/** Shipped values of `upgrade_school_times` and `higher_times`. */
export const BASE_FACTOR = 8;
export const FACTOR_RATIO = 1.06;

/** Largest power of 1000 the earnings ratio may count. */
const MAX_RATIO_EXP = 4;
/** Largest mantissa a big number keeps (six decimals). */
const MAX_MANTISSA = 9.999999;

export interface Offer {
  /** Earnings reach the requirement. */
  enough: boolean;
  /** Multiplier the advancement would apply to every student's output. */
  factor: number;
  /** What is still missing (zero when enough). */
  missing: LargeValue;
}

/**
 * Factor for an earnings ratio q (mantissa `count` in [1, 10), exponent `unit`): the number of
 * terms of 1 + r + r² + … that fit into n = mantissa × 1000^exponent, plus base − 1. Powers of
 * 1000, not of 10: each decimal step of q counts three digits here.
 *
 * Past 10⁴ the exponent is capped, and so is the mantissa: a ratio of 10⁵ or more gets the factor
 * of the largest ratio below the cap. Keeping the mantissa would offer less for more earnings
 * (10⁵ would give 432 against 472 for 9.99 × 10⁴).
 */
export function factorForRatio(q: LargeValue, base = BASE_FACTOR, ratio = FACTOR_RATIO): number {
  let mantissa = q.count;
  let p = q.unit;
  if (p > MAX_RATIO_EXP) {
    p = MAX_RATIO_EXP;
    mantissa = MAX_MANTISSA;
  }
  const n = mantissa * 1000 ** p;
  const terms = Math.floor(Math.log(1 + (ratio - 1) * n) / Math.log(ratio));
  // A ratio below 1 cannot reach here from the panel; never offer less than the base.
  return Math.max(base, terms + base - 1);
}

/** What the panel offers for `money` earned against the requirement `need`. */
export function offerFor(
  money: LargeValue,
  need: LargeValue,
  base = BASE_FACTOR,
  ratio = FACTOR_RATIO,
): Offer {
  if (!Large.comp(money, need)) {
    return { enough: false, factor: base, missing: Large.sub(need, money) };
  }
  const missing = { count: 0, unit: 0 };
  // A requirement of zero (a grade whose requirement was never drawn) has no ratio.
  if (!(need.count > 0)) return { enough: true, factor: base, missing };
  return { enough: true, factor: factorForRatio(Large.div(money, need), base, ratio), missing };
}

/**
 * Whole seconds left of the cooldown (0 when over). A stored end that is not a number, or
 * further away than one cooldown (the device clock was set back), counts as at most one cooldown.
 */
export function cooldownLeft(now: number, nextTime: number): number {
  if (!Number.isFinite(nextTime)) return 0;
  const ms = Math.min(nextTime - now, COOLDOWN_MS);
  return ms > 0 ? Math.ceil(ms / 1000) : 0;
}

/** Grades shown on a page of the track. */
export function pageGrades(page: number): number[] {
  const out: number[] = [];
  for (let g = page * TRACK_PAGE; g < Math.min(GRADE_COUNT, (page + 1) * TRACK_PAGE); g++) out.push(g);
  return out;
}

export const pageOfGrade = (grade: number): number => Math.floor(grade / TRACK_PAGE);

/** Picture variant of a grade's dot: its place in the school year. */
export const dotVariant = (grade: number): number => grade % 4;

/** The first grade of each school year shows its name on the track. */
export const isYearStart = (grade: number): boolean => grade % 4 === 0;

export interface GradeHintState {
  lvUpOpen: boolean;
  guideStep: number;
  money: LargeValue;
  house: number;
}

/** Hint on the classroom's grade tab; the cooldown does not matter. */
export function gradeTabHint(s: GradeHintState, need: LargeValue): boolean {
  return s.lvUpOpen && s.guideStep >= 4 && s.house + 1 < GRADE_COUNT && Large.comp(s.money, need);
}

/** Task and achievement counter of advancements. */
export const TASK_ADVANCE = 14;

export type Advancement =
  | { ok: false; reason: 'top' | 'short'; notice: string }
  | { ok: false; reason: 'cooling' }
  | {
      ok: true;
      /** The grade reached. */
      house: number;
      /** Every student's output was multiplied by it. */
      factor: number;
      /** The class multiplier before. */
      oldMult: LargeValue;
      saved: boolean;
    };

/**
 * Advances the class one grade at `now`, when the earnings reach the requirement and no cooldown
 * runs: every output × the factor offered, the next requirement, the cooldown, the task counter,
 * the earnings back to zero. Grade, students, cooldown and counters are written in one save.
 */
export function advanceGrade(now: number, base = BASE_FACTOR, ratio = FACTOR_RATIO): Advancement {
  const u = playInfo.useData;
  if (u.house + 1 >= GRADE_COUNT) return { ok: false, reason: 'top', notice: '已到人生巅峰' };
  if (cooldownLeft(now, u.nextTime) > 0) return { ok: false, reason: 'cooling' };
  const offer = offerFor(u.money, playInfo.getHouseNeed(), base, ratio);
  if (!offer.enough) return { ok: false, reason: 'short', notice: '金币不足，过会再来吧~' };
  const factor = offer.factor;
  const oldMult: LargeValue = { ...u.mult };
  u.house += 1;
  playInfo.setHouseNeed(factor);
  playInfo.updateSecOutput(factor);
  u.nextTime = now + COOLDOWN_MS;
  u.house = Math.min(u.house, TOP_GRADE);
  playInfo.addTaskList(TASK_ADVANCE, 1, false);
  u.money = { count: 0, unit: 0 };
  // Stamped as a full save stamps it.
  u.time = now;
  const saved = saveNow('useData', 'manList', 'taskList', 'achieveList');
  return { ok: true, house: u.house, factor, oldMult, saved };
}
