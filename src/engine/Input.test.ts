/*
 * Drives the input dispatcher with simulated presses and releases against small node trees. Before
 * each test the engine boots and a fresh scene runs, so trees and touches don't carry over.
 * Listening boxes append "listener:target" to a shared array, which lets one equality check cover
 * both who got a touch and in what sequence. The helpers use pointer id 1, so a release belongs to
 * the press before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlockInput } from './BlockInput';
import { boot } from './boot';
import { Button, setButtonClickHook } from './Button';
import { director } from './Director';
import type { EventTouch } from './Input';
import { Node } from './Node';

let scene: Node;
let order: string[];
beforeEach(() => {
  boot();
  scene = new Node('scene');
  director.runScene(scene);
  order = [];
});

/** A 200x200 box at the screen centre (world 360, 640). */
function box(name: string, parent: Node = scene, listen = true): Node {
  const n = new Node(name);
  n.setContentSize(200, 200);
  parent.addChild(n);
  // The listener's own name comes first and the hit node's second, so 'panel:item' means panel
  // heard a touch that landed on item.
  if (listen) n.on('touchstart', (e: EventTouch) => order.push(`${name}:${e.target.name}`));
  return n;
}

const press = (x = 360, y = 640) => director.input.dispatch('touchstart', x, y, 1);
const release = (x = 360, y = 640) => director.input.dispatch('touchend', x, y, 1);

describe('input', () => {
  it('hits the top-most listening node and bubbles to its listening parents', () => {
    const back = box('back');
    const panel = box('panel');
    box('deco', panel, false); // does not listen: not a target
    box('item', panel);
    // As the last child it would be tested first and win the hit if it were active.
    box('hidden', panel).active = false;
    press();
    expect(order).toEqual(['item:item', 'panel:item']);
    expect(back).toBeTruthy();
  });

  it('orders by zIndex and skips nodes the point misses or that a clipping parent hides', () => {
    const low = box('low');
    low.zIndex = 10;
    box('high'); // added later but lower zIndex
    const clipper = box('clipper');
    clipper.zIndex = 20;
    clipper.setContentSize(10, 10);
    clipper.clip = true;
    box('inside', clipper); // 200x200 child, but clipped to 10x10
    // x = 410 lies inside low (260 to 460) but outside the 10-wide clipper (355 to 365). The
    // clipper's higher zIndex therefore doesn't matter: its whole subtree is skipped, and low wins
    // over high by zIndex.
    press(360 + 50, 640);
    expect(order).toEqual(['low:low']);
  });

  it('stops at a blocker: nothing under it and none of its parents get the touch', () => {
    const under = box('under');
    const dialog = box('dialog');
    const mask = box('mask', dialog, false);
    mask.addComponent(BlockInput);
    // The mask has no touchstart listener from box(), yet the component makes it take the press,
    // so neither its parent dialog nor the sibling under it records anything. Once the mask is
    // inactive the same press reaches dialog.
    press();
    expect(order).toEqual([]);
    expect(under.isValid).toBe(true);
    mask.active = false;
    press();
    expect(order).toEqual(['dialog:dialog']);
  });

  it('clicks a button on a release inside it, after the global hook; outside it cancels', () => {
    const host = box('host');
    const b = box('btn', host, false);
    const btn = b.addComponent(Button);
    const clicks = vi.fn();
    b.on('click', clicks);
    // The assertion runs inside the hook, at the moment it is called, which is what proves the
    // hook precedes the node's click listeners.
    const hook = vi.fn(() => expect(clicks).not.toHaveBeenCalled());
    setButtonClickHook(hook);
    press();
    expect(btn.pressed).toBe(true);
    // 410 is still within the button's 260 to 460 span; the later release at 510 is not, and
    // arrives as a cancel.
    release(360 + 50, 640);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(clicks.mock.calls[0][0]).toBe(btn);
    expect(hook).toHaveBeenCalledTimes(1);
    press();
    release(360 + 150, 640); // outside the 200x200 button
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(btn.pressed).toBe(false);
    expect(order).toEqual([]); // a button keeps its touches from its parents
  });

  it('ignores a non-interactable button but lets its touch bubble; keyboard activation honours it', () => {
    const host = box('host');
    const b = box('btn', host, false);
    const btn = b.addComponent(Button);
    const clicks = vi.fn();
    b.on('click', clicks);
    btn.interactable = false;
    press();
    release();
    expect(clicks).not.toHaveBeenCalled();
    // The target is still the button node, so the disabled button was hit and let the touch go on
    // to its parent.
    expect(order).toEqual(['host:btn']);
    expect(director.input.activate(b)).toBe(false);
    btn.interactable = true;
    expect(director.input.activate(b)).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('delivers capture listeners of ancestors first and sends later events to the first target', () => {
    const outer = box('outer');
    outer.on('touchmove', () => order.push('outer:capture'), undefined, true);
    const inner = box('inner', outer);
    inner.on('touchmove', () => order.push('inner:move'));
    press();
    // A move is not hit-tested again: the record made at the press already names the target.
    director.input.dispatch('touchmove', 1000, 1000, 1); // far outside: still the same target
    // The press has no capture listener, so inner runs before outer. For the move, outer's
    // listener is registered for capture and runs before the target's own.
    expect(order).toEqual(['inner:inner', 'outer:inner', 'outer:capture', 'inner:move']);
  });

  it('drops a touch whose target was destroyed and ignores bad coordinates', () => {
    const b = box('b');
    const ends = vi.fn();
    b.on('touchend', ends);
    press();
    b.destroy();
    // The record outlives the node, so the touch still counts as known and dispatch returns true,
    // but nothing is sent because the target is no longer alive.
    expect(release()).toBe(true);
    expect(ends).not.toHaveBeenCalled();
    expect(director.input.dispatch('touchstart', NaN, 0, 2)).toBe(false);
  });
});
