/*
 * Tests the shared `director`, from viewport fitting through scene changes to the host's hide and
 * show and the frame loop. All of them work on that one object, so `boot` runs before each to
 * reset it, dropping the running scene, cached preloads and persistent nodes. Scene registrations
 * survive the reset, so a name registered in one test stays known to later ones. Failures the
 * engine logs instead of throwing land in `log`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { boot } from './boot';
import { Component } from './Component';
import { director, fitViewport } from './Director';
import { Node } from './Node';
import { rt } from './runtime';

let log: string[];
beforeEach(() => {
  log = [];
  boot({ log: (l) => log.push(l) });
});

describe('Director', () => {
  // 1000 x 1774 falls just on the wide side of the 1.775 limit: 1774 / 1000 = 1.774, so the height
  // fits at scale 1774 / 1280 = 1.386 and the width becomes 1000 / 1.386 = 721.5.
  it.each([
    // px width, px height, fits height, visible size
    [720, 1280, false, 720, 1280],
    [390, 844, false, 720, 1558.15],
    [1000, 1774, true, 721.53, 1280],
    [1920, 1080, true, 2275.56, 1280],
  ])('%sx%s px fits the height: %s, visible %s x %s', (w, h, fitH, vw, vh) => {
    const f = fitViewport(w, h);
    expect(f.fitHeight).toBe(fitH);
    expect(f.visible.width).toBeCloseTo(vw, 1);
    expect(f.visible.height).toBeCloseTo(vh, 1);
  });

  it('centres the scene root in the visible area and follows viewport changes', () => {
    const scene = new Node('s');
    director.runScene(scene);
    expect(scene.position).toEqual({ x: 360, y: 640 });
    director.setViewport(1920, 1080);
    expect(scene.height).toBe(1280);
    expect(scene.x).toBeCloseTo(director.visibleSize.width / 2);
  });

  it('preloads with (done, total) progress, then builds and runs the scene, destroying the old one', async () => {
    let release!: () => void;
    // Keeps the second of the three loads pending until `release` is called, so the state before
    // the preload ends can be checked.
    const slow = new Promise<void>((r) => (release = r));
    director.registerScene('main', {
      build: async () => new Node(),
      preload: [async () => {}, () => slow, async () => {}],
    });
    const old = new Node('loading');
    director.runScene(old);
    const progress: string[] = [];
    const done = vi.fn();
    const p = director.preloadScene('main', (d, t) => progress.push(`${d}/${t}`), done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    release();
    expect(await p).toBeNull();
    // The count follows the order in which loads finish, not their place in the list, so the held
    // second load reports last.
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
    expect(done).toHaveBeenCalledWith(null);
    const launched = vi.fn();
    // Reuses the preload the director has kept, so the loads do not run again; the unnamed root
    // then takes the registered name.
    expect(await director.loadScene('main', launched)).toBe(true);
    expect(director.scene!.name).toBe('main');
    expect(launched).toHaveBeenCalledWith(director.scene);
    expect(old.isValid).toBe(false);
  });

  it('reports a failed preload or an unknown scene without throwing', async () => {
    director.registerScene('bad', {
      build: () => new Node(),
      preload: [() => Promise.reject(new Error('net'))],
    });
    const done = vi.fn();
    const err = await director.preloadScene('bad', undefined, done);
    expect(err?.message).toBe('net');
    expect(done).toHaveBeenCalledWith(err);
    expect(await director.loadScene('nowhere')).toBe(false);
    expect(log.join('\n')).toMatch(/net[\s\S]*no scene "nowhere"/);
  });

  it('keeps persistent nodes across scenes', () => {
    const a = new Node('a');
    director.runScene(a);
    const keeper = new Node('audio');
    a.addChild(keeper);
    director.addPersistRootNode(keeper);
    // The keeper is detached from `a` before `a` is destroyed, then added to the new root.
    director.runScene(new Node('b'));
    expect(keeper.isValid).toBe(true);
    expect(keeper.parent).toBe(director.scene);
  });

  it('emits hide and show once each and cancels touches on hide', () => {
    const scene = new Node('s');
    director.runScene(scene);
    const btn = new Node('b');
    btn.setContentSize(100, 100);
    scene.addChild(btn);
    const cancel = vi.fn();
    btn.on('touchcancel', cancel);
    const seen: string[] = [];
    rt.bus.on('hide', () => seen.push('hide'));
    rt.bus.on('show', () => seen.push('show'));
    director.input.dispatch('touchstart', 360, 640, 0);
    director.hide();
    // Finds the director already hidden and returns before cancelling or emitting again.
    director.hide();
    director.show();
    director.show();
    expect(seen).toEqual(['hide', 'show']);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('renders after each tick and survives a failing renderer', () => {
    const order: string[] = [];
    class U extends Component {
      update() {
        order.push('update');
      }
    }
    const scene = new Node('s');
    scene.addComponent(U);
    let fail = false;
    const renderer = {
      frame() {
        order.push('render');
        if (fail) throw new Error('lost context');
      },
    };
    // This boot has to come before `runScene`: it empties the component update lists, so a
    // component enabled earlier would no longer be updated.
    boot({ log: (l) => log.push(l), renderer });
    director.runScene(scene);
    // 1000 / 30 ms makes two 1/60 s frames, each updating before it renders.
    director.advance(1000 / 30);
    expect(order).toEqual(['update', 'render', 'update', 'render']);
    fail = true;
    director.frame(16);
    expect(log.some((l) => l.startsWith('render failed: Error: lost context'))).toBe(true);
  });
});
