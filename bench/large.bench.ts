// Large beside break_infinity.js's Decimal on the same inputs: operations per second, median of
// five runs, and the ratio (above 1: Large is faster).

import { performance } from 'node:perf_hooks';
import Decimal from 'break_infinity.js';
import { Large, type LargeValue } from '../src/core/Large';
import { seededRandom } from '../src/engine/runtime';
import { median } from './stats';

const N = 4096;
const RUNS = 9;
const RUN_MS = 60;

export interface LargeBenchRow {
  op: string;
  other: string;
  largeOps: number;
  decimalOps: number;
  ratio: number;
}

interface Inputs {
  /**
   * a[i] and b[i] form one pair of operands; da and db hold the same numbers at the same indexes
   * as Decimals.
   */
  a: LargeValue[];
  b: LargeValue[];
  da: Decimal[];
  db: Decimal[];
  plain: number[];
  exps: number[];
}

function makeInputs(): Inputs {
  // The fixed seed gives the same operands each time, so figures from two runs of the benchmark
  // can be compared.
  const rnd = seededRandom(20240611);
  // At least 1 and below 10, cut to six decimals: a draw of 0.5 gives 5.5.
  const mantissa = () => Math.floor((1 + rnd.random() * 9) * 1e6) / 1e6;
  const a: LargeValue[] = [];
  const b: LargeValue[] = [];
  const plain: number[] = [];
  const exps: number[] = [];
  for (let i = 0; i < N; i++) {
    // Exponents run from -20 to 2999. That is far beyond a plain number's range, so most pairs
    // drawn independently are too far apart for the smaller one to matter.
    const ua = Math.floor(rnd.random() * 3020) - 20;
    // Half the pairs lie within a few powers of ten of each other, where add really adds.
    const ub =
      rnd.random() < 0.5 ? ua + Math.floor(rnd.random() * 17) - 8 : Math.floor(rnd.random() * 3020) - 20;
    // ub is either within 8 of ua or drawn from the same -20 to 2999 range on its own.
    a.push({ count: mantissa(), unit: ua });
    b.push({ count: mantissa(), unit: ub });
    // Powers from -3 to 14 keep these values between 0.001 and 1e15, where an ordinary number
    // still holds them well.
    plain.push(mantissa() * 10 ** (Math.floor(rnd.random() * 18) - 3));
    // Whole exponents from 0 to 199, so the pow rows also meet the power 0.
    exps.push(Math.floor(rnd.random() * 200));
  }
  // The Decimals are built here, outside the timed passes, so conversion costs neither side
  // anything.
  return {
    a,
    b,
    da: a.map((x) => Decimal.fromMantissaExponent(x.count, x.unit)),
    db: b.map((x) => Decimal.fromMantissaExponent(x.count, x.unit)),
    plain,
    exps,
  };
}

/**
 * One sweep over the N inputs. The returned number depends on each result, which stops the engine
 * from dropping the work as unused.
 */
type Pass = () => number;

/**
 * Each row holds the Large operation's name, the Decimal counterpart's name, then the two passes
 * in that order. largeBench() unpacks rows by position, so a new row must keep to it.
 */
function passes(inp: Inputs): [string, string, Pass, Pass][] {
  const { a, b, da, db, plain, exps } = inp;
  return [
    [
      'add',
      'add',
      () => {
        let s = 0;
        // Reading unit from the result adds the same small cost that reading exponent adds on the
        // Decimal side.
        for (let i = 0; i < N; i++) s += Large.add(a[i], b[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].add(db[i]).exponent;
        return s;
      },
    ],
    [
      'sub',
      'sub',
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Large.sub(a[i], b[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].sub(db[i]).exponent;
        return s;
      },
    ],
    [
      'mult',
      'mul',
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Large.mult(a[i], b[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].mul(db[i]).exponent;
        return s;
      },
    ],
    [
      'div',
      'div',
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Large.div(a[i], b[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].div(db[i]).exponent;
        return s;
      },
    ],
    [
      'comp',
      'gte',
      () => {
        let s = 0;
        // Comparisons have no exponent to add up, so the pass counts how often the answer was yes.
        for (let i = 0; i < N; i++) if (Large.comp(a[i], b[i])) s++;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) if (da[i].gte(db[i])) s++;
        return s;
      },
    ],
    [
      'pow',
      'pow',
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Large.pow(a[i], exps[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].pow(exps[i]).exponent;
        return s;
      },
    ],
    [
      'show (record)',
      'fromMantissaExponent',
      () => {
        let s = 0;
        // This row feeds show() a count and unit record; the next one feeds it plain numbers, and
        // each has its own Decimal counterpart.
        for (let i = 0; i < N; i++) s += Large.show(a[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++)
          s += Decimal.fromMantissaExponent(da[i].mantissa, da[i].exponent).exponent;
        return s;
      },
    ],
    [
      'show (number)',
      'fromValue (number)',
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Large.show(plain[i]).unit;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += Decimal.fromValue(plain[i]).exponent;
        return s;
      },
    ],
    [
      'numberTurnString',
      'toString',
      () => {
        let s = 0;
        // Adding up the lengths uses each string. The two libraries format differently, so the
        // sums need not agree.
        for (let i = 0; i < N; i++) s += Large.numberTurnString(a[i]).length;
        return s;
      },
      () => {
        let s = 0;
        for (let i = 0; i < N; i++) s += da[i].toString().length;
        return s;
      },
    ],
  ];
}

/**
 * Shared by calibrate() and opsPerSecond(), which add each pass's result to it; it is read once at
 * the end of largeBench().
 */
let sink = 0;

/** Passes over the N inputs that fill about RUN_MS. */
function calibrate(pass: Pass): number {
  // Doubles the repetitions until a trial lasts at least 15 ms, a quarter of RUN_MS, then scales
  // up. If 8 passes took 20 ms, the answer is 8 * 60 / 20 = 24. A single pass of 200 ms would
  // round to 0, so the result is held at 1 or more.
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let r = 0; r < reps; r++) sink += pass();
    const ms = performance.now() - t0;
    if (ms >= RUN_MS / 4) return Math.max(1, Math.round((reps * RUN_MS) / ms));
    reps *= 2;
  }
}

function opsPerSecond(pass: Pass, reps: number): number {
  const t0 = performance.now();
  for (let r = 0; r < reps; r++) sink += pass();
  const ms = performance.now() - t0;
  // Counts single operations, not passes: 24 passes over 4096 inputs in 60 ms are 1,638,400
  // operations a second, shown by fmt() as 1.64 M/s.
  return (reps * N * 1000) / ms;
}

function fmt(ops: number): string {
  return ops >= 1e6 ? `${(ops / 1e6).toFixed(2)} M/s` : `${(ops / 1e3).toFixed(1)} k/s`;
}

export default async function largeBench(): Promise<LargeBenchRow[]> {
  const inp = makeInputs();
  const rows: LargeBenchRow[] = [];
  const all = passes(inp);
  // Every pass once before any is measured: the first operation measured should not also pay
  // for the other operations' compilation and the collector settling.
  for (const [, , large, dec] of all) {
    opsPerSecond(large, calibrate(large));
    opsPerSecond(dec, calibrate(dec));
  }
  for (const [op, other, large, dec] of all) {
    // Calibrated again after the warm-up, since compiled code is faster than on its first calls.
    // Each side gets its own count, so both fill about the same time even when one is much slower.
    const lr = calibrate(large);
    const dr = calibrate(dec);
    const l: number[] = [];
    const d: number[] = [];
    // Alternate the two so drift of the machine hits both alike.
    for (let run = 0; run < RUNS; run++) {
      l.push(opsPerSecond(large, lr));
      d.push(opsPerSecond(dec, dr));
    }
    const largeOps = median(l);
    const decimalOps = median(d);
    // Ops per second over ops per second, so 2 means Large does twice as many in the same time.
    rows.push({ op, other, largeOps, decimalOps, ratio: largeOps / decimalOps });
  }
  console.log(
    `Large vs break_infinity.js Decimal (${N} inputs, median of ${RUNS} runs; ratio > 1: Large faster)`,
  );
  console.log(
    `${'Large'.padEnd(18)}${'ops'.padStart(12)}   ${'Decimal'.padEnd(22)}${'ops'.padStart(12)}${'ratio'.padStart(8)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.op.padEnd(18)}${fmt(r.largeOps).padStart(12)}   ${r.other.padEnd(22)}${fmt(r.decimalOps).padStart(12)}${r.ratio.toFixed(2).padStart(8)}`,
    );
  }
  if (sink === 0.5) console.log(''); // keeps the results observable
  return rows;
}
