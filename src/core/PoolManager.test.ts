/*
 * Drives the pools through their public calls with real engine nodes. Before each case the engine
 * is booted with a log that fills an array, and the pools and shared maximum, which live at module
 * level, are reset so that no case inherits them. The template numbers the nodes it builds, so
 * `made` tells a reused node from a new copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot, director, Node } from '../engine';
import { PoolManager } from './PoolManager';

let logs: string[];
let made: number;
const bubble = () => new Node('hint' + made++);

beforeEach(() => {
  logs = [];
  made = 0;
  boot({ log: (l) => logs.push(l) });
  PoolManager.reset();
});

describe('PoolManager', () => {
  it('fills a new pool with copies, hands them out parented, and makes more when empty', () => {
    PoolManager.initPoolByName('hint', bubble, 2);
    expect(PoolManager.hasPool('hint')).toBe(true);
    expect(made).toBe(2);
    const parent = new Node('battle');
    const a = PoolManager.getPoolNodeByName('hint', parent)!;
    const b = PoolManager.getPoolNodeByName('hint', parent)!;
    // Both prepared copies are already out, so this call finds the list empty and builds a third;
    // without a parent argument the node stays unattached.
    const c = PoolManager.getPoolNodeByName('hint')!;
    expect(made).toBe(3);
    expect([a.parent, b.parent, c.parent]).toEqual([parent, parent, null]);
    expect(new Set([a, b, c]).size).toBe(3);

    // Asking again only tops the free list up to the count.
    PoolManager.initPoolByName('hint', bubble, 2);
    expect(PoolManager.freeCount('hint')).toBe(2);
  });

  it('takes nodes back off their parent, and destroys those beyond the shared maximum', () => {
    PoolManager.initPoolByName('hint', bubble, 0, 1);
    const parent = new Node('battle');
    const a = PoolManager.getPoolNodeByName('hint', parent)!;
    const b = PoolManager.getPoolNodeByName('hint', parent)!;
    PoolManager.pushPoolNodeByName('hint', a);
    PoolManager.pushPoolNodeByName('hint', a); // twice: still one entry
    // The list already holds `a`, which is the whole maximum of 1, so `b` is destroyed instead of
    // kept.
    PoolManager.pushPoolNodeByName('hint', b);
    expect(a.parent).toBeNull();
    expect(a.isValid).toBe(true);
    expect(b.isValid).toBe(false);
    expect(PoolManager.freeCount('hint')).toBe(1);
    expect(PoolManager.getPoolNodeByName('hint')).toBe(a);
  });

  it('keeps one maximum for every pool: the last one set', () => {
    PoolManager.initPoolByName('a', bubble, 0, 1);
    PoolManager.initPoolByName('b', bubble, 0); // default maximum 100 now applies to "a" too
    expect(PoolManager.maxSize).toBe(100);
    const nodes = [bubble(), bubble(), bubble()];
    // Under the maximum of 1 first set for "a", two of these three would have been destroyed.
    for (const n of nodes) PoolManager.pushPoolNodeByName('a', n);
    expect(PoolManager.freeCount('a')).toBe(3);
  });

  it('skips a pooled node destroyed from outside', () => {
    PoolManager.initPoolByName('hint', bubble, 1);
    const scene = new Node('scene');
    director.runScene(scene);
    const n = PoolManager.getPoolNodeByName('hint', scene)!;
    PoolManager.pushPoolNodeByName('hint', n);
    // The destroyed node is still in the free list; the next request pops it, finds it invalid and
    // builds a copy.
    n.destroy();
    const fresh = PoolManager.getPoolNodeByName('hint');
    expect(fresh).not.toBe(n);
    expect(fresh!.isValid).toBe(true);
  });

  it('clearPoolByName destroys the free nodes and forgets the pool', () => {
    PoolManager.initPoolByName('hint', bubble, 1);
    const parent = new Node('battle');
    const kept = PoolManager.getPoolNodeByName('hint', parent)!;
    // The only copy is out with its parent, so this call puts a second one in the list for the
    // clear to destroy.
    PoolManager.initPoolByName('hint', bubble, 1);
    PoolManager.clearPoolByName('hint');
    expect(PoolManager.hasPool('hint')).toBe(false);
    expect(kept.isValid).toBe(true);
    expect(PoolManager.getPoolNodeByName('hint')).toBeNull();
    expect(logs).toContain('PoolManager: no pool hint');
  });

  it('destroys a node given back to a pool that does not exist', () => {
    const n = bubble();
    PoolManager.pushPoolNodeByName('nothing', n);
    expect(n.isValid).toBe(false);
  });
});
