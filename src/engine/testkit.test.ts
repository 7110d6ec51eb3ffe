/*
 * Exercises the headless kit against the real engine: virtual time, seeded randomness, taps,
 * resource reading and fast forward. Each test boots its own engine, and because a boot refills
 * the shared runtime, rt and resources refer to the latest one.
 */
import { describe, expect, it } from 'vitest';
import { BlockInput } from './BlockInput';
import { Button } from './Button';
import { Label } from './Label';
import { Node } from './Node';
import { resources } from './ResourceLoader';
import { rt } from './runtime';
import { bootHeadless, readRepoText } from './testkit';

/**
 * Builds a button whose label sits on a child node, so lookups by name and by text land on
 * different nodes.
 */
function button(parent: Node, name: string, text: string): Node {
  const n = new Node(name);
  n.setContentSize(200, 80);
  n.addComponent(Button);
  const t = new Node('text');
  t.addComponent(Label).string = text;
  n.addChild(t);
  parent.addChild(n);
  return n;
}

describe('test kit', () => {
  it('boots at the chosen time, seed and save, and moves the clock with virtual frames', () => {
    const a = bootHeadless({ now: 1_700_000_000_000, seed: 7, storage: { useData: '{}' } });
    const draws = [rt.random.random(), rt.random.random()];
    expect(rt.storage.getItem('useData')).toBe('{}');
    let ticks = 0;
    rt.scheduler.schedule(() => ticks++, 1);
    a.advance(3000);
    expect(ticks).toBe(3);
    expect(rt.clock.now()).toBe(1_700_000_003_000);
    // Skipping moves the clock an hour but runs no frames, so the timer stays at three ticks.
    a.skip(3_600_000);
    expect(ticks).toBe(3);
    // A second boot with the same seed restarts the random sequence, so the first two draws
    // repeat.
    bootHeadless({ seed: 7 });
    expect([rt.random.random(), rt.random.random()]).toEqual(draws);
  });

  it('finds and taps by name, path and label text through the real input path', () => {
    const kit = bootHeadless();
    const panel = new Node('panel');
    kit.scene.addChild(panel);
    const ok = button(panel, 'okBtn', '领取');
    let clicks = 0;
    ok.on('click', () => clicks++);
    expect(kit.find('panel/okBtn')).toBe(ok);
    expect(kit.find('okBtn')).toBe(ok);
    // No node has this name, so the lookup falls back to the label's child node; the tap at its
    // centre is still taken by the button.
    expect(kit.tap('领取')).toBe(ok);
    expect(kit.tap('okBtn')).toBe(ok);
    expect(clicks).toBe(2);
    expect(kit.labelText('okBtn')).toBe('领取');
    // A blocker on top takes the tap.
    const mask = new Node('mask');
    mask.setContentSize(720, 1280);
    mask.addComponent(BlockInput);
    kit.scene.addChild(mask);
    expect(kit.tap(ok)).toBe(mask);
    expect(clicks).toBe(2);
    expect(kit.labels()).toEqual(['领取']);
  });

  it('reads text resources from the repository and nothing outside it', async () => {
    const kit = bootHeadless();
    const text = await resources.loadText('csv/game');
    expect(text.length).toBeGreaterThan(0);
    // The path resolves above the repository root and is rejected before any file is read.
    await expect(readRepoText('../../etc/passwd')).rejects.toThrow('refused');
    await expect(resources.loadText('csv/none')).rejects.toThrow();
    expect(kit.logs.some((l) => l.includes('csv/none'))).toBe(true);
  });
});

describe('fast forward', () => {
  it('fires every timer of a simulated hour on time and moves the clock with them', () => {
    const kit = bootHeadless({ now: 1_000_000 });
    const seconds: number[] = [];
    let tenths = 0;
    let once = -1;
    rt.scheduler.schedule(() => seconds.push(kit.clock.now()), 1);
    rt.scheduler.schedule(() => tenths++, 0.1);
    rt.scheduler.scheduleOnce(() => (once = kit.clock.now()), 2.5);
    kit.fastForward(3_600_000);
    expect(seconds).toHaveLength(3600);
    expect(seconds[0]).toBe(1_001_000);
    // The last tick falls at the start plus the full hour: 1,000,000 + 3,600,000.
    expect(seconds[3599]).toBe(4_600_000);
    // Tenths of a second add up with rounding error, so the final tick may fall just past the end.
    expect(tenths).toBeGreaterThanOrEqual(35_999);
    expect(tenths).toBeLessThanOrEqual(36_000);
    expect(once).toBe(1_002_500);
    expect(kit.clock.now()).toBe(4_600_000);
  });

  it('with no timer at all still runs the time out in long frames', () => {
    const kit = bootHeadless({ now: 0 });
    let frames = 0;
    rt.scheduler.scheduleUpdate(() => frames++);
    kit.fastForward(10_000);
    // With no timer to jump to, each step is the default cap of 1000 ms, so 10,000 ms takes ten
    // frames.
    expect(frames).toBe(10);
    expect(kit.clock.now()).toBe(10_000);
  });
});
