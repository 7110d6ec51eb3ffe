// Rules of a desk that need no screen: the level price in the three buy modes, the most levels
// the gold affords, buying levels (with the stop at a title level for a breakthrough) and
// recruiting a student with the systems the recruit opens. A purchase changes every record it
// touches in memory, then writes them all in one save; the desk draws the outcome.

import { GlobaA, type BuyMult } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, RECRUIT_OPENS as RECRUIT_FLAGS, type ManRecord, type RecruitFlag } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { rt } from '../engine/runtime';
import { waitsForBreak } from './breakRules';

/** Limit of the max offer's exponent sum beyond which a hundred levels are always affordable. */
const MAX_E: LargeValue = { count: 3.9, unit: 11 };
/** Most levels one purchase buys. */
export const MAX_LEVELS = 100;

export const ZERO = (): LargeValue => ({ count: 0, unit: 0 });

/** r + r² + … + rⁿ as (rⁿ⁺¹ − r) / (r − 1). */
export function spendOf(r: LargeValue, n: number): LargeValue {
  return Large.div(Large.sub(Large.pow(r, n + 1), r), Large.sub(r, 1));
}

function toNumber(v: LargeValue): number {
  return v.count * Math.pow(10, v.unit);
}

/**
 * Whether the balance pays the price. `Large.comp` ranks zero above every amount below 1, so an
 * empty balance would "afford" a deeply discounted level and go negative; a free price is always
 * paid, a price that is not a number never.
 */
export function canPay(gold: LargeValue, price: LargeValue): boolean {
  if (price.count === 0) return true;
  return price.count > 0 && gold.count > 0 && Large.comp(gold, price);
}

/** A desk's level-price growth with the sums of ten and of a hundred levels (kept per rate). */
export interface PriceGrowth {
  rate: LargeValue;
  ten: LargeValue;
  hundred: LargeValue;
}

export function priceGrowth(rate: LargeValue): PriceGrowth {
  return { rate, ten: spendOf(rate, 10), hundred: spendOf(rate, MAX_LEVELS) };
}

/** A price and the levels (or the recruit) it buys. */
export interface Offer {
  price: LargeValue;
  count: number;
}

/** Price of n more levels after a level priced `levelGold` (n ≤ 0 counts as 1, at most 100). */
export function levelPrice(levelGold: LargeValue, g: PriceGrowth, n: number): Offer {
  let count = Math.floor(Number(n));
  if (!(count > 0)) count = 1;
  if (count === 1) return { price: Large.mult(levelGold, g.rate), count };
  if (count === 10) return { price: Large.mult(levelGold, g.ten), count };
  if (count >= MAX_LEVELS) return { price: Large.mult(levelGold, g.hundred), count: MAX_LEVELS };
  return { price: Large.mult(levelGold, spendOf(g.rate, count)), count };
}

/** The most levels `balance` affords (1 when none, at most 100), with their price. */
export function maxAffordable(balance: LargeValue, levelGold: LargeValue, g: PriceGrowth): Offer {
  const r = g.rate;
  const e = Large.add(Large.mult(Large.div(balance, levelGold), r.count - 1), r);
  if (e.count <= 0) return levelPrice(levelGold, g, 1);
  if (Large.comp(e, MAX_E)) return levelPrice(levelGold, g, MAX_LEVELS);
  return levelPrice(levelGold, g, Math.floor(Math.log(toNumber(e)) / Math.log(toNumber(r))) - 1);
}

/** What the desk's button offers: the recruit while locked, else levels in the buy mode. */
export function deskOffer(
  rec: ManRecord,
  g: PriceGrowth,
  unlockPrice: LargeValue,
  mode: BuyMult,
  balance: LargeValue,
): Offer {
  if (rec.lv < 0) return { price: { ...unlockPrice }, count: 1 };
  if (mode === 10) return levelPrice(rec.gold, g, 10);
  if (mode !== 3) return levelPrice(rec.gold, g, 1);
  return maxAffordable(balance, rec.gold, g);
}

/** What n bought levels did to the record. */
export interface LevelsBought {
  /** Level stage before and after (a higher stage doubles the output: the desk's effect). */
  stageBefore: number;
  stage: number;
}

/** Applies n bought levels: stages, output doubling, next price, subject points, counters. */
function applyLevels(k: number, rec: ManRecord, n: number, rate: LargeValue): LevelsBought {
  const stageBefore = playInfo.getChallInfo(k);
  rec.lv += n;
  const stage = playInfo.getChallInfo(k);
  rec.extra = stage;
  // Once per purchase, however many thresholds it passed.
  if (stage > stageBefore) rec.add = Large.mult(rec.add, 2);
  rec.gold = Large.mult(Large.pow(rate, n), rec.gold);
  playInfo.addExtraScoreByLevel(k, n);
  playInfo.addTaskList(k + 1, n, false);
  return { stageBefore, stage };
}

/** The store's rules find the record by key; keep them on the desk's record. */
function linkRecord(k: number, rec: ManRecord): void {
  const key = String(k);
  if (playInfo.manList[key] !== rec) playInfo.manList[key] = rec;
}

/** Records a purchase or a recruit changes. */
const DESK_RECORDS = ['useData', 'manList', 'taskList', 'achieveList'] as const;

export type BuyOutcome =
  | { ok: false; reason: 'locked' | 'waiting' | 'poor' | 'noTitle' }
  | (LevelsBought & {
      ok: true;
      levels: number;
      paid: LargeValue;
      /** The purchase ended on a title level: the student now waits for a breakthrough. */
      stopsAtTitle: boolean;
      saved: boolean;
    });

/**
 * Buys the offered levels of student k. A purchase that would pass the next title level ends
 * exactly on it, and the student waits for a breakthrough.
 */
export function buyLevels(k: number, rec: ManRecord, g: PriceGrowth, offer: Offer): BuyOutcome {
  if (rec.lv < 0) return { ok: false, reason: 'locked' };
  if (waitsForBreak(rec, GlobaA.titleCfg)) return { ok: false, reason: 'waiting' };
  const ud = playInfo.useData;
  if (!canPay(ud.gold, offer.price)) return { ok: false, reason: 'poor' };
  let { price, count } = offer;
  const c = rec.lv + 1;
  const now = playInfo.getTitleByLv(c);
  const stopsAtTitle = playInfo.getTitleByLv(c + count) > now;
  linkRecord(k, rec);
  if (stopsAtTitle) {
    const next = now + 1;
    const cut = cellNumber(GlobaA.titleCfg?.[next]?.level, NaN) - c;
    if (!(cut > 0)) {
      rt.log(`itemSmall: title ${next} has no level above ${c}; purchase refused`);
      return { ok: false, reason: 'noTitle' };
    }
    count = cut;
    playInfo.setBreak(k);
    price = levelPrice(rec.gold, g, cut).price;
  }
  ud.gold = Large.sub(ud.gold, price);
  const bought = applyLevels(k, rec, count, g.rate);
  const saved = saveNow(...DESK_RECORDS);
  return { ok: true, ...bought, levels: count, paid: price, stopsAtTitle, saved };
}

/** Seconds a held level-up button waits before its first repeat. */
export const HOLD_FIRST_S = 0.45;
/** Fastest repeat of a held button. */
export const HOLD_FASTEST_S = 0.05;

/**
 * Delay before the next purchase of a held button after `bought` purchases of the hold: a pause
 * first (a tap stays one purchase), then faster and faster.
 */
export function holdDelay(bought: number): number {
  if (!(bought > 0)) return HOLD_FIRST_S;
  return Math.max(HOLD_FASTEST_S, 0.3 * 0.8 ** (bought - 1));
}

/** A hold goes on after a purchase unless it ended on a title level or the next is unaffordable. */
export function holdGoesOn(out: BuyOutcome, gold: LargeValue, nextPrice: LargeValue): boolean {
  return out.ok && !out.stopsAtTitle && canPay(gold, nextPrice);
}

export type SystemFlag = RecruitFlag;

const OPEN_NOTICES: Readonly<Record<SystemFlag, string | null>> = {
  talent: null,
  lvUp: '已解锁升学系统~',
  monitor: '已解锁班委系统~',
  homework: '已解锁一起写作业系统~',
  assem: '已解锁总结大会系统~',
};

/** The system each recruit opens (the store's table, which a start derives again), with its notice. */
export const RECRUIT_OPENS: Readonly<Record<number, { flag: SystemFlag; notice: string | null }>> =
  Object.fromEntries(RECRUIT_FLAGS.map(([k, flag]) => [k, { flag, notice: OPEN_NOTICES[flag] }]));

/** The student whose recruit brings the certificate dialog. */
export const CERTIFICATE_RECRUIT = 2;

export type RecruitOutcome =
  | { ok: false; reason: 'recruited' | 'order' | 'poor' }
  | (LevelsBought & {
      ok: true;
      paid: LargeValue;
      /** The system this recruit opened now (null when none, or it was open already). */
      opened: SystemFlag | null;
      notice: string | null;
      certificate: boolean;
      saved: boolean;
    });

/** Recruits student k (only the next one in order, `nextInOrder`) for its unlock price. */
export function recruit(
  k: number,
  rec: ManRecord,
  unlockPrice: LargeValue,
  rate: LargeValue,
  nextInOrder: number,
): RecruitOutcome {
  if (rec.lv >= 0) return { ok: false, reason: 'recruited' };
  if (k !== nextInOrder) return { ok: false, reason: 'order' };
  const ud = playInfo.useData;
  if (!canPay(ud.gold, unlockPrice)) return { ok: false, reason: 'poor' };
  linkRecord(k, rec);
  ud.gold = Large.sub(ud.gold, unlockPrice);
  const bought = applyLevels(k, rec, 1, rate);
  const opens = RECRUIT_OPENS[k];
  let opened: SystemFlag | null = null;
  if (opens) {
    if (!ud.sysOpen) ud.sysOpen = {};
    if (!ud.sysOpen[opens.flag]) {
      ud.sysOpen[opens.flag] = true;
      opened = opens.flag;
    }
  }
  const saved = saveNow(...DESK_RECORDS);
  return {
    ok: true,
    ...bought,
    paid: { ...unlockPrice },
    opened,
    notice: opened ? (opens?.notice ?? null) : null,
    certificate: k === CERTIFICATE_RECRUIT,
    saved,
  };
}
