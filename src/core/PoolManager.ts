// Reusable scene nodes by pool name: per name a template and a free list, one shared maximum for
// every free list (the last one set by `initPoolByName`). A template is a function that builds the
// node, as our prefabs are, so a copy is simply another call.

import { errorText, rt, type Node } from '../engine';

export type NodeTemplate = () => Node;

interface Pool {
  template: NodeTemplate;
  free: Node[];
}

const DEFAULT_MAX = 100;

let pools = new Map<string, Pool>();
let maxSize = DEFAULT_MAX;

function makeCopy(name: string, pool: Pool): Node | null {
  try {
    return pool.template();
  } catch (e) {
    rt.log('PoolManager ' + name + ' template failed: ' + errorText(e));
    return null;
  }
}

export const PoolManager = {
  hasPool(name: string): boolean {
    return pools.has(name);
  },

  /** The shared maximum of every free list. */
  get maxSize(): number {
    return maxSize;
  },

  /** The number of free nodes waiting in the pool (0 for an unknown pool). */
  freeCount(name: string): number {
    return pools.get(name)?.free.length ?? 0;
  },

  /** Creates the pool if needed, sets the shared maximum and fills the free list up to `count` copies. */
  initPoolByName(name: string, template: NodeTemplate, count = 5, maximum = DEFAULT_MAX): void {
    let pool = pools.get(name);
    if (!pool) {
      pool = { template, free: [] };
      pools.set(name, pool);
    }
    maxSize = Math.max(0, Math.floor(Number(maximum) || 0));
    while (pool.free.length < count) {
      const node = makeCopy(name, pool);
      if (!node) break;
      pool.free.push(node);
    }
  },

  /** A free node of the pool, or a new copy; added to `parent` when one is given. Null for an unknown pool. */
  getPoolNodeByName(name: string, parent?: Node | null): Node | null {
    const pool = pools.get(name);
    if (!pool) {
      rt.log('PoolManager: no pool ' + name);
      return null;
    }
    let node: Node | null = null;
    while (pool.free.length > 0 && !node) {
      const n = pool.free.pop()!;
      // A pooled node destroyed from outside (its old parent went) is of no use.
      if (n.isValid) node = n;
    }
    node ??= makeCopy(name, pool);
    if (node && parent) parent.addChild(node);
    return node;
  },

  /** Gives a node back: it leaves its parent and waits, or is destroyed when the free list is full. */
  pushPoolNodeByName(name: string, node: Node): void {
    if (!node || !node.isValid) return;
    const pool = pools.get(name);
    if (!pool) {
      rt.log('PoolManager: no pool ' + name + ', node destroyed');
      node.destroy();
      return;
    }
    if (pool.free.includes(node)) return;
    if (pool.free.length >= maxSize) {
      node.destroy();
      return;
    }
    node.removeFromParent();
    pool.free.push(node);
  },

  /** Destroys the free nodes and forgets the pool. */
  clearPoolByName(name: string): void {
    const pool = pools.get(name);
    if (!pool) return;
    for (const n of pool.free) n.destroy();
    pools.delete(name);
  },

  /** Every pool forgotten, the maximum back to its default (a fresh boot starts without pools). */
  reset(): void {
    pools = new Map();
    maxSize = DEFAULT_MAX;
  },
};
