// Headless engine for tests: virtual clock and frames, in-memory storage, taps through the real
// input path, and lookups of nodes by name, path or label text.

import { readFile } from 'node:fs/promises';
import { isAbsolute, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { boot, type Engine, type EngineEnv } from './boot';
import { director } from './Director';
import { Label } from './Label';
import { Node } from './Node';
import { FRAME_MS } from './Scheduler';
import { ManualClock, MemoryStorage, seededRandom, type KeyValueStorage } from './runtime';

const REPO = fileURLToPath(new URL('../../', import.meta.url));
const EXTENSIONS = ['', '.csv', '.txt', '.json'];

/** Reads a text resource from the repository; paths cannot leave it. */
export async function readRepoText(path: string): Promise<string> {
  const full = resolve(REPO, path);
  const rel = relative(REPO, full);
  if (!path || rel.startsWith('..') || isAbsolute(rel)) throw new Error(`refused path "${path}"`);
  let last: unknown = null;
  for (const ext of EXTENSIONS) {
    try {
      return await readFile(full + ext, 'utf8');
    } catch (e) {
      last = e;
    }
  }
  throw last instanceof Error ? last : new Error(`no resource "${path}"`);
}

export interface HeadlessOptions extends Omit<EngineEnv, 'clock' | 'random' | 'storage'> {
  /** Epoch ms of the virtual clock (default 2024-03-01 09:00 UTC). */
  now?: number;
  seed?: number;
  storage?: KeyValueStorage | Record<string, string>;
  /** Echo log lines to the console too. */
  echo?: boolean;
  /** Scene to run (default: an empty one named "scene"). */
  scene?: Node;
}

export type NodeRef = Node | string;

export interface Headless {
  engine: Engine;
  clock: ManualClock;
  storage: KeyValueStorage;
  /** Every diagnostic line logged so far. */
  logs: string[];
  readonly scene: Node;
  /** Runs `ms` of virtual time in 1/60 s frames; the clock moves with the frames. */
  advance(ms: number): void;
  /**
   * Runs `ms` of virtual time jumping from timer to timer (frames of up to `maxStepMs`), for long
   * simulations: timers fire exactly as in play, per-frame updates see the long deltas.
   */
  fastForward(ms: number, maxStepMs?: number): void;
  /** Moves the clock without running frames (time spent away from the game). */
  skip(ms: number): void;
  /** Lets pending promises (resource loads) settle; runs no frames. */
  flush(): Promise<void>;
  /** A node by path below the scene ("a/b/c"), else the first by name anywhere. */
  find(ref: string, root?: Node): Node | null;
  findAll(pred: (n: Node) => boolean, root?: Node): Node[];
  /** The first active node whose Label shows exactly `text` (or contains it, with `partial`). */
  findByText(text: string, partial?: boolean): Node | null;
  /** Taps a node (or a name/path, or a label text) at its world centre; returns the node that took it. */
  tap(ref: NodeRef): Node | null;
  tapAt(x: number, y: number): Node | null;
  /** The text of the node's Label or of its first Label below it. */
  labelText(ref: NodeRef): string | null;
  /** Texts of every active Label, in tree order. */
  labels(root?: Node): string[];
  hide(): void;
  show(): void;
}

/** Boots a fresh headless engine at a chosen time, seed and storage. */
export function bootHeadless(opts: HeadlessOptions = {}): Headless {
  const clock = new ManualClock(opts.now ?? Date.UTC(2024, 2, 1, 9, 0, 0));
  const storage =
    opts.storage && typeof (opts.storage as KeyValueStorage).getItem === 'function'
      ? (opts.storage as KeyValueStorage)
      : new MemoryStorage(opts.storage as Record<string, string> | undefined);
  const logs: string[] = [];
  const { now: _now, seed, echo, scene: firstScene, storage: _s, ...env } = opts;
  const engine = boot({
    loadText: readRepoText,
    fetch: () => Promise.reject(new Error('no network in headless runs')),
    ...env,
    clock,
    random: seededRandom(seed ?? 1),
    storage,
    log: (line) => {
      logs.push(line);
      if (echo) console.log(line);
    },
  });
  director.runScene(firstScene ?? new Node('scene'));

  const scene = () => director.scene!;
  const all = (pred: (n: Node) => boolean, root: Node = scene()): Node[] => {
    const out: Node[] = [];
    root.walk((n) => {
      if (pred(n)) out.push(n);
    });
    return out;
  };
  const find = (ref: string, root: Node = scene()): Node | null => {
    if (ref.includes('/')) {
      const byPath = root.find(ref);
      if (byPath) return byPath;
    }
    return all((n) => n.name === ref, root)[0] ?? null;
  };
  const findByText = (text: string, partial = false): Node | null =>
    all((n) => {
      if (!n.activeInHierarchy) return false;
      const l = n.getComponent(Label);
      return !!l && (partial ? l.string.includes(text) : l.string === text);
    })[0] ?? null;
  const resolveRef = (ref: NodeRef): Node | null =>
    typeof ref === 'string' ? (find(ref) ?? findByText(ref)) : ref;
  const tapAt = (x: number, y: number): Node | null => {
    const input = director.input;
    const hit = input.hitTest(x, y);
    if (!input.dispatch('touchstart', x, y, 0)) return null;
    input.dispatch('touchend', x, y, 0);
    return hit;
  };
  const labelOf = (n: Node): Label | null => n.getComponent(Label) ?? n.getComponentInChildren(Label);

  return {
    engine,
    clock,
    storage,
    logs,
    get scene() {
      return scene();
    },
    advance(ms) {
      const total = Math.max(0, Number(ms) || 0);
      const t0 = clock.now();
      // Whole milliseconds on the clock: stored times stay integers.
      for (let frame = 1, done = 0; total - done > 1e-9; frame++) {
        const next = Math.min(total, frame * FRAME_MS);
        clock.set(t0 + (next === total ? total : Math.round(next)));
        director.frame(next - done);
        done = next;
      }
    },
    fastForward(ms, maxStepMs = 1000) {
      const total = Math.max(0, Number(ms) || 0);
      const t0 = clock.now();
      let done = 0;
      while (total - done > 1e-9) {
        const toTimer = engine.scheduler.msToNextTimer();
        const step = Math.min(total - done, maxStepMs, Math.max(toTimer, 1));
        done += step;
        clock.set(t0 + Math.round(done));
        director.frame(step, maxStepMs);
      }
    },
    skip(ms) {
      clock.advance(ms);
    },
    async flush() {
      for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
    },
    find,
    findAll: all,
    findByText,
    tap(ref) {
      const n = resolveRef(ref);
      if (!n || !n.activeInHierarchy) return null;
      const c = n.worldCenter();
      return tapAt(c.x, c.y);
    },
    tapAt,
    labelText(ref) {
      const n = resolveRef(ref);
      const l = n && labelOf(n);
      return l ? l.string : null;
    },
    labels(root) {
      return all((n) => n.activeInHierarchy && !!n.getComponent(Label), root).map(
        (n) => n.getComponent(Label)!.string,
      );
    },
    hide: () => director.hide(),
    show: () => director.show(),
  };
}
