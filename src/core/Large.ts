// Big numbers for gold, prices, outputs and arena strengths: a mantissa and a power of ten.
// The arithmetic is deliberately coarse (six-decimal truncation after every step, small
// operands dropped) and saved games and displayed numbers depend on it bit for bit, so each
// operation applies `show` exactly where the rules do. Inside, values travel as two numbers in
// module scratch variables instead of records, so an operation allocates only its result.

import { rt } from '../engine/runtime';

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

function buildUnitArray(): readonly string[] {
  const out = ['', 'k', 'm', 'b', 't'];
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (const a of letters) for (const b of letters) out.push(a + b);
  for (const a of letters) for (const b of letters) for (const c of letters) out.push(a + b + c);
  return Object.freeze(out);
}

/** Entry g is the suffix of 10^(3g). */
export const unitArray = buildUnitArray();

// Result of the last `norm` / `showPair`.
let nc = 0;
let nu = 0;

let notFiniteLogged = false;

function notFinite(count: unknown, unit: unknown): void {
  nc = 0;
  nu = 0;
  if (notFiniteLogged) return;
  notFiniteLogged = true;
  try {
    rt.log(
      `Large: count ${String(count)}, unit ${String(unit)} is not a finite number; taken as 0 (logged once)`,
    );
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
  c = Math.floor(c * SCALE) / SCALE;
  // Flooring a negative count just above -10 reaches -10; keep the normal form.
  if (c === -10) {
    c = -1;
    u++;
  }
  nc = c;
  nu = u;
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

/** add() of two values already passed through show(). */
function addPairs(ac: number, au: number, bc: number, bu: number): void {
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
  if (g >= 6) {
    showPair(hc, hu);
    return;
  }
  const p = POW10[g] ?? 10 ** g;
  let c = (hc * p + lc) / p;
  // Only the second operand's sign decides the nudge, whichever side it is on.
  if (bc > 0) c += 0.000001;
  showPair(c, hu);
}

function show(v: LargeSource): LargeValue {
  norm(v);
  return { count: nc, unit: nu };
}

function add(a: LargeSource, b: LargeSource): LargeValue {
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  addPairs(ac, au, nc, nu);
  return { count: nc, unit: nu };
}

function sub(a: LargeSource, b: LargeSource): LargeValue {
  norm(b);
  const bc = nc;
  const bu = nu;
  norm(a);
  // add(show(a), {-B.count, B.unit}) shows both operands once more.
  showPair(nc, nu);
  const ac = nc;
  const au = nu;
  showPair(-bc, bu);
  addPairs(ac, au, nc, nu);
  return { count: nc, unit: nu };
}

function mult(a: LargeSource, b: LargeSource): LargeValue {
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  showPair(ac * nc, au + nu);
  return { count: nc, unit: nu };
}

function div(a: LargeSource, b: LargeSource): LargeValue {
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  if (nc === 0) return { count: 0, unit: 0 };
  showPair(ac / nc, au - nu);
  return { count: nc, unit: nu };
}

/** a ≥ b for non-negative amounts; zero counts as ≥ anything below 1. */
function comp(a: LargeSource, b: LargeSource): boolean {
  norm(a);
  const ac = nc;
  const au = nu;
  norm(b);
  return au > nu || (au === nu && ac >= nc);
}

/** base^n by squaring; every step is a full mult, truncation included. */
function pow(base: LargeSource, n: number): LargeValue {
  n = Number(n);
  if (!Number.isFinite(n)) {
    notFinite(base, n);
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
        showPair(bc, bu);
        bc = nc;
        bu = nu;
        baseShown = true;
      }
      showPair(ac, au);
      showPair(bc * nc, bu + nu);
      ac = nc;
      au = nu;
      n -= 1;
    }
    n /= 2;
    if (!baseShown) showPair(bc, bu);
    else {
      nc = bc;
      nu = bu;
    }
    showPair(nc * nc, nu + nu);
    bc = nc;
    bu = nu;
    baseShown = false;
  }
  if (!baseShown) {
    showPair(bc, bu);
    bc = nc;
    bu = nu;
  }
  showPair(ac, au);
  showPair(bc * nc, bu + nu);
  return { count: nc, unit: nu };
}

/** Display text: "999", "1.234k", "12.34k", "3.3aa"; below 1 shows "0". */
function numberTurnString(v: LargeSource): string {
  norm(v);
  const count = nc;
  const unit = nu;
  if (unit < 0) return '0';
  const g = Math.floor(unit / 3);
  if (g > LAST_GROUP) {
    // Past the last suffix: mantissa (same five-character rule) and the power of ten.
    return String(count).slice(0, 5) + 'e' + String(unit);
  }
  const r = unit - 3 * g;
  const scaled = count * (POW10[r] ?? 10 ** r);
  if (g === 0) return String(Math.floor(scaled));
  return String(scaled).slice(0, 5) + unitArray[g];
}

export const Large = {
  unitArray,
  show,
  add,
  sub,
  mult,
  div,
  comp,
  pow,
  numberTurnString,
};
