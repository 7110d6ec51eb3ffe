/*
 * Exercises the loader's sharing, caching, retrying and reset behaviour with fake fetchers passed
 * to `reset`. Each test starts from a new loader and an empty log. The boot call sends the
 * engine's log lines into that array, and the gated fetcher lets a test look at a load before it
 * settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { Node } from './Node';
import { ResourceLoader } from './ResourceLoader';

/** A loader whose answers the test releases by hand. */
function gate() {
  // Keyed by path: a repeated fetch of the same path replaces the callbacks of the earlier one, so
  // the retry test settles the new request and not the spent one.
  const waiting = new Map<string, { resolve: (v: string) => void; reject: (e: Error) => void }>();
  const loadText = vi.fn(
    (path: string) => new Promise<string>((resolve, reject) => waiting.set(path, { resolve, reject })),
  );
  return { loadText, waiting };
}

let log: string[];
let res: ResourceLoader;
beforeEach(() => {
  log = [];
  boot({ log: (l) => log.push(l) });
  res = new ResourceLoader();
});

describe('ResourceLoader', () => {
  it('delivers text asynchronously, shares a request in flight and caches the result', async () => {
    const g = gate();
    res.reset({ loadText: g.loadText });
    let got: string | null = null;
    const a = res.loadText('csv/game').then((t) => (got = t));
    const b = res.loadText('csv/game');
    expect(res.isLoading('text', 'csv/game')).toBe(true);
    // One microtask turn gives a result that arrived too early the chance to show; the gate is
    // still shut, so `got` stays null.
    await Promise.resolve();
    expect(got).toBeNull();
    g.waiting.get('csv/game')!.resolve('id,value');
    expect(await b).toBe('id,value');
    await a;
    expect(got).toBe('id,value');
    expect(await res.loadText('csv/game')).toBe('id,value');
    // Three requests, one fetch: the second joined the pending promise and the third was answered
    // from the cache.
    expect(g.loadText).toHaveBeenCalledTimes(1);
  });

  it('rejects every waiter on failure, logs it, and tries again on the next request', async () => {
    const g = gate();
    res.reset({ loadText: g.loadText });
    const a = res.loadText('csv/missing');
    const b = res.loadText('csv/missing');
    // The entry is already there, because the loader calls the fetcher synchronously within the
    // first `loadText`.
    g.waiting.get('csv/missing')!.reject(new Error('404'));
    await expect(a).rejects.toThrow('404');
    await expect(b).rejects.toThrow('404');
    // Two waiters but one line: the failure is logged in the shared promise's handler, which runs
    // once.
    expect(log).toEqual(['load text "csv/missing" failed: 404']);
    const c = res.loadText('csv/missing');
    g.waiting.get('csv/missing')!.resolve('ok');
    expect(await c).toBe('ok');
    expect(g.loadText).toHaveBeenCalledTimes(2);
  });

  it('loads prefabs through their registered dynamic import, once, and fails unknown ones', async () => {
    const factory = () => new Node('missionPanel');
    const load = vi.fn(async () => ({ default: factory }));
    res.registerPrefab('prefab1/panel/missionPanel', load);
    const [f1, f2] = await Promise.all([
      res.loadPrefab('prefab1/panel/missionPanel'),
      res.loadPrefab('prefab1/panel/missionPanel'),
    ]);
    expect(f1).toBe(factory);
    expect(f2).toBe(factory);
    // Goes through the cached factory, so the import count below stays at 1 although a new node is
    // built.
    expect((await res.instantiate('prefab1/panel/missionPanel')).name).toBe('missionPanel');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(res.loadPrefab('prefab1/panel/nope')).rejects.toThrow('no such prefab');
    res.registerPrefab('prefab1/panel/empty', async () => ({}) as never);
    await expect(res.loadPrefab('prefab1/panel/empty')).rejects.toThrow('no factory');
  });

  it('loads bundles and their assets, and refuses remote pictures that are not http(s)', async () => {
    res.reset({
      loadBundle: async (name) => {
        if (!['DB', 'sound', 'Texture'].includes(name)) throw new Error('unknown bundle');
      },
    });
    await expect(res.loadBundle('other')).rejects.toThrow('unknown bundle');
    // The bundle puts its own name before the path, so `sound.load('click')` looks up this key.
    res.registerAsset('sound/click', () => 'clip');
    const sound = await res.loadBundle('sound');
    expect(sound.name).toBe('sound');
    expect(await sound.load('click')).toBe('clip');
    await expect(res.loadRemoteImage('javascript:alert(1)')).rejects.toThrow('http(s)');
    // With no image fetcher in the environment, the loader answers with the address itself and a
    // size of 0 by 0.
    expect((await res.loadRemoteImage('https://example.invalid/a.png')).path).toBe(
      'https://example.invalid/a.png',
    );
  });

  it('does not let a load from before a new boot land in the fresh cache', async () => {
    const g = gate();
    res.reset({ loadText: g.loadText });
    const old = res.loadText('csv/game');
    res.reset({ loadText: async () => 'new' });
    // The environment has changed since this load began, so its result reaches the old caller but
    // is not cached.
    g.waiting.get('csv/game')!.resolve('old');
    expect(await old).toBe('old');
    expect(await res.loadText('csv/game')).toBe('new');
  });
});
