// Writes per player: a token bucket on an injected clock. Idle buckets are forgotten so that the
// table stays bounded however many players write.

export interface RateOptions {
  /** Writes allowed at once. */
  burst: number;
  /** Tokens regained per second. */
  perSecond: number;
  /** Buckets kept at most; the least recently used go first. */
  maxKeys: number;
}

export const DEFAULT_RATE: RateOptions = { burst: 10, perSecond: 1 / 3, maxKeys: 100_000 };

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets {
  private buckets = new Map<string, Bucket>();

  constructor(
    private readonly now: () => number,
    private readonly o: RateOptions = DEFAULT_RATE,
  ) {}

  /** Takes one token for the key; false when its bucket is empty. */
  take(key: string): boolean {
    const t = this.now();
    const b = this.buckets.get(key);
    let tokens = this.o.burst;
    if (b) {
      tokens = Math.min(this.o.burst, b.tokens + (Math.max(0, t - b.at) / 1000) * this.o.perSecond);
      this.buckets.delete(key); // re-inserted below: the map stays in order of last use
    }
    if (tokens < 1) {
      this.buckets.set(key, { tokens, at: t });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, at: t });
    if (this.buckets.size > this.o.maxKeys) this.evict(t);
    return true;
  }

  get size(): number {
    return this.buckets.size;
  }

  // Full buckets carry no information; when none is full the least recently used goes.
  private evict(t: number): void {
    const fullAfterMs = (this.o.burst / this.o.perSecond) * 1000;
    for (const [key, b] of this.buckets) {
      if (this.buckets.size <= this.o.maxKeys) return;
      if (t - b.at >= fullAfterMs) this.buckets.delete(key);
      else break; // the rest were used more recently
    }
    while (this.buckets.size > this.o.maxKeys) {
      const oldest = this.buckets.keys().next().value as string;
      this.buckets.delete(oldest);
    }
  }
}
