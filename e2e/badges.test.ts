// The classroom's red dots in the browser, on small phones: with every dot due, each one is drawn
// on its own button, whole on the screen and in front of everything around it.
import { describe, expect, it } from 'vitest';
import { servedFixture } from './fixturePage';
import { big, playerRecords, student } from './fourStudents';
import { settle } from './layoutKit';
import { phoneGames } from './phoneGame';

const openGame = phoneGames(servedFixture('layout'));

/** Each dot and the button it sits on, as paths in the classroom. */
const DOTS: readonly [string, string][] = [
  ['talent', 'bottomBar/tab1'],
  ['grade', 'bottomBar/tab3'],
  ['task', 'sideMenu/sideItems/btnTask'],
  ['homework', 'tools/btnHomework'],
  ['summary', 'tools/btnAssembly'],
  ['monitor', 'tools/btnMonitor'],
  ['capsule', 'tools/btnCapsule'],
];

/** Seven students, every system open: each of the seven dots is due. */
function everyDotDue(): Record<string, string> {
  const men: Record<string, unknown> = {};
  for (let k = 0; k < 7; k++) men[k] = student(9, big(10 ** k), big(100 * 10 ** k));
  const counters = (set: Record<number, [number, number]>) => {
    const list: unknown[] = [null];
    for (let t = 1; t <= 21; t++) list[t] = { num: set[t]?.[0] ?? 0, state: set[t]?.[1] ?? 0 };
    return JSON.stringify(list);
  };
  return {
    ...playerRecords(men, {
      gold: big(5e5),
      money: big(3e6),
      diamond: 12,
      nextTime: 0,
      sysOpen: { lvUp: true, talent: true, monitor: true, homework: true, assem: true, mission: true },
      monitorDic: { 0: 3, 1: -1 },
    }),
    // An achievement stage to claim.
    achieveList: counters({ 18: [45, 1] }),
  };
}

interface DotView {
  name: string;
  /** The dot's box, the button's, and the screen's. */
  dot: { l: number; t: number; r: number; b: number } | null;
  button: { l: number; t: number; r: number; b: number } | null;
  /** What is wrong with it, if anything. */
  faults: string[];
}

describe.each([
  [390, 844],
  [360, 640],
])('the red dots at %i x %i', (w, h) => {
  it('are drawn on their buttons, whole and uncovered', { timeout: 90_000 }, async () => {
    const { context, page, errors } = await openGame(everyDotDue(), { size: [w, h] });
    try {
      await page.waitForFunction(() => (globalThis as any).layoutKit?.ready());
      // One periodic update (1.2 s) has passed for every dot.
      await page.waitForTimeout(1500);
      await settle(page);
      await page.screenshot({ path: `/tmp/badges-${w}x${h}.png` });

      const views = (await page.evaluate((dots) => {
        const kit = (globalThis as any).layoutKit;
        // Pictures let taps through to their buttons; the hit test must still find them.
        const style = document.createElement('style');
        style.textContent = '.eg-stage *{pointer-events:auto!important}';
        document.head.append(style);
        const box = (e: Element | null) => {
          if (!e) return null;
          const r = e.getBoundingClientRect();
          return { l: r.left, t: r.top, r: r.right, b: r.bottom };
        };
        const shown = (e: Element) => {
          for (let a: Element | null = e; a; a = a.parentElement) {
            const cs = getComputedStyle(a);
            if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) < 0.95)
              return false;
          }
          return true;
        };
        const out = dots.map(([name, buttonPath]) => {
          const dotEl = kit.element(buttonPath + '/redDot') as Element | null;
          const buttonEl = kit.element(buttonPath) as Element | null;
          const faults: string[] = [];
          const d = box(dotEl);
          const b = box(buttonEl);
          if (!dotEl || !d || !b) return { name, dot: d, button: b, faults: ['not drawn'] };
          if (!shown(dotEl)) faults.push('hidden');
          if (d.r - d.l < 10 || d.b - d.t < 10) faults.push('too small');
          // Whole on the screen and inside every clipping box around it.
          if (d.l < 0 || d.t < 0 || d.r > innerWidth || d.b > innerHeight) faults.push('cut by the screen');
          for (let a = dotEl.parentElement; a && a !== document.body; a = a.parentElement) {
            if (getComputedStyle(a).overflow === 'visible') continue;
            const c = a.getBoundingClientRect();
            if (d.l < c.left - 1 || d.t < c.top - 1 || d.r > c.right + 1 || d.b > c.bottom + 1)
              faults.push('cut by its container');
          }
          const cx = (d.l + d.r) / 2;
          const cy = (d.t + d.b) / 2;
          if (cx < b.l || cx > b.r || cy < b.t || cy > b.b) faults.push('away from its button');
          // In front: at its middle and around it, the first thing of the game there is the dot.
          const dx = (d.r - d.l) * 0.25;
          const dy = (d.b - d.t) * 0.25;
          for (const [x, y] of [
            [cx, cy],
            [cx - dx, cy - dy],
            [cx + dx, cy - dy],
            [cx - dx, cy + dy],
            [cx + dx, cy + dy],
          ]) {
            const top = document.elementsFromPoint(x, y).find((e) => e.closest('.eg-stage'));
            if (top !== dotEl && !dotEl.contains(top ?? null)) {
              faults.push(`covered at ${Math.round(x)},${Math.round(y)} by ${top?.className ?? 'nothing'}`);
              break;
            }
          }
          return { name, dot: d, button: b, faults };
        });
        style.remove();
        return out;
      }, DOTS)) as DotView[];

      const faults = views.flatMap((v) => v.faults.map((f) => `${v.name}: ${f}`));
      expect(faults).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
