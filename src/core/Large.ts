// Big numbers for gold, prices, outputs and arena strengths: a mantissa and a power of ten.
// The arithmetic is deliberately coarse (six-decimal truncation after every step, small
// operands dropped) and saved games and displayed numbers depend on it bit for bit, so each
// operation applies `show` exactly where the rules do. Inside, values travel as plain numbers,
// not records, so an operation allocates only its result.

import { rt } from '../engine/runtime';
import { onGameReset } from './reset';

export interface LargeValue {
  count: number;
  unit: number;
}

/** A record, or a plain number, or numeric text as the tables hold it ("3.50E+11"). */
export type LargeSource = LargeValue | number | string;

const SCALE = 1e6;
/** 10^0 … 10^5, the only gaps `add` combines. */
const POW10 = [1, 10, 100, 1000, 10000, 100000];
const LAST_GROUP = 18256;

const FIRST_UNITS = ['', 'k', 'm', 'b', 't'];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** The suffix of 10^(3g), g from 0 to LAST_GROUP: "", k, m, b, t, then aa … zz, then aaa … zzz. */
function unitName(g: number): string {
  if (g < FIRST_UNITS.length) return FIRST_UNITS[g];
  let i = g - FIRST_UNITS.length;
  if (i < 26 * 26) return LETTERS[Math.floor(i / 26)] + LETTERS[i % 26];
  i -= 26 * 26;
  return LETTERS[Math.floor(i / 676)] + LETTERS[Math.floor(i / 26) % 26] + LETTERS[i % 26];
}

/** How many suffixes there are (the last names 10^(3 · (UNIT_COUNT - 1))). */
export const UNIT_COUNT = LAST_GROUP + 1;

// Named on demand: building all 18 257 at start cost the first start a visible moment.
let unitTable: readonly string[] | null = null;

/** Every suffix in order, entry g for 10^(3g). */
export function unitArray(): readonly string[] {
  unitTable ??= Object.freeze(Array.from({ length: UNIT_COUNT }, (_, g) => unitName(g)));
  return unitTable;
}

// Result of the last `norm` / `showPair`.
let nc = 0;
let nu = 0;

let notFiniteLogged = false;
onGameReset(() => {
  notFiniteLogged = false;
});

function notFinite(count: unknown, unit: unknown, exponent = false): void {
  nc = 0;
  nu = 0;
  if (notFiniteLogged) return;
  notFiniteLogged = true;
  const what = exponent ? `pow exponent ${String(unit)}` : `count ${String(count)}, unit ${String(unit)}`;
  try {
    rt.log(`Large: ${what} is not a finite number; taken as 0 (logged once)`);
  } catch {
    // a broken log must not break the arithmetic
  }
}

/** show() of the record {c, u} into nc/nu, without touching any caller's record. */
function showPair(c: number, u: number): void {
  if (c === 0) {
    nc = 0;
    nu = 0;
    return;
  }
  if (!Number.isFinite(c) || !Number.isFinite(u)) {
    notFinite(c, u);
    return;
  }
  // Repeated steps of ten, not one scaling by 10^k: the rounding of each step is part of the result.
  if (c >= 10 || c <= -10) {
    do {
      c /= 10;
      u++;
    } while (c >= 10 || c <= -10);
  } else if (c < 1 && c > -1) {
    do {
      c *= 10;
      u--;
    } while (c < 1 && c > -1);
  }
  nc = Math.floor(c * SCALE) / SCALE;
  nu = u;
}

/**
 * The record returned to the caller. Flooring a negative count just above -10 gives -10; the
 * caller gets the same value as {-1, unit + 1}. Any later show() turns the first into the
 * second anyway, so only the stored form changes, never a later result.
 */
function result(): LargeValue {
  return nc === -10 ? { count: -1, unit: nu + 1 } : { count: nc, unit: nu };
}

function writeBack(v: LargeValue, c: number, u: number): void {
  try {
    v.count = c;
    v.unit = u;
  } catch {
    // frozen record: the result is still right, only the in-place tidy-up is skipped
  }
}

/** show() of any argument into nc/nu; a record argument is normalised in place (untruncated). */
function norm(v: LargeSource): void {
  if (typeof v === 'number') {
    showPair(v, 0);
    return;
  }
  if (v === null || typeof v !== 'object' || v.count === undefined) {
    showPair(Number(v), 0);
    return;
  }
  let c: number = v.count;
  let u: number = v.unit;
  if (typeof c !== 'number') c = Number(c);
  if (typeof u !== 'number') u = Number(u);
  if (c === 0 || !Number.isFinite(c) || !Number.isFinite(u)) {
    showPair(c, u);
    return;
  }
  const c0 = c;
  const u0 = u;
  if (c >= 10 || c <= -10) {
    do {
      c /= 10;
      u++;
    } while (c >= 10 || c <= -10);
  } else if (c < 1 && c > -1) {
    do {
      c *= 10;
      u--;
    } while (c < 1 && c > -1);
  }
  if (c !== c0 || u !== u0) writeBack(v, c, u);
  showPair(c, u);
}

// Fast paths. Most amounts are records already in normal form with a positive count; for
// those show() is just the truncation, with no loop and nothing written back. Everything
// else goes through norm().

/** The truncated count of a record in positive normal form with a finite unit, else 0. */
function quick(v: LargeSource): number {
  if (v == null) return 0;
  const c = (v as LargeValue).count;
  const u = (v as LargeValue).unit;
  if (!(c >= 1 && c < 10) || typeof u !== 'number' || u - u !== 0) return 0;
  return Math.floor(c * SCALE) / SCALE;
}

/** show({c, u}) as a new record; one step of ten either way is handled inline. */
function make(c: number, u: number): LargeValue {
  if (u - u === 0) {
    if (c >= 1) {
      if (c < 10) return { count: Math.floor(c * SCALE) / SCALE, unit: u };
      if (c < 100) {
        c /= 10;
        u++;
        if (c < 10) return { count: Math.floor(c * SCALE) / SCALE, unit: u };
      }
    } else if (c >= 0.1) {
      c *= 10;
      u--;
      if (c >= 1) return { count: Math.floor(c * SCALE) / SCALE, unit: u };
    } else if (c <= -1 && c > -10) {
      c = Math.floor(c * SCALE) / SCALE;
      return c === -10 ? { count: -1, unit: u + 1 } : { count: c, unit: u };
    }
  }
  showPair(c, u);
  return result();
}

/** add() of two values already passed through show(). */
function addPairs(ac: number, au: number, bc: number, bu: number): LargeValue {
  let hc: number, hu: number, lc: number, g: number;
  if (au > bu) {
    hc = ac;
    hu = au;
    lc = bc;
    g = au - bu;
  } else {
    hc = bc;
    hu = bu;
    lc = ac;
    g = bu - au;
  }
  if (g >= 6) return make(hc, hu);
  const p = POW10[g] ?? 10 ** g;
  let c = (hc * p + lc) / p;
  // Only the second operand's sign decides the nudge, whichever side it is on.
  if (bc > 0) c += 0.000001;
  return make(c, hu);
}

function show(v: LargeSource): LargeValue {
  if (typeof v === 'number') {
    showPair(v, 0);
    return result();
  }
  const q = quick(v);
  if (q !== 0) return { count: q, unit: (v as LargeValue).unit };
  norm(v);
  return result();
}

function add(a: LargeSource, b: LargeSource): LargeValue {
  const qa = quick(a);
  const qb = quick(b);
  if (qa !== 0 && qb !== 0) return addPairs(qa, (a as LargeValue).unit, qb, (b as LargeValue).unit);
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  return addPairs(ac, au, nc, nu);
}

function sub(a: LargeSource, b: LargeSource): LargeValue {
  const qa = quick(a);
  const qb = quick(b);
  // add(show(a), {-B.count, B.unit}) shows both operands once more.
  if (qa !== 0 && qb !== 0) {
    // Counts in [1, 10) and (-10, -1]: those shows are only the truncation.
    return addPairs(
      Math.floor(qa * SCALE) / SCALE,
      (a as LargeValue).unit,
      Math.floor(-qb * SCALE) / SCALE,
      (b as LargeValue).unit,
    );
  }
  norm(b);
  const bc = nc;
  const bu = nu;
  norm(a);
  showPair(nc, nu);
  const ac = nc;
  const au = nu;
  showPair(-bc, bu);
  return addPairs(ac, au, nc, nu);
}

function mult(a: LargeSource, b: LargeSource): LargeValue {
  const qa = quick(a);
  const qb = quick(b);
  if (qa !== 0 && qb !== 0) return make(qa * qb, (a as LargeValue).unit + (b as LargeValue).unit);
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  return make(ac * nc, au + nu);
}

function div(a: LargeSource, b: LargeSource): LargeValue {
  const qa = quick(a);
  const qb = quick(b);
  if (qa !== 0 && qb !== 0) return make(qa / qb, (a as LargeValue).unit - (b as LargeValue).unit);
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  if (nc === 0) return { count: 0, unit: 0 };
  return make(ac / nc, au - nu);
}

/** a ≥ b for non-negative amounts; zero counts as ≥ anything below 1. */
function comp(a: LargeSource, b: LargeSource): boolean {
  if (a != null && b != null) {
    const ac = (a as LargeValue).count;
    const bc = (b as LargeValue).count;
    const au = (a as LargeValue).unit;
    const bu = (b as LargeValue).unit;
    const d = au - bu;
    if (ac >= 1 && ac < 10 && bc >= 1 && bc < 10 && d - d === 0) {
      // Truncating a count in [1, 10) keeps its unit, and dividing by 10^6 keeps the order of
      // the floored integers, so only equal units need the floors and never the division.
      return d > 0 || (d === 0 && Math.floor(ac * SCALE) >= Math.floor(bc * SCALE));
    }
  }
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  return au > nu || (au === nu && ac >= nc);
}

/** showPair() with the common case (a positive count within one step of ten) inline. */
function step(c: number, u: number): void {
  if (u - u === 0) {
    if (c >= 1 && c < 10) {
      nc = Math.floor(c * SCALE) / SCALE;
      nu = u;
      return;
    }
    if (c >= 10 && c < 100) {
      c /= 10;
      u++;
      if (c < 10) {
        nc = Math.floor(c * SCALE) / SCALE;
        nu = u;
        return;
      }
    }
  }
  showPair(c, u);
}

/** base^n by squaring; every step is a full mult, truncation included. */
function pow(base: LargeSource, n: number): LargeValue {
  n = Number(n);
  if (!Number.isFinite(n)) {
    notFinite(undefined, n, true);
    n = 0;
  }
  if (n === 0) return { count: 1, unit: 0 };
  // Until the first squaring `base` is the caller's value, whose show() is (bc, bu);
  // afterwards it is a mult result, which every further mult shows (and truncates) again.
  norm(base);
  let bc = nc;
  let bu = nu;
  let baseShown = true;
  let ac = 1;
  let au = 0;
  while (n >= 2) {
    if (n % 2 === 1) {
      if (!baseShown) {
        step(bc, bu);
        bc = nc;
        bu = nu;
        baseShown = true;
      }
      step(ac, au);
      step(bc * nc, bu + nu);
      ac = nc;
      au = nu;
      n -= 1;
    }
    n /= 2;
    if (!baseShown) step(bc, bu);
    else {
      nc = bc;
      nu = bu;
    }
    step(nc * nc, nu + nu);
    bc = nc;
    bu = nu;
    baseShown = false;
  }
  if (!baseShown) {
    step(bc, bu);
    bc = nc;
    bu = nu;
  }
  step(ac, au);
  step(bc * nc, bu + nu);
  return result();
}

/** Display text: "999", "1.234k", "12.34k", "3.3aa"; below 1 shows "0". */
function numberTurnString(v: LargeSource): string {
  let count = quick(v);
  let unit: number;
  if (count !== 0) unit = (v as LargeValue).unit;
  else {
    norm(v);
    ({ count, unit } = result());
  }
  if (unit < 0) return '0';
  const g = Math.floor(unit / 3);
  if (g > LAST_GROUP) {
    // Past the last suffix: mantissa (same five-character rule) and the power of ten.
    return String(count).slice(0, 5) + 'e' + String(unit);
  }
  const r = unit - 3 * g;
  const scaled = count * (POW10[r] ?? 10 ** r);
  if (g === 0) return String(Math.floor(scaled));
  return String(scaled).slice(0, 5) + unitName(g);
}

export const Large = {
  show,
  add,
  sub,
  mult,
  div,
  comp,
  pow,
  numberTurnString,
};
