/*
 * Checks the DOM renderer in real Chromium, against a fixture page that is built and served once
 * for all the tests. A test builds a scene inside the page, runs it, lets a few animation frames
 * pass so that the renderer can draw, and then reads the elements or sends real touches, keys and
 * wheel turns. Engine nodes cannot leave the page, so whatever a later step needs is parked on
 * `window` and only plain values come back. The phone tests share one page and replace its scene
 * each time; the wide-window tests open a context each.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serve, type Served } from '../scripts/serve.mjs';
import { buildPage } from './buildPage';
import { launchChromium, phoneContext } from './chromium';

// The fixture page exposes the engine as window.E; scenes are built inside the page.
declare const E: any;

let dir: string;
let served: Served;
let browser: Browser;

// The order matters: the server needs the built directory, and the tests need the server's
// address. Port 0 lets the system pick a free port, so parallel runs do not collide.
beforeAll(async () => {
  dir = await buildPage(path.join(import.meta.dirname, 'fixtures', 'renderer'));
  served = await serve({ root: dir, port: 0 });
  browser = await launchChromium();
});
// The optional calls and the check on `dir` cover a setup that failed halfway, when some of these
// were never assigned. The built directory is removed only after the server using it has closed.
afterAll(async () => {
  await browser?.close();
  await served?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the fixture in the given context and returns once the engine global exists, since each
 * test uses `E` in its very first evaluation. The caller owns the context and closes it.
 */
async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => typeof E === 'object');
  return page;
}

/**
 * Resolves inside the n-th animation frame callback from now. With the default 2, the first
 * callback lowers `left` to 1 and asks for another frame, and the second reaches 0 and resolves.
 * The count is passed as an argument because the function runs in the page and cannot see this
 * scope.
 */
const frames = (page: Page, n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

describe('DOM renderer on a phone', () => {
  // Shared by the tests of this block, so globals and page state set by one test are still there
  // in the next. Each test runs a scene of its own before relying on one.
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await phoneContext(browser);
    page = await open(context);
  });
  afterAll(() => context?.close());

  it('shows label text as text, never as markup', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const n = new E.Node('l');
      // Parsed as markup, this string would create an `img` whose failing load sets
      // `window.hacked`, as well as a `b`. The three values read below would each give that away.
      n.addComponent(E.Label).string = '<img src=x onerror="window.hacked=1">金币 & <b>粗</b>';
      scene.addChild(n);
      E.director.runScene(scene);
    });
    await frames(page);
    const found = await page.evaluate(() => ({
      text: (document.querySelector('.eg-t') as HTMLElement).textContent,
      tags: document.querySelectorAll('.eg-stage img, .eg-stage b').length,
      hacked: (window as any).hacked ?? null,
    }));
    expect(found).toEqual({
      text: '<img src=x onerror="window.hacked=1">金币 & <b>粗</b>',
      tags: 0,
      hacked: null,
    });
  });

  it('touches only the elements of nodes that changed', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      for (let i = 0; i < 200; i++) {
        const n = new E.Node('n' + i);
        n.setContentSize(20, 20);
        // Lays the nodes out in 20 columns and 10 rows, 30 units apart. Node 47 is in column 7 of
        // row 2, so it stands at x = 7 * 30 - 300 = -90 and y = 60.
        n.setPosition((i % 20) * 30 - 300, Math.floor(i / 20) * 30);
        n.background = '#336699';
        const l = new E.Node('t');
        l.addComponent(E.Label).string = String(i);
        n.addChild(l);
        scene.addChild(n);
      }
      E.director.runScene(scene);
    });
    // The first drawing has to be over before the observer starts, or building the elements would
    // count as changes.
    await frames(page);
    await page.evaluate(() => {
      (window as any).muts = [];
      new MutationObserver((list) => (window as any).muts.push(...list)).observe(
        document.querySelector('.eg-stage')!,
        { subtree: true, childList: true, attributes: true, characterData: true },
      );
    });
    await frames(page, 3);
    // `splice(0)` counts the records and empties the list in one go, so the next reading holds
    // only what the edits below cause.
    const idle = await page.evaluate(() => (window as any).muts.splice(0).length);
    await page.evaluate(() => {
      const scene = E.director.scene;
      // One move and one text change, on nodes far apart, so that both kinds of update are
      // covered.
      scene.getChildByName('n7').x += 5;
      scene.getChildByName('n150').getChildByName('t').getComponent(E.Label).string = 'changed';
    });
    await frames(page);
    const touched = await page.evaluate(() => {
      const scene = E.director.scene;
      // `contains` is also true for the element itself and for text nodes. A change to the label
      // inside n150 therefore counts as its own, while one on the stage or on a sibling counts as
      // outside.
      const mine = [scene.getChildByName('n7').renderData.el, scene.getChildByName('n150').renderData.el];
      const muts: MutationRecord[] = (window as any).muts.splice(0);
      return {
        count: muts.length,
        outside: muts.filter((m) => !mine.some((el: Element) => el.contains(m.target))).length,
      };
    });
    expect(idle).toBe(0);
    // Without this, a renderer that drew nothing at all would pass the check for outside changes.
    expect(touched.count).toBeGreaterThan(0);
    expect(touched.outside).toBe(0);
  });

  it('keeps the elements in step with the tree: order, moves, removal, destruction', async () => {
    const order = await page.evaluate(() => {
      const scene = new E.Node('s');
      const [a, b, c] = ['a', 'b', 'c'].map((name) => {
        const n = new E.Node(name);
        n.setContentSize(50, 50);
        scene.addChild(n);
        return n;
      });
      E.director.runScene(scene);
      (window as any).t = { scene, a, b, c };
      return null;
    });
    expect(order).toBeNull();
    // Describes the page's elements by the names of their nodes, in document order and with
    // children in brackets: `c(a)` means that a's element lies inside c's. It is read from the DOM
    // rather than from the node tree, so a renderer that falls behind the tree shows up here.
    const names = () =>
      page.evaluate(() => {
        const { scene } = (window as any).t;
        const byEl = new Map<Element, string>();
        scene.walk((n: any) => {
          if (n.renderData) byEl.set(n.renderData.el, n.name);
        });
        const tree = (el: Element): string =>
          [...el.children]
            .filter((c) => byEl.has(c))
            .map((c) => {
              const inner = tree(c);
              return byEl.get(c) + (inner ? `(${inner})` : '');
            })
            .join(' ');
        return tree(scene.renderData.el);
      });
    await frames(page);
    expect(await names()).toBe('a b c');
    await page.evaluate(() => {
      const { a, b, c } = (window as any).t;
      // The reordering, the removal and the move to another parent all happen before the next
      // frame, so the renderer has to settle them together. With b gone and a inside c, only
      // `c(a)` is left.
      c.zIndex = -1;
      b.removeFromParent();
      c.addChild(a);
    });
    await frames(page);
    expect(await names()).toBe('c(a)');
    const gone = await page.evaluate(() => {
      const { scene, b, c } = (window as any).t;
      // Taken before `destroy`, so that the last check can ask about the element without going
      // through the destroyed node.
      (window as any).t.cEl = c.renderData.el;
      // A node taken out with `removeFromParent` can be put back and is drawn again. The destroyed
      // c must vanish along with a, its child.
      scene.addChild(b);
      c.destroy();
      return null;
    });
    expect(gone).toBeNull();
    await frames(page);
    expect(await names()).toBe('b');
    expect(await page.evaluate(() => (window as any).t.cEl.isConnected)).toBe(false);
  });

  it('builds a hidden part only when it first shows, as its nodes stand then', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const part = new E.Node('part');
      part.setContentSize(200, 100);
      // Set before the scene runs, so the part has never been shown when its children are first
      // looked at.
      part.active = false;
      scene.addChild(part);
      for (const name of ['x', 'y']) {
        const n = new E.Node(name);
        n.setContentSize(80, 40);
        n.addComponent(E.Label).string = name;
        part.addChild(n);
      }
      E.director.runScene(scene);
      (window as any).t = { part };
    });
    await frames(page);
    const built = () =>
      page.evaluate(() => {
        const { part } = (window as any).t;
        // Null means that no element has been made for the child yet. Once there is one, its text
        // is given.
        return part.children.map((c: any) => (c.renderData ? c.renderData.el.textContent : null));
      });
    expect(await built()).toEqual([null, null]);
    // Changes made while the part is hidden must not build anything, yet all three of them have to
    // show at its first appearance.
    await page.evaluate(() => {
      const { part } = (window as any).t;
      part.getChildByName('x').getComponent(E.Label).string = '后来的字';
      part.getChildByName('y').setPosition(30, 0);
      part.getChildByName('y').zIndex = -1;
    });
    await frames(page);
    expect(await built()).toEqual([null, null]);
    await page.evaluate(() => ((window as any).t.part.active = true));
    await frames(page);
    const shown = await page.evaluate(() => {
      const { part } = (window as any).t;
      const el = part.renderData.el as HTMLElement;
      const [x, y] = ['x', 'y'].map((n) => part.getChildByName(n).renderData.el as HTMLElement);
      // y comes first because its zIndex of -1 puts it before x, and x carries the text set while
      // hidden. Both are equally wide, so y's move of 30 to the right makes the shift positive.
      return {
        order: [...el.children].filter((c) => c === x || c === y).map((c) => c.textContent),
        shift: Math.round(y.getBoundingClientRect().left - x.getBoundingClientRect().left),
        visible: x.offsetParent !== null && y.offsetParent !== null,
      };
    });
    expect(shown.order).toEqual(['y', '后来的字']);
    expect(shown.shift).toBeGreaterThan(0);
    expect(shown.visible).toBe(true);
  });

  it('draws a node where the engine hit-tests it, under a turned and scaled parent', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const parent = new E.Node('p');
      parent.setContentSize(300, 200);
      // Off-centre anchors, a turn and unequal scales are combined on purpose: applying them in
      // the wrong order, or around the wrong point, would move the child's box.
      parent.setAnchorPoint(0.2, 0.7);
      parent.setPosition(80, -150);
      parent.angle = 30;
      parent.setScale(1.5, 0.8);
      const child = new E.Node('c');
      child.setContentSize(120, 60);
      child.setAnchorPoint(0, 1);
      child.setPosition(-40, 20);
      child.background = '#aa3333';
      parent.addChild(child);
      scene.addChild(parent);
      (window as any).hits = [];
      child.on('touchstart', (e: any) => (window as any).hits.push(e.getLocation()));
      E.director.runScene(scene);
    });
    await frames(page);
    const where = await page.evaluate(() => {
      const child = E.director.scene.getChildByName('p').getChildByName('c');
      const r = child.renderData.el.getBoundingClientRect();
      const b = child.getBoundingBoxToWorld();
      const fit = E.game.renderer.currentFit;
      return {
        css: { x: r.x, y: r.y, w: r.width, h: r.height },
        world: {
          x: b.x * fit.scale,
          y: (fit.visible.height - b.y - b.height) * fit.scale,
          w: b.width * fit.scale,
          h: b.height * fit.scale,
        },
        centre: child.worldCenter(),
      };
    });
    // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel.
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(where.css[k]).toBeCloseTo(where.world[k], 0);
    // The middle of the upright box around a turned rectangle is also the middle of the rectangle,
    // so this tap must land on the child and report its world centre.
    await page.touchscreen.tap(where.css.x + where.css.w / 2, where.css.y + where.css.h / 2);
    const hits = await page.evaluate(() => (window as any).hits);
    expect(hits).toHaveLength(1);
    expect(hits[0].x).toBeCloseTo(where.centre.x, 0);
    expect(hits[0].y).toBeCloseTo(where.centre.y, 0);
  });

  it('gives a small button a 44-pixel touch area and a name, and honours interactable', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const make = (name: string, x: number, text: string | null) => {
        const n = new E.Node(name);
        n.setContentSize(40, 40);
        n.setPosition(x, 0);
        n.background = '#228833';
        if (text) {
          const l = new E.Node('label');
          l.addComponent(E.Label).string = text;
          n.addChild(l);
        }
        n.addComponent(E.Button);
        scene.addChild(n);
        return n;
      };
      const t = { small: make('small', -200, '领取'), icon: make('icon', 200, null), clicks: [] as string[] };
      // The icon has no label to take a name from, so this is what the role query finds it by. The
      // other button is found by the text of its label.
      t.icon.ariaLabel = '关闭';
      for (const n of [t.small, t.icon]) n.on('click', () => t.clicks.push(n.name));
      (window as any).t = t;
      E.director.runScene(scene);
    });
    await frames(page);
    const box = (await page.getByRole('button', { name: '领取' }).boundingBox())!;
    // A precondition of the taps below: only if the button is drawn smaller than 44 pixels do they
    // test the enlarged area, which reaches 22 pixels from the centre each way.
    expect(box.width).toBeLessThan(44);
    await expect(page.getByRole('button', { name: '关闭' }).count()).resolves.toBe(1);
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.touchscreen.tap(cx + 18, cy - 18); // outside the drawn box, inside 44 px
    await page.touchscreen.tap(cx + 40, cy); // outside both
    expect(await page.evaluate(() => (window as any).t.clicks)).toEqual(['small']);

    // A button that is not interactable stays in the page under its name and says that it is
    // disabled.
    await page.evaluate(() => ((window as any).t.small.getComponent(E.Button).interactable = false));
    await frames(page);
    const small = page.getByRole('button', { name: '领取' });
    expect(await small.getAttribute('aria-disabled')).toBe('true');
    await small.focus();
    await page.keyboard.press('Enter');
    // The same key on the enabled button shows that Enter does click, so the missing second
    // `small` is due to the disabled state and not to a dead keyboard.
    await page.getByRole('button', { name: '关闭' }).focus();
    await page.keyboard.press('Enter');
    await frames(page);
    expect(await page.evaluate(() => (window as any).t.clicks)).toEqual(['small', 'icon']);
  });

  it('marks a locked entry and the lock laid over it', async () => {
    // Reports the entry's mark first and the lock's second. Only the presence of the attributes is
    // read, so switching off has to remove them rather than set them to false.
    const read = () =>
      page.evaluate(() => {
        const el = (n: any) => n.renderData.el as Element;
        const t = (window as any).lockT;
        return [el(t.entry).hasAttribute('data-locked'), el(t.lock).hasAttribute('data-lock')];
      });
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const entry = new E.Node('entry');
      entry.setContentSize(300, 100);
      const lock = new E.Node('lock');
      lock.setContentSize(300, 100);
      entry.addChild(lock);
      scene.addChild(entry);
      entry.locked = true;
      lock.lockCover = true;
      (window as any).lockT = { entry, lock };
      E.director.runScene(scene);
    });
    await frames(page);
    expect(await read()).toEqual([true, true]);
    await page.evaluate(() => {
      const t = (window as any).lockT;
      t.entry.locked = false;
      t.lock.lockCover = false;
    });
    await frames(page);
    expect(await read()).toEqual([false, false]);
  });

  it('announces live labels and hands typed text to edit boxes', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const notice = new E.Node('notice');
      const l = notice.addComponent(E.Label);
      l.live = 'polite';
      l.string = '金币不足';
      scene.addChild(notice);
      const field = new E.Node('name');
      field.setContentSize(400, 80);
      field.setPosition(0, -200);
      const box = field.addComponent(E.EditBox);
      box.placeholder = '输入兑换码';
      box.maxLength = 6;
      const seen: string[] = [];
      // Both events write to one list, which keeps their order: the end of editing has to come
      // after the last text change.
      field.on('text-changed', (b: any) => seen.push(b.string));
      field.on('editing-did-ended', () => seen.push('ended'));
      scene.addChild(field);
      (window as any).t = { box, seen };
      E.director.runScene(scene);
    });
    await frames(page);
    expect(await page.locator('[aria-live=polite]').textContent()).toBe('金币不足');
    // The region stays in the page: a later notice is read out through the same one.
    await page.evaluate(() => {
      const l = new E.Node('notice2').addComponent(E.Label);
      l.live = 'polite';
      l.string = '已解锁升学系统~';
      E.director.scene!.addChild(l.node);
    });
    await frames(page);
    expect(await page.locator('[aria-live=polite]').count()).toBe(1);
    // An exact match, so the new notice replaces the old one in the region instead of being
    // appended to it.
    expect(await page.locator('[aria-live=polite]').textContent()).toBe('已解锁升学系统~');
    const input = page.getByRole('textbox', { name: '输入兑换码' });
    await input.tap();
    // Types key by key, as a player would. With `maxLength` at 6, the last two of the eight
    // letters must be dropped, both in the component and in the page's input.
    await input.pressSequentially('ABCDEFGH');
    await page.keyboard.press('Enter');
    const t = await page.evaluate(() => ({
      text: (window as any).t.box.string,
      seen: (window as any).t.seen,
    }));
    expect(t.text).toBe('ABCDEF');
    expect(t.seen.at(-1)).toBe('ended');
    expect(await input.inputValue()).toBe('ABCDEF');
  });

  it('shrinks a label to its box, also one that was hidden when its text was set', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const make = (name: string, parent: any) => {
        const n = new E.Node(name);
        n.setContentSize(300, 80);
        const l = n.addComponent(E.Label);
        l.overflow = 'shrink';
        l.fontSize = 40;
        // Twenty full-width characters at size 40 need about 800 units in one line, and at least
        // three lines, 120 units high, when wrapped. Neither fits into 300 by 80, so the size has
        // to go down.
        l.string = '这一行字放不进这个小小的框里，要缩小字号';
        parent.addChild(n);
        return n;
      };
      make('shown', scene);
      const panel = new E.Node('panel');
      // An element that is not displayed measures zero, so a fit worked out while the panel is
      // hidden would be meaningless. This label can be fitted only once the panel shows.
      panel.active = false;
      scene.addChild(panel);
      make('hidden', panel);
      E.director.runScene(scene);
      (window as any).t = { panel };
    });
    await frames(page);
    await page.evaluate(() => ((window as any).t.panel.active = true));
    await frames(page);
    const fits = await page.evaluate(() =>
      ['shown', 'panel/hidden'].map((path) => {
        const t = E.director.scene.find(path).renderData.text as HTMLElement;
        const span = t.firstElementChild as HTMLElement;
        return {
          fits: span.offsetWidth <= t.clientWidth + 1 && span.offsetHeight <= t.clientHeight + 1,
          size: parseFloat(t.style.fontSize),
        };
      }),
    );
    for (const f of fits) {
      expect(f.fits).toBe(true);
      expect(f.size).toBeLessThan(40);
    }
  });

  it('draws a picture of a later download once it is in, and loads wait for it', async () => {
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const n = new E.Node('later');
      n.setContentSize(40, 40);
      n.addComponent(E.Sprite).image = 'test/later';
      scene.addChild(n);
      E.director.runScene(scene);
      (window as any).loaded = null;
      // Not awaited: the promise is meant to stay open until the picture is let in further down,
      // so waiting for it here would hang the test.
      void E.resources
        .loadImage('test/later')
        .then((a: { path: string }) => ((window as any).loaded = a.path));
    });
    await frames(page);
    const pic = () =>
      page.evaluate(() => {
        const box = E.director.scene.find('later').renderData.el.querySelector('.eg-img, .eg-ph');
        // The first 24 characters are just the `url("data:image/svg+xml,` prefix, enough to tell a
        // picture from none without comparing its contents.
        return {
          bg: box.style.backgroundImage.slice(0, 24),
          loaded: (window as any).loaded,
        };
      });
    expect(await pic()).toEqual({ bg: '', loaded: null });
    await page.evaluate(() => E.letLaterIn());
    await frames(page);
    expect(await pic()).toEqual({ bg: 'url("data:image/svg+xml,', loaded: 'test/later' });
  });

  it('reports page hide and show to the game', async () => {
    const events = await page.evaluate(() => {
      const seen: string[] = [];
      E.rt.bus.on('hide', () => seen.push('hide'));
      E.rt.bus.on('show', () => seen.push('show'));
      const set = (state: string) => {
        // `visibilityState` is a read-only getter on the prototype, so a property on the document
        // itself is laid over it. It must be configurable, or the second call could not redefine
        // it.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      set('hidden');
      // Leaving a page can raise both `visibilitychange` and `pagehide`. The game must hear of it
      // only once, hence a single `hide` in the expected list.
      window.dispatchEvent(new Event('pagehide'));
      set('visible');
      return seen;
    });
    expect(events).toEqual(['hide', 'show']);
  });
});

describe('DOM renderer in a wide window', () => {
  it('fits the height and maps touches through the same scale', async () => {
    // A plain context instead of the phone one: the window is wider than it is high, which is the
    // case where the height decides the scale.
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await open(context);
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const n = new E.Node('corner');
      n.setContentSize(100, 100);
      n.setAnchorPoint(0, 0);
      n.background = '#000';
      (window as any).hits = [];
      n.on('touchstart', (e: any) => (window as any).hits.push(e.getLocation()));
      scene.addChild(n);
      E.director.runScene(scene);
      // Positions count from the middle of the scene, so minus half its size is the bottom-left
      // corner, where the node's own anchor lies. The size is read after `runScene`, when the
      // scene has been fitted to the window.
      n.setPosition(-scene.width / 2, -scene.height / 2);
    });
    await frames(page);
    const r = (await page.evaluate(() => {
      const el = E.director.scene.getChildByName('corner').renderData.el.getBoundingClientRect();
      return { x: el.x, y: el.y, w: el.width, h: el.height, fitHeight: E.director.fitHeight };
    })) as { x: number; y: number; w: number; h: number; fitHeight: boolean };
    expect(r.fitHeight).toBe(true);
    // 100 design units at 720 / 1280, in the bottom-left corner
    expect(r.x).toBeCloseTo(0, 1);
    expect(r.y + r.h).toBeCloseTo(720, 1);
    expect(r.w).toBeCloseTo(56.25, 1);
    // Ten pixels from the left edge and 720 - 710 = 10 from the bottom, so both coordinates should
    // come to about 17.8 units, well inside the 100-unit node.
    await page.mouse.click(10, 710);
    const hits = await page.evaluate(() => (window as any).hits);
    expect(hits[0].x).toBeCloseTo(10 / 0.5625, 0);
    expect(hits[0].y).toBeCloseTo(10 / 0.5625, 0);
    await context.close();
  });

  it('scrolls a scroll view by the wheel and by dragging, clipping its content', async () => {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await open(context);
    await page.evaluate(() => {
      const scene = new E.Node('s');
      const view = new E.Node('list');
      view.setContentSize(400, 600);
      const content = new E.Node('content');
      // The content is 1400 units higher than the view, which leaves more than enough room for
      // both scrolls below.
      content.setContentSize(400, 2000);
      content.setAnchorPoint(0.5, 1);
      content.background = '#8fbc8f';
      view.addChild(content);
      const sv = view.addComponent(E.ScrollView);
      sv.content = content;
      scene.addChild(view);
      E.director.runScene(scene);
      (window as any).sv = sv;
    });
    await frames(page);
    expect(
      await page.evaluate(
        () => getComputedStyle(E.director.scene.getChildByName('list').renderData.el).overflow,
      ),
    ).toBe('hidden');
    // The middle of the window, where the list stands. The wheel acts on what is under the
    // pointer, and the drag later starts from the same spot.
    await page.mouse.move(640, 360);
    await page.mouse.wheel(0, 90);
    await frames(page);
    const wheel = await page.evaluate(() => (window as any).sv.getScrollOffset().y);
    // The wheel's 90 pixels have to be turned into design units: 90 / 0.5625 = 160.
    expect(wheel).toBeCloseTo(90 / 0.5625, 0);
    await page.mouse.down();
    // Dragging up by 60 pixels scrolls on by about 106.7 units, so the offset should pass roughly
    // 262. Only a lower bound is checked, with 5 units of slack, so content that glides on after
    // the release does not fail the test.
    await page.mouse.move(640, 300, { steps: 5 });
    await page.mouse.up();
    await frames(page);
    expect(await page.evaluate(() => (window as any).sv.getScrollOffset().y)).toBeGreaterThan(
      wheel + 60 / 0.5625 - 5,
    );
    await context.close();
  });
});
