import { installActions, type ActionManager } from './actions';
import { setButtonClickHook } from './Button';
import { installComponentPhases } from './Component';
import { director, type Director } from './Director';
import { EventBus } from './EventBus';
import type { Renderer } from './Renderer';
import { resources, type ImageAsset, type ResourceLoader } from './ResourceLoader';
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
  /** Raw text of a resource path (default: fetched relative to the page). */
  loadText?: (path: string) => Promise<string>;
  loadImage?: (path: string) => Promise<ImageAsset>;
  loadBundle?: (name: string) => Promise<void>;
  renderer?: Renderer | null;
  /** Viewport size in pixels (default: the design size). */
  viewport?: { width: number; height: number };
}

export interface Engine {
  rt: Runtime;
  scheduler: Scheduler;
  bus: EventBus;
  director: Director;
  resources: ResourceLoader;
  actions: ActionManager;
}

/**
 * Starts the engine over from the environment: fills `rt` and gives the run a fresh scheduler,
 * event bus, action manager, director state and resource caches. Each call starts over.
 */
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
  installComponentPhases(scheduler);
  const actions = installActions(scheduler);
  setButtonClickHook(null);
  resources.reset({
    loadText: env.loadText ?? fetchText,
    loadImage: env.loadImage,
    loadBundle: env.loadBundle,
  });
  director.reset(env.renderer ?? null);
  director.setViewport(env.viewport?.width ?? 720, env.viewport?.height ?? 1280);
  return { rt, scheduler, bus, director, resources, actions };
}

/** Text resources are named without extension ("csv/game"); the served file has one. */
async function fetchText(path: string): Promise<string> {
  const last = path.slice(path.lastIndexOf('/') + 1);
  const names = last.includes('.') ? [path] : [`${path}.csv`, `${path}.txt`, `${path}.json`];
  let status = 0;
  for (const name of names) {
    const res = await rt.fetch(name);
    if (res.ok) return res.text();
    status = res.status;
  }
  throw new Error(`HTTP ${status}`);
}
