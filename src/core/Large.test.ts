/*
 * Tests arithmetic on numbers held as `{count, unit}`, meaning count × 10^unit, and their short
 * text form. Fixed tables pin down rounding and edge cases. A plain model of the same rules,
 * `reference`, is then run beside `Large` on seeded random pairs, and the results must be equal to
 * the last bit. Normalising writes into the record passed in, so tests that compare two runs must
 * pass copies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Large, unitArray, type LargeValue } from './Large';
import { seededRandom } from '../engine/runtime';

const v = (count: number, unit: number): LargeValue => ({ count, unit });

// A literal transcription of the rules with plain records; the optimised module must agree
// with it bit for bit on a wide seeded fixture.
const reference = (() => {
  // Brings the count to at least 1 and below 10 in size, moving the unit along, then floors it to
  // six decimals. The argument keeps the unfloored count; only the returned record is cut.
  const show = (x: any): LargeValue => {
    if (x.count === undefined) x = { count: x, unit: 0 };
    // Zero must leave here, because multiplying it by ten in the loop below would never reach 1.
    if (x.count === 0) return { count: 0, unit: 0 };
    if (Math.abs(x.count) >= 10) {
      while (Math.abs(x.count) >= 10) {
        x.count /= 10;
        x.unit += 1;
      }
    } else {
      while (Math.abs(x.count) < 1) {
        x.count *= 10;
        x.unit -= 1;
      }
    }
    // Flooring goes towards minus infinity: -1.2345678 becomes -1.234568, and -9.9999995 becomes
    // -10, outside the normal range.
    return { count: Math.floor(x.count * 1e6) / 1e6, unit: x.unit };
  };
  // The one liberty taken: a returned -10 (a negative count floored) is handed out as {-1, unit + 1}.
  const fin = (r: LargeValue) => (r.count === -10 ? { count: -1, unit: r.unit + 1 } : r);
  const add = (a: any, b: any): LargeValue => {
    const A = show(a);
    const B = show(b);
    const [H, L] = A.unit > B.unit ? [A, B] : [B, A];
    const g = Math.abs(A.unit - B.unit);
    // At a gap of six units or more the smaller operand is dropped and no nudge is added: 1000000
    // + 1 stays {1, 6}.
    if (g >= 6) return show(H);
    let c = (H.count * Math.pow(10, g) + L.count) / Math.pow(10, g);
    // The nudge depends on the second operand alone: 0 + 5 gives 5.000001, while 5 + 0 gives 5.
    // `sub` negates its second operand, so 5 - 3 is exactly 2.
    if (B.count > 0) c += 0.000001;
    return show({ count: c, unit: H.unit });
  };
  const sub = (a: any, b: any) => {
    const B = show(b);
    return add(show(a), { count: -B.count, unit: B.unit });
  };
  const mult = (a: any, b: any) => {
    const A = show(a);
    const B = show(b);
    return show({ count: A.count * B.count, unit: A.unit + B.unit });
  };
  const div = (a: any, b: any) => {
    const A = show(a);
    const B = show(b);
    // Without this guard 5 / 0 would be Infinity, which the first loop of `show` would divide by
    // ten for ever.
    if (B.count === 0) return { count: 0, unit: 0 };
    return show({ count: A.count / B.count, unit: A.unit - B.unit });
  };
  // The unit decides before the count. Zero has unit 0 and 0.5 is {5, -1}, so 0 counts as at least
  // 0.5.
  const comp = (a: any, b: any) => {
    const A = show(a);
    const B = show(b);
    return A.unit > B.unit || (A.unit === B.unit && A.count >= B.count);
  };
  // Squares the base while halving n. For n = 10 the base becomes b², b⁴, b⁸, the accumulator
  // picks up b² at n = 5, and the last product is b⁸ × b². Each product is floored, so another
  // order of multiplication could change the last digits.
  const pow = (base: any, n: number) => {
    if (n === 0) return { count: 1, unit: 0 };
    let acc: any = { count: 1, unit: 0 };
    while (n >= 2) {
      if (n % 2 === 1) {
        acc = mult(base, acc);
        n -= 1;
      }
      n /= 2;
      base = mult(base, base);
    }
    return mult(base, acc);
  };
  // The -10 correction is applied only to final results; intermediate steps keep the raw value.
  return {
    show: (x: any) => fin(show(x)),
    add: (a: any, b: any) => fin(add(a, b)),
    sub: (a: any, b: any) => fin(sub(a, b)),
    mult: (a: any, b: any) => fin(mult(a, b)),
    div: (a: any, b: any) => fin(div(a, b)),
    comp,
    pow: (base: any, n: number) => fin(pow(base, n)),
  };
})();

describe('show', () => {
  // For 123456 the five divisions by ten land just under 1.23456, so the floor gives 1.234559.
  it.each([
    [0, v(0, 0)],
    [v(0, 7), v(0, 0)],
    [0.5, v(5, -1)],
    [123456, v(1.234559, 5)],
    [-1.2345678, v(-1.234568, 0)],
    ['3.50E+11', v(3.5, 11)],
    ['1.15', v(1.15, 0)],
    [v(42, -3), v(4.2, -2)],
  ])('show(%j) is %j', (input, expected) => {
    expect(Large.show(input)).toEqual(expected);
  });

  it('normalises a record in place without truncating, and returns a new record', () => {
    const r = v(12345, 2);
    const out = Large.show(r);
    // The divisions are spelled out because a literal 1.2345 could differ in its last bit.
    expect(r).toEqual({ count: 12345 / 10 / 10 / 10 / 10, unit: 6 });
    expect(out).not.toBe(r);
    const small = v(0.05, 0);
    Large.show(small);
    expect(small).toEqual({ count: 0.05 * 10 * 10, unit: -2 });
  });

  it('keeps the normal form when flooring a negative count reaches -10', () => {
    expect(Large.show(-9.9999995)).toEqual(v(-1, 1));
    // The sum is -9.9999995, which floors to -10 and is handed out as {-1, 1}.
    expect(Large.add(v(-9.999, 0), v(-9.995, -4))).toEqual(v(-1, 1));
    expect(Large.numberTurnString(-999.99995)).toBe('-1k');
  });

  it('does not throw on a frozen record', () => {
    expect(Large.show(Object.freeze(v(50, 0)))).toEqual(v(5, 1));
  });
});

describe('arithmetic', () => {
  it.each([
    ['add', 1, 1, v(2.000001, 0)],
    ['add', 5, 5, v(1, 1)],
    ['add', 0, 5, v(5.000001, 0)],
    ['add', 0, 5000000, v(5, 6)],
    ['add', 1000000, 1, v(1, 6)],
    ['add', 10, 20, v(3.000001, 1)],
    ['add', 0.7, 0.1, v(8, -1)],
    ['sub', 5, 3, v(2, 0)],
    ['sub', 3, 5, v(-2, 0)],
    ['sub', 7, 7, v(0, 0)],
    ['sub', v(4.5, 20), v(4.5, 20), v(0, 0)],
    ['sub', 1, -1, v(2.000001, 0)],
    ['mult', v(2, 3), 5, v(1, 4)],
    ['mult', 0, v(5, 10), v(0, 0)],
    ['div', 5, 0, v(0, 0)],
    ['div', 1, 3, v(3.333333, -1)],
    ['div', v(1, 10), v(4, 2), v(2.5, 7)],
    ['add', { count: '1.5', unit: '3' } as unknown as LargeValue, 0, v(1.5, 3)],
  ] as const)('%s(%j, %j) is %j', (op, a, b, expected) => {
    expect(Large[op](a, b)).toEqual(expected);
  });

  it('never returns one of its arguments', () => {
    const a = v(5, 20);
    const z = v(0, 0);
    // The unit of 20 matters for `add(0, a)`: the wide gap skips the nudge that would otherwise
    // make the result differ from `a`.
    for (const r of [Large.add(a, 0), Large.add(0, a), Large.sub(a, z), Large.mult(a, 1), Large.div(a, 1)]) {
      expect(r).not.toBe(a);
      expect(r).toEqual(a);
    }
  });

  it.each([
    [2, 2, true],
    [2, 2.000001, false],
    [0, 0.5, true],
    [v(1, 7), v(9.999999, 6), true],
    [v(9.999999, 6), v(1, 7), false],
    [v(3, 2), '300', true],
    [v(2.0000001, 0), v(2.0000005, 0), true],
    [{ count: '5', unit: '3' } as unknown as LargeValue, v(5, 2), true],
  ])('comp(%j, %j) is %s', (a, b, expected) => {
    expect(Large.comp(a, b)).toBe(expected);
  });

  it.each([
    [v(7, 3), 0, v(1, 0)],
    [v(7.123456, 40), 1, v(7.123456, 40)],
    [3, 7, v(2.187, 3)],
    [1.07, 10, v(1.967151, 0)],
    [2, 10, v(1.024, 3)],
    [199, 125, Large.show(reference.pow(199, 125))],
  ])('pow(%j, %d) is %j', (base, n, expected) => {
    expect(Large.pow(base, n)).toEqual(expected);
  });
});

describe('numberTurnString', () => {
  // A suffix covers three units, so unit 90 takes entry 30, `az`. The number is cut, not rounded,
  // to five characters including point and sign: 12345 gives 12.34k, but -1234 only -1.23k.
  it.each([
    [0, '0'],
    [0.5, '0'],
    [7.25, '7'],
    [999, '999'],
    [999.99, '999'],
    [1000, '1k'],
    [1234, '1.234k'],
    [12345, '12.34k'],
    [123456, '123.4k'],
    [999999, '999.9k'],
    [110000, '110.0k'],
    [1e6, '1m'],
    [1.5e9, '1.5b'],
    [2e12, '2t'],
    [3.3e15, '3.3aa'],
    [1e18, '1ab'],
    [-1234, '-1.23k'],
    [v(1, 90), '1az'],
    [v(1, 93), '1ba'],
    [v(1, 2040), '1zz'],
    [v(1, 2043), '1aaa'],
    [v(1.5, 54770), '150zzz'],
  ])('%j shows as %s', (input, text) => {
    expect(Large.numberTurnString(input)).toBe(text);
  });

  it('builds the suffix table once, in order', () => {
    const u = unitArray();
    // The empty suffix, four single letters, 26² pairs and 26³ triples: 1 + 4 + 676 + 17576.
    expect(u.length).toBe(18257);
    expect(u.slice(0, 7)).toEqual(['', 'k', 'm', 'b', 't', 'aa', 'ab']);
    expect([u[30], u[31], u[680], u[681], u[682], u[18256]]).toEqual(['az', 'ba', 'zz', 'aaa', 'aab', 'zzz']);
    expect(new Set(u).size).toBe(18257);
  });

  // Unit 54771 is 3 × 18257, one past the last suffix, so the text switches to an exponent.
  it.each([
    [v(1.234567, 54771), '1.234e54771'],
    [v(5, 60000), '5e60000'],
    [v(-2.5, 54773), '-2.5e54773'],
  ])('past the last suffix %j shows as %s', (input, text) => {
    expect(Large.numberTurnString(input)).toBe(text);
  });
});

describe('counts that are not finite', () => {
  afterEach(() => {
    vi.resetModules();
  });

  it('are taken as 0 with a single diagnostic line', async () => {
    // The diagnostic appears once per loaded module, so a fresh copy is needed. The runtime is
    // imported after the reset too, so that the `log` replaced here is the one the new `Large`
    // uses.
    vi.resetModules();
    const { rt } = await import('../engine/runtime');
    const { Large: L } = await import('./Large');
    const lines: string[] = [];
    const saved = rt.log;
    rt.log = (line) => lines.push(line);
    try {
      expect(L.show(Infinity)).toEqual(v(0, 0));
      expect(L.show(v(-Infinity, 3))).toEqual(v(0, 0));
      expect(L.show(v(NaN, 1))).toEqual(v(0, 0));
      expect(L.show(v(5, NaN))).toEqual(v(0, 0));
      expect(L.show('abc')).toEqual(v(0, 0));
      expect(L.add(v(Infinity, 0), 5)).toEqual(v(5.000001, 0));
      // The counts are fine here; it is the sum of the units that overflows to Infinity.
      expect(L.mult(v(1, 1e308), v(1, 1e308))).toEqual(v(0, 0));
      expect(L.comp(5, NaN)).toBe(true);
      expect(L.numberTurnString(Infinity)).toBe('0');
      expect(L.pow(2, Infinity)).toEqual(v(1, 0));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('not a finite number');
    } finally {
      rt.log = saved;
    }
  });

  it('leave the stored record as it was', () => {
    const r = v(Infinity, 2);
    Large.show(r);
    expect(r).toEqual(v(Infinity, 2));
  });
});

describe('agrees with the rules applied literally', () => {
  const rnd = seededRandom(7);
  const pick = (): LargeValue | number => {
    const r = rnd.random();
    if (r < 0.1) return Math.floor(rnd.random() * 2000) - 500;
    if (r < 0.15) return 0;
    // Records off the normal form: unnormalised, untruncated, or just short of ±10.
    if (r < 0.25) return v((rnd.random() - 0.3) * 10 ** Math.floor(rnd.random() * 7 - 3), 5);
    // Within two millionths of ±10, where flooring a negative count can reach -10.
    if (r < 0.3) return v((rnd.random() < 0.5 ? -1 : 1) * (10 - rnd.random() * 2e-6), 3);
    const count = (1 + rnd.random() * 9) * (rnd.random() < 0.15 ? -1 : 1);
    // Most pairs close together, so the carrying and nudging paths are exercised.
    const unit = r < 0.7 ? Math.floor(rnd.random() * 10) : Math.floor(rnd.random() * 400) - 50;
    return v(Math.floor(count * 1e6) / 1e6, unit);
  };
  const cases = Array.from({ length: 3000 }, () => [pick(), pick()] as const);
  // Both sides normalise records in place, so without copies the second call would start from
  // input altered by the first.
  const copy = (x: LargeValue | number) => (typeof x === 'number' ? x : { ...x });

  it.each(['add', 'sub', 'mult', 'div', 'comp'] as const)('%s', (op) => {
    for (const [a, b] of cases) {
      expect(Large[op](copy(a), copy(b)), `${op}(${JSON.stringify(a)}, ${JSON.stringify(b)})`).toEqual(
        reference[op](copy(a), copy(b)),
      );
    }
  });

  it('pow', () => {
    for (const [a] of cases.slice(0, 500)) {
      const n = Math.floor(rnd.random() * 300);
      expect(Large.pow(copy(a), n), `pow(${JSON.stringify(a)}, ${n})`).toEqual(reference.pow(copy(a), n));
    }
  });

  it('a result shown again may lose its last millionth, as the rules say', () => {
    // In binary, 1.000001 × 1e6 falls just short of 1000001, so flooring again yields 1.
    expect(Large.show(v(1.000001, 0))).toEqual(v(1, 0));
    expect(reference.show(v(1.000001, 0))).toEqual(v(1, 0));
  });
});
