// The canvas renderer against the page renderer: the same game and save in two phone pages, one
// drawn as page elements, one on a canvas (?renderer=canvas), the classroom and each panel
// compared pixel by pixel. Fonts antialias differently on a canvas, and the students move on
// their own, so the two may differ within the tolerance below.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchChromium, phoneContext } from './chromium';
import { big, fourStudents, prepareStorage, student } from './fourStudents';

const SHOTS = process.env.SHOT_DIR ?? '/tmp';

/**
 * Tolerance: the mean absolute difference over all channels of all pixels (0-255), and the share
 * of pixels whose largest channel difference is above 48.
 */
const MAX_MEAN = 6;
const MAX_SHARE = 0.06;

interface Side {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Scripts the page has asked for, and those that have come (or failed). */
  asked: Set<string>;
  landed: Set<string>;
}

let browser: Browser;
let dom: Side;
let canvas: Side;

async function open(renderer: 'dom' | 'canvas'): Promise<Side> {
  const context = await phoneContext(browser);
  // Much money, so that the grade panel offers its next step; six students, so that the class
  // offices open; the first student at a breakthrough.
  await prepareStorage(
    context,
    fourStudents(
      {
        money: big(2e7),
        sysOpen: { lvUp: true, talent: true, monitor: true },
        monitorDic: { 0: -1, 1: -1, 2: -2, 3: -2, 4: -2, 5: -2, 6: -2, 7: -2, 8: -2, 9: -2 },
      },
      {
        '0': { ...student(99, big(1), big(20)), needBreak: true, breakTime: Date.now() + 7_200_000 },
        '4': student(0, big(7140), big(6e6)),
        '5': student(0, big(70000), big(4e8)),
      },
    ),
  );
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const asked = new Set<string>();
  const landed = new Set<string>();
  const script = (r: Request) => (r.resourceType() === 'script' ? r.url() : null);
  page.on('request', (r) => void (script(r) && asked.add(r.url())));
  const land = (r: Request) => void (script(r) && landed.add(r.url()));
  page.on('requestfinished', land);
  page.on('requestfailed', land);
  await page.goto(`${inject('baseURL')}?renderer=${renderer}`);
  return { context, page, errors, asked, landed };
}

/**
 * The canvas page shows no elements to wait for: it has caught up once every panel's code the
 * page renderer loaded has landed there too, with none still on its way.
 */
async function canvasCaughtUp(): Promise<void> {
  await expect
    .poll(
      () => {
        const late = [...dom.asked, ...canvas.asked].filter((u) => !canvas.landed.has(u));
        return late.map((u) => u.slice(u.lastIndexOf('/') + 1));
      },
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/**
 * Where the page renderer shows a button, in page pixels (the canvas page has no elements): a
 * bottom tab, or the top-most other button of that name.
 */
async function buttonAt(name: string, where: 'tab' | 'panel'): Promise<{ x: number; y: number }> {
  const height = dom.page.viewportSize()!.height;
  let found: { x: number; y: number } | null = null;
  for (const b of await dom.page.getByRole('button', { name, exact: true }).all()) {
    const box = await b.boundingBox();
    if (!box || !(await b.isVisible())) continue;
    const isTab = box.y > height - 120;
    if (isTab === (where === 'tab')) found = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (found && where === 'tab') break;
  }
  if (!found) throw new Error(`no ${where} button ${name}`);
  return found;
}

async function tapBoth(p: { x: number; y: number }): Promise<void> {
  await dom.page.touchscreen.tap(p.x, p.y);
  await canvas.page.touchscreen.tap(p.x, p.y);
}

/** A finger drag from (x, y0) to (x, y1) in page pixels. */
async function drag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 12; i++) {
    await touch('touchMove', y0 + ((y1 - y0) * i) / 12);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', y1);
  await cdp.detach();
}

/** Closes the panel on top by its close button, and waits until the page shows one fewer. */
async function closePanel(): Promise<void> {
  const closers = () => dom.page.getByRole('button', { name: '关闭', exact: true }).count();
  const before = await closers();
  await tapBoth(await buttonAt('关闭', 'panel'));
  await expect.poll(closers).toBe(before - 1);
  await canvasCaughtUp();
  await Promise.all([dom.page.waitForTimeout(400), canvas.page.waitForTimeout(400)]);
}

interface Difference {
  mean: number;
  share: number;
  diff: string;
}

/** Compares two screenshots inside a page (which decodes them); returns a picture of the pixels off. */
async function compare(a: Buffer, b: Buffer): Promise<Difference> {
  return dom.page.evaluate(
    async ([x, y]) => {
      const load = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return { c, data: ctx.getImageData(0, 0, c.width, c.height) };
      };
      const [p, q] = await Promise.all([load(x), load(y)]);
      const n = p.data.width * p.data.height;
      const out = new ImageData(p.data.width, p.data.height);
      let sum = 0;
      let off = 0;
      for (let i = 0; i < n * 4; i += 4) {
        let most = 0;
        for (let k = 0; k < 3; k++) {
          const d = Math.abs(p.data.data[i + k] - q.data.data[i + k]);
          sum += d;
          if (d > most) most = d;
        }
        const bad = most > 48;
        if (bad) off++;
        out.data[i] = bad ? 255 : p.data.data[i] / 3;
        out.data[i + 1] = bad ? 0 : p.data.data[i + 1] / 3;
        out.data[i + 2] = bad ? 0 : p.data.data[i + 2] / 3;
        out.data[i + 3] = 255;
      }
      p.c.getContext('2d')!.putImageData(out, 0, 0);
      return { mean: sum / (n * 3), share: off / n, diff: p.c.toDataURL('image/png').split(',')[1] };
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Both pages settled, then shot and compared; the pictures are left in SHOTS to look at. */
async function same(name: string): Promise<void> {
  await canvasCaughtUp();
  await Promise.all([dom.page.waitForTimeout(1200), canvas.page.waitForTimeout(1200)]);
  const [a, b] = await Promise.all([dom.page.screenshot(), canvas.page.screenshot()]);
  const d = await compare(a, b);
  writeFileSync(path.join(SHOTS, `canvas-${name}-dom.png`), a);
  writeFileSync(path.join(SHOTS, `canvas-${name}-canvas.png`), b);
  writeFileSync(path.join(SHOTS, `canvas-${name}-diff.png`), Buffer.from(d.diff, 'base64'));
  console.log(`${name}: mean abs difference ${d.mean.toFixed(2)}, pixels off ${(d.share * 100).toFixed(2)}%`);
  expect(d.mean).toBeLessThan(MAX_MEAN);
  expect(d.share).toBeLessThan(MAX_SHARE);
}

describe('the canvas renderer draws what the page renderer shows', () => {
  beforeAll(async () => {
    browser = await launchChromium();
    [dom, canvas] = await Promise.all([open('dom'), open('canvas')]);
    await dom.page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
    // The canvas page has no text to wait for: its first frame with the classroom has a canvas.
    await canvas.page.locator('canvas').waitFor();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });

  it('the classroom', async () => {
    await same('classroom');
  });

  it('the task panel (panelTask)', async () => {
    await tapBoth(await buttonAt('任务', 'panel'));
    await dom.page.getByText('成就').first().waitFor();
    await same('panelTask');
    // Dragged up by a finger to its end: the list scrolls inside its clipped box on both.
    for (let i = 0; i < 4; i++) {
      await Promise.all([drag(dom.page, 200, 600, 150), drag(canvas.page, 200, 600, 150)]);
    }
    await same('panelTask-scrolled');
    await closePanel();
  });

  it('the grade panel (levelUpPanel)', async () => {
    await tapBoth(await buttonAt('升学', 'tab'));
    // The panel's own 升学 button beside the tab's (its code may land a while after the tap).
    await dom.page.getByRole('button', { name: '升学', exact: true }).nth(1).waitFor();
    await expect.poll(() => dom.page.getByRole('button', { name: '升学', exact: true }).count()).toBe(2);
    await same('levelUpPanel');
    await closePanel();
  });

  it('the talent panel (buffPanel)', async () => {
    await tapBoth(await buttonAt('天赋', 'tab'));
    await dom.page.getByText('唐蓝银学习收益x3').waitFor();
    await same('buffPanel');
    await closePanel();
    await same('classroom-again');
  });

  it('the profile (rolePanel) and the aptitude panel over it (rarityPanel)', async () => {
    await tapBoth(await buttonAt('舞儿', 'panel'));
    await dom.page.getByText('姓名：舞儿').waitFor();
    await same('rolePanel');
    await tapBoth(await buttonAt('提升资质', 'panel'));
    await dom.page.getByRole('button', { name: '关闭', exact: true }).nth(1).waitFor();
    await expect.poll(() => dom.page.getByRole('button', { name: '关闭', exact: true }).count()).toBe(2);
    await same('rarityPanel');
    await closePanel();
    await closePanel();
  });

  it('the class offices (monitorPanel)', async () => {
    await tapBoth(await buttonAt('班委', 'panel'));
    await dom.page.getByRole('button', { name: '班长请选择' }).waitFor();
    await same('monitorPanel');
    await closePanel();
  });

  it('the class tab (classPanel)', async () => {
    await tapBoth(await buttonAt('班级', 'tab'));
    await dom.page.getByRole('button', { name: '关闭', exact: true }).first().waitFor();
    await expect.poll(() => dom.page.getByRole('button', { name: '关闭', exact: true }).count()).toBe(1);
    await same('classPanel');
    await closePanel();
  });

  it('the breakthrough (breakPanel)', async () => {
    await tapBoth(await buttonAt('突破', 'panel'));
    await dom.page.getByText('唐蓝银学习收益x8').waitFor();
    await same('breakPanel');
    await closePanel();
  });

  it('no page errors on either side', () => {
    expect(dom.errors).toEqual([]);
    expect(canvas.errors).toEqual([]);
  });
});
