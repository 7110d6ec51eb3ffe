// The layout check and the contact sheet share this: the game page with a prepared save, the
// classroom scrolled, a panel opened by name, and a search of the shown screen for text or buttons
// covered by another element or cut by their box, and for see-through bands.
import { cpSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { buildPage } from './buildPage';
import { phoneContext } from './chromium';
import { big, fourStudents, prepareStorage, student } from './fourStudents';

export const SIZES: readonly (readonly [number, number])[] = [
  [360, 640],
  [390, 844],
  [412, 915],
  [768, 1024],
  [1280, 720],
];

/** Builds the layout page (the game with a panel opener) with the tables beside it. */
export async function buildLayoutPage(): Promise<string> {
  const dir = await buildPage(path.join(import.meta.dirname, 'fixtures', 'layout'));
  cpSync(path.join(import.meta.dirname, '..', 'csv'), path.join(dir, 'csv'), { recursive: true });
  return dir;
}

/** A player with eight students, enough gold for a few of them, every entry open. */
export function layoutRecords(): Record<string, string> {
  return fourStudents(
    {
      money: big(2e7),
      gold: big(5e5),
      house: 3,
      diamond: 120,
      sysOpen: { lvUp: true, talent: true, monitor: true, mission: true },
    },
    {
      '2': student(12, big(184), big(3100)),
      '3': student(8, big(720), big(50000)),
      '4': student(3, big(3000), big(4e5)),
      '5': student(1, big(1.2e4), big(3e6)),
    },
  );
}

export interface LayoutGame {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

export async function openLayoutGame(
  browser: Browser,
  url: string,
  w: number,
  h: number,
): Promise<LayoutGame> {
  const context = await phoneContext(browser, w, h);
  await prepareStorage(context, layoutRecords());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await page.getByText('秒产：').first().waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (globalThis as any).layoutKit?.ready());
  await settle(page);
  return { context, page, errors };
}

/** Two frames and the fonts: the screen as drawn. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await page.waitForTimeout(350);
}

export const panelNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => (globalThis as any).layoutKit.panels() as string[]);

export async function openPanel(page: Page, name: string): Promise<boolean> {
  const ok = (await page.evaluate((n) => (globalThis as any).layoutKit.open(n), name)) as boolean;
  // Opening animations (a pop of a few tenths of a second) run out.
  await page.waitForTimeout(700);
  return ok;
}

export async function closePanels(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).layoutKit.closeAll());
  await settle(page);
}

/** Scrolls the classroom to `frac` of its way (0 the top, 1 the end). */
export async function scrollClassroom(page: Page, frac: number): Promise<void> {
  await page.evaluate((f) => (globalThis as any).layoutKit.scroll(f), frac);
  await settle(page);
}

/** What is wrong on the shown screen, one line per fault (empty when all is well). */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kit = (globalThis as any).layoutKit;
    const scope: Element = kit.scopeElement() ?? document.body;
    const bands: { name: string; el: Element }[] = kit.scopeElement() ? [] : kit.bands();
    const faults: string[] = [];
    const block = document.createElement('style');
    block.textContent = '.eg-stage *{pointer-events:auto!important}';
    document.head.append(block);
    try {
      const alpha = (c: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (!m) return 0;
        const p = m[1].split(/[\s,/]+/).filter(Boolean);
        return p.length > 3 ? Number(p[3]) : 1;
      };
      const textOf = (e: Element) =>
        [...e.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      const shown = (e: Element) => {
        let o = 1;
        for (let a: Element | null = e; a; a = a.parentElement) o *= Number(getComputedStyle(a).opacity);
        return o > 0.05;
      };
      const rectsOf = (e: Element) => {
        const r = document.createRange();
        r.selectNodeContents(e);
        return [...r.getClientRects()].filter((x) => x.width > 0 && x.height > 0);
      };
      const inside = (r: DOMRect, x: number, y: number) =>
        x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
      const paintsAt = (e: Element, x: number, y: number) => {
        if (textOf(e)) return rectsOf(e).some((r) => inside(r, x, y));
        if (e.classList.contains('eg-img')) return true;
        const cs = getComputedStyle(e);
        return alpha(cs.backgroundColor) > 0.05 || cs.backgroundImage !== 'none';
      };
      const opaqueAt = (e: Element) =>
        e.classList.contains('eg-img') || alpha(getComputedStyle(e).backgroundColor) > 0.97;
      const stack = (x: number, y: number) =>
        document.elementsFromPoint(x, y).filter((e) => e.closest('.eg-stage') && shown(e));
      const vw = innerWidth;
      const vh = innerHeight;
      const say = (e: Element) =>
        (e.textContent ?? '').trim().slice(0, 16) ||
        e.getAttribute('aria-label') ||
        `${e.tagName}.${e.className} ${(e as HTMLElement).style.cssText.slice(0, 120)}`;
      /** The visible part of `r`: cut by the screen and by every clipping ancestor but label boxes. */
      const visible = (e: Element, r: DOMRect) => {
        let l = Math.max(r.left, 0);
        let t = Math.max(r.top, 0);
        let rt = Math.min(r.right, vw);
        let b = Math.min(r.bottom, vh);
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
          if (getComputedStyle(a).overflow === 'visible' || a.classList.contains('eg-t')) continue;
          const c = a.getBoundingClientRect();
          l = Math.max(l, c.left);
          t = Math.max(t, c.top);
          rt = Math.min(rt, c.right);
          b = Math.min(b, c.bottom);
        }
        return rt - l > 2 && b - t > 2 ? { l, t, r: rt, b } : null;
      };
      /**
       * Covers laid on purpose: a lock (marked data-lock) over the entry it belongs to, when that
       * entry says it is locked (data-locked), and a modal layer over what its blocker made inert.
       * Anything else painting over `e` is a fault.
       */
      const meant = (e: Element, p: Element) => {
        const lock = p.closest('[data-lock]');
        if (lock && !lock.contains(e)) {
          const entry = lock.parentElement?.closest('[data-locked]');
          if (entry && entry.contains(e)) return true;
        }
        return !!e.closest('[inert]') && !p.closest('[inert]');
      };
      // At each point where `e` (or a piece of it) paints, nothing outside it may paint above.
      const checkPoints = (e: Element, pts: [number, number][]) => {
        for (const [x, y] of pts) {
          const painters = stack(x, y).filter((p) => paintsAt(p, x, y));
          const own = painters.findIndex((p) => p === e || e.contains(p));
          if (own <= 0) continue;
          const p = painters.slice(0, own).find((q) => !q.contains(e) && !meant(e, q));
          if (p) {
            faults.push(`"${say(e)}" covered by "${say(p)}" at ${Math.round(x)},${Math.round(y)}`);
            return;
          }
        }
      };

      for (const e of scope.querySelectorAll('*')) {
        if (!e.closest('.eg-stage') || !shown(e)) continue;
        if (textOf(e)) {
          const rs = rectsOf(e);
          if (rs.length === 0) continue;
          const r = e.getBoundingClientRect();
          const own = e.closest('.eg-t');
          // Text beyond a clipping label box, or beyond the screen, is cut.
          if (own && getComputedStyle(own).overflow !== 'visible') {
            const box = own.getBoundingClientRect();
            // A line box a little taller than its label box loses no ink: vertically, a third of a line.
            const cut = (x: DOMRect) =>
              x.left < box.left - 2 ||
              x.right > box.right + 2 ||
              x.bottom > box.bottom + x.height / 3 ||
              x.top < box.top - x.height / 3;
            if (rs.some(cut)) faults.push(`"${say(e)}" cut by its box`);
          }
          for (const x of rs) {
            const v = visible(e, x);
            if (!v) continue;
            if (x.left < -1 || x.right > vw + 1) faults.push(`"${say(e)}" cut by the screen edge`);
            const y = (v.t + v.b) / 2;
            checkPoints(e, [
              [v.l + 2, y],
              [(v.l + v.r) / 2, y],
              [v.r - 2, y],
            ]);
          }
          void r;
        } else if (e.tagName === 'BUTTON') {
          const r = e.getBoundingClientRect();
          const v = visible(e, r);
          if (!v) continue;
          const dx = (v.r - v.l) * 0.2;
          const dy = (v.b - v.t) * 0.2;
          checkPoints(e, [
            [(v.l + v.r) / 2, (v.t + v.b) / 2],
            [v.l + dx, v.t + dy],
            [v.r - dx, v.t + dy],
            [v.l + dx, v.b - dy],
            [v.r - dx, v.b - dy],
          ]);
        }
      }
      // A locked entry is really locked: none of its shown buttons but its lock's takes a tap.
      for (const entry of scope.querySelectorAll('.eg-stage [data-locked]')) {
        if (!shown(entry) || entry.getClientRects().length === 0) continue;
        for (const b of entry.querySelectorAll('button')) {
          if (b.closest('[data-lock]') || b.getAttribute('aria-disabled') === 'true') continue;
          if (b.getClientRects().length > 0 && shown(b))
            faults.push(`"${say(b)}" takes taps in the locked "${say(entry)}"`);
        }
      }
      // A band is opaque when, all over it, an opaque piece of its own is met before anything under it.
      for (const { name, el } of bands) {
        const r = el.getBoundingClientRect();
        let holes = 0;
        for (let i = 1; i < 12; i++) {
          for (const fy of [0.15, 0.5, 0.85]) {
            const x = r.left + (r.width * i) / 12;
            const y = r.top + r.height * fy;
            if (x < 0 || x > vw || y < 0 || y > vh) continue;
            const first = stack(x, y).find((e) => opaqueAt(e) || !el.contains(e));
            if (!first || !el.contains(first)) holes++;
          }
        }
        if (holes > 0) faults.push(`${name} is see-through at ${holes} points`);
      }
    } finally {
      block.remove();
    }
    return [...new Set(faults)];
  });
}
