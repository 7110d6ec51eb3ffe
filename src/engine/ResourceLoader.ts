import type { Node } from './Node';
import { rt } from './runtime';

/** A picture ready to show: `path` is what a Sprite's `image` takes. */
export interface ImageAsset {
  path: string;
  width: number;
  height: number;
}

/** Builds a fresh copy of a panel's node tree. */
export type PrefabFactory = () => Node;
export type PrefabModule = PrefabFactory | { default: PrefabFactory } | { prefab: PrefabFactory };

/** How raw resources are fetched: the browser reads the served files, tests read the repository. */
export interface ResourceEnv {
  loadText?: (path: string) => Promise<string>;
  loadImage?: (path: string) => Promise<ImageAsset>;
  /** Readies a named bundle (e.g. fetches its index); absent means every bundle is available. */
  loadBundle?: (name: string) => Promise<void>;
}

export class Bundle {
  constructor(
    readonly name: string,
    private readonly loader: ResourceLoader,
  ) {}
  /** An asset registered under "<bundle>/<path>". */
  load<T = unknown>(path: string): Promise<T> {
    return this.loader.load<T>(`${this.name}/${path}`);
  }
  loadText(path: string): Promise<string> {
    return this.loader.loadText(`${this.name}/${path}`);
  }
  loadImage(path: string): Promise<ImageAsset> {
    return this.loader.loadImage(`${this.name}/${path}`);
  }
}

const REMOTE = /^https?:\/\/[^\s]+$/i;

/**
 * Text resources, bundles, pictures, prefabs and registered assets by path, all asynchronous.
 * Results are cached; a second request while one is loading shares it; failures reject with an
 * Error, are logged, and are not cached (a later request tries again).
 */
export class ResourceLoader {
  private env: ResourceEnv = {};
  private cache = new Map<string, unknown>();
  private pending = new Map<string, Promise<unknown>>();
  private prefabs = new Map<string, () => Promise<PrefabModule> | PrefabModule>();
  private assets = new Map<string, () => Promise<unknown> | unknown>();

  /** Fresh caches over new loaders (called by `boot`); registrations stay. */
  reset(env: ResourceEnv): void {
    this.env = env;
    this.cache.clear();
    this.pending.clear();
  }

  /** `loader` is usually `() => import('./somePanel')`, so each panel is its own chunk. */
  registerPrefab(path: string, loader: () => Promise<PrefabModule> | PrefabModule): void {
    this.prefabs.set(path, loader);
  }

  hasPrefab(path: string): boolean {
    return this.prefabs.has(path);
  }

  /** Any other asset by path (sound clips, skeleton data), loaded by `loader` on first use. */
  registerAsset(path: string, loader: () => Promise<unknown> | unknown): void {
    this.assets.set(path, loader);
  }

  loadText(path: string): Promise<string> {
    return this.get('text', path, () => {
      const f = this.env.loadText;
      if (!f) throw new Error('no text loader');
      return f(path).then((t) => {
        if (typeof t !== 'string') throw new Error('not text');
        return t;
      });
    });
  }

  loadImage(path: string): Promise<ImageAsset> {
    return this.get('image', path, () => {
      const f = this.env.loadImage;
      return f ? f(path) : { path, width: 0, height: 0 };
    });
  }

  /** A picture from an http(s) address (avatars); anything else is refused. */
  loadRemoteImage(url: string): Promise<ImageAsset> {
    if (typeof url !== 'string' || !REMOTE.test(url)) {
      return this.fail('image', String(url), new Error('only http(s) addresses load remotely'));
    }
    return this.loadImage(url);
  }

  loadBundle(name: string): Promise<Bundle> {
    return this.get('bundle', name, async () => {
      if (this.env.loadBundle) await this.env.loadBundle(name);
      return new Bundle(name, this);
    });
  }

  loadPrefab(path: string): Promise<PrefabFactory> {
    return this.get('prefab', path, async () => {
      const loader = this.prefabs.get(path);
      if (!loader) throw new Error('no such prefab');
      const mod = await loader();
      const f =
        typeof mod === 'function'
          ? mod
          : typeof (mod as { default?: unknown })?.default === 'function'
            ? (mod as { default: PrefabFactory }).default
            : (mod as { prefab?: PrefabFactory })?.prefab;
      if (typeof f !== 'function') throw new Error('prefab module has no factory');
      return f;
    });
  }

  /** A prefab built into a fresh node tree. */
  async instantiate(path: string): Promise<Node> {
    const f = await this.loadPrefab(path);
    return f();
  }

  load<T = unknown>(path: string): Promise<T> {
    return this.get('asset', path, async () => {
      const loader = this.assets.get(path);
      if (!loader) throw new Error('no such asset');
      return loader();
    }) as Promise<T>;
  }

  /** A cached result, if loaded. */
  peek<T = unknown>(kind: 'text' | 'image' | 'bundle' | 'prefab' | 'asset', path: string): T | undefined {
    return this.cache.get(`${kind}:${path}`) as T | undefined;
  }

  isLoading(kind: 'text' | 'image' | 'bundle' | 'prefab' | 'asset', path: string): boolean {
    return this.pending.has(`${kind}:${path}`);
  }

  private get<T>(kind: string, path: string, start: () => Promise<T> | T): Promise<T> {
    const key = `${kind}:${path}`;
    if (this.cache.has(key)) return Promise.resolve(this.cache.get(key) as T);
    const inFlight = this.pending.get(key);
    if (inFlight) return inFlight as Promise<T>;
    const env = this.env;
    const p = (async () => {
      try {
        return await start();
      } catch (e) {
        throw e instanceof Error ? e : new Error(String(e));
      }
    })().then(
      (v) => {
        // A result arriving after a new boot belongs to the old run.
        if (this.env === env) {
          this.pending.delete(key);
          this.cache.set(key, v);
        }
        return v;
      },
      (e: Error) => {
        if (this.env === env) this.pending.delete(key);
        rt.log(`load ${kind} "${path}" failed: ${e.message}`);
        throw new Error(`load ${kind} "${path}" failed: ${e.message}`);
      },
    );
    this.pending.set(key, p);
    return p;
  }

  private fail<T>(kind: string, path: string, e: Error): Promise<T> {
    rt.log(`load ${kind} "${path}" failed: ${e.message}`);
    return Promise.reject(new Error(`load ${kind} "${path}" failed: ${e.message}`));
  }
}

/** The loader of the running game (reset by each `boot`). */
export const resources = new ResourceLoader();

export function registerPrefab(path: string, loader: () => Promise<PrefabModule> | PrefabModule): void {
  resources.registerPrefab(path, loader);
}
