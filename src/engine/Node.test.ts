/*
 * Exercises the node tree under a live scene: child order, lookup, space conversion, component
 * hooks and the queues kept for a renderer. Before each test the engine is booted with `log` as
 * its message sink and a new root is run, so whatever is added to `scene` becomes active at once.
 * Time passes through `director.advance`, in milliseconds. Probe components append to a shared
 * array, which lets tests compare the exact order of hooks across nodes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { boot } from './boot';
import { Component } from './Component';
import { director } from './Director';
import { Node } from './Node';
import { Dirty } from './Renderer';
import { rt } from './runtime';

let log: string[];
let scene: Node;
beforeEach(() => {
  log = [];
  boot({ log: (l) => log.push(l) });
  scene = new Node('scene');
  director.runScene(scene);
});

/**
 * Kept across tests, unlike `log`; blocks that compare hooks empty it in place, since the probes
 * push to this same array.
 */
const calls: string[] = [];
class Probe extends Component {
  tag = '';
  onLoad() {
    calls.push(`${this.tag}:load`);
  }
  onEnable() {
    calls.push(`${this.tag}:enable`);
  }
  start() {
    calls.push(`${this.tag}:start`);
  }
  update() {
    calls.push(`${this.tag}:update`);
  }
  onDisable() {
    calls.push(`${this.tag}:disable`);
  }
  onDestroy() {
    calls.push(`${this.tag}:destroy`);
  }
}

/**
 * The tag is set after `addComponent`, so on an already active node the load and enable entries
 * are recorded before it. Tests either clear `calls` afterwards or probe a detached node.
 */
function probe(node: Node, tag: string): Probe {
  const p = node.addComponent(Probe);
  p.tag = tag;
  return p;
}

describe('Node tree', () => {
  it('keeps children in zIndex order, later arrivals on top within a zIndex', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    scene.addChild(a, 5);
    scene.addChild(b);
    // Insertion walks back past higher zIndex values and stops at equal ones: c (0) passes a (5)
    // and lands after b (0).
    scene.addChild(c);
    expect(scene.children.map((n) => n.name)).toEqual(['b', 'c', 'a']);
    c.zIndex = -1;
    expect(scene.children.map((n) => n.name)).toEqual(['c', 'b', 'a']);
    const d = new Node('d');
    scene.addChild(d);
    // d arrives as c, b, d, a. Moving it to index 1 holds because d and b share zIndex 0 and the
    // re-sort is stable.
    d.siblingIndex = 1;
    expect(scene.children.map((n) => n.name)).toEqual(['c', 'd', 'b', 'a']);
    a.siblingIndex = 0; // zIndex 5 still draws last
    expect(scene.children.map((n) => n.name)).toEqual(['c', 'd', 'b', 'a']);
  });

  it('finds by name and by path, and refuses a cycle', () => {
    const a = new Node('a');
    const b = new Node('b');
    scene.addChild(a);
    a.addChild(b);
    expect(scene.find('a/b')).toBe(b);
    expect(scene.find('a/x')).toBeNull();
    expect(a.getChildByName('b')).toBe(b);
    expect(b.path).toBe('scene/a/b');
    // The walk up from b meets a and returns before anything is detached, so a keeps its old
    // parent.
    b.addChild(a);
    expect(a.parent).toBe(scene);
    expect(log[0]).toContain('own descendant');
  });

  it('converts between node and world space through anchors, scale and angle', () => {
    // The scene root sits at the centre of the 720x1280 visible area.
    const a = new Node('a');
    a.setPosition(100, 0);
    a.setContentSize(200, 100);
    a.setAnchorPoint(0, 0);
    a.scale = 2;
    scene.addChild(a);
    const b = new Node('b');
    b.angle = 90;
    b.setPosition(10, 0);
    a.addChild(b);
    expect(a.convertToWorldSpaceAR({ x: 0, y: 0 })).toEqual({ x: 460, y: 640 });
    // The 90 degree turn takes (5, 0) to (0, 5), b's position makes it (10, 5), a's scale doubles
    // it to (20, 10), and a's origin (460, 640) gives (480, 650).
    const w = b.convertToWorldSpaceAR({ x: 5, y: 0 });
    expect(w.x).toBeCloseTo(480);
    expect(w.y).toBeCloseTo(650);
    const back = b.convertToNodeSpaceAR(w);
    expect(back.x).toBeCloseTo(5);
    expect(back.y).toBeCloseTo(0);
    // With the anchor at a corner the centre is (100, 50) in node space, doubled to (200, 100) and
    // added to (460, 640).
    expect(a.worldCenter()).toEqual({ x: 660, y: 740 });
  });
});

describe('component lifecycle', () => {
  beforeEach(() => (calls.length = 0));

  it('loads and enables on entering the active scene, starts before the first update', () => {
    const panel = new Node('panel');
    const child = new Node('child');
    panel.addChild(child);
    probe(panel, 'p');
    probe(child, 'c');
    expect(calls).toEqual([]);
    scene.addChild(panel);
    // A node activates its own components before descending to its children, hence panel first.
    expect(calls).toEqual(['p:load', 'p:enable', 'c:load', 'c:enable']);
    calls.length = 0;
    director.advance(1000 / 60);
    expect(calls).toEqual(['p:start', 'c:start', 'p:update', 'c:update']);
  });

  it('disables with the node, re-enables without a second load or start, destroys once', () => {
    const n = new Node('n');
    scene.addChild(n);
    const p = probe(n, 'n');
    director.advance(20);
    calls.length = 0;
    n.active = false;
    director.advance(100);
    n.active = true;
    director.advance(20);
    // `start` is absent because it ran in the first advance. Both updates belong to the last one,
    // as 20 ms is longer than one 1000/60 ms frame.
    expect(calls).toEqual(['n:disable', 'n:enable', 'n:update', 'n:update']);
    calls.length = 0;
    n.destroy();
    n.destroy();
    // Leaving the tree deactivates the component first, then the teardown destroys it; the second
    // `destroy` returns early on the invalid node.
    expect(calls).toEqual(['n:disable', 'n:destroy']);
    expect(n.isValid).toBe(false);
    expect(p.isValid).toBe(false);
  });

  it('pauses component timers while disabled and drops them on destroy', () => {
    const n = new Node('n');
    scene.addChild(n);
    const p = probe(n, 'n');
    let ticks = 0;
    p.schedule(() => ticks++, 1);
    director.advance(2000);
    n.active = false;
    director.advance(5000);
    n.active = true;
    director.advance(1000);
    // Two ticks from the first 2000 ms, none from the inactive 5000 ms, one from the final 1000
    // ms.
    expect(ticks).toBe(3);
    n.destroy();
    director.advance(5000);
    expect(ticks).toBe(3);
  });

  it('drops the bus listeners a destroyed component left', () => {
    const n = new Node('n');
    scene.addChild(n);
    const p = probe(n, 'n');
    let got = 0;
    // Passing `p` as target ties the listener to the component; the test itself does not
    // unsubscribe.
    rt.bus.on('gold_change', () => got++, p);
    n.destroy();
    rt.bus.emit('gold_change');
    expect(got).toBe(0);
  });

  it('finds the first live component of a kind, through additions, removals and destroys', () => {
    class Other extends Component {}
    class Sub extends Probe {}
    const n = new Node('n');
    scene.addChild(n);
    // This null answer is remembered by the node, so `addComponent` has to forget it or the next
    // lookup would still report null.
    expect(n.getComponent(Probe)).toBeNull();
    const a = n.addComponent(Probe);
    expect(n.getComponent(Probe)).toBe(a);
    const b = n.addComponent(Sub);
    const o = n.addComponent(Other);
    // Asked in turns, the answers stay right.
    expect([n.getComponent(Probe), n.getComponent(Other), n.getComponent(Sub)]).toEqual([a, o, b]);
    a.destroy();
    expect(n.getComponent(Probe)).toBe(b);
    // b, a `Sub` and so also a `Probe`, is now the remembered answer; being destroyed, it must
    // force a new scan.
    n.removeComponent(b);
    expect(n.getComponent(Probe)).toBeNull();
    const c = n.addComponent(Probe);
    expect(n.getComponent(Probe)).toBe(c);
    expect(n.getComponent(Other)).toBe(o);
  });

  it('logs a failing hook and carries on', () => {
    class Bad extends Component {
      onLoad() {
        throw new Error('broken panel');
      }
      update() {
        calls.push('bad:update');
      }
    }
    const n = new Node('n');
    n.addComponent(Bad);
    scene.addChild(n);
    director.advance(20);
    expect(log.join('\n')).toContain('broken panel');
    expect(calls).toContain('bad:update');
  });
});

describe('change tracking for the renderer', () => {
  it('queues each changed node once with its bits, and lists detached nodes', () => {
    // An attached renderer turns tracking on. Its empty `frame` leaves the queues for the test to
    // drain.
    director.setRenderer({ frame() {} });
    const a = new Node('a');
    scene.addChild(a);
    // Draining resets the queued flag but not the bits, so the test clears them as a renderer
    // would.
    for (const n of Node.takeDirty()) n.dirty = 0;
    a.x = 5;
    a.opacity = 100;
    a.x = 6;
    const b = new Node('b');
    a.addChild(b);
    const q = Node.takeDirty();
    expect(q.filter((n) => n === a)).toHaveLength(1);
    expect(a.dirty).toBe(Dirty.Transform | Dirty.Style | Dirty.Children);
    a.removeChild(b);
    const c = new Node('c');
    scene.addChild(c);
    c.removeFromParent();
    scene.addChild(c); // moved back within the frame: not detached
    // Both b and c were recorded, but c has a parent again and is filtered out.
    expect(Node.takeDetached()).toEqual([b]);
    a.destroy();
    // Destroying a records it twice, on removal and on teardown; the result is deduplicated.
    expect(Node.takeDetached()).toEqual([a]);
  });

  it('tracks nothing without a renderer', () => {
    director.setRenderer(null);
    const a = new Node('a');
    scene.addChild(a);
    a.x = 3;
    a.destroy();
    expect(Node.takeDirty()).toEqual([]);
    expect(Node.takeDetached()).toEqual([]);
  });
});
