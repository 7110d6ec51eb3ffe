// The environment the game runs in. Everything outside the game (time, randomness,
// storage, host objects, network, logging) enters through here, so a headless game on a
// virtual clock behaves exactly like the one in the page.

export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export interface RandomSource {
  /** Uniform in [0, 1). */
  random(): number;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type Log = (line: string) => void;

/** Host objects handed in by the page or a test: fake `wx`, `qq`, `tt`, `qg`, the Android bridge. */
export interface HostGlobals {
  wx?: any;
  qq?: any;
  tt?: any;
  qg?: any;
  /** Present when running inside the Android app: the bridge to the host's game-utility class. */
  android?: any;
  [name: string]: any;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Timers in seconds, per-frame updates in seconds; driven by `tick(ms)`. */
export interface SchedulerLike {
  /** Repeating timer; `repeat` extra runs after the first (Infinity = forever), `delay` before the first. */
  /** Timers are keyed by (callback, target); `target` groups them for pausing and removal. */
  schedule(
    callback: (dt: number) => void,
    intervalSec: number,
    repeat?: number,
    delaySec?: number,
    target?: unknown,
  ): void;
  scheduleOnce(callback: (dt: number) => void, delaySec: number, target?: unknown): void;
  unschedule(callback: (dt: number) => void, target?: unknown): void;
  isScheduled(callback: (dt: number) => void, target?: unknown): boolean;
  /** Lower priority runs first; 1000 and up run after the frame's timers. */
  scheduleUpdate(callback: (dt: number) => void, priority?: number, target?: unknown): void;
  unscheduleUpdate(callback: (dt: number) => void, target?: unknown): void;
  /** One frame of `ms` (clamped to `maxMs`, by default a tenth of a second). */
  tick(ms: number, maxMs?: number): void;
  /** Virtual time in 1/60 s frames. */
  advance(ms: number): void;
}

export interface EventBusLike {
  on(name: string, listener: (...args: any[]) => void, target?: unknown): void;
  once(name: string, listener: (...args: any[]) => void, target?: unknown): void;
  off(name: string, listener?: (...args: any[]) => void, target?: unknown): void;
  /** Removes every listener registered with this target. */
  targetOff(target: unknown): void;
  emit(name: string, ...args: any[]): void;
}

export interface Runtime {
  clock: Clock;
  random: RandomSource;
  storage: KeyValueStorage;
  host: HostGlobals;
  fetch: FetchLike;
  log: Log;
  scheduler: SchedulerLike;
  bus: EventBusLike;
}

/** Seedable generator (mulberry32); the same seed gives the same game. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    random() {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}

export class ManualClock implements Clock {
  constructor(private t: number) {}
  now(): number {
    return this.t;
  }
  set(ms: number): void {
    this.t = ms;
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export const realClock: Clock = { now: () => Date.now() };

export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  constructor(initial?: Record<string, string>) {
    if (initial) for (const k of Object.keys(initial)) this.data.set(k, initial[k]);
  }
  getItem(key: string): string | null {
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.data.set(key, String(value));
  }
  removeItem(key: string): void {
    this.data.delete(key);
  }
}

const unset = (what: string) => () => {
  throw new Error(`runtime.${what} used before boot`);
};

/**
 * The live environment. `boot` fills it; code reads `rt.clock.now()` and so on at call
 * time, never caching the objects, so each test's fresh boot takes effect everywhere.
 */
export const rt: Runtime = {
  clock: realClock,
  random: { random: unset('random') as any },
  storage: new MemoryStorage(),
  host: {},
  fetch: ((...args: Parameters<FetchLike>) => globalThis.fetch(...args)) as FetchLike,
  log: (line: string) => console.log(line),
  scheduler: null as unknown as SchedulerLike,
  bus: null as unknown as EventBusLike,
};

export function setRuntime(parts: Partial<Runtime>): void {
  Object.assign(rt, parts);
}

/** A caught value as the text of a diagnostic line: an error's message, or its stack when asked. */
export function errorText(e: unknown, withStack = false): string {
  if (!(e instanceof Error)) return String(e);
  return withStack ? (e.stack ?? e.message) : e.message;
}
