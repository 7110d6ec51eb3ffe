// The side events' code arriving after the classroom has started: the hooks that fired before it
// run once it is there, in order and as of when they fired, the count-downs lose none of the
// seconds between, and a failed download leaves the classroom playing and is asked for again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameKit } from '../gameKit';
import { playerSave } from './panelKit';

const NOW = new Date(2024, 2, 1, 10, 0, 0).getTime();
const MIN = 60_000;

interface Held {
  g: GameKit;
  hooks: typeof import('./sideHooks');
  /** When the twelve desks stood. */
  ready: number;
  /** Imports of the side events' code asked for so far. */
  tries(): number;
  /** Lets the code through (and, after a failure, lets the next try succeed). */
  release(): void;
}

/** A game on a fresh module graph whose side events' code waits until `release()`. */
async function heldBack(use: Record<string, unknown>, firstFails = false): Promise<Held> {
  vi.resetModules();
  let release!: () => void;
  const gate = new Promise<void>((open) => (release = open));
  let tries = 0;
  let fail = firstFails;
  vi.doMock('./sideEvents', async (actual: () => Promise<unknown>) => {
    tries++;
    if (fail) throw new Error('offline');
    await gate;
    return actual();
  });
  const { startGameKit } = await import('../gameKit');
  const hooks = await import('./sideHooks');
  const men = {
    '0': { lv: 0, extra: 0, gold: { count: 1, unit: 1 }, add: { count: 1, unit: 2 }, rarity: 0 },
  };
  const storage = playerSave(NOW, men, { evtIdx: 0, sysOpen: { talent: true, monitor: false }, ...use });
  const g = await startGameKit({ now: NOW, storage, stayLoading: true });
  const standing = () => !!g.mgr && g.mgr.updateFram === -1 && g.mgr.scriptItem.filter(Boolean).length === 12;
  expect(await g.until(standing)).toBe(true);
  return {
    g,
    hooks,
    ready: g.clock.now(),
    tries: () => tries,
    release: () => {
      fail = false;
      release();
    },
  };
}

const shown = (g: GameKit, name: string) => !!g.find(name)?.activeInHierarchy;

/** Plays on until `ms` after the desks stood; the bubble is due two minutes after the start. */
function playUntil(h: Held, ms: number): void {
  h.g.fastForward(ms - (h.g.clock.now() - h.ready));
}

afterEach(() => {
  vi.doUnmock('./sideEvents');
  vi.resetModules();
});

describe('side events arriving after the classroom started', () => {
  it.each([
    ['ten minutes away: offered', 10 * MIN, true],
    // Five seconds later it would be over the limit: the offer is judged when the desks stood.
    ['299 seconds away: not offered', 299_000, false],
  ])('the offline offer as of the start, %s', async (_what, away, offered) => {
    const h = await heldBack({ time: NOW - away });
    // Income ticks save the game meanwhile, moving its time stamp on.
    h.g.fastForward(5000);
    expect(shown(h.g, 'linePanel')).toBe(false);
    h.release();
    await h.hooks.sideEventsSettled();
    await h.g.until(() => shown(h.g, 'linePanel'), 500);
    expect(shown(h.g, 'linePanel')).toBe(offered);
    if (offered) expect(h.g.labelText(h.g.find('lbReward')!)).toMatch(/^12\.1\dm$/);
  });

  it('the first bubble comes two minutes after the start, however late its code came', async () => {
    const h = await heldBack({});
    h.g.fastForward(5000);
    h.release();
    await h.hooks.sideEventsSettled();
    playUntil(h, 119_000);
    expect(shown(h.g, 'bubble')).toBe(false);
    playUntil(h, 120_500);
    expect(shown(h.g, 'bubble')).toBe(true);
  });

  it('a failed download is logged, the classroom plays on, and a hook ten seconds later asks again', async () => {
    const h = await heldBack({ time: NOW - 10 * MIN }, true);
    await h.g.flush();
    expect(h.tries()).toBe(1);
    expect(h.g.logs.filter((l) => l.startsWith('side events: their code did not load'))).toHaveLength(1);
    const gold = h.g.mgr!.goldLabel.string;
    h.g.fastForward(8000);
    expect(h.g.mgr!.goldLabel.string).not.toBe(gold);
    expect(h.tries()).toBe(1);
    h.release();
    playUntil(h, 11_000);
    await h.hooks.sideEventsSettled();
    expect(h.tries()).toBe(2);
    await h.g.until(() => shown(h.g, 'linePanel'), 500);
    expect(shown(h.g, 'linePanel')).toBe(true);
    playUntil(h, 119_000);
    expect(shown(h.g, 'bubble')).toBe(false);
    playUntil(h, 120_500);
    expect(shown(h.g, 'bubble')).toBe(true);
  });
});
