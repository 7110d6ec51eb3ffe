/*
 * Drives the token buckets with a clock variable moved by hand, so refills are exact and no test
 * waits.
 */
import { describe, expect, it } from 'vitest';
import { TokenBuckets } from './rateLimit';

describe('TokenBuckets', () => {
  it('allows a burst, then one write per refill period, per key', () => {
    let now = 0;
    const b = new TokenBuckets(() => now, { burst: 3, perSecond: 0.5, maxKeys: 100 });
    expect([b.take('a'), b.take('a'), b.take('a'), b.take('a')]).toEqual([true, true, true, false]);
    expect(b.take('b')).toBe(true);
    // At 0.5 tokens per second one token takes 2000 ms: after 1999 ms the bucket holds 0.9995 and
    // refuses, but keeps that fraction, so 1 ms more is enough.
    now += 1999;
    expect(b.take('a')).toBe(false);
    now += 1;
    expect(b.take('a')).toBe(true);
    expect(b.take('a')).toBe(false);
    now += 60_000;
    expect([b.take('a'), b.take('a'), b.take('a'), b.take('a')]).toEqual([true, true, true, false]);
  });

  it('a clock that goes back gives nothing extra', () => {
    let now = 10_000;
    const b = new TokenBuckets(() => now, { burst: 1, perSecond: 1, maxKeys: 10 });
    expect(b.take('a')).toBe(true);
    // Negative elapsed time counts as zero, so the spent bucket stays at 0 tokens.
    now -= 5000;
    expect(b.take('a')).toBe(false);
  });

  it('stays bounded, forgetting idle keys first', () => {
    let now = 0;
    const b = new TokenBuckets(() => now, { burst: 2, perSecond: 1, maxKeys: 3 });
    b.take('idle');
    now += 5000;
    b.take('x');
    b.take('x');
    b.take('y');
    // This fourth key exceeds the limit of 3. The idle bucket, untouched for 5000 ms, is past the
    // 2000 ms a refill takes and goes first.
    b.take('z');
    expect(b.size).toBe(3);
    expect(b.take('x')).toBe(false); // still remembered as spent
    for (let i = 0; i < 50; i++) b.take('k' + i);
    expect(b.size).toBe(3);
  });
});
