import { EventBus } from './EventBus';
import { Scheduler } from './Scheduler';
import {
  MemoryStorage,
  realClock,
  rt,
  seededRandom,
  setRuntime,
  type Clock,
  type FetchLike,
  type HostGlobals,
  type KeyValueStorage,
  type Log,
  type RandomSource,
  type Runtime,
} from './runtime';

export interface EngineEnv {
  clock?: Clock;
  random?: RandomSource;
  storage?: KeyValueStorage;
  host?: HostGlobals;
  fetch?: FetchLike;
  log?: Log;
}

export interface Engine {
  rt: Runtime;
  scheduler: Scheduler;
  bus: EventBus;
}

/** Fills `rt` from the environment with a fresh scheduler and event bus. Each call starts over. */
export function boot(env: EngineEnv = {}): Engine {
  const scheduler = new Scheduler();
  const bus = new EventBus();
  const clock = env.clock ?? realClock;
  setRuntime({
    clock,
    random: env.random ?? seededRandom(clock.now()),
    storage: env.storage ?? new MemoryStorage(),
    host: env.host ?? {},
    fetch: env.fetch ?? ((input, init) => globalThis.fetch(input, init)),
    log: env.log ?? ((line: string) => console.log(line)),
    scheduler,
    bus,
  });
  return { rt, scheduler, bus };
}
