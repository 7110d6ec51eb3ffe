// A whole game, headless: booted at a chosen time, seed and storage, run until the classroom is
// interactive, then driven by virtual time and taps. Tests and benches use it.

import { director, Label, type Node } from './engine';
import { bootHeadless, type Headless, type HeadlessOptions } from './engine/testkit';
import type { KeyValueStorage } from './engine/runtime';
import { loadGameBundle, startGame } from './game';
import type { itemSmall } from './students/itemSmall';
import { classroom } from './ui/ClassroomPort';
import { loading } from './shell/loading';
import { DESK_COUNT, main } from './shell/main';
import { sideEventsSettled } from './shell/sideHooks';
// Tests and benches meet every host: their adapters are all there.
import './platform/allHostAdapters';

export interface GameKit extends Headless {
  /** The classroom controller, once the classroom runs. */
  readonly mgr: main | null;
  /** Frames (and settled loads) until the classroom has built its twelve desks. */
  untilClassroom(maxMs?: number): Promise<main>;
  /**
   * Runs frames, letting loads settle between them, until `done` holds (or `maxMs` passes). Panel
   * loads the classroom has under way are waited for as they are, however long the reads take.
   */
  until(done: () => boolean, maxMs?: number): Promise<boolean>;
  desk(k: number): itemSmall;
  /** Texts of the notices on screen now. */
  notices(): string[];
  /** A fresh boot on the same storage, at the clock's time: the page reloaded. */
  reload(opts?: Partial<GameKitOptions>): Promise<GameKit>;
}

export interface GameKitOptions extends HeadlessOptions {
  /** Stop at the loading screen: do not wait for the classroom. */
  stayLoading?: boolean;
}

const FRAME = 1000 / 60;

/** Boots a headless game; by default resolves once the classroom is interactive. */
export async function startGameKit(opts: GameKitOptions = {}): Promise<GameKit> {
  const { stayLoading, ...env } = opts;
  const kit = bootHeadless({ loadBundle: loadGameBundle, ...env });
  startGame();
  const storage: KeyValueStorage = kit.storage;
  Object.defineProperty(kit, 'mgr', {
    get(): main | null {
      const m = classroom();
      return m instanceof main && m.isValid ? m : null;
    },
  });
  const game: GameKit = Object.assign(kit as Headless & { readonly mgr: main | null }, {
    async until(done: () => boolean, maxMs = 20_000): Promise<boolean> {
      for (let t = 0; t <= maxMs; t += FRAME) {
        if (done()) return true;
        const loads = game.mgr?.panelLoads() ?? [];
        if (loads.length > 0) await Promise.allSettled(loads);
        await kit.flush();
        if (done()) return true;
        kit.advance(FRAME);
      }
      return done();
    },
    async untilClassroom(maxMs = 20_000): Promise<main> {
      const ready = () => {
        const m = game.mgr;
        return !!m && m.updateFram === -1 && m.scriptItem.filter(Boolean).length === DESK_COUNT;
      };
      // The loading scene waits for real reads (the table files, the classroom's modules): wait
      // for those promises themselves, not for a number of frames.
      const loadingCtrl = () => director.scene?.getComponent(loading) ?? null;
      const waiting = () => {
        const c = loadingCtrl();
        return !c || (!!c.tablesDone && !!c.preloadDone);
      };
      if (await game.until(() => ready() || waiting(), maxMs)) {
        const c = loadingCtrl();
        if (c) await Promise.all([c.tablesDone, c.preloadDone]);
      }
      if (!(await game.until(ready, maxMs))) {
        throw new Error('the classroom did not start:\n' + kit.logs.slice(-20).join('\n'));
      }
      // The side events' code was asked for with the classroom's second frame: it has arrived, and
      // the hooks kept meanwhile have run, before any more virtual time passes.
      await sideEventsSettled();
      return game.mgr!;
    },
    desk(k: number): itemSmall {
      const d = game.mgr?.scriptItem[k];
      if (!d) throw new Error(`no desk ${k}`);
      return d;
    },
    notices(): string[] {
      const layer = game.mgr?.hitN;
      if (!layer) return [];
      // Drawing order puts older notices in front; these come in the order they were shown.
      return [...layer.children]
        .sort((a: Node, b: Node) => a.id - b.id)
        .map((n: Node) => n.getComponentInChildren(Label)?.string ?? '');
    },
    reload(more: Partial<GameKitOptions> = {}): Promise<GameKit> {
      return startGameKit({ ...opts, ...more, now: kit.clock.now(), storage });
    },
  });
  if (!stayLoading) await game.untilClassroom();
  return game;
}
