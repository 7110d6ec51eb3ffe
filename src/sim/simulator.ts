// A balance simulator: the game's own rules (desk purchases, recruits, breakthroughs, grade
// advancement, talents, the offline reward) played headless on virtual time by a chosen strategy.
// Time jumps from one decision to the next; income in between is the income tick's, one second
// at a time, summed.

import { GlobaA } from '../core/GlobaA';
import { Large, type LargeValue } from '../core/Large';
import { playInfo, type ManRecord } from '../core/playInfo';
import { cellNumber } from '../core/playerRules';
import { saveNow } from '../core/saveRule';
import { rt } from '../engine/runtime';
import { offlineOffered, offlineReward, SIDE_DEFAULTS, tableNumber } from '../students/sideRules';
import { completeBreak, waitsForBreak } from '../students/breakRules';
import { applyBuff } from '../students/buffRules';
import { buyLevels, canPay, levelPrice, priceGrowth, recruit, type PriceGrowth } from '../students/deskRules';
import { advanceGrade, cooldownLeft, GRADE_COUNT } from '../students/gradeRules';
import {
  buyTalent,
  openWindow,
  talentPrice,
  talentStudent,
  WINDOW_SIZE,
  type TalentWindow,
} from '../students/talentRules';

export const STRATEGIES = ['cheapest', 'advance', 'talents', 'idle'] as const;
export type StrategyName = (typeof STRATEGIES)[number];
export const DEFAULT_STRATEGY: StrategyName = 'advance';

export const STRATEGY_TEXT: Readonly<Record<StrategyName, string>> = {
  cheapest: 'buys the cheapest level or recruit whenever affordable',
  advance: 'cheapest, and advances a grade whenever offered',
  talents: 'advance, and buys the cheapest talent whenever affordable',
  idle: 'talents, but only in two 10-minute visits a day (08:00, 20:00), taking the offline reward',
};

const STUDENTS = 12;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** How often a point of the series is taken. */
export const SAMPLE_MS = 10 * 60_000;
const VISITS_H = [8, 20];
const VISIT_MS = 10 * 60_000;
/** Decisions at one instant before time must move (a guard, far above any real burst). */
const BURST = 5000;

export interface SimPoint {
  /** Hours since the start. */
  h: number;
  gold: LargeValue;
  perSecond: LargeValue;
  grade: number;
}

export interface SimReport {
  strategy: StrategyName;
  days: number;
  points: SimPoint[];
  /** Hours at which each grade was first reached (index = grade), undefined when never. */
  gradeHours: (number | undefined)[];
  counts: {
    levels: number;
    recruits: number;
    advances: number;
    talents: number;
    breaks: number;
    offline: number;
  };
  /** The offline reward paid in total. */
  offlineGold: LargeValue;
  final: { gold: LargeValue; perSecond: LargeValue; grade: number; levels: number[] };
}

export interface SimOptions {
  days: number;
  strategy: StrategyName;
  /** Called with the fraction done, now and then. */
  progress?: (done: number) => void;
}

/** log10 of a big number (−Infinity for zero or less). */
export function log10Of(v: LargeValue): number {
  return v.count > 0 ? Math.log10(v.count) + v.unit : -Infinity;
}

function toNumber(v: LargeValue): number {
  return v.count * 10 ** v.unit;
}

/** The class's gold per second: Σ `add` × (`lv` + 1) over the recruited students. */
export function classOutput(): LargeValue {
  let sum: LargeValue = { count: 0, unit: 0 };
  for (let k = 0; k < STUDENTS; k++) {
    const rec = playInfo.manList[String(k)];
    if (rec && rec.lv >= 0) sum = Large.add(sum, Large.mult(rec.add, rec.lv + 1));
  }
  return sum;
}

interface Desk {
  k: number;
  growth: PriceGrowth;
  unlock: LargeValue;
}

/** Student records and price growth as the desks create them. */
function seatDesks(): Desk[] {
  const desks: Desk[] = [];
  for (let k = 0; k < STUDENTS; k++) {
    const row = GlobaA.roleJson?.[k];
    const cost = cellNumber(row?.base_cost, NaN);
    const add = cellNumber(row?.base_add, NaN);
    const rate = cellNumber(row?.cost_add, NaN);
    if (!(cost >= 0 && add >= 0 && rate > 0)) throw new Error(`no usable student row ${k}`);
    const key = String(k);
    if (!playInfo.manList[key]) {
      playInfo.manList[key] = { lv: -1, extra: 0, gold: Large.show(cost), add: Large.show(add), rarity: 0 };
    }
    const rarityRate = Number((rate - playInfo.getRarityEff(k)).toFixed(9));
    desks.push({
      k,
      growth: priceGrowth(Large.show(rarityRate)),
      unlock: Large.show(cellNumber(row?.unlock_reward)),
    });
  }
  return desks;
}

type Choice = { price: LargeValue; act: () => boolean };

/** Seconds of income until `price` is paid from `have`, at least 1. */
function secondsTo(price: LargeValue, have: LargeValue, perSecond: LargeValue): number {
  if (perSecond.count <= 0) return Infinity;
  if (canPay(have, price)) return 1;
  const s = toNumber(Large.div(Large.sub(price, have), perSecond));
  return Number.isFinite(s) ? Math.max(1, Math.ceil(s)) : Infinity;
}

/** Runs one simulation on the running engine and the landed tables; the store is started fresh. */
export function simulate(opts: SimOptions): SimReport {
  const { days, strategy } = opts;
  const start = rt.clock.now();
  const end = start + days * DAY;
  playInfo.getAllData();
  const u = playInfo.useData;
  u.guideStep = 11;
  const desks = seatDesks();
  const counts = { levels: 0, recruits: 0, advances: 0, talents: 0, breaks: 0, offline: 0 };
  let offlineGold: LargeValue = { count: 0, unit: 0 };
  const points: SimPoint[] = [];
  const gradeHours: (number | undefined)[] = new Array(GRADE_COUNT).fill(undefined);
  gradeHours[u.house] = 0;
  let window: TalentWindow | null = null;
  let perSecond = classOutput();
  let now = start;
  let nextSample = start;
  const setNow = (t: number) => {
    now = t;
    (rt.clock as { set?: (t: number) => void }).set?.(t);
  };
  const hours = () => (now - start) / HOUR;
  const sample = () => {
    while (nextSample <= now && nextSample <= end) {
      points.push({
        h: (nextSample - start) / HOUR,
        gold: { ...u.gold },
        perSecond: { ...perSecond },
        grade: u.house,
      });
      nextSample += SAMPLE_MS;
    }
  };

  const doesAdvance = strategy !== 'cheapest';
  const doesTalents = strategy === 'talents' || strategy === 'idle';

  const talentWindow = (): TalentWindow => {
    if (!window) {
      window = openWindow(null, u.numBuff).window;
      while (window.rows.length < WINDOW_SIZE) window.rows.push(window.cursor++);
    }
    return window;
  };

  /** What the strategy may buy now, each with its price. */
  const choices = (): Choice[] => {
    const out: Choice[] = [];
    const next = desks.find((d) => (playInfo.manList[String(d.k)]?.lv ?? -1) < 0);
    if (next) {
      const rec = playInfo.manList[String(next.k)]!;
      out.push({
        price: next.unlock,
        act: () => {
          const r = recruit(next.k, rec, next.unlock, next.growth.rate, next.k);
          if (r.ok) counts.recruits++;
          return r.ok;
        },
      });
    }
    for (const d of desks) {
      const rec: ManRecord = playInfo.manList[String(d.k)]!;
      if (rec.lv < 0 || waitsForBreak(rec, GlobaA.titleCfg)) continue;
      const offer = levelPrice(rec.gold, d.growth, 1);
      out.push({
        price: offer.price,
        act: () => {
          const r = buyLevels(d.k, rec, d.growth, offer);
          if (r.ok) counts.levels += r.levels;
          return r.ok;
        },
      });
    }
    if (doesTalents && u.sysOpen?.talent) {
      const win = talentWindow();
      for (const idx of win.rows) {
        const row = playInfo.getBuffInfo(idx);
        if (!row) continue;
        const who = talentStudent(row.BuffType);
        if (who >= 0 && !((playInfo.manList[String(who)]?.lv ?? -1) >= 0)) continue;
        out.push({
          price: talentPrice(row),
          act: () => {
            const r = buyTalent(row, talentPrice(row), idx, win);
            if (r.ok) counts.talents++;
            return r.ok;
          },
        });
      }
    }
    return out;
  };

  /** Every free breakthrough that is due, with its output factor. */
  const finishBreaks = (): void => {
    for (const d of desks) {
      const rec = playInfo.manList[String(d.k)];
      const done = completeBreak(rec, GlobaA.titleCfg, now, true);
      if (!done) continue;
      applyBuff(d.k + 1, 0, done.value);
      saveNow('manList');
      counts.breaks++;
    }
  };

  /** Plays every decision available at this instant. */
  const decide = (): void => {
    for (let n = 0; n < BURST; n++) {
      finishBreaks();
      if (doesAdvance && u.sysOpen?.lvUp && advanceGrade(now).ok) {
        counts.advances++;
        if (gradeHours[u.house] === undefined) gradeHours[u.house] = hours();
        perSecond = classOutput();
        continue;
      }
      let best: Choice | null = null;
      for (const c of choices()) {
        if (canPay(u.gold, c.price) && (!best || Large.comp(best.price, c.price))) best = c;
      }
      if (!best || !best.act()) break;
      perSecond = classOutput();
    }
  };

  /** Seconds until the next decision could change anything (income, breaks, cooldown). */
  const nextWait = (): number => {
    let s = Infinity;
    for (const c of choices()) s = Math.min(s, secondsTo(c.price, u.gold, perSecond));
    for (const d of desks) {
      const rec = playInfo.manList[String(d.k)];
      if (rec && waitsForBreak(rec, GlobaA.titleCfg) && typeof rec.breakTime === 'number')
        s = Math.min(s, Math.max(1, Math.ceil((rec.breakTime - now) / 1000)));
    }
    if (doesAdvance && u.sysOpen?.lvUp) {
      const cool = cooldownLeft(now, u.nextTime);
      s = Math.min(s, Math.max(cool, secondsTo(playInfo.getHouseNeed(), u.money, perSecond)));
    }
    return s;
  };

  /** Income for `s` seconds, as the income tick adds it. */
  const earn = (s: number): void => {
    if (s <= 0) return;
    const gain = Large.mult(perSecond, s);
    u.gold = Large.add(u.gold, gain);
    u.money = Large.add(u.money, gain);
    setNow(now + s * 1000);
  };

  /** Plays from now until `until` with the game open. */
  const play = (until: number): void => {
    while (now < until) {
      decide();
      sample();
      const wait = Math.min(
        nextWait(),
        Math.ceil((until - now) / 1000),
        Math.ceil((nextSample - now) / 1000) || 1,
      );
      earn(Math.max(1, wait));
      opts.progress?.((now - start) / (end - start));
    }
    decide();
    sample();
  };

  if (strategy !== 'idle') {
    play(end);
  } else {
    let leftAt = now;
    for (let day = 0; now < end; day++) {
      for (const h of VISITS_H) {
        const visit = startOfDay(start) + day * DAY + h * HOUR;
        if (visit < now) continue;
        if (visit >= end) break;
        // Away: no income; the points show the gold standing still.
        setNow(visit);
        sample();
        if (offlineOffered({ guideStep: u.guideStep, time: leftAt, now })) {
          const cap = tableNumber(
            GlobaA.gameCfg?.offline_reward_time?.value,
            SIDE_DEFAULTS.offline_reward_time,
          );
          const reward = offlineReward(now - leftAt, cap, perSecond, GlobaA.goldMult());
          u.gold = Large.add(u.gold, reward);
          u.money = Large.add(u.money, reward);
          offlineGold = Large.add(offlineGold, reward);
          counts.offline++;
          saveNow('useData');
        }
        play(Math.min(visit + VISIT_MS, end));
        playInfo.setAllData();
        leftAt = now;
        opts.progress?.((now - start) / (end - start));
      }
      if (now < end && startOfDay(start) + (day + 1) * DAY >= end) {
        setNow(end);
        sample();
      }
    }
  }
  opts.progress?.(1);
  return {
    strategy,
    days,
    points,
    gradeHours,
    counts,
    offlineGold,
    final: {
      gold: { ...u.gold },
      perSecond: classOutput(),
      grade: u.house,
      levels: desks.map((d) => playInfo.manList[String(d.k)]!.lv + 1),
    },
  };
}

function startOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
