// Test helpers for the platform: a fresh engine on a manual clock with recorded logs, a clean
// player store and globals, and the adapter chosen for the given host objects and initialised.

import { boot } from '../engine/boot';
import {
  ManualClock,
  MemoryStorage,
  seededRandom,
  type FetchLike,
  type HostGlobals,
} from '../engine/runtime';
import { resetGlobals } from '../core/GlobaA';
import { playInfo } from '../core/playInfo';
import { adapterProxy, chooseAdapter } from './adapterProxy';
import './allHostAdapters';
import type { BaseAdapter } from './BaseAdapter';

export interface PlatformEnv {
  clock: ManualClock;
  storage: MemoryStorage;
  logs: string[];
  adapter: BaseAdapter;
}

export interface PlatformOptions {
  now?: number;
  host?: HostGlobals;
  fetch?: FetchLike;
  storage?: MemoryStorage;
}

/** Noon, 10 March 2024, local time. */
export const NOON = new Date(2024, 2, 10, 12, 0, 0).getTime();

export function bootPlatform(o: PlatformOptions = {}): PlatformEnv {
  const clock = new ManualClock(o.now ?? NOON);
  const storage = o.storage ?? new MemoryStorage();
  const logs: string[] = [];
  const fetch: FetchLike =
    o.fetch ??
    (() => {
      throw new Error('no network in this test');
    });
  boot({ clock, random: seededRandom(7), storage, host: o.host ?? {}, fetch, log: (l) => logs.push(l) });
  resetGlobals();
  playInfo.fresh();
  chooseAdapter();
  adapterProxy.init();
  return { clock, storage, logs, adapter: adapterProxy };
}

/** Records every analytics event the adapter sends, as [name, params]. */
export function recordEvents(adapter: BaseAdapter): [string, unknown][] {
  const sent: [string, unknown][] = [];
  adapter.aldSendEvent = (name, params) => {
    sent.push(params === undefined ? [name, undefined] : [name, params]);
  };
  return sent;
}
