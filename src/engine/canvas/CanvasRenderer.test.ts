/*
 * Drives the canvas renderer and the mini-game fetch against fakes that need no page or host. The
 * renderer tests build nodes under a headless scene, advance its time so that frames run, then
 * judge the result by the names of recorded context calls, the count of drawn frames or the clicks
 * received. Pictures stay in the loading state until a test calls `arrive`, and a further advance
 * is needed before their effect is drawn. The fetch tests call `hostFetch` directly on a small
 * fake host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from '../Button';
import { director } from '../Director';
import { Label } from '../Label';
import { Node } from '../Node';
import { Sprite } from '../Sprite';
import { bootHeadless } from '../testkit';
import { ArtImages } from './ArtImages';
import { CanvasRenderer } from './CanvasRenderer';
import { hostFetch, type MiniGameHost } from './miniGame';
import type { CanvasLike, Ctx2D, Drawable } from './surface';

/** A 2D context that records the drawing calls (text is 0.5 em a character). */
function fakeCanvas(withFilter = true): CanvasLike & { calls: string[] } {
  const calls: string[] = [];
  const state: Record<string, unknown> = { font: '10px sans-serif' };
  // The renderer takes a string `filter` as proof of filter support. Without this entry the proxy
  // answers with a function, so the fallback path runs.
  if (withFilter) state.filter = 'none';
  const ctx = new Proxy(state, {
    get(t, key: string) {
      if (key in t) return t[key];
      if (key === 'measureText')
        return (s: string) => {
          // With the font at '20px sans-serif', "金币" measures 2 * 20 * 0.5 = 20 wide, with ascent
          // 16 and descent 4.
          const size = Number(/(\d+(?:\.\d+)?)px/.exec(String(t.font))?.[1] ?? 10);
          return {
            width: [...s].length * size * 0.5,
            fontBoundingBoxAscent: size * 0.8,
            fontBoundingBoxDescent: size * 0.2,
          };
        };
      return (...args: unknown[]) => {
        calls.push(`${key}${key === 'fillText' ? ':' + String(args[0]) : ''}`);
      };
    },
    set(t, key: string, v) {
      // The composite mode is assigned, not called, so it is logged here to appear in order among
      // the calls.
      if (key === 'globalCompositeOperation') calls.push(`composite:${String(v)}`);
      t[key] = v;
      return true;
    },
  }) as unknown as Ctx2D;
  return { width: 0, height: 0, getContext: () => ctx, calls };
}

const picture = { width: 20, height: 10 } as unknown as Drawable;

function setup(withFilter = true) {
  const screen = fakeCanvas(withFilter);
  const offscreen: Array<ReturnType<typeof fakeCanvas>> = [];
  const pending: Array<() => void> = [];
  const art = new ArtImages(
    {
      // A load only queues its outcome; the promise settles when `arrive` runs the queue.
      load: (path) =>
        new Promise<Drawable>((resolve, reject) =>
          pending.push(() => (path === 'ui/none' ? reject(new Error('none')) : resolve(picture))),
        ),
      size: () => ({ width: 20, height: 10 }),
      slice: (path) => (path === 'ui/frame' ? 4 : undefined),
    },
    () => {
      // The requested size is ignored and the canvas stays 0 by 0, so no earlier layer counts as
      // large enough and each layer drawn adds a canvas to `offscreen`.
      const c = fakeCanvas(withFilter);
      offscreen.push(c);
      return c;
    },
  );
  const renderer = new CanvasRenderer(screen, { director, art, fontFamily: 'sans-serif' });
  const h = bootHeadless({ renderer });
  // 360 by 640 screen pixels at ratio 2 give a 720 by 1280 canvas, one canvas pixel per design
  // unit.
  renderer.resize(360, 640, 2);
  const arrive = async () => {
    for (const f of pending.splice(0)) f();
    // The timer lets the promise handlers run first; they store the picture and ask for another
    // draw.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { h, renderer, screen, offscreen, arrive };
}

// The director is shared by the tests, so each one detaches its renderer.
afterEach(() => director.setRenderer(null));

describe('CanvasRenderer', () => {
  it('draws only when the tree changed or a picture arrived', async () => {
    const { h, renderer, arrive } = setup();
    const n = new Node('pic');
    n.setContentSize(40, 20);
    n.addComponent(Sprite).image = 'ui/pic';
    h.scene.addChild(n);
    h.advance(50);
    const first = renderer.drawn;
    h.advance(100);
    expect(renderer.drawn).toBe(first);
    await arrive();
    h.advance(17);
    expect(renderer.drawn).toBe(first + 1);
    n.x += 5;
    h.advance(17);
    expect(renderer.drawn).toBe(first + 2);
    h.advance(100);
    expect(renderer.drawn).toBe(first + 2);
  });

  it('lays a label out once per change and draws its text into a picture', () => {
    const { h, screen } = setup();
    const n = new Node('t');
    n.setContentSize(200, 40);
    const l = n.addComponent(Label);
    l.overflow = 'clamp';
    l.string = '金币';
    h.scene.addChild(n);
    h.advance(17);
    // The screen gets the finished picture, not the glyphs.
    expect(screen.calls.filter((c) => c.startsWith('fillText'))).toEqual([]);
    expect(screen.calls).toContain('drawImage');
    const layout = (n.renderData as { layout: { lines: string[] } }).layout;
    l.string = '金币';
    // The move forces a redraw, while position is not among the values that decide whether a
    // cached layout still fits. `toBe` then checks that it is the very same object.
    n.x += 1;
    h.advance(17);
    expect((n.renderData as { layout: unknown }).layout).toBe(layout);
  });

  it('fades a translucent node with children as one picture, as the opacity of an element does', () => {
    const { h, screen } = setup();
    const group = new Node('group');
    group.setContentSize(100, 100);
    group.opacity = 128;
    // The squares overlap from x 20 to 60. Faded one by one at 128/255, that strip would cover
    // about 75% instead of 50%.
    for (const x of [0, 20]) {
      const c = new Node('square');
      c.setContentSize(60, 60);
      c.x = x;
      c.background = '#336699';
      group.addChild(c);
    }
    h.scene.addChild(group);
    h.advance(17);
    // The overlapping squares go to a layer; the screen gets the layer once.
    expect(screen.calls.filter((c) => c === 'fill')).toEqual([]);
    expect(screen.calls.filter((c) => c === 'drawImage')).toHaveLength(1);
  });

  it('darkens a pressed button through a layer on a host without context filters', () => {
    const { h, renderer, offscreen } = setup(false);
    const b = new Node('b');
    b.setContentSize(200, 100);
    b.background = '#33aa33';
    b.addComponent(Button);
    h.scene.addChild(b);
    h.advance(17);
    expect(offscreen.flatMap((c) => c.calls)).not.toContain('composite:source-atop');
    // Screen point (180, 320) is (360, 640) in design space, inside the button.
    renderer.touch('touchstart', 180, 320, 1);
    h.advance(17);
    expect(offscreen.flatMap((c) => c.calls)).toContain('composite:source-atop');
  });

  it('draws a placeholder for a picture the art does not have', async () => {
    const { h, screen, arrive } = setup();
    const n = new Node('gone');
    n.setContentSize(40, 40);
    n.addComponent(Sprite).image = 'ui/none';
    h.scene.addChild(n);
    h.advance(17);
    await arrive();
    // Drops the calls of the frame drawn while loading, so the dashes must come from the
    // placeholder.
    screen.calls.length = 0;
    h.advance(17);
    expect(screen.calls).toContain('setLineDash');
    expect(h.logs.some((l) => l.includes('no picture "ui/none"'))).toBe(true);
  });

  it('maps screen pixels to design space and aims a touch near a small button at its centre', () => {
    const { h, renderer } = setup();
    // 360 px wide shows 720 units: 2 units a pixel; the touch area is 88 units.
    expect(renderer.toDesign(0, 0)).toEqual({ x: 0, y: 1280 });
    expect(renderer.toDesign(180, 640)).toEqual({ x: 360, y: 0 });
    const b = new Node('small');
    b.setContentSize(40, 40);
    b.addComponent(Button);
    const clicks: string[] = [];
    b.on('click', () => clicks.push('small'));
    h.scene.addChild(b);
    // A frame must run before the touches: it gives the renderer the root it searches for small
    // buttons.
    h.advance(17);
    // The button sits at the screen centre (360, 640 in design units), 20 units each side.
    const at = (dx: number, dy: number) => {
      // Offsets are in design units, halved into pixels; dy is subtracted because screen y runs
      // down.
      renderer.touch('touchstart', 180 + dx / 2, 320 - dy / 2, 1);
      renderer.touch('touchend', 180 + dx / 2, 320 - dy / 2, 1);
    };
    // The touch area reaches 44 units from the centre: 30 is past the box's 20 but within it, 60
    // is not.
    at(30, 30); // outside the drawn box, inside the touch area
    at(60, 0); // outside both
    expect(clicks).toEqual(['small']);
  });
});

describe('hostFetch', () => {
  const host = (files: Record<string, string>): MiniGameHost =>
    ({
      getFileSystemManager: () => ({
        readFile: (o: { filePath: string; success?: (r: { data: string }) => void; fail?: () => void }) =>
          o.filePath in files ? o.success?.({ data: files[o.filePath] }) : o.fail?.(),
      }),
      request: (o: { url: string; success?: (r: { statusCode: number; data: unknown }) => void }) =>
        o.success?.({ statusCode: 200, data: { url: o.url } }),
    }) as unknown as MiniGameHost;

  it.each([
    ['a package file', 'csv/game.csv', 200, 'a,b'],
    ['a missing file', 'csv/none.csv', 404, ''],
    ['a way out of the package', '../secret.csv', 404, ''],
    ['an absolute path', '/etc/passwd', 404, ''],
    ['an address, through the host request', 'https://example.com/x', 200, '{"url":"https://example.com/x"}'],
  ])('%s', async (_name, url, status, body) => {
    // The file above the package does exist in this host, so its 404 comes from the path being
    // refused, not from a failed read.
    const res = await hostFetch(host({ 'csv/game.csv': 'a,b', '../secret.csv': 'no' }))(url);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});
